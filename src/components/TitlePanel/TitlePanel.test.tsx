/*
 * Renders the panel with varied props and reads the result back from the DOM through its data
 * attributes. Expected colours and widths come from the theme, so these cases follow a theme
 * change instead of pinning values.
 */
import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { BgColor, BorderColor, FontColor, rpx } from '../../theme';
import { TitlePanel } from '.';

describe('TitlePanel', () => {
  // A function, so the group is looked up in the page as it stands at each call; null when the
  // panel draws none.
  const right = () => document.querySelector('[data-title-right]');

  it('shows the arrow alone by default; a tap without handler does nothing', () => {
    render(<TitlePanel title="爆款推荐" child={<div>内容</div>} />);
    expect(right()?.querySelectorAll('img')).toHaveLength(1);
    expect(right()?.textContent).toBe('');
    expect(() => fireEvent.click(right()!)).not.toThrow();
  });

  it('shows label and arrow that run the handler, and the note after the title', () => {
    const onClick = vi.fn();
    const { getByText } = render(<TitlePanel title="推荐直播LIVE" subTitle="建议纯色正方形" rightLabel="更多" onRightLableClick={onClick} child={<div>内容</div>} />);
    expect(getByText('建议纯色正方形')).toHaveStyle({ color: FontColor.light });
    fireEvent.click(getByText('更多'));
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  it('hides the right-hand group whatever its label, and draws the light line only when asked', () => {
    const { rerender, getByText } = render(<TitlePanel title="添加商品" rightAction={false} rightLabel="请选择" child={<div>内容</div>} />);
    expect(right()).toBeNull();
    // Without titleBottomBorder the line is still drawn, in white on white, so the bar's content
    // keeps the same height either way.
    expect(document.querySelector('[data-title-bar]')).toHaveStyle({ borderBottom: `${rpx(1)}px solid ${BgColor.white}` });
    rerender(<TitlePanel title="添加商品" titleBottomBorder icon="images/icon_coupon.png" child={<div>内容</div>} />);
    expect(document.querySelector('[data-title-bar]')).toHaveStyle({ borderBottom: `${rpx(1)}px solid ${BorderColor.light}` });
    // A tinted picture is found by its role, and its tint is read from the background colour.
    expect(document.querySelector('[data-title-bar] [role=img]')).toHaveStyle({ backgroundColor: BgColor.red });
    expect(getByText('内容')).toBeInTheDocument();
  });
});
