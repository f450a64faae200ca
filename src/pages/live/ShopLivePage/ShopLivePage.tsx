import { text } from '../../../components/baseWidget';
import type { Shop } from '../../../models/shop';
import { FontColor, FontSize, SpaceSize } from '../../../theme';

/** The live room of one shop, opened with the loaded record. */
export function ShopLivePage({ shop }: { shop: Shop }) {
  return (
    <div data-page="ShopLivePage" data-id={shop.id ?? ''} style={{ padding: SpaceSize.lg }}>
      {text('直播间', { size: FontSize.lg, blod: true })}
      {text(shop.name ?? '', { color: FontColor.dark })}
      {text(shop.id ?? '', { color: FontColor.grey })}
    </div>
  );
}

export default ShopLivePage;
