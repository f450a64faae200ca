import { ScreenFrame } from '../../../components/ScreenFrame';

/** "关注店铺": the shops the signed-in user follows. */
export function AttentionListPage() {
  return <ScreenFrame title="关注店铺" />;
}

export default AttentionListPage;
