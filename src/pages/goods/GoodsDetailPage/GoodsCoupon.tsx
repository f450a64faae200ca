// The coupon entry: only its button reacts, and only for a signed-in user.
import { image, text } from '../../../components/baseWidget';
import { showCouponReceiveModal } from '../../../components/CouponReceiveModal';
import type { Goods } from '../../../models/goods';
import type { User } from '../../../models/user';
import { R } from '../../../r';
import { BgColor, FontColor, FontSize, rpx, SpaceSize } from '../../../theme';
import { toast } from '../../../utils/utils';

export interface GoodsCouponProps {
  goods: Goods;
  /** The signed-in user as the page holds it. */
  user: User | null;
}

/**
 * Sign-in is tested first, so a signed-out viewer gets the toast even when the goods names no
 * shop. A user record without an id counts as signed out. For a signed-in user and a missing or
 * empty shop id, nothing opens and no message appears.
 */
export function _handleCouponReceive(_context: unknown, user: User | null, shopId: string | null | undefined): void {
  if (!user?.id) {
    toast('请先登录');
    return;
  }
  if (shopId) showCouponReceiveModal(shopId);
}

/**
 * The coupons offered are those of the goods' shop, not of the goods itself. The button's radius,
 * rpx(25), is half its height of rpx(50), which rounds its ends fully; change the two together.
 */
export function GoodsCoupon({ goods, user }: GoodsCouponProps) {
  return (
    <div data-goods-coupon="" style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: `0 ${SpaceSize.lg}px`, height: rpx(100), backgroundColor: BgColor.white }}>
      {text('优惠券', { blod: true })}
      <div
        role="button"
        data-coupon-receive=""
        onClick={() => _handleCouponReceive(null, user, goods.shop)}
        style={{ display: 'flex', alignItems: 'center', height: rpx(50), padding: `0 ${SpaceSize.sm}px 0 ${SpaceSize.md}px`, borderRadius: rpx(25), backgroundColor: BgColor.red, cursor: 'pointer' }}
      >
        {text('领取', { color: FontColor.white, size: FontSize.sm })}
        {image(R.imagesIconArrowRightPng, rpx(32), rpx(32), FontColor.white)}
      </div>
    </div>
  );
}
