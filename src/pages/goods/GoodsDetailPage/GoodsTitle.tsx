// Title, sale tags, price with its compare price, stock and sales of a goods.
import { text } from '../../../components/baseWidget';
import { parseGoodsPrice, parseMethod, type Goods } from '../../../models/goods';
import { plainNumberText } from '../../../models/income';
import { BgColor, BorderColor, FontColor, FontSize, rpx, SpaceSize } from '../../../theme';

/** The tags under the title: "定金" for goods on deposit, then the sales way ("3人团" for a group size). */
export function goodsTags(goods: Goods): string[] {
  const tags: string[] = [];
  if (goods.isParted === true) tags.push('定金');
  let method = parseMethod(goods.method);
  const size = goods.groupActivity?.groupSize;
  if (method === '拼团' && size != null) method = `${size}人团`;
  if (method) tags.push(method);
  return tags;
}

export interface TitlePrices {
  /** "￥" and the price the goods sells for. */
  shown: string;
  /** The price beside it when that is higher: "全款:…" for goods on deposit, else "￥…" struck through. */
  compare: { text: string; struck: boolean } | null;
}

export function titlePrices(goods: Goods): TitlePrices {
  const shown = parseGoodsPrice(goods);
  const parted = goods.isParted === true;
  const price = goods.price ?? 0;
  // a group goods without deposit compares with its own discount, when it has one
  const compare = parted || goods.method !== 'group' ? price : (goods.discount ?? 0) > 0 ? goods.discount! : price;
  return {
    shown: `￥${plainNumberText(shown)}`,
    compare: shown < compare ? { text: parted ? `全款:${plainNumberText(compare)}` : `￥${plainNumberText(compare)}`, struck: !parted } : null,
  };
}

function Tag({ label }: { label: string }) {
  return (
    <span
      style={{
        display: 'inline-block',
        marginRight: SpaceSize.sm,
        padding: `${rpx(2)}px ${SpaceSize.sm}px`,
        border: `${rpx(1)}px solid ${BorderColor.red}`,
        borderRadius: rpx(4),
        color: FontColor.red,
        fontSize: FontSize.xs,
        lineHeight: 1.3,
      }}
    >
      {label}
    </span>
  );
}

export function GoodsTitle({ goods }: { goods: Goods }) {
  const tags = goodsTags(goods);
  const prices = titlePrices(goods);
  return (
    <div data-goods-title="" style={{ padding: SpaceSize.lg, backgroundColor: BgColor.white }}>
      {text(goods.title, { blod: true, size: FontSize.lg, lineHeight: 1.4, maxLines: 2, overflow: 'e' })}
      {tags.length > 0 ? <div style={{ marginTop: SpaceSize.sm }}>{tags.map((tag) => <Tag key={tag} label={tag} />)}</div> : null}
      <div style={{ display: 'flex', alignItems: 'baseline', justifyContent: 'space-between', marginTop: SpaceSize.md }}>
        <span data-price="" style={{ display: 'flex', alignItems: 'baseline', gap: SpaceSize.sm }}>
          {text(prices.shown, { color: FontColor.red, size: FontSize.xl, blod: true })}
          {prices.compare ? text(prices.compare.text, { color: FontColor.light, size: FontSize.xs, deleteline: prices.compare.struck }) : null}
        </span>
        {text(`库存${goods.inventory ?? 0}件`, { color: FontColor.light, size: FontSize.sm })}
        {text(`${goods.volume ?? 0}人买过`, { color: FontColor.light, size: FontSize.sm })}
      </div>
    </div>
  );
}
