// The employee home's header: the shop's logo with the certified badge, its name and fans.
import { image, imageCirc, text } from '../../../components/baseWidget';
import type { Shop } from '../../../models/shop';
import { FontColor, FontSize, rpx, SpaceSize } from '../../../theme';

/**
 * A design measure that goes through rpx before use, not a pixel height.
 */
export const TITLE_HEIGHT = 300;

/**
 * Takes null so the header can be drawn before there is a shop: the name is then empty and the
 * fans read 0. The name's minimum height, 1.4 times its font size, keeps the fans line from moving
 * up while the name is empty.
 */
export function ShopTitle({ shop }: { shop: Shop | null }) {
  // Tested for truthiness, so an empty logo string gets the default picture as well as a missing
  // one.
  const logo = shop?.logo ? shop.logo : 'images/pic_default_shop.png';
  return (
    <div data-shop-title="" style={{ height: rpx(TITLE_HEIGHT), boxSizing: 'border-box', padding: `0 ${SpaceSize.lg}px`, display: 'flex', alignItems: 'center' }}>
      <div style={{ position: 'relative', flexShrink: 0 }}>
        {imageCirc(logo, rpx(128), rpx(128), rpx(64))}
        <div style={{ position: 'absolute', right: 0, bottom: 0 }}>{image('images/icon_certified_cusome.png', rpx(40), rpx(40))}</div>
      </div>
      <div style={{ marginLeft: SpaceSize.md, minWidth: 0, flex: 1 }}>
        <div data-shop-name="" style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', minHeight: FontSize.xl * 1.4 }}>
          {text(shop?.title ?? '', { color: FontColor.white, size: FontSize.xl, blod: true })}
        </div>
        <div style={{ marginTop: SpaceSize.sm }}>{text(`粉丝:${shop?.fansCount ?? 0}`, { color: FontColor.white, size: FontSize.sm })}</div>
      </div>
    </div>
  );
}
