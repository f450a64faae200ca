// The frame of every screen: the title bar with its back button, the safe areas of the
// phone's edges, and the marks ("data-page", "data-id") that tell which screen this is.
import { createContext, useContext, type MouseEvent, type ReactNode } from 'react';
import { navigator, useScreen } from '../../tamsel/navigator';
import { BannerBar, FrameBackContext, SearchBar, TitleBar, TITLE_BAR_HEIGHT, type BackPart } from './bars';

/** The route name of the screen being drawn; set by the route table's opener. */
export const ScreenNameContext = createContext<string | null>(null);

export interface ScreenFrameProps {
  /** The text (or view) in the middle of the title bar. */
  title?: ReactNode;
  /** The record the screen shows, marked as "data-id". */
  id?: string | null;
  /** The screen's name when it is not opened through the route table (the tabs). */
  name?: string;
  /** The back button; by default shown on every screen above the home screen (always on the list bars). */
  back?: boolean;
  /**
   * Asked before the back button closes the screen: true holds it (the guard shows what the
   * user must answer first). The phone's back asks the screen's `BackGuardView`.
   */
  backGuard?: () => boolean;
  /** Views at the right end of the title bar. */
  actions?: ReactNode;
  /** In place of the title: a search field and its buttons, on the white search bar. */
  search?: ReactNode;
  /**
   * In place of the title bar: another part of the frame (the heading bar of heading.tsx, the
   * fixed bar of bars.tsx), which finds the frame's back; "none" for a screen whose top is its
   * own body (a profile over a picture): no bar and no back.
   */
  bar?: ReactNode | 'none';
  /**
   * "red": the title bar on the accent red, with a white title and back arrow; "banner": the
   * red bar of the goods and shop lists, with a bold title.
   */
  tone?: 'light' | 'red' | 'banner';
  /** The screen is the window's height and its body scrolls inside (lists, tabs). */
  fill?: boolean;
  /** A tap anywhere on the screen, the bar included (a tap beside a field closes the keyboard). */
  onClick?: (e: MouseEvent<HTMLDivElement>) => void;
  background?: string;
  children?: ReactNode;
}

export { TITLE_BAR_HEIGHT };

function Bar({ title, actions, search, tone, back }: Pick<ScreenFrameProps, 'title' | 'actions' | 'search' | 'tone'> & { back: BackPart | null }) {
  if (search !== undefined) return <SearchBar back={back}>{search}</SearchBar>;
  if (tone === 'banner') return <BannerBar title={title} actions={actions} back={back} />;
  return <TitleBar title={title} actions={actions} red={tone === 'red'} back={back} />;
}

export function ScreenFrame({ title, id, name, back, backGuard, actions, search, bar, tone = 'light', fill, onClick, background, children }: ScreenFrameProps) {
  const routeName = useContext(ScreenNameContext);
  const { depth } = useScreen();
  // the list bars always had their back arrow; the plain bar has none on the home screen
  const showBack = back ?? (search !== undefined || tone === 'banner' || depth > 0);
  const onBack = () => {
    if (backGuard?.()) return;
    navigator.back();
  };
  return (
    <div
      data-page={name ?? routeName ?? undefined}
      data-id={id ?? undefined}
      onClick={onClick}
      style={{
        display: 'flex',
        flexDirection: 'column',
        minHeight: '100%',
        ...(fill ? { height: '100dvh' } : null),
        boxSizing: 'border-box',
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
        background,
      }}
    >
      <FrameBackContext.Provider value={showBack ? onBack : null}>
        {bar !== 'none' && (bar ?? <Bar title={title} actions={actions} search={search} tone={tone} back={showBack ? { onBack } : null} />)}
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>{children}</div>
      </FrameBackContext.Provider>
    </div>
  );
}

export default ScreenFrame;
