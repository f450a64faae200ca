import { act, cleanup, render, waitFor } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../models/serializers';
import type { Goods } from '../../models/goods';
import { showToast } from '../../tamsel/common';
import { showCustomDialog } from '../../tamsel/common/dialog';
import { LoadingMask } from '../../tamsel/loading-mask';
import { createListActions } from '../../tamsel/redux/lists';
import { fakeServer, sliceStore, type Route } from '../../tamsel/redux/test-server';
import { ApiError } from '../../tamsel/utils/api';
import { changeBody, createFilters, failureText, ListPageController, type ListPageArgs } from '.';
import { onTestClock, settle as advance } from '../../test/recorders';

onTestClock();

vi.mock('../../tamsel/common', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../tamsel/common')>()),
  showToast: vi.fn(),
}));
vi.mock('../../tamsel/common/dialog', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../tamsel/common/dialog')>()),
  showCustomDialog: vi.fn(),
}));

const dialog = vi.mocked(showCustomDialog);
const toast = vi.mocked(showToast);
const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ id: `g${i}`, title: `t${i}` }));
const page = (n: number, next = 0) => ({ body: { skip: 0, page: 0, total: n, totalPage: 1, previous: 0, next, limit: 20, results: rows(n) } });

let server: ReturnType<typeof fakeServer> | null = null;
beforeEach(() => {
  vi.spyOn(LoadingMask, 'show').mockImplementation(() => undefined);
  vi.spyOn(LoadingMask, 'hide').mockImplementation(() => undefined);
});
afterEach(async () => {
  cleanup();
  // loads a test left queued go to its own server
  await advance(30);
  server?.restore();
  server = null;
  vi.clearAllMocks();
  vi.restoreAllMocks();
});

function mount(route: Route, filters: Record<string, unknown> = {}) {
  server = fakeServer(route);
  const store = sliceStore();
  const seen: { args: ListPageArgs<Goods> | null } = { args: null };
  const view = () => (
    <Provider store={store}>
      <ListPageController<Goods>
        model="goods"
        limit={20}
        filters={filters}
        builder={(args) => {
          seen.args = args;
          return <p>{args.list?.results.length ?? '-'}</p>;
        }}
      />
    </Provider>
  );
  const r = render(view());
  const args = () => seen.args!;
  return { store, server: server!, args, unmount: r.unmount, remount: () => render(view()) };
}

const loaded = (m: ReturnType<typeof mount>, n: number) => waitFor(() => expect(m.args().list?.results.length).toBe(n), { timeout: 5000 });
const gets = (m: ReturnType<typeof mount>) => m.server.urls().filter((u) => u.startsWith('GET'));

describe('createFilters', () => {
  it('sends a key only when it has a value and is not "_select"', () => {
    expect(createFilters({ _select: ['a'], empty: '', none: null, gone: undefined, user: 'u1', zero: 0 })).toEqual({ user: 'u1', zero: 0 });
    expect(createFilters(null)).toEqual({});
  });
});

