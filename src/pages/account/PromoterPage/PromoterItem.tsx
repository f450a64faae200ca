// One invited user: a fifth of the width, the round picture and the name below it.
import { imageCirc, text } from '../../../components/baseWidget';
import type { Promoter } from '../../../models/promoter';
import { R } from '../../../r';
import { FontSize, rpx, SpaceSize } from '../../../theme';

/**
 * The avatar uses || so that an empty string also gets the default picture, while the name uses ??
 * and stays empty if it is "".
 */
export function PromoterItem({ promoter }: { promoter: Promoter }) {
  // The fifth of the width fits the five columns set in PromoterListView; change both together.
  // The radius of 50 is half the side of 100, which makes the picture round.
  return (
    <div
      data-promoter={promoter.id ?? ''}
      style={{ width: '20%', height: rpx(190), flexShrink: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}
    >
      {imageCirc(promoter.avatar || R.imagesPicDefaultAvatarPng, rpx(100), rpx(100), rpx(50))}
      <div style={{ width: rpx(100), marginTop: SpaceSize.sm }}>{text(promoter.displayName ?? '未知', { size: FontSize.sm, blod: true, align: 'c', maxLines: 1, overflow: 'e', lineHeight: 1.3 })}</div>
    </div>
  );
}

export default PromoterItem;
