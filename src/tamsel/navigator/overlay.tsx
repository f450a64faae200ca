// The layer above all screens: masks, dialogs, sheets, pickers, banners and floating players.
// An entry belongs to the screen on top when it opened (its owner): it shows only while that
// screen is the top one, the back closes it before the screen, and it goes when the screen
// goes. App-wide entries (start-up dialogs, the busy mask, players) belong to no screen.
import { useLayoutEffect, useSyncExternalStore, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';

export interface OverlayHandle {
  /** Replaces the entry's view. */
  update(node: ReactNode): void;
  /**
   * Takes the entry off the layer; later calls do nothing. With `afterMs` it answers the back
   * no more at once and stays drawn that long (a sheet sliding away).
   */
  remove(afterMs?: number): void;
  readonly mounted: boolean;
}

/** The screen an entry belongs to: the navigator's entry key, 0 for the home screen. */
export type OverlayOwner = number;

export interface OverlayOptions {
  /** Above every screen on purpose: neither the back nor a screen's going takes it away. */
  appWide?: boolean;
  /** The screen it belongs to, taken before an opening that waits; the top screen by default. */
  owner?: OverlayOwner;
  /**
   * What the back, or the going of its screen, does: the entry's own cancel, taking no action.
   * The layer takes the entry away afterwards if the cancel left it. Default: just that.
   */
  dismiss?: () => void;
}

interface Entry {
  key: number;
  node: ReactNode;
  /** null: app-wide. */
  owner: OverlayOwner | null;
  dismiss?: () => void;
  /** On its way out: drawn, but no longer open. */
  leaving: boolean;
}

/** What the layer asks of the view stack; the navigator puts itself here. */
export interface OverlayScreens {
  top(): OverlayOwner;
  has(owner: OverlayOwner): boolean;
}

let screens: OverlayScreens = { top: () => 0, has: (owner) => owner === 0 };
let entries: readonly Entry[] = [];
let version = 0;
let nextKey = 1;
let hosts = 0;
let fallbackStarted = false;
const listeners = new Set<() => void>();

function emit(next: readonly Entry[]): void {
  entries = next;
  notify();
}

function notify(): void {
  version++;
  for (const l of [...listeners]) l();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

// Without a Navigator on the page (tests, early start-up) the layer gets a root of its own.
function ensureHost(): void {
  if (hosts > 0 || fallbackStarted || typeof document === 'undefined') return;
  fallbackStarted = true;
  const el = document.createElement('div');
  el.setAttribute('data-overlay-root', '');
  document.body.appendChild(el);
  createRoot(el).render(<OverlayHost fallback />);
}

const dead: OverlayHandle = { update() {}, remove() {}, mounted: false };

function take(key: number): void {
  if (entries.some((e) => e.key === key)) emit(entries.filter((e) => e.key !== key));
}

// runs the entry's own cancel, then makes sure it is gone
function dismiss(entry: Entry): void {
  entry.dismiss?.();
  take(entry.key);
}

const isOpen = (e: Entry) => e.owner !== null && !e.leaving;

export const overlay = {
  /**
   * Puts a view on the layer. It belongs to the top screen (or `options.owner`); when that
   * screen is already gone, nothing opens and the handle answers `mounted` false.
   */
  insert(node: ReactNode, options: OverlayOptions = {}): OverlayHandle {
    const owner = options.appWide ? null : (options.owner ?? screens.top());
    if (owner !== null && !screens.has(owner)) return dead;
    const key = nextKey++;
    emit([...entries, { key, node, owner, dismiss: options.dismiss, leaving: false }]);
    ensureHost();
    return {
      update(next: ReactNode) {
        if (!entries.some((e) => e.key === key)) return;
        emit(entries.map((e) => (e.key === key ? { ...e, node: next } : e)));
      },
      remove(afterMs?: number) {
        if (afterMs === undefined || afterMs <= 0) return take(key);
        const e = entries.find((x) => x.key === key);
        if (!e || e.leaving) return;
        emit(entries.map((x) => (x.key === key ? { ...x, leaving: true } : x)));
        setTimeout(() => take(key), afterMs);
      },
      get mounted() {
        return entries.some((e) => e.key === key);
      },
    };
  },
  /** The screen that an opening starting now belongs to. */
  ownerNow(): OverlayOwner {
    return screens.top();
  },
  /** Number of entries now on the layer. */
  get size(): number {
    return entries.length;
  },
};

// ---- for the navigator ----

export function setOverlayScreens(next: OverlayScreens): void {
  screens = next;
}

export function onOverlayChange(listener: () => void): () => void {
  return subscribe(listener);
}

/** Entries that a back would close, over all screens. */
export function openOverlayCount(): number {
  return entries.filter(isOpen).length;
}

/** Closes the latest open entry of the screen with its cancel; false when it has none. */
export function dismissTopOverlay(owner: OverlayOwner): boolean {
  const top = [...entries].reverse().find((e) => isOpen(e) && e.owner === owner);
  if (!top) return false;
  dismiss(top);
  return true;
}

/** Closes, latest first, every entry of the screens that went. */
export function dismissOverlaysOf(owners: ReadonlySet<OverlayOwner>): void {
  for (const e of [...entries].reverse()) if (e.owner !== null && owners.has(e.owner)) dismiss(e);
}

/** The top screen changed: entries of the others hide, the top one's show. */
export function overlayScreensChanged(): void {
  notify();
}

/** Renders the layer's entries; the Navigator places one at the root. */
export function OverlayHost({ fallback = false }: { fallback?: boolean }) {
  useSyncExternalStore(subscribe, () => version, () => version);
  useLayoutEffect(() => {
    if (fallback) return;
    hosts++;
    notify();
    return () => {
      hosts--;
      notify();
    };
  }, [fallback]);
  // the stand-in root steps aside while a real host is mounted
  const list = fallback && hosts > 0 ? [] : entries;
  const top = screens.top();
  return (
    <div data-overlay-host="" style={{ position: 'fixed', top: 0, left: 0, width: 0, height: 0, zIndex: 1000 }}>
      {list.map((e) => (
        // kept mounted while a screen lies over its own, so it comes back as it was
        <div key={e.key} data-overlay-entry="" style={e.owner === null || e.owner === top ? undefined : { display: 'none' }}>
          {e.node}
        </div>
      ))}
    </div>
  );
}

/**
 * Shows a view that answers once (a kit dialog or picker) on the layer. The back and the going
 * of its screen answer `cancel`; the user's own answer lets the view close itself (`open` false)
 * for `leaveMs` before it leaves. Answers `cancel` at once when the owner is already gone.
 */
export function promptOnLayer<T>(
  build: (answer: (value: T) => void, open: boolean) => ReactNode,
  cancel: T,
  options: { owner?: OverlayOwner; leaveMs?: number } = {},
): Promise<T> {
  return new Promise<T>((resolve) => {
    let answered = false;
    const answer = (value: T) => {
      if (answered) return;
      answered = true;
      resolve(value);
      entry.update(build(answer, false));
      entry.remove(options.leaveMs ?? 0);
    };
    const entry = overlay.insert(build(answer, true), {
      owner: options.owner,
      dismiss: () => {
        answer(cancel);
        entry.remove();
      },
    });
    if (!entry.mounted) answer(cancel);
  });
}
