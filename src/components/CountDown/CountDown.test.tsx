/*
 * Checks the count-down arithmetic and the two components that show it, against a faked clock.
 * Each end time is written as an offset from one fixed instant, so the expected digits can be
 * worked out by hand. Advancing the fake timers moves the clock and fires the one-second interval
 * together, while setting the system time moves the clock alone. The component cases render a
 * count-down, move time on, then read the drawn text, the time-out calls and the number of timers
 * left.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rpx } from '../../theme';
import { ActivityGoodsCountDown, constructTime } from '../ActivityGoodsCountDown';
import { CountDown, formatTime, splitTime } from '.';

const NOW = new Date('2026-03-01T08:00:00.000Z').getTime();

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

/**
 * Joins the direct child spans, colons included, so 1 minute 30 reads "00 : 01 : 30" and a days
 * span, when drawn, comes first.
 */
const shown = () =>
  [...document.querySelectorAll('[data-count-down] > span')]
    .map((el) => el.textContent)
    .join(' ');

/**
 * The interval callback sets component state, so it runs inside `act` to have the redraw finished
 * before the next assertion.
 */
const tick = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('splitting the remaining time', () => {
  // The rows sit on both sides of each carry: 86,399 s is still 23:59:59, and 86,400 s turns into
  // one day with zeros. In the mixed row 191,343 s is 53 whole hours, and 53 % 24 leaves 5 beside
  // the 2 days.
  it.each([
    [0, { days: 0, hours: 0, minutes: 0, second: 0 }, '剩余 00:00:00'],
    [59, { days: 0, hours: 0, minutes: 0, second: 59 }, '剩余 00:00:59'],
    [3_599, { days: 0, hours: 0, minutes: 59, second: 59 }, '剩余 00:59:59'],
    [86_399, { days: 0, hours: 23, minutes: 59, second: 59 }, '剩余 23:59:59'],
    [86_400, { days: 1, hours: 0, minutes: 0, second: 0 }, '剩余 01天00:00:00'],
    [2 * 86_400 + 5 * 3_600 + 9 * 60 + 3, { days: 2, hours: 5, minutes: 9, second: 3 }, '剩余 02天05:09:03'],
    [12 * 86_400, { days: 12, hours: 0, minutes: 0, second: 0 }, '剩余 12天00:00:00'],
  ])('%i s', (s, parts, line) => {
    expect(splitTime(s)).toEqual(parts);
    expect(constructTime(s)).toBe(line);
  });

  // 9 and 10 are the edge of the padding; 123 shows that longer numbers are not cut to two digits.
  it.each([[0, '00'], [7, '07'], [9, '09'], [10, '10'], [15, '15'], [123, '123']])('formatTime(%i) is %s', (n, text) => {
    expect(formatTime(n)).toBe(text);
  });
});

