// One follower of the shop: a quarter of the width, the picture and the name below it. Few
// nodes and no clip: a long grid draws rows of these on every step of its scroll.
import { imageAddress } from '../../../components/baseWidget';
import type { ShopFans } from '../../../models/shopFans';
import { R } from '../../../r';
import { BorderRadiusSize, FontColor, FontSize, rpx, SpaceSize } from '../../../theme';

const NAME_WIDTH = 140;
const NAME_SIZE = 24;

// widths in font sizes, rounded up: Chinese and other full-width letters and the widest Latin
// ones one, the others 0.6
const FULL = /[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6MWmw@%]/;
const width = (c: string) => (FULL.test(c) || c.length > 1 ? 1 : 0.6);

/**
 * The name on one line of `room` font sizes, cut with an ellipsis: counted, not clipped,
 * since a clip per cell is what makes a long grid slow to scroll.
 */
export function oneLine(name: string, room: number): string {
  const chars = [...name];
  if (chars.reduce((sum, c) => sum + width(c), 0) <= room) return name;
  let used = 1;
  let out = '';
  for (const c of chars) {
    if (used + width(c) > room) break;
    used += width(c);
    out += c;
  }
  return `${out}…`;
}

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
      <div style={{ width: rpx(140), marginTop: SpaceSize.md, fontSize: FontSize.sm, fontWeight: 700, lineHeight: 1.3, color: FontColor.dark, textAlign: 'center', whiteSpace: 'nowrap' }}>
        {oneLine(fans.name ?? '未知', NAME_WIDTH / NAME_SIZE)}
      </div>
    </div>
  );
}

export default ShopFansItem;