describe('ListPageController', () => {
  it('loads with the cleaned filters; allSelected is false on an empty list; load-more with next 0 sends nothing', async () => {
    const m = mount(() => page(0), { user: 'u1', _select: 'x', q: '' });
    await loaded(m, 0);
    expect(gets(m)).toEqual(['GET /api/goods/paginate?_limit=20&user=u1']);
    expect(m.args().allSelected).toBe(false);
    expect(m.args().filters).toEqual({ user: 'u1', _select: 'x', q: '' });
    await m.args().onLoadMore();
    expect(m.store.types()).not.toContain('LOAD_MORE');
  });

  it('a list loaded before the page opened is loaded again once when it opens', async () => {
    const m = mount(() => page(3));
    await loaded(m, 3);
    m.unmount();
    await new Promise((r) => setTimeout(r, 5));
    const again = m.remount();
    await waitFor(() => expect(gets(m)).toHaveLength(2));
    await act(async () => {
      createListActions(m.store).loseList({ model: 'shop' });
      await advance(30);
    });
    expect(gets(m)).toHaveLength(2);
    again.unmount();
  });

  it.each([
    ['an empty list of records', [] as number[], null, false],
    ['cancel', [0], 0, true],
    ['a tap beside the dialog', [0], null, true],
  ])('removing with %s sends nothing and shows no mask', async (_name, which, answer, asked) => {
    const m = mount(() => page(3));
    await loaded(m, 3);
    dialog.mockResolvedValue(answer);
    const records = which.map((i) => m.args().list!.results[i]);
    await act(() => m.args().onRemove(records));
    expect(dialog).toHaveBeenCalledTimes(asked ? 1 : 0);
    expect(m.server.urls().filter((u) => !u.startsWith('GET'))).toEqual([]);
    expect(LoadingMask.show).not.toHaveBeenCalled();
  });

  it('a removal asks, deletes under the mask, keeps the other selected records and refreshes once', async () => {
    const m = mount((req) => (req.method === 'DELETE' ? { body: {} } : page(3)));
    await loaded(m, 3);
    const [a, b, c] = m.args().list!.results;
    act(() => m.args().onSelect([a, b, c]));
    dialog.mockResolvedValue(1);
    await act(() => m.args().onRemove([a, c]));
    expect(dialog).toHaveBeenCalledWith(expect.anything(), '确定要删除这些数据吗？', '警告');
    expect(dialog.mock.calls[0][0].map((btn) => btn.name)).toEqual(['取消', '确定']);
    expect(LoadingMask.show).toHaveBeenCalledWith('正在删除...');
    expect(LoadingMask.hide).toHaveBeenCalled();
    expect(m.server.urls()).toContain('DELETE /api/goods/g0,g2?_search&_sort');
    expect(toast).toHaveBeenCalledWith('删除成功');
    expect(m.args().selected.map((g) => g.id)).toEqual(['g1']);
    await waitFor(() => expect(gets(m)).toHaveLength(2), { timeout: 5000 });
  });

  it('a load asked over a list a removal made stale stays home once a refresh has reloaded it', async () => {
    // the clock moves only when told: the refresh comes back before the asked load's timer fires
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const m = mount(() => page(3));
    for (let i = 0; i < 5 && m.args().list?.results.length !== 3; i++) await act(() => vi.advanceTimersByTimeAsync(10));
    expect(m.args().list?.results.length).toBe(3);
    await act(async () => {
      m.store.dispatch({ type: 'CLEAR_DETAILS', payload: { model: 'goods', ids: ['g0'] } });
      await m.args().onRefresh();
    });
    expect(gets(m)).toHaveLength(2);
    await act(() => vi.advanceTimersByTimeAsync(30));
    expect(gets(m)).toHaveLength(2);
  });

  it('a refused removal shows the server\u2019s text, keeps the selection and does not refresh', async () => {
    const m = mount((req) => (req.method === 'DELETE' ? { status: 403, body: { error: 'Forbidden', code: '403' } } : page(3)));
    await loaded(m, 3);
    const [a] = m.args().list!.results;
    act(() => m.args().onSelect([a]));
    dialog.mockResolvedValue(1);
    await act(() => m.args().onRemove([a]));
    expect(toast).toHaveBeenCalledWith('删除失败:Forbidden');
    expect(LoadingMask.hide).toHaveBeenCalled();
    expect(m.args().selected).toEqual([a]);
    expect(gets(m)).toHaveLength(1);
  });

  it('a change is sent by PATCH without the store\u2019s status fields, then refreshes; a failure is told', async () => {
    let refuse = false;
    const m = mount((req) => {
      if (req.method !== 'PATCH') return page(2);
      return refuse ? 'offline' : { body: req.body };
    });
    await loaded(m, 2);
    const g = m.args().list!.results[0];
    const edited = g.toBuilder().set('title', '新').set('fetching', true).set('error', new ApiError('x')).build();
    await act(() => m.args().onChange(edited));
    const patch = m.server.sent.find((s) => s.method === 'PATCH')!;
    expect(patch.url).toBe('PATCH /api/goods/g0');
    expect(patch.body).toMatchObject({ id: 'g0', title: '新' });
    expect(patch.body).not.toHaveProperty('fetching');
    expect(patch.body).not.toHaveProperty('rev');
    expect(patch.body).not.toHaveProperty('error');
    await waitFor(() => expect(gets(m)).toHaveLength(2));
    refuse = true;
    await act(() => m.args().onChange(edited));
    expect(toast).toHaveBeenCalledWith('修改失败:');
  });
});

describe('failureText', () => {
  it.each([
    ['a reply with an error', { isAxiosError: true, response: { data: { error: '无权操作' } } }, '无权操作'],
    ['no reply', { isAxiosError: true, message: 'Network Error' }, ''],
    ['any other failure', new ApiError('refused', '400'), 'refused'],
  ])('%s', (_name, e, text) => {
    expect(failureText(e)).toBe(text);
  });
});

it('changeBody leaves out fetching, rev and error', () => {
  const g = { toMap: () => ({ id: 'g1', title: 't', fetching: true, rev: 5, error: null }) };
  expect(changeBody(g as never)).toEqual({ id: 'g1', title: 't' });
});
