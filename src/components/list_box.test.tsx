/*
 * Mounts ListBox against a store and a fake server, then judges it by what is drawn, which
 * requests went out and which action types were dispatched. `mount` ties these together and hands
 * back readers that look at the page afresh when called. The server answers through the
 * module-level `route`, so a test can reassign it after the first load to make the next reply
 * differ. Layout sizes are set by hand on the scrolling element, because scroll loading and row
 * windowing both work from them.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { createRef } from 'react';
import { Provider } from 'react-redux';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import '../models/serializers';
import type { Goods } from '../models/goods';
import { ApiError, NO_CONNECTION_TEXT } from '../tamsel/utils/api';
import { createListActions } from '../tamsel/redux/lists';
import { fakeServer, sliceStore, type Answer, type Route } from '../tamsel/redux/test-server';
import { ListBox, setChineseListBoxBuilders, type ListBoxProps } from './list_box';

/**
 * Ids and titles share one number, so a title tells which record was drawn: rows(10, 2) gives
 * g10/t10 and g11/t11.
 */
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: `g${from + i}`, title: `t${from + i}` }));

/** Offset paging over `total` goods. */
function paged(total: number): Route {
  return (req) => {
    const q = new URLSearchParams(req.url.split('?')[1] ?? '');
    const limit = Number(q.get('_limit') ?? 10);
    const skip = Number(q.get('_skip') ?? 0);
    // 0 stands for "no further page", which ListBox tests before loading more. With 25 goods and a
    // limit of 10, skip 0 gives 10, skip 10 gives 20, and skip 20 gives 0 with five rows.
    const next = skip + limit < total ? skip + limit : 0;
    return { body: { skip, page: 0, total, totalPage: 1, previous: 0, next, limit, results: rows(skip, Math.max(0, Math.min(limit, total - skip))) } };
  };
}

let server: ReturnType<typeof fakeServer> | null = null;
let route: Route = paged(0);

// ListBox reads its builders from one shared object while rendering, so setting them once before
// the first test is enough.
beforeAll(() => setChineseListBoxBuilders());
afterEach(() => {
  server?.restore();
  server = null;
});

function mount(props: Partial<ListBoxProps<Goods>> = {}, serve: Route = paged(25)) {
  route = serve;
  // Looks `route` up at each request instead of capturing `serve`; reassigning `route` after
  // mounting would otherwise have no effect.
  server = fakeServer((req) => route(req));
  const store = sliceStore();
  // Created once per mount, outside `view`, so its call count carries on across rerenders.
  const itemBuilder = vi.fn((g: Goods) => <div data-testid="row">{g.title}</div>);
  const ref = createRef<ListBox<Goods>>();
  // Rerender props are laid over the mount's own props, not over those of an earlier rerender.
  const view = (p: Partial<ListBoxProps<Goods>>) => (
    <Provider store={store}>
      <ListBox<Goods> ref={ref} model="goods" itemBuilder={itemBuilder} {...props} {...p} />
    </Provider>
  );
  const r = render(view({}));
  return {
    store,
    ref,
    itemBuilder,
    server: server!,
    rerender: (p: Partial<ListBoxProps<Goods>>) => r.rerender(view(p)),
    titles: () => screen.queryAllByTestId('row').map((e) => e.textContent),
    // null means the footer element is absent, which differs from a footer with empty text.
    footer: () => r.container.querySelector('[data-load-more]')?.textContent ?? null,
    scroller: () => r.container.querySelector('[data-list-box]') as HTMLDivElement,
  };
}

/** Places the scroll position `short` pixels before the end and fires the scroll event(s). */
function scrollTo(el: HTMLDivElement, short: number, times = 1) {
  // Without layout the element reports sizes of 0. `configurable` lets a test define them again on
  // the same element.
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 2000 });
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: 500 });
  // 1500 is the furthest scroll position, 2000 less the 500 px view.
  el.scrollTop = 1500 - short;
  for (let i = 0; i < times; i++) el.dispatchEvent(new Event('scroll'));
}

/**
 * Counts dispatched actions rather than requests, so it can be read right after the scroll event
 * without waiting for the server.
 */
const more = (m: ReturnType<typeof mount>) => m.store.types().filter((t) => t === 'LOAD_MORE').length;

