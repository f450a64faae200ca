// Modal bottom sheets on the overlay layer: a dark veil that closes the sheet on a tap,
// and the sheet's content anchored to the bottom, lifted above an open on-screen keyboard.
// A sheet belongs to the screen it opened over: the back closes it first, and it goes with
// the screen.
import { useEffect, useState, type ReactNode } from 'react';
import { overlay, type OverlayOwner } from '../../tamsel/navigator/overlay';

export interface SheetOptions {
  /** The whole screen's height instead of the ordinary sheet's (at most 9/16 of it). */
  fullHeight?: boolean;
  /** Radius of the sheet's two top corners. */
  topRadius?: number;
  /**
   * For content that does not keep clear of the home indicator itself: the strip below it
   * takes this colour while no on-screen keyboard lifts the sheet (the keyboard covers the strip).
   */
  footColor?: string;
  /**
   * The screen it belongs to (`overlay.ownerNow()` taken before a wait); the top screen by
   * default. Once that screen has gone, nothing opens and the handle answers `open` false.
   */
  owner?: OverlayOwner;
}

export interface SheetHandle {
  /** Takes the sheet away; later calls do nothing. */
  close(): void;
  /** Keeps the sheet and what it holds, out of sight and touch, while a screen it opened is on top. */
  setHidden(hidden: boolean): void;
  readonly open: boolean;
}

/** How far an on-screen keyboard covers the bottom of the layout viewport. */
function keyboardInset(): number {
  const vv = typeof window !== 'undefined' ? window.visualViewport : null;
  if (!vv) return 0;
  return Math.max(0, window.innerHeight - vv.height - vv.offsetTop);
}

function useKeyboardInset(): number {
  const [inset, setInset] = useState(keyboardInset);
  useEffect(() => {
    const vv = window.visualViewport;
    if (!vv) return;
    const update = () => setInset(keyboardInset());
    vv.addEventListener('resize', update);
    vv.addEventListener('scroll', update);
    return () => {
      vv.removeEventListener('resize', update);
      vv.removeEventListener('scroll', update);
    };
  }, []);
  return inset;
}

function Sheet({ options, onVeilTap, hidden, children }: { options: SheetOptions; onVeilTap: () => void; hidden: boolean; children: ReactNode }) {
  const bottom = useKeyboardInset();
  const r = options.topRadius ?? 0;
  return (
    <div data-sheet-layer="" style={{ position: 'fixed', inset: 0, display: hidden ? 'none' : undefined }}>
      <div data-sheet-veil="" onClick={onVeilTap} style={{ position: 'absolute', inset: 0, backgroundColor: 'rgba(0,0,0,0.54)' }} />
      <div
        data-sheet=""
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom,
          height: options.fullHeight ? `calc(100% - ${bottom}px)` : undefined,
          maxHeight: options.fullHeight ? undefined : '56.25%',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'flex-end',
          backgroundColor: 'transparent',
          borderRadius: `${r}px ${r}px 0 0`,
          overflow: 'hidden',
        }}
      >
        {children}
        {options.footColor && bottom === 0 ? <div data-sheet-foot="" style={{ flexShrink: 0, height: 'env(safe-area-inset-bottom, 0px)', backgroundColor: options.footColor }} /> : null}
      </div>
    </div>
  );
}

/**
 * Opens a modal bottom sheet above every screen; `build` gets the sheet's close. A tap on
 * the veil beside the sheet closes it, and so does only what the content itself calls.
 */
export function showModalSheet(build: (close: () => void, sheet: SheetHandle) => ReactNode, options: SheetOptions = {}): SheetHandle {
  let open = true;
  const close = () => {
    if (!open) return;
    open = false;
    entry.remove();
  };
  const view = (hidden: boolean) => (
    <Sheet options={options} onVeilTap={close} hidden={hidden}>
      {content}
    </Sheet>
  );
  const handle: SheetHandle = {
    close,
    setHidden: (hidden) => entry.update(view(hidden)),
    get open() {
      return open;
    },
  };
  const content = build(close, handle);
  const entry = overlay.insert(view(false), { owner: options.owner, dismiss: close });
  open = entry.mounted;
  return handle;
}
