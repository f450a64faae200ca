import { ScreenFrame } from '../../../components/ScreenFrame';

/** "商品管理": the shop's goods. */
export function ShopGoodsListPage() {
  return <ScreenFrame title="商品管理" />;
}

export default ShopGoodsListPage;
