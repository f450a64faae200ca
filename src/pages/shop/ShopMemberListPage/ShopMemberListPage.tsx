import { ScreenFrame } from '../../../components/ScreenFrame';

/** "员工管理": the shop's employees. */
export function ShopMemberListPage() {
  return <ScreenFrame title="员工管理" />;
}

export default ShopMemberListPage;
