/*
 * Draws the frame with each bar it can carry and checks what the back button does and which
 * elements and styles appear. A tap on the button runs the frame's own handler, which asks the
 * guard and then calls `navigator.back`; that method is spied on, so a tap is counted and moves no
 * screen. A bar passed as `bar` gets the same handler through `FrameBackContext`, which the
 * heading cases exercise.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../../tamsel/navigator';
import { ScreenFrame, type ScreenFrameProps } from '.';
import { FontSize, rpx } from '../../theme';
import { FixedBar } from './bars';
import { HeadingBar } from './heading';

// The cases spy on one shared `navigator`. Spying again on a method already spied on returns the
// same spy, so without this its calls would add up from case to case and the exact counts below
// would fail.
afterEach(() => vi.restoreAllMocks());

// The last column says whether the tap reaches `navigator.back`. The handler returns early only
// when the guard answers true, so a missing guard and one answering false both give one call.
it.each<[string, Partial<ScreenFrameProps>, boolean]>([
  ['no guard', {}, true],
  ['a guard that lets the screen go', { backGuard: () => false }, true],
  ['a guard that holds it', { backGuard: () => true }, false],
  ['the list bar, held', { tone: 'banner', backGuard: () => true }, false],
  ['the search bar', { search: <input aria-label="搜索框" /> }, true],
])('the back button with %s', (_name, props, closes) => {
  const back = vi.spyOn(navigator, 'back').mockReturnValue(true);
  render(<ScreenFrame back title="标题" {...props} />);
  fireEvent.click(screen.getByRole('button', { name: '返回' }));
  expect(back).toHaveBeenCalledTimes(closes ? 1 : 0);
});

it('draws the part asked for: the search row in place of the title, the list bar\'s bold title, none without a bar', () => {
  // Both `title` and `search` are given on purpose: `search` is tested before `tone`, and the
  // search bar is never handed the title.
  const { rerender, container } = render(<ScreenFrame title="人气店铺" search={<input aria-label="搜索框" />} />);
  expect(screen.getByLabelText('搜索框')).toBeInTheDocument();
  expect(screen.queryByText('人气店铺')).toBeNull();
  rerender(<ScreenFrame title="人气店铺" tone="banner" />);
  // The weight tells the two titled bars apart: 700 on the list bar, 600 on the plain one.
  expect(screen.getByText('人气店铺')).toHaveStyle({ fontWeight: '700' });
  // the list bars keep their back arrow on the first screen
  expect(screen.getByRole('button', { name: '返回' })).toBeInTheDocument();
  // a top of the screen's own: no bar, and no back even when asked for
  rerender(<ScreenFrame back title="个人中心" bar="none"><p>头像</p></ScreenFrame>);
  expect(container.querySelector('header')).toBeNull();
  expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
  expect(screen.getByText('头像')).toBeInTheDocument();
});

it('the fixed bar stays at the window\'s top and the body starts one unit short of its lower edge', () => {
  const { container } = render(
    <ScreenFrame back bar={<FixedBar ground="red" testId="home"><span>郑州市</span></FixedBar>}>
      <p>横幅</p>
    </ScreenFrame>,
  );
  const bar = container.querySelector<HTMLElement>('[data-top-bar="home"]')!;
  expect(bar).toHaveStyle({ position: 'fixed', top: '0px' });
  expect(bar).toHaveTextContent('郑州市');
  // The bar is out of the flow, so the element after it holds its place: 88 - 1 = 87 units.
  expect(bar.nextElementSibling).toHaveStyle({ height: `${rpx(87)}px` });
  expect(bar.nextElementSibling!.nextElementSibling).toHaveTextContent('横幅');
  // the screen's own views are the whole bar: the frame's back is not drawn in it
  expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
});

describe('the heading bar given as the frame\'s bar', () => {
  const arrow = { icon: 'images/icon_back_white.png', size: 44 };
  // In the last column null means that no button is drawn at all, although the bar has its own
  // back picture: it also needs a handler from the context.
  it.each<[string, Partial<ScreenFrameProps>, boolean | null]>([
    ['the frame\'s back', { back: true }, true],
    ['the frame\'s guard holding it', { back: true, backGuard: () => true }, false],
    ['no back on the frame (a tab)', { back: false }, null],
  ])('%s', (_name, props, closes) => {
    const back = vi.spyOn(navigator, 'back').mockReturnValue(true);
    render(<ScreenFrame {...props} bar={<HeadingBar tone="red" title="商品展示" back={arrow} />} />);
    expect(screen.getByRole('heading', { name: '商品展示' })).toBeInTheDocument();
    const button = screen.queryByRole('button', { name: '返回' });
    // Has to return before the tap, since there is no button to click.
    if (closes === null) return expect(button).toBeNull();
    fireEvent.click(button!);
    expect(back).toHaveBeenCalledTimes(closes ? 1 : 0);
  });

  it('sized for a picture: its own row height and ends, the frame\'s back kept', () => {
    const back = vi.spyOn(navigator, 'back').mockReturnValue(true);
    const { container } = render(<ScreenFrame back bar={<HeadingBar tone="clear" over height={56} inset={false} pad={20} back={arrow} end={<span>分享</span>} />} />);
    const bar = container.querySelector('header')!;
    expect(bar).toHaveStyle({ position: 'absolute' });
    // `height` is already in CSS pixels and stays 56, while `pad` is in design units and goes
    // through `rpx`.
    expect(bar.firstElementChild).toHaveStyle({ height: '56px', padding: `0px ${rpx(20)}px` });
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('kept at the window\'s top while the screen scrolls, with a title smaller than the heading\'s own', () => {
    const { container } = render(<ScreenFrame back bar={<HeadingBar tone="blue" sticky title="数据统计" titleSize={FontSize.lg} side={120} back={arrow} />} />);
    expect(container.querySelector('header')).toHaveStyle({ position: 'sticky', top: '0px' });
    expect(screen.getByRole('heading', { name: '数据统计' })).toHaveStyle({ fontSize: `${FontSize.lg}px` });
  });

  it('holds the screen\'s own views at its ends, in place of the back button', () => {
    const close = vi.fn();
    // `start` wins over `back` even with both the picture and the frame's handler present.
    render(<ScreenFrame back bar={<HeadingBar tone="clear" over back={arrow} start={<button onClick={close}>关闭</button>} end={<span>闪光灯</span>} />} />);
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(close).toHaveBeenCalledTimes(1);
    expect(screen.getByText('闪光灯')).toBeInTheDocument();
  });
});
