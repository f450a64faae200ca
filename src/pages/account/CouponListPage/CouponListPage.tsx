// "优惠券": the signed-in user's coupons, the latest expiry first, twenty a page. Each row shows
// the coupon's shop, validity, amount and threshold, and a stamp for a used, expiring or
// expired coupon; a tap opens the shop.
import { image, imageCirc, text } from '../../../components/baseWidget';
import { Connector } from '../../../components/component';
import { EmptyPage } from '../../../components/EmptyPage';
import { ListBox } from '../../../components/list_box';
import { ScreenFrame } from '../../../components/ScreenFrame';
import { Coupon, COUPON_MARK_PIC, couponMark, couponThresholdText, couponValidityText, wholeAmountText } from '../../../models/coupon';
import { defineRecord, t, type BuilderOf, type RecordOf } from '../../../models/record';
import type { Shop } from '../../../models/shop';
import type { AppState } from '../../../redux/index';
import { useSelector } from '../../../redux/UseSelector';
import { openScreen } from '../../../routes';
import type { DetailWrapper } from '../../../tamsel/redux/details';
import { BgColor, BorderRadiusSize, FontColor, FontSize, rpx, SpaceSize } from '../../../theme';

/**
 * Only the shop's detail is kept as state; the coupon itself arrives through the props.
 */
export const Data = defineRecord('Data', { shop: t.any<DetailWrapper>() }, { toMap: false });
export type Data = RecordOf<typeof Data>;
export type DataBuilder = BuilderOf<typeof Data>;

/** The user's coupons; the order travels among the filters, as the server reads it. */
export function couponsQuery(user: string | null) {
  // The minus sign asks for descending order. The result is spread into ListBox as props, so its
  // keys have to stay the names ListBox expects. A null user is passed on as it is.
  return { filters: { user, _sort: '-expiredAt' }, limit: 20 };
}

/**
 * One row, connected to the store on its own because a coupon carries just its shop's id. The logo
 * and title come from the shop's detail, which each row looks up for itself, so a row can be drawn
 * before its shop is known.
 */
export class CouponItem extends Connector<{ coupon: Coupon }, Data, DataBuilder, AppState> {
  initData(): Data {
    return Data.newBuilder().build();
  }

  connect(_state: AppState, b: DataBuilder): void {
    const shop = this.props.coupon.shop;
    // A coupon without a shop asks for no detail at all. A detail that is not there yet is stored
    // as null, not undefined.
    b.shop = shop ? (this.actions.getDetail('shop', shop) ?? null) : null;
  }

  /**
   * A row whose coupon names no shop ignores the tap.
   */
  _handleToShop = (): void => {
    const shop = this.props.coupon.shop;
    if (shop) void openScreen('ShopDetailPage', { id: shop });
  };

  build() {
    const { coupon } = this.props;
    // Stays null until the detail holds a record. Meanwhile the row shows the default shop picture
    // and an empty title, while validity, amount and threshold are already complete, as they
    // depend on the coupon alone.
    const shop = (this.data.shop?.record as Shop | null | undefined) ?? null;
    // worked out at each build: there is no timer, a row keeps its stamp until it is drawn again
    const mark = couponMark(coupon);
    // A null mark leaves out both the data-mark attribute and the stamp. The stamp is positioned
    // over the top right corner, outside the row's flow, so its presence does not move the other
    // content; the right margin on the amount column keeps the figures away from that corner.
    return (
      <div
        data-coupon={coupon.id ?? ''}
        data-mark={mark ?? undefined}
        onClick={this._handleToShop}
        style={{ position: 'relative', marginTop: SpaceSize.md, backgroundColor: BgColor.white, cursor: 'pointer' }}
      >
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: SpaceSize.md, padding: `${SpaceSize.lg}px ${SpaceSize.xl}px ${SpaceSize.lg}px ${SpaceSize.lg}px` }}>
          <div style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
            <div style={{ flexShrink: 0 }}>{imageCirc(shop?.logo ? shop.logo : 'images/pic_default_shop.png', rpx(80), rpx(80), BorderRadiusSize.xl)}</div>
            <div style={{ marginLeft: SpaceSize.sm, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
              {text(shop?.title ?? '', { blod: true, maxLines: 1, overflow: 'e' })}
              <span data-validity="" style={{ marginTop: SpaceSize.sm }}>
                {text(couponValidityText(coupon), { size: FontSize.xs, color: FontColor.light, blod: true })}
              </span>
            </div>
          </div>
          <div style={{ flexShrink: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-end', marginRight: rpx(60) }}>
            <span data-amount="">{text(`￥${wholeAmountText(coupon.amount)}`, { size: FontSize.xl, blod: true, color: FontColor.red })}</span>
            <span data-threshold="">{text(couponThresholdText(coupon), { size: FontSize.sm, color: FontColor.red })}</span>
          </div>
        </div>
        {mark ? <div style={{ position: 'absolute', top: 0, right: 0, pointerEvents: 'none' }}>{image(COUPON_MARK_PIC[mark], rpx(90), rpx(90))}</div> : null}
      </div>
    );
  }
}

/**
 * Both builders stand outside the component so that they remain the same functions from one render
 * to the next; written inline, they would reach ListBox as new props each time.
 */
const noCoupons = () => <EmptyPage emptyTip="暂无优惠券" />;
const renderItem = (coupon: Coupon) => <CouponItem coupon={coupon} />;

/**
 * The user id is read from the store and is null when nobody is signed in. Selecting the id alone
 * means other changes to the user do not draw the page again, while a different id gives the list
 * different filters.
 */
export function CouponListPage() {
  const user = useSelector((state: AppState) => state.user?.id ?? null);
  // Strict containment makes the browser ignore the content when sizing a box, so the list's
  // wrapper would collapse without a size from outside. The absolute position with inset 0
  // supplies it from the flexed parent.
  return (
    <ScreenFrame title="优惠券" background={BgColor.grey}>
      <div style={{ flex: 1, position: 'relative' }}>
        <div style={{ position: 'absolute', inset: 0, contain: 'strict' }}>
          <ListBox<Coupon> model="coupon" {...couponsQuery(user)} itemBuilder={renderItem} noDataBuilder={noCoupons} />
        </div>
      </div>
    </ScreenFrame>
  );
}

export default CouponListPage;