describe('ListBox states', () => {
  it('shows the loading page, loads once after the first render, then rows with the "加载更多" footer', async () => {
    const m = mount();
    expect(screen.getByText('正在加载中...')).toBeInTheDocument();
    // Checked before any await: the load is sent from componentDidMount, so it is already there
    // when `mount` returns.
    expect(m.store.types()).toEqual(['LOAD_LIST']);
    await waitFor(() => expect(m.titles()).toHaveLength(10));
    expect(m.footer()).toBe('加载更多');
    // Still one request although the rows fill nothing: _fillView needs a clientHeight above 0,
    // otherwise 0 <= 0 would count as an unfilled view and fetch page two.
    expect(m.server.urls()).toEqual(['GET /api/goods/paginate?_limit=10']);
  });

  // Three shapes of error text: the code in brackets before the message, the message alone, and a
  // fixed text that replaces the server's "Forbidden".
  it.each([
    ['an error with a code', { status: 500, body: { error: 'boom', code: 'E7' } }, '[E7]boom'],
    ['an error without a server code', 'offline', NO_CONNECTION_TEXT],
    ['a refusal', { status: 403, body: { error: 'Forbidden', code: '403' } }, '暂无权限'],
  ] as [string, Answer, string][])('shows %s as its error text', async (_name, answer, shown) => {
    mount({}, () => answer);
    expect((await screen.findByText(shown)).closest('[data-error-page]')).not.toBeNull();
  });

  it('shows the no-data page for an empty list, or the screen\u2019s own empty view', async () => {
    mount({}, paged(0));
    expect((await screen.findByText('暂无数据')).closest('[data-empty-page]')).not.toBeNull();
    mount({ limit: -1, noDataBuilder: () => <p>空空如也</p> }, () => ({ body: [] }));
    expect(await screen.findByText('空空如也')).toBeInTheDocument();
  });

  it('an entry holding rows and an error shows only the error', async () => {
    const m = mount();
    await waitFor(() => expect(m.titles()).toHaveLength(10));
    route = () => ({ status: 500, body: { error: 'down', code: '500' } });
    // _handleRefresh rejects when the reload fails; the catch keeps that expected rejection from
    // failing the test here.
    await act(() => m.ref.current!._handleRefresh().catch(() => undefined));
    expect(await screen.findByText('[500]down')).toBeInTheDocument();
    expect(m.titles()).toEqual([]);
  });

  it('a list of all records has no footer; rows with a repeated id are all shown', async () => {
    const spy = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The ids g0, g1, g0 become the keys g0, g1, g0~1. A repeated key would make React report
    // through console.error, which is why the spy must stay uncalled.
    const m = mount({ limit: -1 }, () => ({ body: [...rows(0, 2), { id: 'g0', title: 'again' }] }));
    await waitFor(() => expect(m.titles()).toEqual(['t0', 't1', 'again']));
    expect(m.footer()).toBeNull();
    expect(spy).not.toHaveBeenCalled();
    spy.mockRestore();
  });
});

describe('ListBox loading more', () => {
  // The border is 200 px and inclusive: 200 short means 1300 + 200 = 1500, which reaches the end,
  // while 201 short gives 1499 and returns early.
  it.each([
    [200, 1],
    [201, 0],
  ])('a scroll %i px short of the end sends %i load-more', async (short, count) => {
    const m = mount();
    await waitFor(() => expect(m.titles()).toHaveLength(10));
    scrollTo(m.scroller(), short);
    expect(more(m)).toBe(count);
  });

  it('a burst of scroll events sends one load-more; the footer reads 加载中... meanwhile and goes at the end', async () => {
    let release = () => {};
    const held = new Promise<void>((r) => (release = r));
    const m = mount({}, async (req) => {
      // Holds back only the second page, so the first rows appear while the load-more stays
      // pending long enough to see its footer.
      if (req.url.includes('_skip')) await held;
      return paged(15)(req);
    });
    await waitFor(() => expect(m.titles()).toHaveLength(10));
    scrollTo(m.scroller(), 0, 5);
    expect(more(m)).toBe(1);
    await waitFor(() => expect(m.footer()).toBe('加载中...'));
    // These events arrive while the entry is fetching; the later ones find `next` at 0. Neither
    // may add a LOAD_MORE.
    scrollTo(m.scroller(), 0, 3);
    release();
    await waitFor(() => expect(m.titles()).toHaveLength(15));
    expect(m.footer()).toBeNull();
    expect(m.server.urls()).toEqual(['GET /api/goods/paginate?_limit=10', 'GET /api/goods/paginate?_limit=10&_skip=10']);
    scrollTo(m.scroller(), 0, 3);
    expect(more(m)).toBe(1);
  });

  it('a single page with nothing more shows no footer and loads nothing on scroll', async () => {
    const m = mount({}, paged(4));
    await waitFor(() => expect(m.titles()).toHaveLength(4));
    expect(m.footer()).toBeNull();
    scrollTo(m.scroller(), 0);
    expect(more(m)).toBe(0);
  });
});

