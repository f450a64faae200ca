import { ScreenFrame } from '../../../components/ScreenFrame';

export function RegisterPage(_props: object) {
  return <ScreenFrame title="RegisterPage" />;
}

export default RegisterPage;
