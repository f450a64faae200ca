import { text } from '../../../components/baseWidget';
import { FontColor, FontSize, SpaceSize } from '../../../theme';

/** "砍价详情" of one record; the bargain id is all it needs. */
export function BargainDetailPage({ id }: { id: string }) {
  return (
    <div data-page="BargainDetailPage" data-id={id} style={{ padding: SpaceSize.lg }}>
      {text('砍价详情', { size: FontSize.lg, blod: true })}
      {text(id, { color: FontColor.grey })}
    </div>
  );
}

export default BargainDetailPage;
