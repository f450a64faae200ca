/*
 * Renders the swiper as the home of a navigator, covers it with a pushed screen and takes it off
 * again, reading the indicator's number to tell whether autoplay has moved.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { Navigator, navigator } from '../../../tamsel/navigator';
import { HomeSwiper } from './HomeSwiper';

afterEach(() => {
  // The navigator is shared by the module, so a screen left on it would outlast the test.
  act(() => navigator.reset());
  vi.useRealTimers();
});

it('stands still under another screen and turns once the home tab shows again', async () => {
  const slides = ['a', 'b', 'c'].map((key) => ({ key, node: <div>{key}</div> }));
  render(
    <Navigator
      home={<HomeSwiper autoplay autoplayInterval={3000} loop slides={slides} indicator={(_total, current) => <i data-testid="at">{current}</i>} style={{}} />}
    />,
  );
  // the swiper's code comes after the first draw: its first import is slow on a busy machine
  const at = await screen.findByTestId('at', undefined, { timeout: 15_000 });
  vi.useFakeTimers();
  const wait = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

  act(() => void navigator.push(<div>goods</div>));
  wait(10_000);
  expect(at.textContent).toBe('0');
  act(() => void navigator.pop());
  // One interval after the pop is one turn, from 0 to 1.
  wait(3000);
  expect(at.textContent).toBe('1');
});
