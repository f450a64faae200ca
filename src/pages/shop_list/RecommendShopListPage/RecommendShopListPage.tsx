import { ScreenFrame } from '../../../components/ScreenFrame';

/** Placeholder until the screen is built. */
export function RecommendShopListPage() {
  return <ScreenFrame title="人气店铺" />;
}

export default RecommendShopListPage;