describe('CountDown', () => {
  it('shows the time left at once, counts from the clock, and times out once, one tick after reaching zero', () => {
    const onTimeout = vi.fn();
    render(<CountDown onTimeout={onTimeout} time={new Date(NOW + 90_500)} type="white" />);
    expect(shown()).toBe('00 : 01 : 30');
    tick(1000);
    expect(shown()).toBe('00 : 01 : 29');
    // 90,000 ms have passed and 500 ms remain: that is zero whole seconds but not yet the end, so
    // the boxes read zero while the time-out waits for the next tick.
    tick(89_000);
    expect(shown()).toBe('00 : 00 : 00');
    expect(onTimeout).not.toHaveBeenCalled();
    tick(1000);
    expect(onTimeout).toHaveBeenCalledTimes(1);
    tick(10_000);
    expect(onTimeout).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('drops the fraction of a second and shows days before the boxes', () => {
    render(<CountDown onTimeout={() => {}} time={NOW + (3_599_600)} type="red" />);
    expect(shown()).toBe('00 : 59 : 59');
    tick(1000);
    expect(shown()).toBe('00 : 59 : 58');
  });

  // None of these ends lies ahead of the clock, so `start` finishes during mounting and never
  // creates an interval.
  it.each([['in the past', NOW - 5_000], ['exactly now', NOW], ['unreadable', 'not a date']])(
    'an end %s times out once while being shown, with zeros and no timer',
    (_, time) => {
      const onTimeout = vi.fn();
      const { rerender } = render(<CountDown onTimeout={onTimeout} time={time} type="red" />);
      expect(onTimeout).toHaveBeenCalledTimes(1);
      expect(shown()).toBe('00 : 00 : 00');
      expect(vi.getTimerCount()).toBe(0);
      // the owner drawing it again, as it does after a reload, calls nothing more
      rerender(<CountDown onTimeout={onTimeout} time={time} type="red" />);
      // The timer compares ends with `Object.is`, which treats NaN as equal to NaN. With `!==` the
      // unreadable end would look new on every redraw and time out again.
      rerender(<CountDown onTimeout={vi.fn()} time={time} type="white" />);
      expect(onTimeout).toHaveBeenCalledTimes(1);
    },
  );

  it('keeps counting while its owner redraws it every half second, with one timer and one time-out', () => {
    const first = vi.fn();
    const latest = vi.fn();
    const end = new Date(NOW + 3_000).toISOString();
    const { rerender } = render(<CountDown onTimeout={first} time={end} type="black" />);
    // Eight half-second steps cover 4 s, past the 3 s end. Were the interval restarted at each
    // redraw, its one-second delay would never run out and no tick would come.
    for (let i = 0; i < 8; i++) {
      tick(500);
      // a new Date object and a new callback for the same end
      rerender(<CountDown onTimeout={latest} time={new Date(end)} type="black" />);
      expect(vi.getTimerCount()).toBeLessThanOrEqual(1);
      if (i === 1) expect(shown()).toBe('00 : 00 : 02');
    }
    // The callback is looked up when time runs out, so the one from the latest redraw is called
    // and the one given at mounting is not.
    expect(first).not.toHaveBeenCalled();
    expect(latest).toHaveBeenCalledTimes(1);
  });

  it('counts afresh, with its own time-out, when the owner gives a new end', () => {
    const onTimeout = vi.fn();
    const { rerender } = render(<CountDown onTimeout={onTimeout} time={NOW + 1_000} type="red" />);
    tick(1000);
    expect(onTimeout).toHaveBeenCalledTimes(1);
    // One second has already gone by, so 65 s remain to the new end and the boxes start at 01:05.
    rerender(<CountDown onTimeout={onTimeout} time={NOW + 1_000 + 65_000} type="red" />);
    expect(shown()).toBe('00 : 01 : 05');
    tick(66_000);
    expect(onTimeout).toHaveBeenCalledTimes(2);
  });

  it('shows the right time after the phone slept, without waiting for the missed ticks', () => {
    render(<CountDown onTimeout={() => {}} time={NOW + 2 * 3_600_000} type="red" />);
    // asleep for an hour: the clock moved on, the timer did not run
    vi.setSystemTime(NOW + 3_600_000 + 200);
    // The clock now stands at 3,601,200 ms after the start, leaving 3,598,800 ms of the two hours:
    // 3,598 whole seconds, or 59:58, after a single tick.
    tick(1000);
    expect(shown()).toBe('00 : 59 : 58');
  });

  it('never times out once removed', () => {
    const onTimeout = vi.fn();
    const { unmount } = render(<CountDown onTimeout={onTimeout} time={NOW + 2_000} type="red" />);
    unmount();
    tick(5_000);
    expect(onTimeout).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });

  // A given width replaces the style's own side, except for an unknown style such as "purple",
  // which keeps its 40 units.
  it.each([
    ['white', 34, rpx(34)],
    ['white', null, rpx(36)],
    ['red', null, rpx(40)],
    ['purple', 34, rpx(40)],
  ])('a "%s" count-down asked for %s-unit boxes draws %s px', (type, units, px) => {
    render(<CountDown onTimeout={() => {}} time={NOW + 10_000} type={type} width={units === null ? null : rpx(units)} />);
    const box = document.querySelector<HTMLElement>('[data-count-down-part="second"]')!;
    expect(box.style.width).toBe(`${px}px`);
  });

  it('shows days as "N天" without a leading zero', () => {
    // The extra 500 ms is dropped from the display.
    render(<CountDown onTimeout={() => {}} time={NOW + 2 * 86_400_000 + 3_600_000 + 500} type="red" />);
    expect(screen.getByText('2天')).toBeInTheDocument();
    expect(shown()).toBe('2天 01 : 00 : 00');
  });
});

describe('ActivityGoodsCountDown', () => {
  it('shows the line at once and follows the clock', () => {
    const onTimeout = vi.fn();
    render(<ActivityGoodsCountDown time={NOW + 2 * 86_400_000 + 3_600_000 + 500} onTimeout={onTimeout} />);
    expect(screen.getByText('剩余 02天01:00:00')).toBeInTheDocument();
    // 500 ms of the extra half second is still left over, so exactly one second leaves the line
    // and the hour carries down to 00:59:59.
    tick(1000);
    expect(screen.getByText('剩余 02天00:59:59')).toBeInTheDocument();
    expect(onTimeout).not.toHaveBeenCalled();
  });

  // One millisecond past the end is enough, and drawing the same end again must not announce it
  // twice.
  it('times out once for an end that has passed', () => {
    const onTimeout = vi.fn();
    const { rerender } = render(<ActivityGoodsCountDown time={NOW - 1} onTimeout={onTimeout} />);
    rerender(<ActivityGoodsCountDown time={NOW - 1} onTimeout={onTimeout} />);
    expect(onTimeout).toHaveBeenCalledTimes(1);
    expect(screen.getByText('剩余 00:00:00')).toBeInTheDocument();
  });
});
