import { ScreenFrame } from '../../../components/ScreenFrame';

/** "优惠券" of the signed-in user. */
export function CouponListPage() {
  return <ScreenFrame title="优惠券" />;
}

export default CouponListPage;
