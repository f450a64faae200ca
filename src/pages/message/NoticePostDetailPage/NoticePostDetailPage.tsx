import { text } from '../../../components/baseWidget';
import { ScreenFrame } from '../../../components/ScreenFrame';
import { FontColor, SpaceSize } from '../../../theme';

/** "公告详情" of one record; the post id is all it needs. */
export function NoticePostDetailPage({ id }: { id: string }) {
  return (
    <ScreenFrame title="公告详情" id={id}>
      <div style={{ padding: SpaceSize.lg }}>
        {text(id, { color: FontColor.grey })}
      </div>
    </ScreenFrame>
  );
}

export default NoticePostDetailPage;
