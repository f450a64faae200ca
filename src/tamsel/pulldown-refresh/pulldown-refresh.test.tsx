import { render, screen, waitFor } from '@testing-library/react';
import { useEffect } from 'react';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { PullDownRefresh } from '.';
import { onTestClock, settle as advance } from '../../test/recorders';

onTestClock();

// jsdom lays nothing out; the loader only looks at elements that are on the page
const layout = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetParent')!;
beforeAll(() => {
  Object.defineProperty(HTMLElement.prototype, 'offsetParent', { configurable: true, get: () => document.body });
});
afterAll(() => {
  Object.defineProperty(HTMLElement.prototype, 'offsetParent', layout);
});

// the pull views' module graph made ahead: its first transform in a whole-suite run can take
// longer than a test waits; the views still arrive only after the first draw
beforeAll(() => import('./antd'), 60_000);

const settle = () => advance(20);
// the pull views come in a chunk of their own
const pullViews = () => waitFor(() => expect(document.querySelector('.adm-pull-to-refresh')).not.toBeNull(), { timeout: 10_000 });

describe('PullDownRefresh', () => {
  // first: the pull views are not loaded yet
  it('draws its content before the pull views arrive and builds it once', async () => {
    const mounts = vi.fn();
    function Row() {
      useEffect(() => mounts(), []);
      return <div>row</div>;
    }
    render(
      <PullDownRefresh onRefresh={async () => {}}>
        <Row />
      </PullDownRefresh>,
    );
    expect(screen.getByText('row')).toBeInTheDocument();
    await pullViews();
    expect(screen.getByText('row').closest('.adm-pull-to-refresh-content')).not.toBeNull();
    expect(mounts).toHaveBeenCalledTimes(1);
  });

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
    await pullViews();
    await settle();
    expect(onLoad).toHaveBeenCalledTimes(loads ? 1 : 0);
    expect(screen.getByText(footer!)).toBeInTheDocument();
  });

  it.each([
    [new Date(2026, 0, 1, 9, 5), '更新于 09:05'],
    [new Date(2026, 0, 1, 23, 59), '更新于 23:59'],
  ])('after a load at %s the footer says %s', async (at, line) => {
    vi.setSystemTime(at);
    render(
      <PullDownRefresh onRefresh={async () => {}} onLoad={async () => {}} noMore={false}>
        <div>row</div>
      </PullDownRefresh>,
    );
    await pullViews();
    await settle();
    expect(screen.getByText(line)).toBeInTheDocument();
  });

  it('offers no loading footer without onLoad', async () => {
    const { container } = render(
      <PullDownRefresh>
        <div>row</div>
      </PullDownRefresh>,
    );
    await pullViews();
    await settle();
    expect(screen.getByText('row')).toBeInTheDocument();
    expect(container.querySelector('.adm-infinite-scroll')).toBeNull();
  });
});
