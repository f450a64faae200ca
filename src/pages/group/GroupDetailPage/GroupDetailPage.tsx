import { text } from '../../../components/baseWidget';
import { FontColor, FontSize, SpaceSize } from '../../../theme';

/** "拼团详情" of one record; the group id is all it needs. */
export function GroupDetailPage({ id }: { id: string }) {
  return (
    <div data-page="GroupDetailPage" data-id={id} style={{ padding: SpaceSize.lg }}>
      {text('拼团详情', { size: FontSize.lg, blod: true })}
      {text(id, { color: FontColor.grey })}
    </div>
  );
}

export default GroupDetailPage;
