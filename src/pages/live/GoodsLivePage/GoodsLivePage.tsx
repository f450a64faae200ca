import { text } from '../../../components/baseWidget';
import type { Goods } from '../../../models/goods';
import { FontColor, FontSize, SpaceSize } from '../../../theme';

/** The live room of one goods, opened with the loaded record. */
export function GoodsLivePage({ goods }: { goods: Goods }) {
  return (
    <div data-page="GoodsLivePage" data-id={goods.id ?? ''} style={{ padding: SpaceSize.lg }}>
      {text('直播间', { size: FontSize.lg, blod: true })}
      {text(goods.title ?? '', { color: FontColor.dark })}
      {text(goods.id ?? '', { color: FontColor.grey })}
    </div>
  );
}

export default GoodsLivePage;
