import { text } from '../../../components/baseWidget';
import { FontColor, FontSize, SpaceSize } from '../../../theme';

/** "直播预告" of one record; the shop id is all it needs. */
export function ShopLivePreviewListPage({ shop }: { shop: string }) {
  return (
    <div data-page="ShopLivePreviewListPage" data-id={shop} style={{ padding: SpaceSize.lg }}>
      {text('直播预告', { size: FontSize.lg, blod: true })}
      {text(shop, { color: FontColor.grey })}
    </div>
  );
}

export default ShopLivePreviewListPage;
