import { ScreenFrame } from '../../../components/ScreenFrame';

/** "增券列表": the signed-in user's live vouchers. */
export function LiveMemberListPage() {
  return <ScreenFrame title="增券列表" />;
}

export default LiveMemberListPage;
