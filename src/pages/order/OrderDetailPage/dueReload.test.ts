/*
 * Checks the reload gap on a fake clock, where advancing the timers also moves the time that the
 * gap is measured from.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { DueReload } from './dueReload';

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

it('reloads at most once per 10 s, however often it is asked, counting the opening load', () => {
  const reload = vi.fn();
  const due = new DueReload(reload);
  due.loaded();
  due.request();
  due.request();
  expect(reload).not.toHaveBeenCalled();
  vi.advanceTimersByTime(10_000);
  expect(reload).toHaveBeenCalledTimes(1);
  for (let i = 0; i < 5; i++) due.request();
  // 9,999 ms is one short of the gap, so the five requests still wait on one shared timer; the
  // next millisecond releases a single reload.
  vi.advanceTimersByTime(9_999);
  expect(reload).toHaveBeenCalledTimes(1);
  vi.advanceTimersByTime(1);
  expect(reload).toHaveBeenCalledTimes(2);
  due.request();
  due.cancel();
  vi.advanceTimersByTime(60_000);
  expect(reload).toHaveBeenCalledTimes(2);
});
