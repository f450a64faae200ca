import { ScreenFrame } from '../../../components/ScreenFrame';

/** "我的拼团": the signed-in user's groups. */
export function GroupListPage() {
  return <ScreenFrame title="我的拼团" />;
}

export default GroupListPage;
