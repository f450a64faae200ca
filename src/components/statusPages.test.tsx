import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { RecordList } from '../tamsel/redux/lists';
import { EmptyPage } from './EmptyPage';
import { ErrorPage } from './ErrorPage';
import { listBoxBuilders, setChineseListBoxBuilders } from './list_box_builders';

const textOf = (node: React.ReactNode) => render(<>{node}</>).container.textContent;

describe('status pages', () => {
  it.each<[string, React.ReactNode, string]>([
    ['an empty page without a tip', <EmptyPage />, '暂无数据'],
    ['an empty page with an empty tip', <EmptyPage emptyTip="" />, ''],
    ['an error page without a text', <ErrorPage />, '系统繁忙'],
    ['an error page with an empty text', <ErrorPage errorTip="" />, ''],
    ['an error page with its text', <ErrorPage errorTip="暂无权限" />, '暂无权限'],
  ])('%s reads %j', (_name, view, shown) => {
    expect(textOf(view)).toBe(shown);
  });

  it('the picture stands in the middle of the width given', () => {
    const { container } = render(<EmptyPage />);
    const column = container.querySelector('[data-testid="kit-error-page"]') as HTMLElement;
    expect([column.style.display, column.style.flexDirection, column.style.alignItems]).toEqual(['flex', 'column', 'center']);
  });
});

describe('the load-more footer', () => {
  setChineseListBoxBuilders();
  const list = (next: number, fetching: boolean) =>
    RecordList.newBuilder().update((b) => {
      b.model = 'goods';
      b.next = next;
      b.fetching = fetching;
    }).setResults([]).build();
  it.each<[number, boolean, string]>([
    [0, true, '加载中...'],
    [0, false, '没有更多了'],
    [20, true, '加载中...'],
    [20, false, '加载更多'],
  ])('next %s, fetching %s: %s', (next, fetching, shown) => {
    expect(textOf(listBoxBuilders.loadMore({ props: {} }, list(next, fetching)))).toBe(shown);
  });
});
