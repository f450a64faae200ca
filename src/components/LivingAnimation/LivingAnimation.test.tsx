/*
 * Pins the inline styles of the living badge: its measures at different sizes, the animation of
 * its three bars, the spacer that stands in for a missing label, and the background. Elements are
 * found by their data attributes, and expected lengths go through the theme's own `rpx` and
 * `parseSpaceSize`.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { parseSpaceSize } from '../../tamsel/box';
import { FontSize, rpx } from '../../theme';
import { LivingAnimation } from '.';

const badge = () => document.querySelector<HTMLElement>('[data-living-animation]')!;
const bars = () => [...document.querySelectorAll<HTMLElement>('[data-living-bar]')];

describe('LivingAnimation', () => {
  // At size 2 the height is `rpx(60)` and the first bar `rpx(40)` high, while the corner radius
  // stays `rpx(4)`.
  it.each([1, 2])('at size %i scales height, bars, spaces and label, not the corners or side space', (size) => {
    render(<LivingAnimation text="直播中" size={size} />);
    expect(badge()).toHaveStyle({ height: `${rpx(30 * size)}px`, borderRadius: `${rpx(4)}px`, padding: `0px ${parseSpaceSize('xs')}px` });
    expect(bars().map((b) => [b.style.width, b.style.height, b.style.marginRight, b.style.marginBottom])).toEqual(
      [20, 15, 18].map((top) => [`${rpx(3.5 * size)}px`, `${rpx(top * size)}px`, `${rpx(3 * size)}px`, `${rpx(5 * size)}px`]),
    );
    expect(document.querySelector('[data-text]')).toHaveStyle({ fontSize: `${FontSize.xs * size}px`, color: '#FFFFFF' });
  });

  // The starting scale is 1 over the bar's scaled height, so the first bar, 20 * 2 = 40 units
  // high, starts at 1/40. The bottom origin keeps its foot in place while the top moves.
  it('runs each bar back and forth from 1 unit to its top, linearly, at 600, 500 and 400 ms', () => {
    render(<LivingAnimation size={2} />);
    expect(bars().map((b) => [b.style.animation, Number(b.style.getPropertyValue('--living-bar-from')), b.style.transformOrigin])).toEqual([
      ['living-animation-bar 600ms linear infinite alternate', 1 / 40, 'bottom'],
      ['living-animation-bar 500ms linear infinite alternate', 1 / 30, 'bottom'],
      ['living-animation-bar 400ms linear infinite alternate', 1 / 36, 'bottom'],
    ]);
  });

  it('keeps the full height without label through a 1-unit spacer, and draws on the background given', () => {
    // A fractional size shows that the spacer's height scales, while its width stays at 1px.
    render(<LivingAnimation bgColor="transparent" size={1.3} />);
    expect(document.querySelector('[data-text]')).toBeNull();
    expect(document.querySelector('[data-living-spacer]')).toHaveStyle({ width: '1px', height: `${rpx(30 * 1.3)}px` });
    expect(badge().style.background).toBe('transparent');
  });

  it('wears the pink-to-red gradient by default', () => {
    render(<LivingAnimation text="直播中" />);
    // The first colour may read back as hex or as rgb, so the pattern takes both; the second
    // colour is left open.
    expect(badge().style.background).toMatch(/linear-gradient\(to right, (#FF1999|rgb\(255, 25, 153\)), /i);
  });
});
