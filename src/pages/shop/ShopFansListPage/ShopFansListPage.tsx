import { ScreenFrame } from '../../../components/ScreenFrame';

/** "粉丝": the shop's fans. */
export function ShopFansListPage() {
  return <ScreenFrame title="粉丝" />;
}

export default ShopFansListPage;
