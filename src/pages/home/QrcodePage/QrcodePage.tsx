import { ScreenFrame } from '../../../components/ScreenFrame';

/** Placeholder until the screen is built. */
export function QrcodePage() {
  return <ScreenFrame title="扫一扫" />;
}

export default QrcodePage;
