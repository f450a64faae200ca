import { text } from '../../../components/baseWidget';
import { ScreenFrame } from '../../../components/ScreenFrame';
import { FontColor, SpaceSize } from '../../../theme';

/** "店铺详情" of one record; the shop id is all it needs. */
export function ShopDetailPage({ id }: { id: string }) {
  return (
    <ScreenFrame title="店铺详情" id={id}>
      <div style={{ padding: SpaceSize.lg }}>
        {text(id, { color: FontColor.grey })}
      </div>
    </ScreenFrame>
  );
}

export default ShopDetailPage;
