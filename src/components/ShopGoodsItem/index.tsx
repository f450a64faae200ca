// The goods card of a shop's page and of the self-operated zone: the price of the goods'
// current sales way, with the regular price beside it.
import { isOnline, paidText, priceText, regularPriceBeside } from '../../models/cardTexts';
import { parseGoodsPrice, type Goods } from '../../models/goods';
import { plainNumberText } from '../../models/income';
import { openScreen } from '../../routes';
import { FontColor, FontSize } from '../../theme';
import { text } from '../baseWidget';
import { CardFrame, CardTags, GoodsPicture, LiveButton, mainPrice, OwnTap, secondPrice } from '../GoodsItem/parts';

export interface ShopGoodsItemProps {
  goods: Goods;
}

/** The regular price beside the selling one: "全款:" for deposit goods, else struck through; none when not higher. */
export function regularPriceLabel(goods: Goods): { label: string; struck: boolean } | null {
  const full = regularPriceBeside(goods);
  if (full === null) return null;
  return goods.isParted === true ? { label: `全款:${plainNumberText(full)}`, struck: false } : { label: priceText(full), struck: true };
}

export function ShopGoodsItem({ goods }: ShopGoodsItemProps) {
  const live = isOnline(goods);
  const toDetail = () => void openScreen('GoodsDetailPage', { id: goods.id ?? '' });
  const second = regularPriceLabel(goods);
  return (
    <CardFrame
      kind="shop-goods"
      id={goods.id}
      height={240}
      onTap={toDetail}
      picture={<GoodsPicture pic={goods.pic} size={240} live={live} clicks={goods.clicks} />}
    >
      {text(goods.title, { maxLines: 1, overflow: 'e' })}
      <CardTags labels={[goods.isParted === true ? '定金' : null]} />
      <div style={{ display: 'flex', alignItems: 'baseline', flexWrap: 'wrap' }}>
        {mainPrice(priceText(parseGoodsPrice(goods)), FontSize.xl)}
        {second ? secondPrice(second.label, second.struck) : null}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        {text(paidText(goods.volume), { color: FontColor.light, size: FontSize.xs })}
        <OwnTap>
          <LiveButton live={live} width={200} iconSize={40} onPressed={toDetail} />
        </OwnTap>
      </div>
    </CardFrame>
  );
}

export default ShopGoodsItem;
