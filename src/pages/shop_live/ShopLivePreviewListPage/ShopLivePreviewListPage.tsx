import { text } from '../../../components/baseWidget';
import { ScreenFrame } from '../../../components/ScreenFrame';
import { FontColor, SpaceSize } from '../../../theme';

/** "直播预告" of one record; the shop id is all it needs. */
export function ShopLivePreviewListPage({ shop }: { shop: string }) {
  return (
    <ScreenFrame title="直播预告" id={shop}>
      <div style={{ padding: SpaceSize.lg }}>
        {text(shop, { color: FontColor.grey })}
      </div>
    </ScreenFrame>
  );
}

export default ShopLivePreviewListPage;
