// The badge of a running broadcast: three white bars rising and falling at their own
// speeds, then an optional label. The bars run on the compositor (a scale from the
// bottom edge), so a list full of badges costs no re-renders.
import type { CSSProperties } from 'react';
import { parseSpaceSize } from '../../tamsel/box';
import { useKeyframes } from '../../tamsel/keyframes';
import { BgColor, FontColor, FontSize, rpx } from '../../theme';
import { text as label } from '../baseWidget';

export interface LivingAnimationProps {
  /** After the bars; "" for none. */
  text?: string;
  /** Scales every measure; 1 gives a badge 30 units high. */
  size?: number;
  /** Null gives the red gradient badge; transparent draws the bars alone. */
  bgColor?: string | null;
}

/** Each bar runs up from 1 unit to its top (times the size) and back, linearly, without end. */
export const LIVING_BARS = [
  { period: 600, top: 20 },
  { period: 500, top: 15 },
  { period: 400, top: 18 },
] as const;

export function LivingAnimation({ text = '', size = 1, bgColor = null }: LivingAnimationProps) {
  const sideSpace = parseSpaceSize('xs');
  const background = bgColor ?? `linear-gradient(to right, #FF1999, ${BgColor.red})`;
  useKeyframes('living-animation-bar', 'from { transform: scaleY(var(--living-bar-from)); } to { transform: none; }');
  return (
    <div
      data-living-animation=""
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
        height: rpx(30 * size),
        padding: `0 ${sideSpace}px`,
        borderRadius: rpx(4),
        background,
        verticalAlign: 'top',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'flex-end' }}>
        {LIVING_BARS.map(({ period, top }, i) => (
          <span
            key={i}
            data-living-bar=""
            data-looping=""
            style={
              {
                display: 'block',
                width: rpx(3.5 * size),
                height: rpx(top * size),
                marginRight: rpx(3 * size),
                marginBottom: rpx(5 * size),
                backgroundColor: FontColor.white,
                transformOrigin: 'bottom',
                '--living-bar-from': 1 / (top * size),
                animation: `living-animation-bar ${period}ms linear infinite alternate`,
              } as CSSProperties
            }
          />
        ))}
        {text === '' ? (
          <span data-living-spacer="" style={{ display: 'block', width: 1, height: rpx(30 * size) }} />
        ) : (
          label(text, { color: FontColor.white, size: FontSize.xs * size })
        )}
      </div>
    </div>
  );
}

export default LivingAnimation;
