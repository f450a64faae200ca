/*
 * Mounts the filled button and checks, through the DOM, its background, whether a click reaches
 * the action, the picture with its gap, the width and the shadow. A table drives the colour and
 * tap cases, because both turn on `disabled` and on whether an action is given. The other cases
 * re-render one mounted button, so they also show that a prop changed later takes effect.
 */
import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { BgColor, FontColor, rpx, SpaceSize } from '../../theme';
import { IconTextButton } from '.';

const blue = '#3686F2';
/**
 * Looks the button up afresh on each call and takes the first in the document, so only one may be
 * mounted at a time.
 */
const button = () => document.querySelector('button')!;

describe('IconTextButton', () => {
  // The columns are the case name, the inputs, the expected background and whether a click gets
  // through. `pressable` is not a prop of the button; it decides between passing the spy and
  // passing null.
  it.each<[string, { disabled?: boolean; bgColor?: string; pressable: boolean }, string, boolean]>([
    ['enabled, default colour', { pressable: true }, BgColor.red, true],
    ['enabled, own colour', { bgColor: blue, pressable: true }, blue, true],
    ['disabled with own colour keeps it', { disabled: true, bgColor: blue, pressable: true }, blue, false],
    ['disabled without colour turns dark', { disabled: true, pressable: true }, BgColor.dark, false],
    ['no action turns dark even with own colour', { bgColor: blue, pressable: false }, BgColor.dark, false],
    ['no action and not disabled, default colour', { disabled: false, pressable: false }, BgColor.dark, false],
  ])('%s', (_name, { disabled, bgColor, pressable }, background, taps) => {
    const onPressed = vi.fn();
    render(<IconTextButton label="确定" width={200} height={80} disabled={disabled} bgColor={bgColor} onPressed={pressable ? onPressed : null} />);
    expect(button()).toHaveStyle({ backgroundColor: background });
    fireEvent.click(button());
    // The spy exists even when null was passed, so a blocked tap reads as zero calls.
    expect(onPressed).toHaveBeenCalledTimes(taps ? 1 : 0);
  });

  it('draws the label bold in white, a picture with its gap only when given, and fills an infinite width', () => {
    const { rerender, getByText } = render(<IconTextButton label="充值" width={Infinity} height={80} onPressed={() => {}} />);
    expect(getByText('充值')).toHaveStyle({ color: FontColor.white, fontWeight: '700' });
    expect(document.querySelector('img')).toBeNull();
    expect(document.querySelector('[data-icon-gap]')).toBeNull();
    expect(document.querySelector('[data-icon-text-button]')).toHaveStyle({ width: '100%' });
    rerender(<IconTextButton label="充值" width={Infinity} height={80} icon="images/icon_wechat.png" onPressed={() => {}} />);
    expect(document.querySelector('img')).toHaveStyle({ width: `${rpx(30)}px`, height: `${rpx(30)}px` });
    expect(document.querySelector('[data-icon-gap]')).toHaveStyle({ width: `${SpaceSize.sm}px` });
  });

  it('casts a shadow only when given a shadow colour', () => {
    // Offset and blur are given without a colour, and they alone must leave the style empty.
    const { rerender } = render(<IconTextButton label="a" width={100} height={40} boxShadowOffset={{ dx: 2, dy: 3 }} boxShadowBlurRadius={6} onPressed={null} />);
    const box = () => document.querySelector<HTMLElement>('[data-icon-text-button]')!;
    expect(box().style.boxShadow).toBe('');
    rerender(<IconTextButton label="a" width={100} height={40} radius={8} boxShadowColor="#ff0000" boxShadowOffset={{ dx: 2, dy: 3 }} onPressed={null} />);
    // This render no longer passes a blur, so the 6 from before gives way to the default 1; the
    // spread is fixed at 1, hence 2px 3px 1px 1px.
    expect(box().style.boxShadow).toBe('2px 3px 1px 1px #ff0000');
    expect(box()).toHaveStyle({ borderRadius: '8px' });
  });
});
