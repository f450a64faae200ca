import { ScreenFrame } from '../../../components/ScreenFrame';

/** "店铺直播管理": the shop's lives and previews. */
export function ShopLiveManagePage() {
  return <ScreenFrame title="店铺直播管理" />;
}

export default ShopLiveManagePage;
