import { ScreenFrame } from '../../../components/ScreenFrame';

/** Placeholder until live viewing: the city's live shops, all or only the recommended. */
export function LiveListPage({ recommend = true }: { recommend?: boolean }) {
  return <ScreenFrame title="直播列表" id={recommend ? 'recommend' : 'all'} />;
}

export default LiveListPage;
