// The heading bar of the screens with a bold title on a coloured ground (tabs, balances, the
// goods page), or with buttons laid over a camera: given to `ScreenFrame` as its `bar`. Kept
// apart from bars.tsx so that the first screen does not carry it.
import { useContext, type CSSProperties, type ReactNode } from 'react';
import { image } from '../baseWidget';
import { BgColor, FontColor, FontSize, rpx, SpaceSize } from '../../theme';
import { FrameBackContext, TITLE_BAR_HEIGHT } from './bars';

const GROUNDS = { red: BgColor.red, blue: BgColor.blue, white: BgColor.white, clear: 'transparent' } as const;

export interface BackPicture {
  /** The picture's file; a square of `size` design units, tinted with `tint` when given. */
  icon: string;
  size: number;
  tint?: string;
}

/** The dark back arrow tinted white, for headings on red or blue. */
export const WHITE_BACK: BackPicture = { icon: 'images/icon_back_dark.png', size: 40, tint: FontColor.white };

export interface HeadingBarProps {
  /** The ground: red, blue or white; "clear" lets what lies behind show. */
  tone: keyof typeof GROUNDS;
  /** The bold title in the middle; white on red and blue, dark on white unless `ink` says. */
  title?: ReactNode;
  ink?: string;
  /** The title's font size in CSS pixels, when not the heading's largest. */
  titleSize?: number;
  /** The frame's back button, drawn with this picture (none on the screens the frame gives no back). */
  back?: BackPicture;
  /** Views at the left end in place of the back button, and at the right end. */
  start?: ReactNode;
  end?: ReactNode;
  /** The width of either end, design units; without it each end is as wide as what it holds. */
  side?: number;
  /** Laid over the top of the screen's body (a camera, a picture) instead of above it. */
  over?: boolean;
  /** Kept at the window's top while the screen scrolls under it. */
  sticky?: boolean;
  /** The row's height in CSS pixels, when not the title bar's 88 units. */
  height?: number;
  /** false: no room for the phone's top inset (a bar set inside a picture that keeps its own height). */
  inset?: boolean;
  /** The space before and after the ends, design units; 30 unless given. */
  pad?: number;
  testId?: string;
}

/** A picture button of the heading: the picture with a tap area 10 units wider on every side. */
export function HeadingButton({ label, picture, onClick, data }: { label: string; picture: BackPicture; onClick: () => void; data?: Record<string, string> }) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onClick}
      {...data}
      style={{ border: 'none', background: 'none', padding: rpx(10), margin: -rpx(10), cursor: 'pointer', display: 'flex' }}
    >
      {image(picture.icon, rpx(picture.size), rpx(picture.size), picture.tint)}
    </button>
  );
}

export function HeadingBar({ tone, title, ink, titleSize = FontSize.xl, back, start, end, side, over, sticky, height = rpx(TITLE_BAR_HEIGHT), inset = true, pad, testId }: HeadingBarProps) {
  const onBack = useContext(FrameBackContext);
  const sideStyle: CSSProperties | undefined = side === undefined ? undefined : { width: rpx(side), flexShrink: 0, display: 'flex', alignItems: 'center' };
  const left = start ?? (back && onBack ? <HeadingButton label="返回" picture={back} onClick={onBack} /> : null);
  // a title alone (the tabs) is set on the bar's whole line
  const alone = !left && !end && side === undefined;
  const place: CSSProperties = over
    ? { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 10 }
    : { position: sticky ? 'sticky' : 'relative', top: sticky ? 0 : undefined, zIndex: 10, flexShrink: 0 };
  return (
    <header data-top-bar={testId} style={{ ...place, paddingTop: inset ? 'env(safe-area-inset-top, 0px)' : undefined, background: GROUNDS[tone] }}>
      <div style={{ height, display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: `0 ${pad === undefined ? SpaceSize.lg : rpx(pad)}px` }}>
        {sideStyle ? <div style={sideStyle}>{left}</div> : left}
        {title !== undefined && (
          <h1 style={{ flex: 1, margin: 0, textAlign: 'center', fontSize: titleSize, fontWeight: 700, lineHeight: alone ? `${height}px` : undefined, color: ink ?? (tone === 'white' ? FontColor.dark : FontColor.white) }}>{title}</h1>
        )}
        {sideStyle ? <div style={{ ...sideStyle, justifyContent: 'flex-end' }}>{end}</div> : end}
      </div>
    </header>
  );
}
