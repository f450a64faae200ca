// One follower of the shop: a quarter of the width, the picture and the name below it.
import { imageCirc, text } from '../../../components/baseWidget';
import type { ShopFans } from '../../../models/shopFans';
import { R } from '../../../r';
import { BorderRadiusSize, FontSize, rpx, SpaceSize } from '../../../theme';

export function ShopFansItem({ fans }: { fans: ShopFans }) {
  return (
    <div
      data-shop-fans={fans.id ?? ''}
      style={{ width: '25%', height: rpx(200), flexShrink: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}
    >
      {imageCirc(fans.avatar || R.imagesPicDefaultAvatarPng, rpx(80), rpx(80), BorderRadiusSize.xxl)}
      <div style={{ height: SpaceSize.md }} />
      <div style={{ width: rpx(140) }}>{text(fans.name ?? '未知', { size: FontSize.sm, blod: true, align: 'c', maxLines: 1, overflow: 'e', lineHeight: 1.3 })}</div>
    </div>
  );
}

export default ShopFansItem;
