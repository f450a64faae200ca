// Keeps the screen on while something plays. Several holders may ask at once (a live room
// and the floating player above another screen); the screen may sleep again only when
// the last of them lets go.
import { Capacitor } from '@capacitor/core';
import { KeepAwake } from '@capacitor-community/keep-awake';

export interface ScreenLock {
  on(): Promise<void>;
  off(): Promise<void>;
}

type WakeLockSentinelLike = { release(): Promise<void>; addEventListener(type: 'release', fn: () => void): void };
type WakeLockLike = { request(type: 'screen'): Promise<WakeLockSentinelLike> };

/**
 * The browser: the Screen Wake Lock API where present, asked again when the page comes
 * back into view (the browser drops the lock whenever the page is hidden); nothing where absent.
 */
export function browserScreenLock(nav: { wakeLock?: WakeLockLike } | undefined = globalThis.navigator as never): ScreenLock {
  let wanted = false;
  let sentinel: WakeLockSentinelLike | null = null;
  const request = async () => {
    const api = nav?.wakeLock;
    if (!api || !wanted || sentinel || (typeof document !== 'undefined' && document.visibilityState === 'hidden')) return;
    try {
      const got = await api.request('screen');
      if (!wanted) {
        await got.release();
        return;
      }
      sentinel = got;
      got.addEventListener('release', () => {
        if (sentinel === got) sentinel = null;
      });
    } catch {
      // refused (no user gesture yet, battery saver): the screen may dim, nothing else
    }
  };
  const onVisible = () => void request();
  return {
    async on() {
      if (wanted) return;
      wanted = true;
      if (typeof document !== 'undefined') document.addEventListener('visibilitychange', onVisible);
      await request();
    },
    async off() {
      wanted = false;
      if (typeof document !== 'undefined') document.removeEventListener('visibilitychange', onVisible);
      const held = sentinel;
      sentinel = null;
      await held?.release().catch(() => undefined);
    },
  };
}

const nativeScreenLock: ScreenLock = {
  on: () => KeepAwake.keepAwake(),
  off: () => KeepAwake.allowSleep(),
};

let lock: ScreenLock | null = null;
const holders = new Set<symbol>();

function screenLock(): ScreenLock {
  return (lock ??= Capacitor.isNativePlatform() ? nativeScreenLock : browserScreenLock());
}

/** For tests: the lock the holders switch. */
export function setScreenLock(next: ScreenLock | null): void {
  lock = next;
  holders.clear();
}

/** Whether anybody holds the screen on now. */
export function screenHeldOn(): boolean {
  return holders.size > 0;
}

/**
 * Keeps the screen on until the returned release is called (later calls do nothing).
 * A failure of the platform only leaves the screen free to dim.
 */
export function holdScreenOn(): () => void {
  const holder = Symbol('screen holder');
  const first = holders.size === 0;
  holders.add(holder);
  if (first) screenLock().on().catch(() => undefined);
  return () => {
    if (!holders.delete(holder)) return;
    if (holders.size === 0) screenLock().off().catch(() => undefined);
  };
}
