import { text } from '../../../components/baseWidget';
import { ScreenFrame } from '../../../components/ScreenFrame';
import type { Shop } from '../../../models/shop';
import { FontColor, SpaceSize } from '../../../theme';

/** The live room of one shop, opened with the loaded record. */
export function ShopLivePage({ shop }: { shop: Shop }) {
  return (
    <ScreenFrame title="直播间" id={shop.id ?? ''}>
      <div style={{ padding: SpaceSize.lg }}>
        {text(shop.name ?? '', { color: FontColor.dark })}
        {text(shop.id ?? '', { color: FontColor.grey })}
      </div>
    </ScreenFrame>
  );
}

export default ShopLivePage;
