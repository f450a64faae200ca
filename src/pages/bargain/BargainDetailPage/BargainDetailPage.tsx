import { text } from '../../../components/baseWidget';
import { ScreenFrame } from '../../../components/ScreenFrame';
import { FontColor, SpaceSize } from '../../../theme';

/** "砍价详情" of one record; the bargain id is all it needs. */
export function BargainDetailPage({ id }: { id: string }) {
  return (
    <ScreenFrame title="砍价详情" id={id}>
      <div style={{ padding: SpaceSize.lg }}>
        {text(id, { color: FontColor.grey })}
      </div>
    </ScreenFrame>
  );
}

export default BargainDetailPage;
