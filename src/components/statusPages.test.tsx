/*
 * Renders the empty, error and loading pages into a test DOM and checks their text, spacing,
 * colours and centring, then checks the footer text that the shared builders give for a list. Text
 * checks go through one helper that returns all the text of a render, and colour checks through
 * another that puts the expected value in the form the DOM reports. The footer group swaps the
 * builders in the process-wide object while the tests are being collected, so the swap is in place
 * before the first test runs.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { RecordList } from '../tamsel/redux/lists';
import { BgColor, FontColor, FontSize, SpaceSize } from '../theme';
import { EmptyPage } from './EmptyPage';
import { ErrorPage } from './ErrorPage';
import { LoadingPage } from './LoadingPage';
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

  /** A colour as the browser writes it back. */
  const css = (color: string) => {
    // The DOM may rewrite a colour when it is set, for example a hex value into rgb() form, so the
    // expected colour takes the same trip before the two are compared.
    const probe = document.createElement('i');
    probe.style.color = color;
    return probe.style.color;
  };

  it.each<[string, React.ReactNode, { top: number; gap: number; color: string }]>([
    ['the empty page', <EmptyPage />, { top: SpaceSize.xxxl, gap: SpaceSize.sm, color: FontColor.grey }],
    ['the error page', <ErrorPage />, { top: SpaceSize.xxxl, gap: 0, color: FontColor.grey }],
    ['the loading page', <LoadingPage />, { top: SpaceSize.xxxl, gap: SpaceSize.md, color: FontColor.dark }],
  ])('%s: its margin above, the gap before its text and the text\'s colour and size', (_name, view, sizes) => {
    const { container } = render(<>{view}</>);
    // The lookup matches on the prefix because the pages carry different test ids; the first match
    // in document order is the block measured.
    const block = container.querySelector<HTMLElement>('[data-testid^="kit-"]')!;
    // Relies on the child order picture, spacer, text; another element between them would shift
    // what is measured.
    const [, gap, words] = [...block.children] as HTMLElement[];
    // The loading page's spacer is measured by its width, the other pages' by its height.
    const loading = block.dataset.testid === 'kit-loading-page';
    // querySelector searches descendants only, so a text element that carries the style itself is
    // reached by the fallback.
    const textStyle = (words.querySelector('[style]') as HTMLElement | null) ?? words;
    expect({
      top: block.style.paddingTop,
      gap: loading ? gap.style.width : gap.style.height,
      color: textStyle.style.color,
      size: textStyle.style.fontSize,
    }).toEqual({ top: `${sizes.top}px`, gap: `${sizes.gap}px`, color: css(sizes.color), size: `${FontSize.md}px` });
  });

  it('the loading spinner is red', () => {
    const { container } = render(<LoadingPage />);
    expect((container.querySelector('[data-looping] span') as HTMLElement).style.borderColor).toContain(css(BgColor.red));
  });

  it('the picture stands in the middle of the width given', () => {
    const { container } = render(<EmptyPage />);
    // The empty page is found under the error page's test id too, so renaming that id breaks this
    // lookup.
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
    // nothing more to load is said whether a reload is under way or not
    [0, true, '没有更多了'],
    [0, false, '没有更多了'],
    [20, true, '加载中...'],
    [20, false, '加载更多'],
  ])('next %s, fetching %s: %s', (next, fetching, shown) => {
    // An empty props object is enough, since this builder reads only the list: next 20 with
    // fetching true skips the "no more" branch and gives the loading text.
    expect(textOf(listBoxBuilders.loadMore({ props: {} }, list(next, fetching)))).toBe(shown);
  });
});
