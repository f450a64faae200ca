// The card after a help cut: what the viewer's cut took off, how far the bargain has come,
// and the time left; when that runs out the bargain is reloaded and the card closes.
import { image, text } from '../../../components/baseWidget';
import { CircleProcess } from '../../../components/CircleProcess';
import { Component } from '../../../components/component';
import { CountDown } from '../../../components/CountDown';
import { showCenterDialog, type DialogHandle } from '../../../components/Modal/dialog';
import type { Bargain } from '../../../models/bargain';
import type { OverlayOwner } from '../../../tamsel/navigator/overlay';
import { defineRecord, t, type BuilderOf, type RecordOf } from '../../../models/record';
import { argb, BgColor, FontColor, FontSize, rpx, SpaceSize } from '../../../theme';
import { bargainDialogView } from './bargainView';
import { serverMillis } from '../../../utils/dates';

/**
 * Set once the count-down has run out while the card was open.
 */
export const Data = defineRecord(
  'Data',
  {
    timeout: t.bool().required(),
  },
  { toMap: false },
);
export type Data = RecordOf<typeof Data>;
export type DataBuilder = BuilderOf<typeof Data>;

/**
 * The bargain and the amount are those of the moment the card opened. A reload refreshes the page
 * behind, not the record this card holds.
 */
export interface BargainDialogProps {
  bargain: Bargain;
  /** What the viewer's own cut took off. */
  amount: number;
  userId: string | null;
  /** Reloads the bargain for the page behind. */
  reload: () => void;
  /**
   * Supplied by showBargainDialog, so callers do not pass it.
   */
  close: () => void;
}

/**
 * Goes through rpx as the font size of both the failure words and the amount cut, to keep the two
 * alike.
 */
const RED = 40;

/**
 * A plain component without a link to the store: what it shows comes from its props, and its one
 * field of state is the timeout flag.
 */
export class BargainDialog extends Component<BargainDialogProps, Data, DataBuilder> {
  initData(): Data {
    return Data.newBuilder().set('timeout', false).build();
  }

  _handleTimeout = (): void => {
    // Once the flag is set, another call changes nothing, so the reload and the close are not
    // repeated.
    if (this.data.timeout) return;
    // The reload is started and not waited for; the card closes while the request is still under
    // way.
    this.props.reload();
    // Set before the close so that the count-down is not drawn again with a time already past.
    this.setData((b) => {
      b.timeout = true;
    });
    this.props.close();
  };

  _renderView() {
    const { bargain, amount, userId } = this.props;
    // The lead words, the amount, the progress and whether the bargain has lapsed are all worked
    // out in bargainDialogView; this method only lays them out.
    const view = bargainDialogView(bargain, userId, amount);
    const end = serverMillis(bargain.expiredAt);
    // Three things can each hide the count-down: a lapsed bargain, a timeout seen by this card,
    // and an end already behind the viewer's clock.
    const counting = !view.lapsed && !this.data.timeout && Date.now() < end;
    // The view covers the picture and starts lower when lapsed, 250 against 200. The "33" added to
    // a colour is its alpha pair, 51 of 255 or 20 percent, which works only while the theme
    // colours are six-digit hex strings.
    return (
      <div data-bargain-dialog-view="" style={{ position: 'absolute', inset: 0, paddingTop: rpx(view.lapsed ? 250 : 200), display: 'flex', flexDirection: 'column', alignItems: 'center', gap: SpaceSize.lg }}>
        {view.lapsed ? (
          <div style={{ textAlign: 'center', color: FontColor.red, fontSize: rpx(RED), lineHeight: 1.4 }}>
            <div>砍价失败</div>
            <div>下次记得早点来</div>
          </div>
        ) : (
          <div data-cut="" style={{ display: 'flex', alignItems: 'baseline', gap: SpaceSize.sm }}>
            {text(view.lead, { color: FontColor.dark })}
            <span style={{ color: FontColor.red, fontSize: rpx(RED) }}>{`${view.amount}元`}</span>
          </div>
        )}
        <CircleProcess
          width={rpx(350)}
          height={rpx(20)}
          value={view.progress}
          bgColor={view.lapsed ? BgColor.light : `${BgColor.red}33`}
          color={view.lapsed ? `${BgColor.dark}33` : BgColor.red}
        />
        {counting ? (
          <div data-bargain-count-down="" style={{ marginTop: SpaceSize.lg, display: 'flex', alignItems: 'center', fontSize: FontSize.sm, color: FontColor.light, whiteSpace: 'pre' }}>
            <CountDown time={end} type="white" width={rpx(34)} onTimeout={this._handleTimeout} />
            <span> 后砍价失效</span>
          </div>
        ) : null}
      </div>
    );
  }

  /**
   * The picture's box is 742 high and holds the view on top of it; the close button sits below the
   * picture, so the whole card is taller than that box.
   */
  build() {
    return (
      <div data-bargain-dialog="" style={{ width: rpx(520), maxHeight: rpx(820), display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div style={{ position: 'relative', width: rpx(520), height: rpx(742) }}>
          {image('images/pic_bargain_pop_up.png', rpx(520), rpx(742))}
          {this._renderView()}
        </div>
        <button
          type="button"
          aria-label="关闭"
          onClick={this.props.close}
          style={{ marginTop: SpaceSize.lg, width: rpx(40), height: rpx(40), padding: 0, border: 'none', borderRadius: '50%', backgroundColor: argb(0x64000000), display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
        >
          {image('images/icon_close.png', rpx(40), rpx(40), FontColor.white)}
        </button>
      </div>
    );
  }
}

/**
 * Opens the card over its screen (`owner`, the top one by default); its close button and a
 * back close it, a tap beside it does not.
 */
export function showBargainDialog(props: Omit<BargainDialogProps, 'close'>, owner?: OverlayOwner): DialogHandle {
  // The close function comes from showCenterDialog, and the same one serves the button and the
  // timeout. It is set after the spread, so nothing in the caller's props can replace it.
  return showCenterDialog((close) => <BargainDialog {...props} close={close} />, { dismissible: false, owner });
}

export default BargainDialog;