describe('ListBox with a long list', () => {
  it('draws only the rows near the view and follows the scroll position', async () => {
    const m = mount({ limit: -1 }, () => ({ body: rows(0, 300) }));
    await waitFor(() => expect(m.titles().length).toBeGreaterThan(0));
    const drawn = m.titles();
    // At the estimated 100 px a row and the fallback view height of 800, the first window ends at
    // 1600 px, so about 16 rows are drawn.
    expect(drawn.length).toBeLessThan(40);
    expect(drawn[0]).toBe('t0');
    const el = m.scroller();
    Object.defineProperty(el, 'clientHeight', { configurable: true, value: 500 });
    act(() => {
      el.scrollTop = 15_000;
      el.dispatchEvent(new Event('scroll'));
    });
    // With a 500 px view at 15,000 the window spans 14,500 to 16,000, which is t145 to t159.
    const moved = m.titles();
    expect(moved).toContain('t150');
    expect(moved).not.toContain('t0');
    expect(moved.length).toBeLessThan(40);
  });

  it('between frames draws the rows ahead one at a time, up to a view beyond the view, and drops those far behind', async () => {
    // Fake timers let the test decide when the work between frames runs; shouldAdvanceTime keeps
    // them moving with real time so that waitFor can still finish.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const m = mount({ limit: -1 }, () => ({ body: rows(0, 300) }));
      await waitFor(() => expect(m.titles().length).toBeGreaterThan(0));
      const el = m.scroller();
      Object.defineProperty(el, 'clientHeight', { configurable: true, value: 500 });
      // Shadows the outer helper and takes an absolute position instead of a distance from the
      // end.
      const scrollTo = (top: number) =>
        act(() => {
          el.scrollTop = top;
          el.dispatchEvent(new Event('scroll'));
        });
      const betweenFrames = () => act(() => void vi.advanceTimersByTime(16));
      // rows are 100 px until drawn: at 15,000 the view shows t150 to t154
      scrollTo(15_000);
      await act(() => vi.runAllTimersAsync());
      let drawn = m.titles();
      for (let top = 15_100; top <= 16_000; top += 100) {
        scrollTo(top);
        betweenFrames();
        const now = m.titles();
        // Without drawing ahead, `follow` would move the window at 15,300 and add t160 to t162 in
        // a single step.
        expect(now.filter((t) => !drawn.includes(t)).length).toBeLessThanOrEqual(1);
        drawn = now;
      }
      // Lets the filling settle. Rows ending before 16,000 - 750 = 15,250 are dropped, leaving
      // t152 first, and t169 ends at 16,000 + 500 + 500 = 17,000.
      await act(() => vi.runAllTimersAsync());
      // at 16,000: from 1.5 views above to a view below the view's end
      expect([m.titles()[0], m.titles().at(-1)]).toEqual(['t152', 't169']);
    } finally {
      // Runs even when an expectation fails, so later tests do not inherit the fake clock.
      vi.useRealTimers();
    }
  });

  it('rows a load-more appends at the end are drawn without another scroll', async () => {
    // 100 rows is the smallest count that goes through RowWindow; a shorter first page would be
    // drawn whole.
    const m = mount({ limit: 100 }, paged(150));
    await waitFor(() => expect(m.titles().length).toBeGreaterThan(0));
    const el = m.scroller();
    Object.defineProperty(el, 'clientHeight', { configurable: true, value: 500 });
    Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 10_000 });
    act(() => {
      el.scrollTop = 9_500;
      el.dispatchEvent(new Event('scroll'));
    });
    expect(m.titles()).toContain('t99');
    await waitFor(() => expect(m.footer()).toBeNull());
    // The missing footer shows that page two was applied. No scroll follows it, so t100 can only
    // come from RowWindow's componentDidUpdate noticing the changed key count.
    expect(m.titles()).toContain('t100');
  });
});

