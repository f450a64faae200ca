// What a view shows and opens, written down. The module imports nothing of the app, so a test
// can mock the app's modules with it:
//   vi.mock('…/routes', async (original) => (await import('…/test/recorders')).recordingRoutes(await original()));
//   vi.mock('…/tamsel/common', async (original) => (await import('…/test/recorders')).recordingToasts(await original()));
// and reads `recorded.opened` / `recorded.toasts`, emptied by `clearRecorded()` (after each test).
import { act } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';

export const recorded = {
  /** Each `openScreen(name, params, options)` call's arguments. */
  opened: [] as unknown[][],
  /** Each toast's text. */
  toasts: [] as string[],
};

export function clearRecorded(): void {
  recorded.opened.length = 0;
  recorded.toasts.length = 0;
}

/** The routes module with `openScreen` written down (and answering nothing). */
export function recordingRoutes<M extends object>(original: M): M {
  return {
    ...original,
    openScreen: (...args: unknown[]) => {
      recorded.opened.push(args);
      return Promise.resolve(undefined);
    },
  };
}

/** The framework's common module with `showToast` written down. */
export function recordingToasts<M extends object>(original: M): M {
  return { ...original, showToast: (text: string) => void recorded.toasts.push(text) };
}

/**
 * Lets the store's timers and the replies run: with fake timers on, their clock moves by
 * `ms` (no wall-clock wait); without, one frame's real wait.
 */
export async function settle(ms = 250): Promise<void> {
  await act(async () => {
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(ms);
    else await new Promise<void>((ok) => setTimeout(ok, Math.min(ms, 16)));
  });
}

/**
 * The file's tests on a clock of their own: timers wait for `settle`, which moves the clock at
 * once (it still follows the wall clock, so a reply or a frame comes as it would).
 */
export function onTestClock(): void {
  beforeEach(() => void vi.useFakeTimers({ shouldAdvanceTime: true }));
  afterEach(() => void vi.useRealTimers());
}
