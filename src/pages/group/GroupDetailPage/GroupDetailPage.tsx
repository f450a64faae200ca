import { text } from '../../../components/baseWidget';
import { ScreenFrame } from '../../../components/ScreenFrame';
import { FontColor, SpaceSize } from '../../../theme';

/** "拼团详情" of one record; the group id is all it needs. */
export function GroupDetailPage({ id }: { id: string }) {
  return (
    <ScreenFrame title="拼团详情" id={id}>
      <div style={{ padding: SpaceSize.lg }}>
        {text(id, { color: FontColor.grey })}
      </div>
    </ScreenFrame>
  );
}

export default GroupDetailPage;
