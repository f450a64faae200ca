import { ScreenFrame } from '../../../components/ScreenFrame';

/** "商家入驻": a buyer applies for a shop. */
export function ShopApplyPage() {
  return <ScreenFrame title="商家入驻" />;
}

export default ShopApplyPage;
