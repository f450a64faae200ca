import { ScreenFrame } from '../../../components/ScreenFrame';

/** "设置" of the signed-in account. */
export function AccountSettingsPage() {
  return <ScreenFrame title="设置" />;
}

export default AccountSettingsPage;
