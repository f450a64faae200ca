/*
 * Covers two layers: the count of holders that switches a lock on and off, and the browser lock
 * built on the wake lock API. The first group injects fake locks through `setScreenLock`; the
 * second drives `browserScreenLock` directly with fake sentinels and page events.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserScreenLock, holdScreenOn, screenHeldOn, setScreenLock } from './keepAwake';

// Also clears the holders, which are module state and would otherwise leak into the next test.
afterEach(() => setScreenLock(null));

describe('holding the screen on', () => {
  it('turns it on with the first holder and off only when the last lets go; a second release does nothing', async () => {
    const lock = { on: vi.fn(async () => {}), off: vi.fn(async () => {}) };
    setScreenLock(lock);
    const room = holdScreenOn();
    const player = holdScreenOn();
    expect(lock.on).toHaveBeenCalledTimes(1);
    player();
    // The holder is already gone from the set, so this must not count as the room's release: one
    // holder remains and `off` stays uncalled.
    player();
    expect([lock.off.mock.calls.length, screenHeldOn()]).toEqual([0, true]);
    room();
    expect([lock.off.mock.calls.length, screenHeldOn()]).toEqual([1, false]);
  });

  it('a refusing platform leaves the screen free to dim and fails nobody', async () => {
    setScreenLock({ on: () => Promise.reject(new Error('no')), off: () => Promise.reject(new Error('no')) });
    const release = holdScreenOn();
    release();
    // Gives the two rejections time to settle, so one left uncaught would surface while the test
    // runs.
    await new Promise((r) => setTimeout(r, 0));
    expect(screenHeldOn()).toBe(false);
  });
});

describe('the browser\'s wake lock', () => {
  it('takes the lock, takes it again when the page is back in view, and gives it up', async () => {
    const sentinels: Array<{ release: ReturnType<typeof vi.fn>; fire: () => void }> = [];
    const wakeLock = {
      request: vi.fn(async () => {
        let onRelease = () => {};
        // `fire` plays the browser's own release event; it makes the lock forget this sentinel,
        // without which the visibility change would request nothing.
        const s = { release: vi.fn(async () => {}), addEventListener: (_t: 'release', fn: () => void) => (onRelease = fn), fire: () => onRelease() };
        sentinels.push(s);
        return s;
      }),
    };
    const lock = browserScreenLock({ wakeLock });
    await lock.on();
    expect(wakeLock.request).toHaveBeenCalledTimes(1);
    // the browser drops the lock while the page is hidden
    sentinels[0].fire();
    document.dispatchEvent(new Event('visibilitychange'));
    await vi.waitFor(() => expect(wakeLock.request).toHaveBeenCalledTimes(2));
    await lock.off();
    expect(sentinels[1].release).toHaveBeenCalledTimes(1);
    document.dispatchEvent(new Event('visibilitychange'));
    // A request would be counted by now if `off` had left the visibility listener active.
    await new Promise((r) => setTimeout(r, 0));
    expect(wakeLock.request).toHaveBeenCalledTimes(2);
  });

  it('does nothing where the browser has none', async () => {
    const lock = browserScreenLock({});
    await expect(lock.on()).resolves.toBeUndefined();
    await expect(lock.off()).resolves.toBeUndefined();
  });
});
