import { ScreenFrame } from '../../../components/ScreenFrame';

/** "发布动态": a new post of the shop. */
export function ShopDynamicCreatePage() {
  return <ScreenFrame title="发布动态" />;
}

export default ShopDynamicCreatePage;
