// The title bars a screen's frame is drawn with: the plain bar (light or red), the red bar
// of the goods and shop lists with its bold title, the white bar around a search field, and
// the bar fixed over a scrolling body.
import { createContext, type CSSProperties, type ReactNode } from 'react';
import { image } from '../baseWidget';
import { BgColor, BorderColor, FontColor, FontSize, rpx, SpaceSize } from '../../theme';

export const TITLE_BAR_HEIGHT = 88;

/** The frame's back (its guard asked first) for a bar given as the frame's `bar`; null without a back button. */
export const FrameBackContext = createContext<(() => void) | null>(null);

/** The back part: what closes the screen (the frame asks its guard first). */
export interface BackPart {
  onBack: () => void;
}

function BackArrow({ color }: { color: string }) {
  return (
    <svg width={rpx(44)} height={rpx(44)} viewBox="0 0 24 24" aria-hidden="true" style={{ display: 'block' }}>
      <path d="M15.5 4.5 8 12l7.5 7.5" fill="none" stroke={color} strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** The back arrow as a picture, for the list bars. */
export function BackPicture({ icon, onBack }: { icon: string } & BackPart) {
  return (
    <button
      type="button"
      aria-label="返回"
      onClick={onBack}
      style={{ flexShrink: 0, border: 'none', background: 'none', padding: 0, display: 'flex', cursor: 'pointer' }}
    >
      {image(icon, rpx(44), rpx(44))}
    </button>
  );
}

/** The plain bar: back, the title in the middle, the actions at the right end. */
export function TitleBar({ title, actions, red, back }: { title?: ReactNode; actions?: ReactNode; red: boolean; back: BackPart | null }) {
  const ink = red ? FontColor.white : FontColor.dark;
  const side: CSSProperties = { minWidth: rpx(120), whiteSpace: 'nowrap', display: 'flex', alignItems: 'center', flexShrink: 0 };
  return (
    <header
      style={{
        position: 'sticky',
        top: 0,
        zIndex: 10,
        paddingTop: 'env(safe-area-inset-top, 0px)',
        background: red ? BgColor.red : BgColor.white,
        borderBottom: red ? 'none' : `1px solid ${BorderColor.light}`,
      }}
    >
      <div style={{ height: rpx(TITLE_BAR_HEIGHT), display: 'flex', alignItems: 'center', padding: `0 ${rpx(20)}px` }}>
        <div style={side}>
          {back && (
            <button
              type="button"
              aria-label="返回"
              onClick={back.onBack}
              style={{ border: 'none', background: 'none', padding: rpx(10), margin: -rpx(10), cursor: 'pointer' }}
            >
              <BackArrow color={ink} />
            </button>
          )}
        </div>
        <h1
          style={{
            flex: 1,
            margin: 0,
            textAlign: 'center',
            fontSize: FontSize.lg,
            fontWeight: 600,
            color: ink,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {title}
        </h1>
        <div style={{ ...side, justifyContent: 'flex-end' }}>{actions}</div>
      </div>
    </header>
  );
}

/** The red bar of the goods and shop lists: the white back picture, a bold title, the actions. */
export function BannerBar({ title, actions, back }: { title?: ReactNode; actions?: ReactNode; back: BackPart | null }) {
  const side = { width: rpx(150), display: 'flex', alignItems: 'center', flexShrink: 0 } as const;
  return (
    <header style={{ flexShrink: 0, paddingTop: 'env(safe-area-inset-top, 0px)', backgroundColor: BgColor.red }}>
      <div style={{ height: rpx(TITLE_BAR_HEIGHT), display: 'flex', alignItems: 'center', padding: `0 ${SpaceSize.md}px` }}>
        <div style={side}>{back && <BackPicture icon="images/icon_back_white.png" onBack={back.onBack} />}</div>
        <h1 style={{ flex: 1, margin: 0, textAlign: 'center', fontSize: FontSize.lg, fontWeight: 700, color: FontColor.white }}>{title}</h1>
        <div style={{ ...side, justifyContent: 'flex-end' }}>{actions}</div>
      </div>
    </header>
  );
}

/** The white bar around a search field: back, then the field and its buttons. */
export function SearchBar({ back, children }: { back: BackPart | null; children: ReactNode }) {
  return (
    <header style={{ flexShrink: 0, paddingTop: 'env(safe-area-inset-top, 0px)', backgroundColor: BgColor.white }}>
      <div style={{ height: rpx(TITLE_BAR_HEIGHT), display: 'flex', alignItems: 'center', gap: SpaceSize.md, padding: `0 ${SpaceSize.lg}px 0 ${SpaceSize.md}px` }}>
        {back && <BackPicture icon="images/icon_back_dark.png" onBack={back.onBack} />}
        {children}
      </div>
    </header>
  );
}

/**
 * A bar fixed at the window's top while the body scrolls under it (the home tab): the screen's
 * own views in one row on `ground`. The body starts one unit short of the bar's lower edge, so
 * no seam shows between them.
 */
export function FixedBar({ ground, testId, children }: { ground: string; testId?: string; children: ReactNode }) {
  const inset = 'env(safe-area-inset-top, 0px)';
  return (
    <>
      <header data-top-bar={testId} style={{ position: 'fixed', top: 0, left: 0, right: 0, zIndex: 10, backgroundColor: ground, paddingTop: inset }}>
        <div style={{ height: rpx(TITLE_BAR_HEIGHT), display: 'flex', alignItems: 'center', padding: `0 ${SpaceSize.lg}px` }}>{children}</div>
      </header>
      <div style={{ flexShrink: 0, height: rpx(TITLE_BAR_HEIGHT - 1), paddingTop: inset }} />
    </>
  );
}

/** The round "搜索" button of the red list bar. */
export function BannerSearchButton({ onClick }: { onClick: () => void }) {
  return (
    <button
      type="button"
      data-search-button=""
      onClick={onClick}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: SpaceSize.xs,
        height: rpx(52),
        padding: `0 ${SpaceSize.md}px`,
        border: 'none',
        borderRadius: rpx(26),
        backgroundColor: 'rgba(255,255,255,0.3)',
        color: FontColor.white,
        fontSize: FontSize.sm,
        cursor: 'pointer',
      }}
    >
      {image('images/icon_search.png', rpx(28), rpx(28), FontColor.white)}
      搜索
    </button>
  );
}
