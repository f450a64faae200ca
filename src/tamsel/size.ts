// Design units of a 750-wide screen to CSS pixels, for every view of the program.
// Window metrics are read once, at first use, and kept for the life of the process.

export interface WindowMetrics {
  width: number;
  height: number;
  paddingTop: number;
  paddingBottom: number;
  pixelRatio: number;
}

/**
 * The window's metrics, as the platform reports them now. The insets are read at their first
 * use: reading one lays the page out, which at start would come before anything is drawn.
 */
export function readWindowMetrics(): WindowMetrics {
  const w = typeof window !== 'undefined' ? window : undefined;
  const insets: Partial<Record<'top' | 'bottom', number>> = {};
  const inset = (side: 'top' | 'bottom') => (insets[side] ??= w ? readSafeArea(side) : 0);
  return {
    width: w?.innerWidth ?? 375,
    height: w?.innerHeight ?? 667,
    get paddingTop() {
      return inset('top');
    },
    get paddingBottom() {
      return inset('bottom');
    },
    pixelRatio: w?.devicePixelRatio ?? 1,
  };
}

function readSafeArea(side: 'top' | 'bottom'): number {
  if (typeof document === 'undefined' || !document.body) return 0;
  const probe = document.createElement('div');
  probe.style.cssText = `position:fixed;visibility:hidden;height:env(safe-area-inset-${side}, 0px)`;
  document.body.appendChild(probe);
  const px = parseFloat(getComputedStyle(probe).height) || 0;
  probe.remove();
  return px;
}

let metrics: WindowMetrics | null = null;

export const baseScreenWidth = 750;

export function mediaQueryData(): WindowMetrics {
  return (metrics ??= readWindowMetrics());
}

export function sizeRatio(): number {
  return mediaQueryData().width / baseScreenWidth;
}

/** Design units to CSS pixels. */
export function rpx(x: number): number {
  return x * sizeRatio();
}

/** 0xAARRGGBB to a CSS colour. */
export function argb(value: number): string {
  const a = (value >>> 24) & 0xff;
  const rgb = (value & 0xffffff).toString(16).padStart(6, '0').toUpperCase();
  return a === 0xff ? `#${rgb}` : `#${rgb}${a.toString(16).padStart(2, '0').toUpperCase()}`;
}

/** The window's sizes as the framework's views read them. */
export const PageSize = {
  get mediaQueryData(): WindowMetrics {
    return mediaQueryData();
  },
  get width(): number {
    return mediaQueryData().width;
  },
  get height(): number {
    return mediaQueryData().height;
  },
  get statusBarHeight(): number {
    return mediaQueryData().paddingTop;
  },
  titleBarHeight: 56.0,
  baseScreenWidth,
  get sizeRatio(): number {
    return sizeRatio();
  },
};
