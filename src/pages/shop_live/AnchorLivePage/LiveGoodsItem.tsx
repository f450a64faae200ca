// One goods card of the anchor's strip: picture with its price, title and tags. For the
// anchor's eyes only: it leads nowhere.
import { memo } from 'react';
import { imageCirc } from '../../../components/baseWidget';
import { CardTags } from '../../../components/GoodsItem/parts';
import { priceText } from '../../../models/cardTexts';
import { parseGoodsPrice, parseMethod, type Goods } from '../../../models/goods';
import { argb, BorderRadiusSize, FontColor, FontSize, rpx, SpaceSize } from '../../../theme';

/** "定金" for deposit goods, then the sales way's tag; the absent ones are null. */
export function liveGoodsTags(goods: Goods): [string | null, string | null] {
  // Only an explicit true counts as a deposit, so goods whose `isParted` is unset get null in the
  // first place. The two places are fixed: `isParted` true with method 'group' gives ['定金', '拼团'],
  // and method 'discount' alone gives [null, '秒杀'].
  return [goods.isParted === true ? '定金' : null, parseMethod(goods.method)];
}

/**
 * `memo` pays off because `collectGoods` copies its map when a record is added but keeps the same
 * `Goods` objects, so cards already drawn skip the new render.
 */
export const LiveGoodsItem = memo(function LiveGoodsItem({ goods }: { goods: Goods | null | undefined }) {
  const width = rpx(180);
  // The placeholder keeps the card's 180 by 300 box, so neighbours in a row would not shift. Past
  // this line `goods` is certain to exist.
  if (!goods) return <div style={{ width, height: rpx(300) }} />;
  // One radius serves both the picture and the lower corners of the price band, which keeps the
  // band inside the picture's rounded outline.
  const radius = BorderRadiusSize.sm;
  return (
    <div data-anchor-goods={goods.id ?? ''} style={{ width, height: rpx(300), display: 'flex', flexDirection: 'column', alignItems: 'flex-start', flexShrink: 0 }}>
      <div style={{ position: 'relative', width, height: width }}>
        {imageCirc(goods.pic ?? '', width, width, radius)}
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            height: rpx(40),
            paddingLeft: SpaceSize.sm,
            display: 'flex',
            alignItems: 'center',
            backgroundColor: argb(0xc8000000),
            borderRadius: `0 0 ${radius}px ${radius}px`,
            color: FontColor.red,
            fontWeight: 700,
            fontSize: FontSize.sm,
          }}
        >
          {priceText(parseGoodsPrice(goods))}
        </div>
      </div>
      <div style={{ width, margin: `${SpaceSize.sm}px 0`, color: FontColor.white, fontSize: FontSize.sm, lineHeight: 1.3, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {goods.title ?? ''}
      </div>
      <CardTags labels={liveGoodsTags(goods)} light />
    </div>
  );
});
