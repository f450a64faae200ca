import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { navigator } from '../../tamsel/navigator';
import { ScreenFrame, type ScreenFrameProps } from '.';

afterEach(() => vi.restoreAllMocks());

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
  const { rerender, container } = render(<ScreenFrame title="人气店铺" search={<input aria-label="搜索框" />} />);
  expect(screen.getByLabelText('搜索框')).toBeInTheDocument();
  expect(screen.queryByText('人气店铺')).toBeNull();
  rerender(<ScreenFrame title="人气店铺" tone="banner" />);
  expect(screen.getByText('人气店铺')).toHaveStyle({ fontWeight: '700' });
  // the list bars keep their back arrow on the first screen
  expect(screen.getByRole('button', { name: '返回' })).toBeInTheDocument();
  rerender(<ScreenFrame title="人气店铺" titleBar={false} />);
  expect(container.querySelector('header')).toBeNull();
});
