import { ScreenFrame } from '../../../components/ScreenFrame';

/** The "个人中心" tab; its content comes with its own screens. */
export function AccountPage() {
  return (
    <ScreenFrame title="个人中心" name="AccountPage" />
  );
}

export default AccountPage;
