// One follower of the shop: a quarter of the width, the picture and the name below it. Few
// nodes and no clipping: a long grid draws rows of these on every step of its scroll.
import { imageAddress } from '../../../components/baseWidget';
import type { ShopFans } from '../../../models/shopFans';
import { R } from '../../../r';
import { BorderRadiusSize, FontColor, FontSize, rpx, SpaceSize } from '../../../theme';

export function ShopFansItem({ fans }: { fans: ShopFans }) {
  const size = rpx(80);
  const src = imageAddress(fans.avatar || R.imagesPicDefaultAvatarPng, size) ?? '';
  return (
    <div
      data-shop-fans={fans.id ?? ''}
      style={{ width: '25%', height: rpx(200), flexShrink: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}
    >
      {/* a rounded background, not a clipped picture: a long grid of clips is slow to scroll */}
      <div
        role="img"
        data-src={src}
        style={{ width: size, height: size, flexShrink: 0, borderRadius: BorderRadiusSize.xxl, background: `url("${src}") center / 100% 100% no-repeat` }}
      />
      <div
        style={{
          width: rpx(140),
          marginTop: SpaceSize.md,
          fontSize: FontSize.sm,
          fontWeight: 700,
          lineHeight: 1.3,
          color: FontColor.dark,
          textAlign: 'center',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {fans.name ?? '未知'}
      </div>
    </div>
  );
}

export default ShopFansItem;
