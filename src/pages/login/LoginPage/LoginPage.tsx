import { ScreenFrame } from '../../../components/ScreenFrame';

export function LoginPage(_props: object) {
  return <ScreenFrame title="LoginPage" />;
}

export default LoginPage;
