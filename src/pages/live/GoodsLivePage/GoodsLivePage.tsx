import { text } from '../../../components/baseWidget';
import { ScreenFrame } from '../../../components/ScreenFrame';
import type { Goods } from '../../../models/goods';
import { FontColor, SpaceSize } from '../../../theme';

/** The live room of one goods, opened with the loaded record. */
export function GoodsLivePage({ goods }: { goods: Goods }) {
  return (
    <ScreenFrame title="直播间" id={goods.id ?? ''}>
      <div style={{ padding: SpaceSize.lg }}>
        {text(goods.title ?? '', { color: FontColor.dark })}
        {text(goods.id ?? '', { color: FontColor.grey })}
      </div>
    </ScreenFrame>
  );
}

export default GoodsLivePage;
