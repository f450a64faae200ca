import { ScreenFrame } from '../../../components/ScreenFrame';

/** "邀请好友": the invitation poster. */
export function InviteUserPage() {
  return <ScreenFrame title="邀请好友" />;
}

export default InviteUserPage;
