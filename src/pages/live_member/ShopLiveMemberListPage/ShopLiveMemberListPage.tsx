import { ScreenFrame } from '../../../components/ScreenFrame';

/** "客户增券": the customers' live vouchers at the shop. */
export function ShopLiveMemberListPage() {
  return <ScreenFrame title="客户增券" />;
}

export default ShopLiveMemberListPage;
