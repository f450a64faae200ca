/*
 * Checks when the button shows and how the scroll runs. The animation reads the clock and asks for
 * frames, so its test runs on fake timers, which are put back after each test.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BackTop, backTopShown, scrollToTop } from '.';

afterEach(() => vi.useRealTimers());

describe('the back-to-top button', () => {
  it('shows past half the screen only', () => {
    const half = window.innerHeight / 2;
    expect([backTopShown(0), backTopShown(half), backTopShown(half + 0.5)]).toEqual([false, false, true]);
  });

  it('takes the list to its top along the ease curve in 500 ms', async () => {
    vi.useFakeTimers();
    const el = document.createElement('div');
    el.scrollTop = 1000;
    render(<BackTop show target={() => el} />);
    fireEvent.click(screen.getByRole('button', { name: '回到顶部' }));
    await vi.advanceTimersByTimeAsync(250);
    // ease moves fast in its middle: past half the way at half the time
    expect(el.scrollTop).toBeGreaterThan(0);
    // At half the time the curve has covered about 0.8 of the way, leaving roughly 200 of 1000; a
    // linear scroll would still be at 500 and fail here.
    expect(el.scrollTop).toBeLessThan(300);
    await vi.advanceTimersByTimeAsync(300);
    expect(el.scrollTop).toBe(0);
  });

  it('is absent while not shown, and a list at its top stays', async () => {
    const { container } = render(<BackTop show={false} target={() => null} />);
    expect(container.innerHTML).toBe('');
    const el = document.createElement('div');
    await expect(scrollToTop(el)).resolves.toBeUndefined();
    expect(el.scrollTop).toBe(0);
  });
});
