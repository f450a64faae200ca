// A row of the employee's goods picker: picture and title; a tap picks the goods.
import { imageCirc } from '../../../components/baseWidget';
import type { Goods } from '../../../models/goods';
import { BgColor, BorderColor, BorderRadiusSize, FontColor, FontSize, rpx, SpaceSize } from '../../../theme';

/**
 * Holds no state and closes nothing itself: the whole goods record goes back through onTap, and
 * the page decides what a pick means. A goods without a picture passes an empty string to
 * imageCirc. The title takes the width left beside the picture; `minWidth: 0` lets it shrink below
 * its text, without which a long title would widen the row instead of ending in an ellipsis.
 */
export function ShopGoodsItem({ goods, onTap }: { goods: Goods; onTap: (goods: Goods) => void }) {
  return (
    <div
      role="button"
      data-goods-row={goods.id ?? ''}
      onClick={() => onTap(goods)}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: SpaceSize.md,
        padding: `${SpaceSize.md}px ${SpaceSize.lg}px`,
        backgroundColor: BgColor.white,
        borderBottom: `${rpx(1)}px solid ${BorderColor.light}`,
        cursor: 'pointer',
      }}
    >
      {imageCirc(goods.pic ?? '', rpx(100), rpx(100), BorderRadiusSize.sm)}
      <span
        style={{
          flex: 1,
          minWidth: 0,
          fontWeight: 700,
          fontSize: FontSize.md,
          color: FontColor.dark,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {goods.title}
      </span>
    </div>
  );
}

export default ShopGoodsItem;
