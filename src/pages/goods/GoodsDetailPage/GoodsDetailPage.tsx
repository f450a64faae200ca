import { text } from '../../../components/baseWidget';
import { ScreenFrame } from '../../../components/ScreenFrame';
import { FontColor, SpaceSize } from '../../../theme';

/** "商品详情" of one record; the goods id is all it needs. */
export function GoodsDetailPage({ id }: { id: string }) {
  return (
    <ScreenFrame title="商品详情" id={id}>
      <div style={{ padding: SpaceSize.lg }}>
        {text(id, { color: FontColor.grey })}
      </div>
    </ScreenFrame>
  );
}

export default GoodsDetailPage;
