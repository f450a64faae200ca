// The offer of the paid customer-maintenance service, shown to a shop owner whose customer
// lists hide the customers' full numbers; "立即开通" pays for it from the balance.
import { Component } from 'react';
import { ReactReduxContext, type ReactReduxContextValue } from 'react-redux';
import type { LiveLaunch } from '../../models/liveLaunch';
import type { LiveRecord } from '../../models/liveRecord';
import type { Store } from '../../redux/index';
import { actionsFor } from '../../redux/useActions';
import { Box } from '../../tamsel/box';
import { overlay, type OverlayOwner } from '../../tamsel/navigator/overlay';
import { BgColor, BorderRadiusSize, FontColor, FontSize, rpx } from '../../theme';
import { image, text } from '../baseWidget';
import { IconTextButton } from '../IconTextButton';
import { showCenterDialog, type DialogHandle } from '../Modal/dialog';
import { DialogTitle } from '../Modal/DialogTitle';
import { runSubmit } from '../submit';
import { buyUserService, USER_SERVICE_PAYMENT } from '../../utils/account';

/** The purchase request of the service. */
export { USER_SERVICE_PAYMENT };

export interface OfferOptions {
  /**
   * Runs after a successful purchase, once the offer has closed, with the screen the offer
   * belonged to: the list it came from opens again there (nothing opens once that screen went).
   */
  onOpened?: (owner: OverlayOwner) => void;
}

/** The red pill of the service's two ways in: "查看联系方式" in the lists and "立即开通" here. */
export function ServiceButton({ label, onPressed }: { label: string; onPressed: () => void }) {
  return (
    <IconTextButton label={label} width={rpx(400)} height={rpx(88)} radius={rpx(44)} bgColor={BgColor.red} color={FontColor.white} fontSize={FontSize.lg} onPressed={onPressed} />
  );
}

interface ContentProps {
  item: LiveLaunch | LiveRecord;
  close: () => void;
  /** The screen the offer belongs to, taken when it opened. */
  owner: OverlayOwner;
  onOpened?: (owner: OverlayOwner) => void;
}

/** The offer's content: the tip and the button that buys the service. */
class _NoCustomFuncModal extends Component<ContentProps> {
  static override contextType = ReactReduxContext;
  declare context: ReactReduxContextValue | null;

  /** Buys the service; completes when the purchase and what follows it have ended. */
  _handleOpenService = async (): Promise<void> => {
    const { item, close, owner, onOpened } = this.props;
    const ctx = NoCustomFuncModal._ctx;
    const store = this.context?.store as Store | undefined;
    // the shop's new flag makes the lists show the full numbers
    const onDone = () => {
      close();
      onOpened?.(owner);
    };
    await runSubmit({ busy: '正在开通...', done: '开通成功', failure: '开通失败:', onDone, context: ctx }, () =>
      buyUserService(store ? item.shop : null, store ? actionsFor(store) : undefined),
    );
  };

  override render() {
    return (
      <Box
        testId="no-custom-func"
        padding="0 0 xl 0"
        crossAxisAlignment="center"
        children={[
          <Box key="pic" alignment="topCenter" marginTop="xl" child={image('images/icon_tips.png', rpx(100), rpx(100))} />,
          <Box key="title" alignment="topCenter" marginTop="md" child={text('店铺未开通客户维护功能', { blod: true })} />,
          <Box key="tip" alignment="topCenter" marginTop="sm" child={text('开通后可查看完整联系方式', { size: FontSize.sm })} />,
          <Box
            key="open"
            alignment="topCenter"
            marginTop="xl"
            child={
              <ServiceButton label="立即开通" onPressed={() => void this._handleOpenService()} />
            }
          />,
        ]}
      />
    );
  }
}

export class NoCustomFuncModal {
  /** The screen the last offer was opened over. */
  static _ctx: unknown = null;
  private static _dialog: DialogHandle | null = null;

  /** Opens the offer for the shop of `item` (a goods-live request or a past broadcast); a tap beside it closes it. */
  static showNoCustomFuncModal(context: unknown, item: LiveLaunch | LiveRecord, options: OfferOptions = {}): void {
    NoCustomFuncModal._ctx = context;
    // one offer at a time
    NoCustomFuncModal._dialog?.close();
    const owner = overlay.ownerNow();
    const dialog = showCenterDialog(
      (close) => (
        <div data-service-offer="" style={{ width: rpx(600), backgroundColor: BgColor.white }}>
          <DialogTitle title="温馨提示" onClose={close} closeMark="data-offer-close" />
          <_NoCustomFuncModal item={item} close={close} owner={owner} onOpened={options.onOpened} />
        </div>
      ),
      { radius: BorderRadiusSize.lg },
    );
    NoCustomFuncModal._dialog = dialog;
  }
}

export default NoCustomFuncModal;
