import { text } from '../../../components/baseWidget';
import { ScreenFrame } from '../../../components/ScreenFrame';
import { FontColor, SpaceSize } from '../../../theme';

/** "直播申请" of one record; the shop id is all it needs. */
export function ShopGoodsLiveListPage({ shop }: { shop: string }) {
  return (
    <ScreenFrame title="直播申请" id={shop}>
      <div style={{ padding: SpaceSize.lg }}>
        {text(shop, { color: FontColor.grey })}
      </div>
    </ScreenFrame>
  );
}

export default ShopGoodsLiveListPage;
