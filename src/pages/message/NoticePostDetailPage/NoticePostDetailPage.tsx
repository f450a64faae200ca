import { text } from '../../../components/baseWidget';
import { FontColor, FontSize, SpaceSize } from '../../../theme';

/** "公告详情" of one record; the post id is all it needs. */
export function NoticePostDetailPage({ id }: { id: string }) {
  return (
    <div data-page="NoticePostDetailPage" data-id={id} style={{ padding: SpaceSize.lg }}>
      {text('公告详情', { size: FontSize.lg, blod: true })}
      {text(id, { color: FontColor.grey })}
    </div>
  );
}

export default NoticePostDetailPage;
