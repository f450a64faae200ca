import { text } from '../../../components/baseWidget';
import { FontColor, FontSize, SpaceSize } from '../../../theme';

/** "直播申请" of one record; the shop id is all it needs. */
export function ShopGoodsLiveListPage({ shop }: { shop: string }) {
  return (
    <div data-page="ShopGoodsLiveListPage" data-id={shop} style={{ padding: SpaceSize.lg }}>
      {text('直播申请', { size: FontSize.lg, blod: true })}
      {text(shop, { color: FontColor.grey })}
    </div>
  );
}

export default ShopGoodsLiveListPage;
