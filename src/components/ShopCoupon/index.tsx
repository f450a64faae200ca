// A shop's coupon tickets in a sideways strip, under the shop's title and above a live
// room's goods; a tap takes a coupon.
import type { ReactNode } from 'react';
import { couponThresholdText, wholeAmountText, type Coupon } from '../../models/coupon';
import type { CouponTemplate } from '../../models/couponTemplate';
import { defineRecord, t, type BuilderOf, type RecordOf } from '../../models/record';
import type { AppState } from '../../redux/index';
import type { RecordList } from '../../tamsel/redux/lists';
import { BgColor, BorderRadiusSize, FontColor, FontSize, rpx, SpaceSize } from '../../theme';
import { text } from '../baseWidget';
import { CouponTakingView, freshRev } from '../CouponReceiveModal/takeCoupon';

/**
 * The two lists are not required because initData builds the record without them; connect fills
 * them in, and build treats a missing list as an empty one.
 */
export const Data = defineRecord(
  'Data',
  {
    id: t.text().required(),
    couponDataList: t.any<RecordList<CouponTemplate>>(),
    couponList: t.any<RecordList<Coupon>>(),
    defaultRequest: t.bool().required(),
  },
  { toMap: false },
);
export type Data = RecordOf<typeof Data>;
export type DataBuilder = BuilderOf<typeof Data>;

export interface ShopCouponProps {
  /** The shop id. */
  id: string;
}

/**
 * Diameter of the round bite at each side of a ticket. Half of it hangs outside the ticket and is
 * clipped, so what shows is a half circle.
 */
const NOTCH = rpx(20);

export class ShopCoupon extends CouponTakingView<ShopCouponProps, Data, DataBuilder> {
  /**
   * Taken from the record, the same place connect takes its shop filter from, so both speak of one
   * shop.
   */
  protected get shopId(): string {
    return this.data.id;
  }

  /**
   * The flag starts as false so that the first connect asks for fresh lists.
   */
  initData(): Data {
    return Data.newBuilder().set('id', this.props.id).set('defaultRequest', false).build();
  }

  // both lists are loaded afresh when the strip is first shown, then read from the store
  connect(_state: AppState, b: DataBuilder): void {
    // One rev serves both lists. It has to be worked out before the flag is set at the end of this
    // method: with the flag already true, the first run would also pass undefined.
    const rev = b.defaultRequest ? undefined : freshRev();
    // The id is a required field and initData sets it, which is what the non-null mark relies on.
    const shop = b.id!;
    // Templates are limited to activated ones, while the coupon query below has no such filter.
    b.couponDataList = this.actions.getList<CouponTemplate>('coupon-template', { filters: { activated: true, shop }, limit: -1, rev });
    b.couponList = this.actions.getList<Coupon>('coupon', { filters: { shop }, limit: -1, rev });
    // Written into the record itself, so the next connect finds it and leaves rev undefined.
    b.defaultRequest = true;
  }

  /**
   * The taken state picks the background, the label and its colour, and is handed on with the tap.
   * The tap stays attached to a taken ticket too, so it is _handleGetCoupon that has to tell the
   * two cases apart.
   */
  _buildItem(template: CouponTemplate): ReactNode {
    const taken = this._isTaken(template);
    // The circle has the strip's own white, which makes it look cut out of the ticket. Its top
    // sits at 50% and the negative margin lifts it by half its height, so it is centred on the
    // edge.
    const notch = (side: 'left' | 'right') => (
      <span
        style={{
          position: 'absolute',
          [side]: -NOTCH / 2,
          top: '50%',
          width: NOTCH,
          height: NOTCH,
          marginTop: -NOTCH / 2,
          borderRadius: '50%',
          backgroundColor: BgColor.white,
        }}
      />
    );
    // Without flexShrink 0 the tickets would be squeezed into the strip instead of running over
    // and scrolling; overflow hidden clips the outer halves of the notches.
    return (
      <div
        key={template.id}
        role="button"
        data-coupon-template={template.id}
        onClick={() => this._handleGetCoupon(template.id, taken)}
        style={{
          position: 'relative',
          flexShrink: 0,
          height: rpx(120),
          marginRight: SpaceSize.md,
          padding: `0 ${SpaceSize.lg}px`,
          borderRadius: BorderRadiusSize.xs,
          backgroundColor: taken ? BgColor.dark : BgColor.red,
          display: 'flex',
          alignItems: 'center',
          overflow: 'hidden',
          cursor: 'pointer',
        }}
      >
        {notch('left')}
        {text('￥', { color: FontColor.white })}
        {text(wholeAmountText(template.amount), { color: FontColor.white, size: rpx(60) })}
        <div style={{ marginLeft: SpaceSize.sm, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: SpaceSize.sm }}>
          {text(couponThresholdText(template), { color: FontColor.white, size: FontSize.sm })}
          <span
            style={{
              width: rpx(120),
              height: rpx(30),
              borderRadius: rpx(15),
              backgroundColor: BgColor.white,
              color: taken ? FontColor.light : FontColor.red,
              fontSize: FontSize.xs,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {taken ? '已领取' : '立即领取'}
          </span>
        </div>
        {notch('right')}
      </div>
    );
  }

  build() {
    // A list that has not arrived and a list with no templates both end as zero rows, and the
    // strip then takes up no room at all.
    const rows = this.data.couponDataList?.results ?? [];
    if (rows.length === 0) return null;
    return (
      <div
        data-shop-coupon=""
        style={{
          height: rpx(180),
          boxSizing: 'border-box',
          backgroundColor: BgColor.white,
          padding: `0 ${SpaceSize.lg}px`,
          display: 'flex',
          alignItems: 'center',
          overflowX: 'auto',
        }}
      >
        {rows.map((tpl) => this._buildItem(tpl))}
      </div>
    );
  }
}

export default ShopCoupon;
