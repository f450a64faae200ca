import { ScreenFrame } from '../../../components/ScreenFrame';

/** "登录": signing in with the phone number and a password or an SMS code. */
export function LoginPage() {
  return <ScreenFrame title="登录" />;
}

export default LoginPage;
