import { ScreenFrame } from '../../../components/ScreenFrame';

/** "我的砍价": the signed-in user's bargains. */
export function BargainListPage() {
  return <ScreenFrame title="我的砍价" />;
}

export default BargainListPage;
