/*
 * Checks the outlined button's frame and label, and that its tap handling depends on `onPressed`
 * alone.
 */
import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { BorderColor, FontColor, rpx } from '../../theme';
import { OutlineIconTextButton } from '.';

const button = () => document.querySelector('button')!;

describe('OutlineIconTextButton', () => {
  it('frames the label in red without fill; only a missing action stops taps', () => {
    const onPressed = vi.fn();
    // Both `disabled` and an icon are passed here, yet the tap must still count and no image may
    // appear.
    const { rerender, getByText } = render(
      <OutlineIconTextButton label="删除" fontSize={null} width={160} height={60} radius={30} disabled icon="images/icon_wechat.png" onPressed={onPressed} />,
    );
    expect(document.querySelector('[data-outline-button]')).toHaveStyle({ border: `${rpx(1)}px solid ${BorderColor.red}` });
    // The label is expected in bold although no weight is given, which pins the default.
    expect(getByText('删除')).toHaveStyle({ color: FontColor.red, fontWeight: '700' });
    expect(document.querySelector('img')).toBeNull();
    fireEvent.click(button());
    expect(onPressed).toHaveBeenCalledTimes(1);
    // The mock is kept across the redraw, so a count still at 1 proves that the second tap did
    // nothing.
    rerender(<OutlineIconTextButton label="删除" fontSize={24} width={160} height={60} radius={30} onPressed={null} />);
    fireEvent.click(button());
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});
