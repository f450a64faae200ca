import { ScreenFrame } from '../../../components/ScreenFrame';

/** "管理中心": the shop employee's home. */
export function ShopMemberHomePage() {
  return <ScreenFrame title="管理中心" />;
}

export default ShopMemberHomePage;
