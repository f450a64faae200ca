import { text } from '../../../components/baseWidget';
import { FontColor, FontSize, SpaceSize } from '../../../theme';

/** "商品详情" of one record; the goods id is all it needs. */
export function GoodsDetailPage({ id }: { id: string }) {
  return (
    <div data-page="GoodsDetailPage" data-id={id} style={{ padding: SpaceSize.lg }}>
      {text('商品详情', { size: FontSize.lg, blod: true })}
      {text(id, { color: FontColor.grey })}
    </div>
  );
}

export default GoodsDetailPage;
