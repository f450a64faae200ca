// The goods row of the owner's goods list: a round select mark, the picture, the title, the
// activity tag, the price and the stock. The mark and the rest of the row have their own taps.
import type { MouseEvent } from 'react';
import { image, radioMark, text } from '../../../components/baseWidget';
import { parseGoodsPrice, parseMethod, type Goods } from '../../../models/goods';
import { plainNumberText } from '../../../models/income';
import { BgColor, BorderColor, BorderRadiusSize, FontColor, FontSize, rpx, SpaceSize } from '../../../theme';

/**
 * The row keeps no state: the parent owns the selection and gets the id, with the picture, back
 * from both taps. Without onTap a tap on the row does nothing.
 */
export interface ShopGoodsItemProps {
  goods: Goods;
  select: ReadonlySet<string> | readonly string[];
  onSelect: (id: string, pic: string | null) => void;
  onTap?: ((id: string, pic: string | null) => void) | null;
}

export function ShopGoodsItem({ goods, select, onSelect, onTap }: ShopGoodsItemProps) {
  const id = goods.id ?? '';
  // Accepts either form of selection. The cast is needed because Array.isArray does not rule out a
  // readonly array for TypeScript in the other branch.
  const chosen = Array.isArray(select) ? select.includes(id) : (select as ReadonlySet<string>).has(id);
  const tag = parseMethod(goods.method);
  const pic = goods.pic ?? null;
  // The mark lies inside the row, whose own click calls onTap. Without stopping the event, a tap
  // on the mark would choose the goods and open it as well.
  const mark = (e: MouseEvent) => {
    e.stopPropagation();
    onSelect(id, pic);
  };
  // data-goods and data-chosen expose the id and the state to lookups from outside; the page's
  // tests find rows by data-goods. The box of the tag has a minimum height even when there is no
  // tag, so the title and the price keep their places from row to row. The price comes from
  // parseGoodsPrice and not straight from goods.price, and a missing stock reads as 0.
  return (
    <div
      data-goods={id}
      data-chosen={chosen ? 'on' : 'off'}
      onClick={() => onTap?.(id, pic)}
      style={{ display: 'flex', alignItems: 'center', padding: `${SpaceSize.md}px ${SpaceSize.lg}px`, backgroundColor: BgColor.white, borderBottom: `1px solid ${BorderColor.light}`, cursor: 'pointer' }}
    >
      <span role="checkbox" aria-checked={chosen} aria-label="选择" onClick={mark} style={{ marginRight: SpaceSize.md, display: 'flex' }}>
        {radioMark(chosen)}
      </span>
      <span style={{ borderRadius: BorderRadiusSize.xs, overflow: 'hidden', flexShrink: 0, display: 'flex' }}>{image(pic ?? '', rpx(200), rpx(200))}</span>
      <div style={{ flex: 1, minWidth: 0, height: rpx(180), marginLeft: SpaceSize.md, display: 'flex', flexDirection: 'column', justifyContent: 'space-between' }}>
        {text(goods.title, { blod: true, maxLines: 1, overflow: 'e' })}
        <div style={{ minHeight: rpx(32) }}>
          {tag ? (
            <span style={{ display: 'inline-block', padding: `0 ${SpaceSize.xs}px`, border: `1px solid ${BorderColor.red}`, borderRadius: BorderRadiusSize.xs }}>
              {text(tag, { size: FontSize.xs, color: FontColor.red })}
            </span>
          ) : null}
        </div>
        <div style={{ display: 'flex', alignItems: 'baseline', justifyContent: 'space-between' }}>
          {text(`￥${plainNumberText(parseGoodsPrice(goods))}`, { size: FontSize.lg, blod: true, color: FontColor.red })}
          {text(`库存${goods.inventory ?? 0}`, { color: FontColor.light, size: FontSize.sm })}
        </div>
      </div>
    </div>
  );
}

export default ShopGoodsItem;
