/*
 * Drives the count-down with a fake clock fixed at one instant, so that advancing it moves both
 * the timers and the time the component reads. The tests check the text shown, when the timeout
 * callback fires and that no timer is left behind.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { OrderCountDown } from './OrderCountDown';

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-12-01T10:00:00.000Z'));
});
afterEach(() => vi.useRealTimers());

const shown = () => document.querySelector('[data-order-count-down]')?.textContent;

it('counts down from the clock and times out once, one tick after 0, however often it is rebuilt', () => {
  const onTimeout = vi.fn();
  const deadline = Date.now() + 1500;
  const view = render(<OrderCountDown deadline={deadline} onTimeout={onTimeout} />);
  // 1500 ms left reads as 1 because part seconds are dropped. After 1000 ms the remaining 500 ms
  // reads as 0, and the callback has come by 2000 ms.
  expect(shown()).toBe('剩余00:00:01交易自动关闭');
  act(() => void vi.advanceTimersByTime(1000));
  expect(shown()).toBe('剩余00:00:00交易自动关闭');
  view.rerender(<OrderCountDown deadline={deadline} onTimeout={onTimeout} />);
  act(() => void vi.advanceTimersByTime(1000));
  expect(onTimeout).toHaveBeenCalledTimes(1);
  for (let i = 0; i < 3; i++) {
    view.rerender(<OrderCountDown deadline={deadline} onTimeout={onTimeout} />);
    act(() => void vi.advanceTimersByTime(5000));
  }
  expect(onTimeout).toHaveBeenCalledTimes(1);
  expect(shown()).toBe('剩余00:00:00交易自动关闭');
  expect(vi.getTimerCount()).toBe(0);
});

it('a deadline already passed times out at once; a closed count-down never does', () => {
  const late = vi.fn();
  render(<OrderCountDown deadline={Date.now() - 1000} onTimeout={late} />);
  expect(late).toHaveBeenCalledTimes(1);

  const closed = vi.fn();
  const view = render(<OrderCountDown deadline={Date.now() + 3000} onTimeout={closed} />);
  // Unmounting cancels the timer, so running 10 s past a deadline 3 s away stays silent.
  view.unmount();
  act(() => void vi.advanceTimersByTime(10_000));
  expect(closed).not.toHaveBeenCalled();
});
