// The frame of every screen: the title bar with its back button, the safe areas of the
// phone's edges, and the marks ("data-page", "data-id") that tell which screen this is.
import { createContext, useContext, type CSSProperties, type ReactNode } from 'react';
import { navigator, useScreen } from '../../tamsel/navigator';
import { BgColor, BorderColor, FontColor, FontSize, rpx } from '../../theme';

/** The route name of the screen being drawn; set by the route table's opener. */
export const ScreenNameContext = createContext<string | null>(null);

export interface ScreenFrameProps {
  /** The text (or view) in the middle of the title bar. */
  title?: ReactNode;
  /** The record the screen shows, marked as "data-id". */
  id?: string | null;
  /** The screen's name when it is not opened through the route table (the tabs). */
  name?: string;
  /** The back button; by default shown on every screen above the home screen. */
  back?: boolean;
  /** Views at the right end of the title bar. */
  actions?: ReactNode;
  /** false leaves the title bar out, for screens that draw their own top. */
  titleBar?: boolean;
  /** "red": the title bar on the accent red, with a white title and back arrow. */
  tone?: 'light' | 'red';
  background?: string;
  children?: ReactNode;
}

export const TITLE_BAR_HEIGHT = 88;

function BackArrow({ color }: { color: string }) {
  return (
    <svg width={rpx(44)} height={rpx(44)} viewBox="0 0 24 24" aria-hidden="true" style={{ display: 'block' }}>
      <path d="M15.5 4.5 8 12l7.5 7.5" fill="none" stroke={color} strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

export function ScreenFrame({ title, id, name, back, actions, titleBar = true, tone = 'light', background, children }: ScreenFrameProps) {
  const red = tone === 'red';
  const ink = red ? FontColor.white : FontColor.dark;
  const routeName = useContext(ScreenNameContext);
  const { depth } = useScreen();
  const showBack = back ?? depth > 0;
  const side: CSSProperties = { width: rpx(120), display: 'flex', alignItems: 'center', flexShrink: 0 };
  return (
    <div
      data-page={name ?? routeName ?? undefined}
      data-id={id ?? undefined}
      style={{
        display: 'flex',
        flexDirection: 'column',
        minHeight: '100%',
        boxSizing: 'border-box',
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
        background,
      }}
    >
      {titleBar && (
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
              {showBack && (
                <button
                  type="button"
                  aria-label="返回"
                  onClick={() => navigator.back()}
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
      )}
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>{children}</div>
    </div>
  );
}

export default ScreenFrame;
