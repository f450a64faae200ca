// The goods' description: server HTML, always through the sanitizer.
import { text } from '../../../components/baseWidget';
import type { MouseEvent } from 'react';
import type { Goods } from '../../../models/goods';
import { openExternalLink } from '../../../platform/externalLink';
import { useHeadStyle } from '../../../tamsel/keyframes';
import { BgColor, BorderColor, FontColor, FontSize, rpx, SpaceSize } from '../../../theme';
import { sanitizeHtml } from '../../../utils/html';

// a link of the description leaves the app instead of taking the app's own page away
function openLinkOutside(e: MouseEvent<HTMLDivElement>): void {
  // The injected HTML carries no React handlers, so one listener on the wrapper answers for the
  // links inside it. A tap on a picture within a link has the picture as its target, hence the
  // search upwards for the nearest anchor.
  const link = (e.target as Element).closest?.('a');
  if (!link) return;
  // Stopped before the address is looked at, so an anchor whose href is missing or empty opens
  // nothing at all.
  e.preventDefault();
  const href = link.getAttribute('href');
  if (href) openExternalLink(href);
}

// the description's own pictures and videos keep within its width
const DESC_CSS = '.goods-desc-html img, .goods-desc-html video { max-width: 100%; height: auto; }';

export function GoodsDesc({ goods }: { goods: Goods }) {
  // The selectors hang on the class name given to the wrapper below; rename one without the other
  // and the width limit is lost.
  useHeadStyle('goods-desc-html', DESC_CSS);
  // The string that reaches dangerouslySetInnerHTML. Null, undefined or empty text skips the
  // sanitizer, and the same test below draws the placeholder.
  const html = goods.desc ? sanitizeHtml(goods.desc) : '';
  return (
    <div data-goods-desc="" style={{ backgroundColor: BgColor.white }}>
      <div style={{ height: rpx(88), display: 'flex', alignItems: 'center', justifyContent: 'center', borderBottom: `${rpx(1)}px solid ${BorderColor.light}` }}>
        {text('商品详情', { blod: true })}
      </div>
      {goods.desc ? (
        <div
          data-goods-desc-html=""
          className="goods-desc-html"
          onClick={openLinkOutside}
          style={{ padding: SpaceSize.lg, fontSize: FontSize.md, color: FontColor.dark, lineHeight: 1.6, overflowWrap: 'break-word' }}
          dangerouslySetInnerHTML={{ __html: html }}
        />
      ) : (
        <div style={{ height: rpx(300), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{text('暂无详情', { color: FontColor.light })}</div>
      )}
    </div>
  );
}
