import { ScreenFrame } from '../../../components/ScreenFrame';

export function RetrievePage(_props: object) {
  return <ScreenFrame title="RetrievePage" />;
}

export default RetrievePage;
