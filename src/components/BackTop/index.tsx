// The round back-to-top button of long pages, and the rules its pages follow: shown
// once the list has scrolled past half the screen, it takes the list back up in 500 ms.
import { BgColor, FontColor, mediaQueryData, rpx } from '../../theme';

export const BACK_TOP_SIZE = 56;

/** Whether the button shows at this scroll offset: past half the screen's height. */
export function backTopShown(offset: number): boolean {
  return offset > mediaQueryData().height / 2;
}

// the "ease" curve of style sheets, cubic-bezier(0.25, 0.1, 0.25, 1)
function ease(t: number): number {
  const x1 = 0.25;
  const y1 = 0.1;
  const x2 = 0.25;
  const y2 = 1;
  const at = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  // find s with x(s) = t by halving; the curve's x grows with s
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 20; i++) {
    const mid = (lo + hi) / 2;
    if (at(x1, x2, mid) < t) lo = mid;
    else hi = mid;
  }
  return at(y1, y2, (lo + hi) / 2);
}

/** Scrolls the element to its top in `duration` ms along the ease curve; answers when it is there. */
export function scrollToTop(el: HTMLElement, duration = 500): Promise<void> {
  const from = el.scrollTop;
  if (from <= 0) return Promise.resolve();
  return new Promise((done) => {
    const start = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / duration);
      el.scrollTop = t < 1 ? from * (1 - ease(t)) : 0;
      if (t < 1) requestAnimationFrame(step);
      else done();
    };
    requestAnimationFrame(step);
  });
}

export interface BackTopProps {
  show: boolean;
  /** The scrolling element the button takes back to the top. */
  target: () => HTMLElement | null | undefined;
}

/** The button, at the screen's lower right: 30 design units from the right edge, 130 above the bottom. */
export function BackTop({ show, target }: BackTopProps) {
  if (!show) return null;
  return (
    <button
      type="button"
      aria-label="回到顶部"
      data-back-top=""
      onClick={() => {
        const el = target();
        if (el) void scrollToTop(el);
      }}
      style={{
        position: 'fixed',
        right: rpx(30),
        bottom: rpx(130),
        zIndex: 20,
        width: BACK_TOP_SIZE,
        height: BACK_TOP_SIZE,
        padding: 0,
        border: 'none',
        borderRadius: '50%',
        background: BgColor.white,
        boxShadow: '0 3px 8px rgba(0,0,0,0.2)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
        <path d="M12 19V5M5.5 11.5 12 5l6.5 6.5" fill="none" stroke={FontColor.dark} strokeWidth="2.4" strokeLinecap="round" strokeLinejoin="round" />
      </svg>
    </button>
  );
}

export default BackTop;
