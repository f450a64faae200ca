/*
 * Runs the launch banner against a fake server and follows it from the request, through the
 * callback, to the picture and its removal by time, skip or tap. The banner keeps its overlay and
 * timer in static fields, so each test must end with a clear. Replies come from a replaceable
 * function, which lets a test choose the outcome or hold a reply back.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { Banner } from '../../models/banner';
import { fakeServer, type Answer } from '../../tamsel/redux/test-server';
import { countdownDigit, LaunchBanner } from '.';

let server: ReturnType<typeof fakeServer>;
/**
 * Read anew for every request, so a test may replace it after the server has been set up.
 */
let answer: () => Answer | Promise<Answer>;

const banner = (map: Record<string, unknown> = {}) => ({ id: 'b1', title: '新人', pic: '/demo/launch.jpg', place: 'launch', action: 'none', ...map });

/**
 * Collects the banners handed on by a tap; it is one shared array, emptied in place before each
 * test.
 */
const tapped: Banner[] = [];

beforeEach(() => {
  tapped.length = 0;
  answer = () => ({ body: [banner()] });
  server = fakeServer(() => answer());
});
afterEach(() => {
  // Runs before the real timers return, so the count-down is cleared by the same clock that
  // started it.
  act(() => LaunchBanner.clear());
  server.restore();
  vi.useRealTimers();
});

/**
 * The promise settles after the overlay has been inserted or skipped, so awaiting it inside act
 * leaves the final state on screen.
 */
async function show(): Promise<ReturnType<typeof vi.fn>> {
  const callback = vi.fn();
  await act(() => LaunchBanner.showLaunchBanner(null, callback, (b) => tapped.push(b)));
  return callback;
}

describe('LaunchBanner', () => {
  it('asks for the first active launch banner, calls back, then covers the screen for 4000 ms', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const callback = await show();
    expect(server.urls()).toEqual(['GET /api/banner?_sort=-sort&_limit=1&place=launch&activated=true']);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(LaunchBanner.shown).toBe(true);
    expect(screen.getByText('跳过')).toBeInTheDocument();
    expect(screen.getByText('3')).toBeInTheDocument();
    // 100 ticks of 20 ms bring 4000 down to exactly 2000, which already counts as 2; another 1000
    // ms gives 1, and at 0 the interval clears the banner itself.
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(screen.getByText('2')).toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(screen.getByText('1')).toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(LaunchBanner.shown).toBe(false);
    expect(screen.queryByText('跳过')).toBeNull();
  });

  // The callback runs after the try/catch and before the picture is looked at, so a thrown error
  // and an unusable banner both still call it once.
  it.each<[string, () => Answer]>([
    ['an empty array', () => ({ body: [] })],
    ['a failure', () => ({ status: 500, body: { error: 'x' } })],
    ['no connection', () => 'offline'],
    ['a banner without picture', () => ({ body: [banner({ pic: '' })] })],
    ['a banner missing a required key', () => ({ body: [{ id: 'b1', pic: '/x.jpg' }] })],
    ['a first element null', () => ({ body: [null] })],
  ])('%s: calls back once and shows nothing', async (_name, reply) => {
    answer = reply;
    const callback = await show();
    expect(callback).toHaveBeenCalledTimes(1);
    expect(LaunchBanner.shown).toBe(false);
  });

  it('two calls before the first reply send two requests; each reply calls its own call back once', async () => {
    const releases: Array<() => void> = [];
    // Each request parks its own release function in order of arrival, so the test decides when
    // each reply comes in.
    answer = () => new Promise((ok) => releases.push(() => ok({ body: [banner()] })));
    const a = vi.fn();
    const b = vi.fn();
    const first = LaunchBanner.showLaunchBanner(null, a);
    const second = LaunchBanner.showLaunchBanner(null, b);
    // Both requests must have arrived before a reply is released by its index.
    await vi.waitFor(() => expect(server.sent).toHaveLength(2));
    await act(async () => {
      releases[0]();
      await first;
    });
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([1, 0]);
    await act(async () => {
      releases[1]();
      await second;
    });
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([1, 1]);
    // the second banner took the first one's place
    expect(document.querySelectorAll('[data-launch-banner]')).toHaveLength(1);
  });

  it('skip takes it away and hands nothing on; a tap on the picture hands the banner on', async () => {
    await show();
    fireEvent.click(screen.getByText('跳过'));
    expect(LaunchBanner.shown).toBe(false);
    expect(tapped).toEqual([]);

    answer = () => ({ body: [banner({ action: 'goods', goods: 'g-7' })] });
    await show();
    // The click bubbles from the picture to the layer around it, whose handler clears the banner
    // first and then hands it on.
    fireEvent.click(document.querySelector('[data-launch-banner] img')!);
    expect(LaunchBanner.shown).toBe(false);
    expect(tapped.map((b) => [b.action, b.goods])).toEqual([['goods', 'g-7']]);
  });

  // Each limit belongs to the lower digit: 2001 gives 3 but 2000 gives 2. The 20 is the last value
  // above zero that the ticks reach.
  it.each([[4000, 3], [2001, 3], [2000, 2], [1001, 2], [1000, 1], [20, 1]])('with %i ms left the digit is %i', (left, digit) => {
    expect(countdownDigit(left)).toBe(digit);
  });
});
