import { ScreenFrame } from '../../../components/ScreenFrame';

/** Placeholder until the screen is built. */
export function LivePreviewListPage() {
  return <ScreenFrame title="直播预告" />;
}

export default LivePreviewListPage;
