// Centred modal dialogs on the overlay layer: a dark veil and one card in the middle of the
// screen; a tap on the veil closes the dialog unless it is modal. A dialog belongs to the
// screen it opened over (the back closes it first, and it goes with the screen), unless it
// is app-wide.
import type { ComponentType, ReactNode } from 'react';
import { overlay, type OverlayOwner } from '../../tamsel/navigator/overlay';
import { logFailure } from '../../tamsel/redux/log';
import { toast } from '../../utils/basics';

export interface DialogOptions {
  /** false: a tap beside the card does nothing. */
  dismissible?: boolean;
  /** Corner radius of the card. */
  radius?: number;
  /** Runs once when the dialog goes, however it goes. */
  onClose?: () => void;
  /** Above every screen, out of the back's reach (the start-up dialogs). */
  appWide?: boolean;
  /**
   * The screen it belongs to (`overlay.ownerNow()` taken before a wait); the top screen by
   * default. Once that screen has gone, nothing opens and the handle answers `open` false.
   */
  owner?: OverlayOwner;
}

export interface DialogHandle {
  /** Takes the dialog away; later calls do nothing. */
  close(): void;
  readonly open: boolean;
}

const openDialogs = new Set<DialogHandle>();

/** Opens a dialog above every screen; `build` gets the dialog's close. */
export function showCenterDialog(build: (close: () => void) => ReactNode, options: DialogOptions = {}): DialogHandle {
  let open = true;
  const close = () => {
    if (!open) return;
    open = false;
    openDialogs.delete(handle);
    entry.remove();
    options.onClose?.();
  };
  const radius = options.radius ?? 0;
  const entry = overlay.insert(
    <div
      data-dialog-layer=""
      onClick={options.dismissible === false ? undefined : close}
      style={{ position: 'fixed', inset: 0, backgroundColor: 'rgba(0,0,0,0.54)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <div
        data-dialog-card=""
        role="dialog"
        aria-modal="true"
        onClick={(e) => e.stopPropagation()}
        style={{ borderRadius: radius, overflow: 'hidden', maxWidth: '100%', maxHeight: '100%' }}
      >
        {build(close)}
      </div>
    </div>,
    { appWide: options.appWide, owner: options.owner, dismiss: close },
  );
  const handle: DialogHandle = {
    close,
    get open() {
      return open;
    },
  };
  if (entry.mounted) openDialogs.add(handle);
  else open = false;
  return handle;
}

/** Closes every centred dialog still open (tests start from a bare screen with it). */
export function closeCenterDialogs(): void {
  for (const d of [...openDialogs]) d.close();
}

/** A start-up dialog's view: opened with a type, it ends by naming how. */
export type OutcomeDialogView<O extends string> = ComponentType<{ type: string; onClose: (outcome: O) => void }>;

/**
 * Opens `View` centred; type "home" (the start-up chain) is modal and app-wide, any other type
 * closes on a tap beside it and belongs to its screen (`owner`, taken before the view's module
 * was fetched). The promise answers how the view ended, or `closed` for a tap beside it, a back,
 * its screen's going, or a screen gone before it could open.
 */
export function showOutcomeDialog<O extends string>(View: OutcomeDialogView<O>, type: string, closed: O, owner?: OverlayOwner): Promise<O> {
  return new Promise((resolve) => {
    let outcome = closed;
    const dialog = showCenterDialog(
      (close) => (
        <View
          type={type}
          onClose={(how) => {
            outcome = how;
            close();
          }}
        />
      ),
      { dismissible: type !== 'home', appWide: type === 'home', owner, onClose: () => resolve(outcome) },
    );
    if (!dialog.open) resolve(closed);
  });
}

/**
 * `showOutcomeDialog` of a view whose module comes on demand: it belongs to the screen it was
 * asked on, taken before the fetch, so a back meanwhile leaves nothing to open over the one below.
 * A view that failed to come is said so ("系统繁忙") and answers `closed`; the next opening asks
 * for it again. Type "home" fails instead: the start-up chain asks again itself.
 */
export async function showFetchedOutcomeDialog<O extends string>(fetch: () => Promise<OutcomeDialogView<O>>, type: string, closed: O): Promise<O> {
  const owner = overlay.ownerNow();
  let View: OutcomeDialogView<O>;
  try {
    View = await fetch();
  } catch (e) {
    if (type === 'home') throw e;
    logFailure('dialog', e);
    toast('系统繁忙');
    return closed;
  }
  return showOutcomeDialog(View, type, closed, owner);
}
