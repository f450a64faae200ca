import { text } from '../../../components/baseWidget';
import { FontColor, FontSize, SpaceSize } from '../../../theme';

/** "店铺详情" of one record; the shop id is all it needs. */
export function ShopDetailPage({ id }: { id: string }) {
  return (
    <div data-page="ShopDetailPage" data-id={id} style={{ padding: SpaceSize.lg }}>
      {text('店铺详情', { size: FontSize.lg, blod: true })}
      {text(id, { color: FontColor.grey })}
    </div>
  );
}

export default ShopDetailPage;
