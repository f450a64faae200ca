// The view stack: screens are pushed with their arguments and answer a result when popped.
// Lower screens stay mounted (hidden), as a phone's view stack keeps them. One back (the
// browser's, the Android back button, the title bar's) closes one layer: the top screen's
// latest sheet or dialog of the overlay layer first, else the screen, unless it holds a back
// guard: then the guard decides. The browser's history mirrors the screens and their open
// overlays, one entry each; a screen that goes takes its overlays with it.
import { createContext, useContext, useEffect, useLayoutEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import './screens.css';
import {
  dismissOverlaysOf,
  dismissTopOverlay,
  onOverlayChange,
  openOverlayCount,
  OverlayHost,
  overlayScreensChanged,
  setOverlayScreens,
  type OverlayOwner,
} from './overlay';

interface Entry {
  key: number;
  node: ReactNode;
  /** false for sheets and dialogs pushed as screens: the screen below stays visible. */
  opaque: boolean;
  resolve: (result: unknown) => void;
}

export interface PushOptions {
  /** false for a sheet or dialog: the screen below shows through. Default true. */
  opaque?: boolean;
}

interface StackState {
  entries: readonly Entry[];
  /** A home screen put in place of the Navigator's own by replaceAll. */
  home: { key: number; node: ReactNode } | null;
}

interface HistoryMark {
  nav: string;
  depth: number;
}

export type NavigatorEvent = 'push' | 'pop' | 'replace';

/**
 * Listens to the system's back button where the platform has one; the handler answers
 * false when nothing was left to close, and the platform then leaves the app.
 */
export type SystemBack = (handler: () => boolean) => () => void;

/** Runs in place of closing the screen on a back; it closes the screen itself when it wants to. */
export type BackGuard = () => void;

const session = Math.random().toString(36).slice(2);

function markOf(state: unknown): HistoryMark | null {
  const s = state as Partial<HistoryMark> | null;
  return s && s.nav === session && typeof s.depth === 'number' ? (s as HistoryMark) : null;
}

class NavigatorController {
  private entries: readonly Entry[] = [];
  private home: StackState['home'] = null;
  private state: StackState = { entries: [], home: null };
  private nextKey = 1;
  private readonly viewListeners = new Set<() => void>();
  private readonly eventListeners = new Set<(event: NavigatorEvent) => void>();
  // by screen entry key
  private readonly guards = new Map<number, BackGuard>();
  // history mirroring, active while a <Navigator> is mounted
  private attached = false;
  private historyDepth = 0;
  // the entry the app opened in gets its mark with the first entry put above it: no back can
  // come to it before, and the history need not be written while the first frames are drawn
  private baseMarked = true;
  private traversalTarget: number | null = null;
  // while set, the changes made meanwhile touch the history once, at the end
  private batching = false;

  constructor() {
    setOverlayScreens({ top: () => this.topKey(), has: (owner) => owner === 0 || this.entries.some((e) => e.key === owner) });
    onOverlayChange(() => {
      if (!this.batching) this.syncHistory();
    });
  }

  /** The entry key of the top screen; 0 for the home screen. */
  private topKey(): OverlayOwner {
    return this.entries.length ? this.entries[this.entries.length - 1].key : 0;
  }

  /** Shows a screen above the current one; resolves with its result when it is popped. */
  push<R = unknown>(screen: ReactNode, options: PushOptions = {}): Promise<R | undefined> {
    return new Promise<R | undefined>((resolve) => {
      this.change([...this.entries, this.entry(screen, options, resolve)], 'push');
    });
  }

  private entry(node: ReactNode, options: PushOptions, resolve: (r: never) => void): Entry {
    return { key: this.nextKey++, node, opaque: options.opaque ?? true, resolve: resolve as (r: unknown) => void };
  }

  /** Closes the top screen with a result; nothing happens on the home screen. */
  pop<R = unknown>(result?: R): boolean {
    if (this.entries.length === 0) return false;
    const top = this.entries[this.entries.length - 1];
    this.change(this.entries.slice(0, -1), 'pop');
    top.resolve(result);
    return true;
  }

  /**
   * The entry key of the screen on top now (0 for the home screen): the screen a tap, or a
   * write it starts, belongs to. Taken before a wait, it names that screen for `close`.
   */
  topScreen(): number {
    return this.topKey();
  }

  /**
   * Runs `open` (a push, or a replace of the top screen) only while the screen of entry
   * `screenKey` (`topScreen()` taken before a wait) is still the top one: once a back closed it
   * meanwhile, nothing opens over the screen now on top. Answers whether it ran.
   */
  openFrom(screenKey: number, open: () => void): boolean {
    if (this.topKey() !== screenKey) return false;
    open();
    return true;
  }

  /**
   * Closes the screen of entry `screenKey` with a result, wherever it lies: the screens above it
   * stay. False, and nothing changes, when that screen has already gone (a back while a write
   * went on) or is the home screen, so a late close never takes the screen below.
   */
  close<R = unknown>(screenKey: number, result?: R): boolean {
    const closing = this.entries.find((e) => e.key === screenKey);
    if (!closing) return false;
    this.change(this.entries.filter((e) => e !== closing), 'pop');
    closing.resolve(result);
    return true;
  }

  /**
   * Puts a screen in the place of the top one, which ends with `result`.
   * On the home screen this is a push.
   */
  replace<R = unknown>(screen: ReactNode, result?: unknown, options: PushOptions = {}): Promise<R | undefined> {
    if (this.entries.length === 0) return this.push<R>(screen, options);
    const top = this.entries[this.entries.length - 1];
    return new Promise<R | undefined>((resolve) => {
      this.change([...this.entries.slice(0, -1), this.entry(screen, options, resolve)], 'replace');
      top.resolve(result);
    });
  }

  /** Replaces the whole stack by a new home screen (a fresh one, without the old state). */
  replaceAll(home: ReactNode): void {
    const removed = [...this.entries].reverse();
    this.home = { key: this.nextKey++, node: home };
    this.change([], 'replace', true);
    for (const e of removed) e.resolve(undefined);
  }

  /** Closes every screen above the home screen. */
  clear(): void {
    this.popTo(0);
  }

  /**
   * What the system's and the browser's back do: closes the top screen's latest overlay as its
   * own cancel would; without one, asks the top screen's guard when it holds one, else closes
   * the top screen. False on the bare home screen, where nothing is left to close.
   */
  back(): boolean {
    if (dismissTopOverlay(this.topKey())) return true;
    const top = this.entries[this.entries.length - 1];
    if (!top) return false;
    const guard = this.guards.get(top.key);
    if (guard) guard();
    else this.pop();
    return true;
  }

  /**
   * Lets the screen of entry `screenKey` answer the back while it is the top one; answers
   * the release, which leaves a later guard of the same screen in place.
   */
  setBackGuard(screenKey: number, guard: BackGuard): () => void {
    if (!this.entries.some((e) => e.key === screenKey)) return () => {};
    this.guards.set(screenKey, guard);
    return () => {
      if (this.guards.get(screenKey) === guard) this.guards.delete(screenKey);
    };
  }

  canPop(): boolean {
    return this.entries.length > 0;
  }

  /** Number of screens above the home screen. */
  get depth(): number {
    return this.entries.length;
  }

  /** Called after each push, pop and replace. */
  listen(listener: (event: NavigatorEvent) => void): () => void {
    this.eventListeners.add(listener);
    return () => this.eventListeners.delete(listener);
  }

  // ---- for the view ----

  readonly subscribe = (listener: () => void): (() => void) => {
    this.viewListeners.add(listener);
    return () => this.viewListeners.delete(listener);
  };

  readonly snapshot = (): StackState => this.state;

  /** Starts mirroring the stack into the browser's history; answers the detach function. */
  attach(systemBack?: SystemBack): () => void {
    if (this.attached || typeof window === 'undefined') return () => {};
    this.attached = true;
    const current = markOf(window.history.state);
    this.historyDepth = current ? current.depth : 0;
    this.baseMarked = current !== null;
    this.traversalTarget = null;
    const onPopState = (e: PopStateEvent) => this.onPopState(e.state);
    window.addEventListener('popstate', onPopState);
    const stopBack = systemBack?.(() => this.back());
    this.syncHistory();
    return () => {
      this.attached = false;
      window.removeEventListener('popstate', onPopState);
      stopBack?.();
    };
  }

  /** Drops every screen and their overlays without results; for tests and for a fresh start. */
  reset(): void {
    const dropped = this.entries;
    this.entries = [];
    this.home = null;
    this.guards.clear();
    this.batch(() => dismissOverlaysOf(new Set([0, ...dropped.map((e) => e.key)])));
    this.emitView();
    for (const e of dropped) e.resolve(undefined);
  }

  // one change for all, so history is not touched for the screens in between
  private popTo(depth: number): void {
    if (this.entries.length <= depth) return;
    const removed = this.entries.slice(depth).reverse();
    this.change(this.entries.slice(0, depth), 'pop');
    for (const e of removed) e.resolve(undefined);
  }

  private change(next: readonly Entry[], event: NavigatorEvent, homeGoes = false): void {
    const gone = new Set(this.entries.filter((e) => !next.includes(e)).map((e) => e.key));
    if (homeGoes) gone.add(0);
    this.entries = next;
    for (const key of [...this.guards.keys()]) if (!next.some((e) => e.key === key)) this.guards.delete(key);
    // the overlays of the screens that went close with them, before anyone sees the new top
    if (gone.size) this.batch(() => dismissOverlaysOf(gone));
    this.emitView();
    overlayScreensChanged();
    this.syncHistory();
    for (const l of [...this.eventListeners]) l(event);
  }

  private batch(work: () => void): void {
    const outer = this.batching;
    this.batching = true;
    try {
      work();
    } finally {
      this.batching = outer;
    }
  }

  private emitView(): void {
    this.state = { entries: this.entries, home: this.home };
    for (const l of [...this.viewListeners]) l();
  }

  // the history entries the stack stands for: one per screen and one per open overlay
  private historyTarget(): number {
    return this.entries.length + openOverlayCount();
  }

  // Brings the history depth to the stack depth, one traversal at a time.
  private syncHistory(): void {
    if (!this.attached || this.traversalTarget !== null || this.batching) return;
    const target = this.historyTarget();
    if (this.historyDepth < target && !this.baseMarked) this.markBase(window.history.state);
    while (this.historyDepth < target) {
      this.historyDepth++;
      window.history.pushState({ nav: session, depth: this.historyDepth }, '');
    }
    if (this.historyDepth > target) {
      this.traversalTarget = target;
      window.history.go(target - this.historyDepth);
    }
  }

  private onPopState(state: unknown): void {
    const mark = markOf(state);
    const depth = mark ? mark.depth : 0;
    if (!mark) this.markBase(state);
    const ours = this.traversalTarget !== null && depth === this.traversalTarget;
    this.traversalTarget = null;
    this.historyDepth = depth;
    // the user went back: one layer for each entry left behind
    if (!ours) this.stepBack(this.historyTarget() - depth);
    this.syncHistory();
  }

  private markBase(state: unknown): void {
    window.history.replaceState({ ...((state as object | null) ?? {}), nav: session, depth: 0 }, '');
    this.baseMarked = true;
  }

  private stepBack(steps: number): void {
    let guard: BackGuard | undefined;
    this.batch(() => {
      for (let i = 0; i < steps; i++) {
        if (dismissTopOverlay(this.topKey())) continue;
        const top = this.entries[this.entries.length - 1];
        if (!top) return;
        guard = this.guards.get(top.key);
        if (guard) return;
        this.pop();
      }
    });
    if (!guard) return;
    // the top screen answers the back: its history entry comes back first
    this.syncHistory();
    guard();
  }
}

export type { NavigatorController };

/** The one view stack of the application. */
export const navigator = new NavigatorController();

interface ScreenInfo {
  /** Whether this screen is the top one. */
  active: boolean;
  /** 0 for the home screen. */
  depth: number;
  /** The stack entry's key; 0 for the home screen. */
  key: number;
}

const ScreenContext = createContext<ScreenInfo>({ active: true, depth: 0, key: 0 });

/** The place of the calling view's screen in the stack. */
export function useScreen(): ScreenInfo {
  return useContext(ScreenContext);
}

/**
 * While `guard` is given, a back on the calling view's screen (system back, browser back,
 * the title bar's back) runs it instead of closing the screen. The home screen has no guard.
 */
export function useBackGuard(guard: BackGuard | null | undefined): void {
  const { key } = useScreen();
  const latest = useRef(guard);
  useEffect(() => {
    latest.current = guard;
  });
  const held = !!guard;
  useEffect(() => {
    if (!held || key === 0) return;
    return navigator.setBackGuard(key, () => latest.current?.());
  }, [held, key]);
}

/** `useBackGuard` for class components: place it among the screen's views. */
export function BackGuardView({ onBack }: { onBack: BackGuard | null | undefined }) {
  useBackGuard(onBack);
  return null;
}


function Screen({ info, visible, opaque, pushed, children }: { info: ScreenInfo; visible: boolean; opaque: boolean; pushed: boolean; children: ReactNode }) {
  return (
    <ScreenContext.Provider value={info}>
      <div
        className="tamsel-screen"
        data-screen-depth={info.depth}
        data-pushed={pushed && opaque ? '' : undefined}
        data-covered={visible ? undefined : ''}
        aria-hidden={info.active ? undefined : true}
        inert={!info.active}
        style={{ background: opaque ? 'var(--app-page-bg, #F9F9F9)' : 'transparent', visibility: visible ? 'visible' : 'hidden' }}
      >
        {children}
      </div>
    </ScreenContext.Provider>
  );
}

/**
 * Drops a selection left in a screen that went under: a tap leaves a caret where it landed,
 * and the browser measures it again before every frame the screen on top draws, though no one
 * sees it there.
 */
function dropCoveredSelection(): void {
  const selection = document.getSelection();
  const node = selection?.anchorNode;
  if (!selection || !node) return;
  const el = node instanceof Element ? node : node.parentElement;
  if (el?.closest('.tamsel-screen[data-covered]')) selection.removeAllRanges();
}

/** The root of the screens: the home screen, the pushed screens above it and the overlay layer. */
export function Navigator({ home, systemBack }: { home: ReactNode; systemBack?: SystemBack }) {
  const stack = useSyncExternalStore(navigator.subscribe, navigator.snapshot, navigator.snapshot);
  useEffect(() => navigator.attach(systemBack), [systemBack]);
  const entries = stack.entries;
  const top = entries.length;
  // a screen shows while only see-through screens lie above it
  let firstVisible = top;
  while (firstVisible > 0 && !entries[firstVisible - 1].opaque) firstVisible--;
  // with no screen covered there is nothing to drop, and reading the selection would lay the
  // page out at once: on the first render that is the whole first layout, ahead of the device's reply
  const covered = firstVisible > 0;
  useLayoutEffect(() => {
    if (covered) dropCoveredSelection();
  }, [stack, covered]);
  return (
    <>
      <Screen key={stack.home ? `home-${stack.home.key}` : 'home'} info={{ active: top === 0, depth: 0, key: 0 }} visible={firstVisible === 0} opaque pushed={false}>
        {stack.home ? stack.home.node : home}
      </Screen>
      {entries.map((e, i) => (
        <Screen key={e.key} info={{ active: i === top - 1, depth: i + 1, key: e.key }} visible={i + 1 >= firstVisible} opaque={e.opaque} pushed>
          {e.node}
        </Screen>
      ))}
      <OverlayHost />
    </>
  );
}
