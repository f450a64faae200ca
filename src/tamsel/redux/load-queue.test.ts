/*
 * Runs a load queue on a fake clock, so its delay passes only when the test advances it.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { LOAD_DELAY_MS, LoadQueue } from './load-queue';

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

it('sends what was asked for within one delay together, in order, each once; a cleared queue sends nothing', () => {
  const queue = new LoadQueue<string>();
  const sent: string[] = [];
  const ask = (p: string) => queue.add(p, (q) => q === p, (q) => void sent.push(q));
  ask('a');
  ask('b');
  ask('a');
  vi.advanceTimersByTime(LOAD_DELAY_MS - 1);
  expect(sent).toEqual([]);
  // The tenth millisecond fires the first ask's timer; later asks never restart it.
  vi.advanceTimersByTime(1);
  expect(sent).toEqual(['a', 'b']);
  // sent already: asked again, it goes out again
  ask('a');
  // Otherwise the pending 'a' would make `sent` a, b, a.
  queue.clear();
  vi.advanceTimersByTime(LOAD_DELAY_MS);
  expect(sent).toEqual(['a', 'b']);
});
