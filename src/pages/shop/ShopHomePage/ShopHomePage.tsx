import { ScreenFrame } from '../../../components/ScreenFrame';

/** "店铺管理": the shop owner's back office. */
export function ShopHomePage() {
  return <ScreenFrame title="店铺管理" />;
}

export default ShopHomePage;
