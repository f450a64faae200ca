// The application to join a shop as its employee, opened with the shop's invitation code
// from its QR code: the user types a true name, and the server makes the user an employee.
import { defineRecord, t, type BuilderOf, type RecordOf } from '../../models/record';
import type { User } from '../../models/user';
import type { AppState } from '../../redux/index';
import type { OverlayOwner } from '../../tamsel/navigator/overlay';
import { BgColor, BorderRadiusSize, FontColor, FontSize, rpx } from '../../theme';
import { toast } from '../../utils/utils';
import { image, text } from '../baseWidget';
import { Connector } from '../component';
import { IconTextButton } from '../IconTextButton';
import { showCenterDialog } from '../Modal/dialog';
import { TextInputField } from '../TextInputField';
import { runSubmit, SubmitGuard } from '../submit';
import { joinShop } from '../../utils/shopMembers';
import { ownFailureText } from '../../utils/reply';

export const Data = defineRecord(
  'Data',
  {
    user: t.any<User>(),
    name: t.text().required(),
  },
  { toMap: false },
);
export type Data = RecordOf<typeof Data>;
export type DataBuilder = BuilderOf<typeof Data>;

export interface ApplyShopMemberModalProps {
  /** The shop's invitation code, sent as it is. */
  code: string;
  close: () => void;
  context?: unknown;
}

const RED = BgColor.red;
const hideKeyboard = () => (document.activeElement as HTMLElement | null)?.blur?.();

export class ApplyShopMemberModal extends Connector<ApplyShopMemberModalProps, Data, DataBuilder, AppState> {
  /** Opens the application over the screen (or on `owner`'s, taken before a wait); a tap beside it closes it. */
  static showApplyShopMemberModal(context: unknown, code: string, owner?: OverlayOwner): void {
    showCenterDialog((close) => <ApplyShopMemberModal code={code} close={close} context={context} />, { radius: BorderRadiusSize.lg, owner });
  }

  // one application at a time: a second press while one is out would be refused as a member already
  private readonly _once = new SubmitGuard();

  initData(): Data {
    return Data.newBuilder().set('name', '').build();
  }

  connect(state: AppState, b: DataBuilder): void {
    b.user = state.user ?? null;
  }

  _handleChange(value: string): void {
    this.setData((b) => {
      b.name = value;
    });
  }

  _handleSubmit = async (): Promise<void> => {
    const ctx = this.props.context;
    const { name, user } = this.data;
    if (name === '') {
      toast('请输入您的真实姓名', ctx);
      return;
    }
    if (user?.shop) {
      toast('您已加入某店铺，无需再次申请', ctx);
      return;
    }
    // a failure reads the HTTP client's own words (its status, or no connection), not the server's reply
    await runSubmit({ done: '您已成为该店铺店员', failure: ownFailureText, once: this._once, onDone: this.props.close, context: ctx }, () =>
      joinShop(name, this.props.code, this.actions),
    );
  };

  build() {
    const width = rpx(630);
    const name = this.data.name ?? '';
    const empty = name === '';
    return (
      <div
        data-apply-shop-member=""
        onClick={hideKeyboard}
        style={{ width, maxHeight: rpx(635), boxSizing: 'border-box', backgroundColor: BgColor.white, borderRadius: BorderRadiusSize.lg, paddingBottom: rpx(60), overflow: 'hidden' }}
      >
        <div role="button" aria-label="关闭" data-apply-close="" onClick={this.props.close} style={{ display: 'flex', justifyContent: 'flex-end', cursor: 'pointer' }}>
          {image('images/icon_close.png', rpx(60), rpx(60))}
        </div>
        <div style={{ position: 'relative', display: 'flex', justifyContent: 'center' }}>
          <span style={{ position: 'absolute', left: width * 0.32, bottom: 0, width: rpx(200), height: rpx(18), backgroundColor: 'rgba(251,61,85,0.3)' }} />
          <span style={{ position: 'relative' }}>{text('员工申请表', { size: FontSize.xl, color: FontColor.red, blod: true })}</span>
        </div>
        <div style={{ marginTop: rpx(20) }}>{text('填写信息申请成为该店铺员工', { color: FontColor.light, align: 'c', size: FontSize.sm })}</div>
        <div onClick={(e) => e.stopPropagation()} style={{ width: rpx(500), margin: `${rpx(50)}px auto 0` }}>
          <TextInputField
            hintText="请输入真实姓名"
            value={name}
            padding={`0 ${rpx(40)}px`}
            decoration={{ height: rpx(88), backgroundColor: BgColor.light, borderRadius: rpx(44) }}
            onChange={(value) => this._handleChange(value)}
          />
        </div>
        <div style={{ height: rpx(100) }} />
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <IconTextButton
            label="确定"
            width={rpx(500)}
            height={rpx(88)}
            radius={rpx(44)}
            fontSize={FontSize.lg}
            disabled={empty}
            bgColor={empty ? 'rgba(251,61,85,0.6)' : RED}
            boxShadowColor="rgba(251,61,85,0.5)"
            boxShadowOffset={{ dx: 0, dy: 2 }}
            boxShadowBlurRadius={3}
            onPressed={() => void this._handleSubmit()}
          />
        </div>
      </div>
    );
  }
}

export default ApplyShopMemberModal;
