import { act, render, screen } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { PullDownRefresh } from '.';

// jsdom lays nothing out; the loader only looks at elements that are on the page
const layout = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetParent')!;
beforeAll(() => {
  Object.defineProperty(HTMLElement.prototype, 'offsetParent', { configurable: true, get: () => document.body });
});
afterAll(() => {
  Object.defineProperty(HTMLElement.prototype, 'offsetParent', layout);
});

const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 20)));

describe('PullDownRefresh', () => {
  it.each<[string, boolean, boolean, string | null]>([
    ['loads more at the end while there is more', false, true, '正在加载...'],
    ['never asks for more with noMore set', true, false, '没有更多数据'],
  ])('%s', async (_name, noMore, loads, footer) => {
    const onLoad = vi.fn(() => new Promise<void>(() => {}));
    render(
      <PullDownRefresh onRefresh={async () => {}} onLoad={onLoad} noMore={noMore}>
        <div>row</div>
      </PullDownRefresh>,
    );
    await settle();
    expect(onLoad).toHaveBeenCalledTimes(loads ? 1 : 0);
    expect(screen.getByText(footer!)).toBeInTheDocument();
  });

  it('offers no loading footer without onLoad', async () => {
    const { container } = render(
      <PullDownRefresh>
        <div>row</div>
      </PullDownRefresh>,
    );
    await settle();
    expect(screen.getByText('row')).toBeInTheDocument();
    expect(container.querySelector('.adm-infinite-scroll')).toBeNull();
  });
});
