// The card of one bargain goods: how many have bargained, the price with the regular one
// struck below it; it leads to the goods' detail page.
import { priceText } from '../../models/cardTexts';
import type { BargainGoods } from '../../models/bargainGoods';
import { listingPrice, listingStruckPrice } from '../../models/goods';
import { openScreen } from '../../routes';
import { argb, BgColor, BorderRadiusSize, FontColor, FontSize, rpx, SpaceSize } from '../../theme';
import { image, imageCirc, text } from '../baseWidget';
import { CardFrame, mainPrice } from '../GoodsItem/parts';
import { ActivityLiveButton } from '../GroupGoodsItem';

/**
 * The leading 0x33 is the opacity, 51 of 255 or 0.2; the rest is the red 251, 61, 85. The pill
 * stays pale, so the solid red icon and count stand out on it.
 */
const RED_SHADE = argb(0x33fb3d55);

/**
 * Draws the card from one record. The frame and the live button share one handler, so a tap on
 * either leads to the same page. That page is opened with the goods' id, while the frame is given
 * the bargain's own id; the two must not be swapped. A record without goods still opens the page,
 * with an empty id. A null struck price leaves its line out, and a missing volume is counted as 0.
 */
export function BargainGoodsItem({ bargainGoods }: { bargainGoods: BargainGoods }) {
  const toDetail = () => void openScreen('GoodsDetailPage', { id: bargainGoods.goods ?? '' });
  const struck = listingStruckPrice(bargainGoods);
  return (
    <CardFrame kind="bargain-goods" id={bargainGoods.id} height={230} onTap={toDetail} picture={imageCirc(bargainGoods.pic, rpx(230), rpx(230), BorderRadiusSize.sm)}>
      {text(bargainGoods.title, { maxLines: 1, overflow: 'e' })}
      <div
        data-bargained=""
        style={{
          width: rpx(180),
          height: rpx(30),
          borderRadius: rpx(15),
          backgroundColor: RED_SHADE,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: rpx(4),
        }}
      >
        {image('images/icon_hot_white.png', rpx(24), rpx(24), BgColor.red)}
        <span style={{ color: FontColor.red, fontSize: FontSize.xs }}>{`${bargainGoods.volume ?? 0}人已砍`}</span>
      </div>
      <div style={{ display: 'flex', alignItems: 'flex-end', justifyContent: 'space-between' }}>
        <div style={{ display: 'flex', flexDirection: 'column', gap: SpaceSize.sm, minWidth: 0 }}>
          {mainPrice(priceText(listingPrice(bargainGoods)))}
          {struck === null ? null : text(`${priceText(struck)} `, { color: FontColor.light, size: FontSize.sm, deleteline: true })}
        </div>
        <ActivityLiveButton label="直播砍价" onPressed={toDetail} />
      </div>
    </CardFrame>
  );
}

export default BargainGoodsItem;