describe('ListBox as a grid', () => {
  const grid = (r: HTMLElement) => [...r.querySelectorAll('[data-grid-row]')].map((row) => [...row.querySelectorAll('[data-testid=row]')].map((e) => e.textContent));

  it('puts the given number of records side by side, the last row short, and the trailer after the rows', async () => {
    const m = mount({ limit: -1, columns: 4, trailer: <p data-testid="trailer">end</p> }, () => ({ body: rows(0, 10) }));
    await waitFor(() => expect(m.titles()).toHaveLength(10));
    expect(grid(m.scroller())).toEqual([['t0', 't1', 't2', 't3'], ['t4', 't5', 't6', 't7'], ['t8', 't9']]);
    const trailer = screen.getByTestId('trailer');
    // compareDocumentPosition returns a bit mask, so the one bit is tested: set, it means the
    // trailer comes after the last row.
    expect(screen.getAllByTestId('row').at(-1)!.compareDocumentPosition(trailer) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  it('draws only the grid rows near the view of a long grid, whole rows at a time', async () => {
    // 400 records in 4 columns make 100 grid rows, just enough for windowing, which counts grid
    // rows and not records.
    const m = mount({ limit: -1, columns: 4 }, () => ({ body: rows(0, 400) }));
    await waitFor(() => expect(m.titles().length).toBeGreaterThan(0));
    const rowsDrawn = grid(m.scroller());
    expect(rowsDrawn.length).toBeLessThan(40);
    expect(rowsDrawn.every((r) => r.length === 4)).toBe(true);
    expect(rowsDrawn[0]).toEqual(['t0', 't1', 't2', 't3']);
  });
});

describe('ListBox following the store', () => {
  it('refresh ends normally on success and with the error on failure', async () => {
    const m = mount();
    await waitFor(() => expect(m.titles()).toHaveLength(10));
    await expect(m.ref.current!._handleRefresh()).resolves.toBeUndefined();
    route = () => ({ status: 500, body: { error: 'down', code: '500' } });
    // The promise is kept so that both expectations examine the same rejection instead of sending
    // a second refresh.
    const failed = m.ref.current!._handleRefresh();
    await expect(failed).rejects.toBeInstanceOf(ApiError);
    await expect(failed).rejects.toMatchObject({ code: '500', message: 'down' });
  });

  it('calls onRefresh at the start of a refresh', async () => {
    const onRefresh = vi.fn();
    const m = mount({ onRefresh });
    await waitFor(() => expect(m.titles()).toHaveLength(10));
    const done = m.ref.current!._handleRefresh();
    // Checked before `done` is awaited, which proves the call comes at the start and not with the
    // reply.
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await done;
  });

  it('another sort selects another entry and loads it', async () => {
    const m = mount();
    await waitFor(() => expect(m.titles()).toHaveLength(10));
    m.rerender({ sort: '-createdAt' });
    expect(screen.getByText('正在加载中...')).toBeInTheDocument();
    // The loading page has replaced the old rows by now, so ten rows here must belong to the new
    // sort.
    await waitFor(() => expect(m.titles()).toHaveLength(10));
    expect(m.server.urls()[1]).toBe('GET /api/goods/paginate?_sort=-createdAt&_limit=10');
  });

  it('store changes that leave the entry equal do not rebuild the rows', async () => {
    const m = mount();
    await waitFor(() => expect(m.titles()).toHaveLength(10));
    const builds = m.itemBuilder.mock.calls.length;
    const actions = createListActions(m.store);
    await act(async () => {
      actions.loseList({ model: 'shop' });
      m.store.dispatch({ type: 'SOMETHING_ELSE' });
      // Leaves time for a store notification that arrives after the dispatch; counting at once
      // could miss a late rebuild.
      await new Promise((r) => setTimeout(r, 10));
    });
    expect(m.itemBuilder.mock.calls.length).toBe(builds);
  });
});
