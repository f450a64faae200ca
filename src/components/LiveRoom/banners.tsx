// The short notices of a live room: who came, who left, what was bought. Each shows its
// text for 5 s, then clears itself and tells the room, which clears the field behind it.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { argb, BorderRadiusSize, FontColor, FontSize, rpx, SpaceSize } from '../../theme';
import { maskName } from './names';

export const BANNER_MS = 5000;

/**
 * The banner's text: the argument when it first comes and whenever the room hands a new
 * text other than the one shown; "" once 5 s have passed since the last change. The delays
 * are never cancelled: each clears what shows when it ends, and calls `onHide`.
 */
export function useBannerText(value: string | null | undefined, onHide: () => void): string {
  const [shown, setShown] = useState(() => value ?? '');
  const shownRef = useRef(shown);
  const mounted = useRef(true);
  const hide = useRef(onHide);
  useEffect(() => {
    hide.current = onHide;
  });
  const startDelay = useRef(() => {
    setTimeout(() => {
      if (!mounted.current) return;
      shownRef.current = '';
      setShown('');
      hide.current();
    }, BANNER_MS);
  });
  useEffect(() => {
    mounted.current = true;
    startDelay.current();
    return () => {
      mounted.current = false;
    };
  }, []);
  const next = value ?? '';
  useEffect(() => {
    if (shownRef.current === next) return;
    shownRef.current = next;
    setShown(next);
    startDelay.current();
  }, [next]);
  return shown;
}

function Banner({ width, background, plusBottom, children, kind }: { width: number; background: string; plusBottom: number; children: ReactNode; kind: string }) {
  return (
    <div
      data-live-banner={kind}
      style={{
        position: 'absolute',
        left: SpaceSize.lg,
        bottom: rpx(480) + plusBottom,
        width,
        height: rpx(40),
        boxSizing: 'border-box',
        padding: `0 ${SpaceSize.sm}px`,
        borderRadius: BorderRadiusSize.sm,
        backgroundColor: background,
        color: FontColor.white,
        fontSize: FontSize.xs,
        display: 'flex',
        alignItems: 'center',
        whiteSpace: 'nowrap',
        pointerEvents: 'none',
      }}
    >
      {children}
    </div>
  );
}

const ellipsis = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

function NameBanner({ user, onHide, plusBottom, suffix, background, kind }: { user: string | null | undefined; onHide: () => void; plusBottom: number; suffix: string; background: string; kind: string }) {
  const shown = useBannerText(user, onHide);
  if (shown === '') return null;
  return (
    <Banner width={rpx(185)} background={background} plusBottom={plusBottom} kind={kind}>
      <span style={{ flex: 1, minWidth: 0, ...ellipsis }}>{maskName(shown)}</span>
      <span style={{ flexShrink: 0 }}>{suffix}</span>
    </Banner>
  );
}

const PURPLE = argb(0xcc8e44ad);
const ORANGE = argb(0xccee9f16);
const RED = argb(0xccfb3d55);

export interface NameBannerProps {
  onHide: () => void;
  user: string | null | undefined;
  /** Device units above the usual place. */
  plusBottom?: number;
}

/** "<name>来了". */
export function LiveUserEnter({ onHide, user, plusBottom = 0 }: NameBannerProps) {
  return <NameBanner user={user} onHide={onHide} plusBottom={plusBottom} suffix="来了" background={PURPLE} kind="enter" />;
}

/** "<name>离开了" (the anchor's page). */
export function LiveUserOut({ onHide, user, plusBottom = 0 }: NameBannerProps) {
  return <NameBanner user={user} onHide={onHide} plusBottom={plusBottom} suffix="离开了" background={ORANGE} kind="out" />;
}

/** The last system message of the room, such as a purchase. */
export function BuyMessage({ content, onHide, plusBottom = 0 }: { content: string | null | undefined; onHide: () => void; plusBottom?: number }) {
  const shown = useBannerText(content, onHide);
  if (shown === '') return null;
  return (
    <Banner width={rpx(400)} background={RED} plusBottom={plusBottom} kind="buy">
      <span style={{ flex: 1, minWidth: 0, textAlign: 'left', ...ellipsis }}>{shown}</span>
    </Banner>
  );
}
