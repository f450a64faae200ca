/*
 * Drives CircleProcess on a faked frame clock and reads the filled part's inline width to check
 * how the bar moves. Each test renders a 200 px wide bar, steps the clock and compares the width
 * with the fraction reached by then. Between frames the expected width is a range; once the 500 ms
 * are over it is exact. Real timers come back after each test.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BgColor } from '../../theme';
import { CircleProcess } from '.';

beforeEach(() => {
  // The component measures elapsed time with performance.now() inside its frame callbacks, so both
  // must run on the same fake clock; with only one of them faked, frames and elapsed time would
  // drift apart.
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
});
afterEach(() => vi.useRealTimers());

const fill = () => parseFloat(document.querySelector<HTMLElement>('[data-circle-process-fill]')!.style.width);
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));
// frames come every 16 ms: after ms, the bar shows the width of a moment up to one frame earlier
const expectWidthAfter = (ms: number, width: (t: number) => number) => {
  // For 256 ms and a final width of 100 the range is 48 (240 / 500) to 51.2 (256 / 500); 1e-9
  // absorbs floating-point error.
  expect(fill()).toBeGreaterThanOrEqual(width(Math.max(0, ms - 16) / 500) - 1e-9);
  expect(fill()).toBeLessThanOrEqual(width(ms / 500) + 1e-9);
};

describe('CircleProcess', () => {
  it('grows the filled part linearly to the fraction in 500 ms, then rests', () => {
    render(<CircleProcess width={200} height={10} value={0.5} />);
    expect(fill()).toBe(0);
    advance(256);
    expectWidthAfter(256, (t) => 100 * t);
    advance(256);
    expect(fill()).toBe(100);
    advance(1000);
    expect(fill()).toBe(100);
    // No frame may still be pending: the step stops asking for frames once t is 1.
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['0', 0],
    ['a negative value', -0.3],
    ['no number', NaN],
  ])('shows an empty track for %s', (_name, value) => {
    render(<CircleProcess width={200} height={10} value={value} />);
    advance(600);
    expect(fill()).toBe(0);
  });

  it('moves from the old to the new fraction on a change, and does nothing on an equal value', () => {
    const { rerender } = render(<CircleProcess width={200} height={10} value={0.2} />);
    advance(600);
    expect(fill()).toBe(40);
    rerender(<CircleProcess width={200} height={10} value={0.5} />);
    // The new run starts at 0.2 * 200 = 40 with t at 0, so the change itself causes no jump.
    expect(fill()).toBe(40);
    advance(256);
    expectWidthAfter(256, (t) => 40 + 60 * t);
    advance(300);
    expect(fill()).toBe(100);
    rerender(<CircleProcess width={200} height={10} value={0.5} />);
    expect(vi.getTimerCount()).toBe(0);
    expect(fill()).toBe(100);
  });

  it('keeps the size and colours it started with; defaults are the red and the red at alpha 51', () => {
    const { rerender } = render(<CircleProcess width={200} height={10} value={1} />);
    const track = () => document.querySelector<HTMLElement>('[data-circle-process]')!;
    expect(track()).toHaveStyle({ width: '200px', height: '10px', borderRadius: '5px', backgroundColor: `${BgColor.red}33` });
    rerender(<CircleProcess width={300} height={20} value={1} bgColor="#000000" color="#00ff00" />);
    expect(track()).toHaveStyle({ width: '200px', height: '10px', backgroundColor: `${BgColor.red}33` });
    expect(document.querySelector('[data-circle-process-fill]')).toHaveStyle({ backgroundColor: BgColor.red });
    advance(600);
    // The fill ends at 200, not 300, because the target uses the width from the first render.
    expect(fill()).toBe(200);
  });
});
