// The three entries of the message tab with the counts of their unread events.
import { image, text } from '../../../components/baseWidget';
import { Connector } from '../../../components/component';
import { t, defineRecord, type BuilderOf, type RecordOf } from '../../../models/record';
import type { AppState } from '../../../redux/index';
import { openScreen } from '../../../routes';
import { BgColor, BorderRadiusSize, FontColor, FontSize, rpx, SpaceSize } from '../../../theme';
import { toast } from '../../../utils/utils';
import { badgeShape, unreadFilter, type EventType } from '../messageRules';

export const Data = defineRecord('Data', {
  signedIn: t.bool(),
  orderMsgCount: t.int(),
  liveMsgCount: t.int(),
  couponMsgCount: t.int(),
}, { toMap: false });
export type Data = RecordOf<typeof Data>;
export type DataBuilder = BuilderOf<typeof Data>;

type CountField = 'orderMsgCount' | 'liveMsgCount' | 'couponMsgCount';

interface Entry {
  icon: string;
  label: string;
  type: EventType;
  count: CountField;
  page: 'OrderMessagePage' | 'LiveMessagePage' | 'CouponMessagePage';
}

const ENTRIES: readonly Entry[] = [
  { icon: 'images/icon_notice_order.png', label: '订单', type: 'order', count: 'orderMsgCount', page: 'OrderMessagePage' },
  { icon: 'images/icon_notice_live.png', label: '直播', type: 'live-preview', count: 'liveMsgCount', page: 'LiveMessagePage' },
  { icon: 'images/icon_notice_coupon.png', label: '优惠券', type: 'coupon', count: 'couponMsgCount', page: 'CouponMessagePage' },
];

export function MessageBadge({ count }: { count: number }) {
  const shape = badgeShape(count);
  if (!shape) return null;
  const side = rpx(36);
  return (
    <span
      data-badge={shape}
      style={{
        position: 'absolute',
        top: -rpx(12),
        left: rpx(80) - side / 2,
        minWidth: side,
        height: side,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: shape === 'circle' ? 0 : `0 ${rpx(8)}px`,
        borderRadius: shape === 'circle' ? '50%' : BorderRadiusSize.md,
        backgroundColor: BgColor.red,
        color: FontColor.white,
        fontSize: FontSize.xs,
        lineHeight: 1,
        whiteSpace: 'nowrap',
      }}
    >
      {String(count)}
    </span>
  );
}

export class MessageButtons extends Connector<object, Data, DataBuilder, AppState> {
  initData(): Data {
    return Data.newBuilder().set('orderMsgCount', 0).set('liveMsgCount', 0).set('couponMsgCount', 0).build();
  }

  connect(state: AppState, b: DataBuilder): void {
    const signedIn = !!state.user?.id;
    b.signedIn = signedIn;
    for (const entry of ENTRIES) {
      // signed out, nothing is unread: the last user's counts go with them
      b[entry.count] = signedIn ? (this.actions.getList('event', { filters: unreadFilter(entry.type) })?.total ?? 0) : 0;
    }
  }

  // the page read some: a count out since before it was opened is out of date
  private _refresh(type: EventType): void {
    this.actions.loadList('event', { filters: unreadFilter(type), fresh: true });
  }

  private _open(entry: Entry): void {
    if (!this.data.signedIn) {
      toast('请登录后操作');
      return;
    }
    void openScreen(entry.page).then(() => this._refresh(entry.type));
  }

  _buildButton(entry: Entry) {
    return (
      <div
        key={entry.type}
        data-message-entry={entry.type}
        onClick={() => this._open(entry)}
        style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', cursor: 'pointer' }}
      >
        <div style={{ position: 'relative', width: rpx(80), height: rpx(80) }}>
          {image(entry.icon, rpx(80), rpx(80))}
          <MessageBadge count={this.data[entry.count] ?? 0} />
        </div>
        <div style={{ marginTop: SpaceSize.sm }}>{text(entry.label, { size: FontSize.sm })}</div>
      </div>
    );
  }

  build() {
    return (
      <div data-message-buttons="" style={{ display: 'flex', padding: `${SpaceSize.lg}px 0`, backgroundColor: BgColor.white }}>
        {ENTRIES.map((entry) => this._buildButton(entry))}
      </div>
    );
  }
}
