import { image, text } from '../baseWidget';
import { FontColor, FontSize, rpx, SpaceSize } from '../../theme';

/** Stands where a list or record has no data; without a tip it says "暂无数据". */
export function EmptyPage({ emptyTip }: { emptyTip?: string | null }) {
  return (
    <div data-empty-page="" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', marginTop: SpaceSize.xxxl }}>
      {image('images/pic_nodata.png', rpx(400), rpx(300))}
      <div style={{ height: SpaceSize.sm }} />
      {text(emptyTip ?? '暂无数据', { color: FontColor.grey, size: FontSize.md })}
    </div>
  );
}

export default EmptyPage;
