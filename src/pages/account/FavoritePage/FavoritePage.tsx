import { ScreenFrame } from '../../../components/ScreenFrame';

/** "收藏夹" of the signed-in user. */
export function FavoritePage() {
  return <ScreenFrame title="收藏夹" />;
}

export default FavoritePage;
