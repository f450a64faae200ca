/*
 * Drives the order list page against a fake server and checks the requests it sends as well as
 * what it shows. Each test gets a new store with a user in it and a server that answers from
 * `rows`, so a test that needs other orders changes `rows` before it renders. Opening another
 * screen is replaced by a recorder: the call lands in `h.opened`, and `h.result` is what the
 * opened screen hands back. That result is read at the moment of opening, so it must be set before
 * the click.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest lifts `vi.mock` above the imports, so its factory can't count on ordinary constants of
 * the module; `vi.hoisted` creates this object early enough.
 */
const h = vi.hoisted(() => ({ opened: [] as { name: string; params: unknown }[], result: undefined as unknown }));
vi.mock('../../../routes', () => ({
  openScreen: (name: string, params: unknown) => {
    h.opened.push({ name, params });
    return Promise.resolve(h.result);
  },
}));

import { User } from '../../../models/user';
import { createStore, type Store } from '../../../redux/index';
import { fakeServer, type Answer, type Sent } from '../../../tamsel/redux/test-server';
import { OrderListPage } from './OrderListPage';
import { onTestClock, settle as advance } from '../../../test/recorders';

onTestClock();

const ORDERS = [
  { id: 'o-t', shop: 's1', state: 'timeout', pay: 12, items: [{ id: 'i1', title: '龙井', quantity: 1, price: 12 }] },
  { id: 'o-c', shop: 's1', state: 'canceled', pay: 30 },
  { id: 'o-d', shop: 's2', state: 'completed', commented: true, payed: 99 },
];
/**
 * These totals differ on purpose from the number of rows: pending says 3 while `rows` holds no
 * pending order by default. A badge showing 3 therefore proves that it comes from the list's
 * total.
 */
const TOTALS: Record<string, number> = { pending: 3, confirmed: 12, shipped: 0, completed: 1 };

let server: ReturnType<typeof fakeServer>;
let store: Store;
let rows: Record<string, unknown[]>;

const page = (results: unknown[], total: number) => ({ skip: 0, page: 0, total, totalPage: 1, previous: 0, next: 0, limit: 10, results });

/**
 * `req.url` holds the method and the path, as in "GET /api/order/paginate?…", so the part after
 * the space is parsed; the base merely lets URL accept a relative path.
 */
function route(req: Sent): Answer {
  const url = new URL(req.url.split(' ')[1], 'http://x');
  if (url.pathname === '/api/order/paginate') {
    // A query without a state stands for all orders and reads the rows under the empty key; its
    // total is counted from them instead of taken from `TOTALS`.
    const state = url.searchParams.get('state') ?? '';
    return { body: page(rows[state] ?? [], state === '' ? (rows[''] ?? []).length : TOTALS[state]) };
  }
  const shops = url.pathname.match(/^\/api\/shop\/(.+)$/);
  if (shops) {
    const known: Record<string, object> = { s1: { id: 's1', title: '龙井人家', logo: '' }, s2: { id: 's2', title: '海派' } };
    const ids = decodeURIComponent(shops[1]).split(',');
    // One id is answered with the bare shop, several with an object keyed by id: "s1" gives the
    // shop s1, "s1,s2" gives { s1: …, s2: … }.
    return { body: ids.length === 1 ? known[ids[0]] : Object.fromEntries(ids.map((id) => [id, known[id]])) };
  }
  return { status: 404, body: { error: 'Not Found', code: '404' } };
}

beforeEach(() => {
  h.opened.length = 0;
  h.result = undefined;
  rows = { '': ORDERS };
  server = fakeServer(route);
  store = createStore();
  // The user must be in the store before the page renders, since the expected queries all carry
  // `user=u1`.
  store.dispatch({ type: 'APPLY_USER', payload: User.fromMap({ id: 'u1' }) });
});
afterEach(() => server.restore());

const settle = (ms = 300) => advance(ms);

async function show(state?: string) {
  const view = render(
    <Provider store={store}>
      <OrderListPage state={state} />
    </Provider>,
  );
  await settle(500);
  return view;
}

/**
 * Returns the whole text of the marked tabs, badge included, hence "待付款3" in the expectations; an
 * empty array means that no tab is marked.
 */
const selected = () => screen.getAllByRole('tab').filter((t) => t.getAttribute('aria-selected') === 'true').map((t) => t.textContent);
const listQueries = () => server.urls().filter((u) => u.startsWith('GET /api/order/paginate')).map((u) => u.slice('GET /api/order/paginate'.length));
/**
 * Matches by prefix because the badge number follows the label: "待付款" finds "待付款3".
 */
const tab = (label: string) => screen.getAllByRole('tab').find((t) => t.textContent?.startsWith(label))!;

describe('the order list', () => {
  it('opened without a state: "全部订单" marked, its list asked by user only, and the four badges from the lists\' totals', async () => {
    await show();
    expect(selected()).toEqual(['全部订单']);
    // Sorted, so the order in which the list and the badges send their requests doesn't matter.
    expect(listQueries().sort()).toEqual([
      '?_limit=10&user=u1',
      '?_limit=10&user=u1&state=completed&commented=false',
      '?_limit=10&user=u1&state=confirmed',
      '?_limit=10&user=u1&state=pending',
      '?_limit=10&user=u1&state=shipped',
    ]);
    // The shipped total is 0, and its tab shows the label without a number.
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['全部订单', '待付款3', '待发货12', '待收货', '待评价1']);
  });

  it('rows: the shop, the state text and what is, or was, to pay', async () => {
    await show();
    const row = (id: string) => document.querySelector(`[data-order-row="${id}"]`)!;
    await settle();
    expect(row('o-t').textContent).toContain('龙井人家');
    expect(row('o-t').querySelector('[data-order-state]')!.textContent).toBe('已超时');
    expect(row('o-t').textContent).toContain('应付：￥12.0');
    // This order has `pay: 30` but no `payed`: a cancelled order shows what was paid, here 0.0,
    // not what was due.
    expect(row('o-c').textContent).toContain('实付：￥0.0');
    expect(row('o-c').querySelector('[data-order-state]')!.textContent).toBe('订单关闭');
    expect(row('o-d').textContent).toContain('海派已完成');
    expect(row('o-d').textContent).toContain('实付：￥99.0');
  });

  it('a tab other than the current one loads afresh, even when loaded before; the current one does nothing', async () => {
    await show('pending');
    expect(selected()).toEqual(['待付款3']);
    const before = listQueries().length;
    fireEvent.click(tab('待付款'));
    await settle();
    expect(listQueries()).toHaveLength(before);
    fireEvent.click(tab('待发货'));
    await settle();
    // The confirmed list was already asked once for its badge, so one more query after `before`
    // proves that the click loads it again.
    expect(listQueries().slice(before)).toEqual(['?_limit=10&user=u1&state=confirmed']);
    expect(selected()).toEqual(['待发货12']);
  });

  it('shows "暂无订单" for a tab without orders', async () => {
    await show('shipped');
    expect(screen.getByText('暂无订单')).toBeTruthy();
  });

  it.each<[string, unknown, string[], string | null]>([
    ['the order\'s new state', 'confirmed', ['待发货12'], 'confirmed'],
    ['nothing', undefined, ['待付款3'], null],
    ['a state no tab stands for', 'canceled', [], 'canceled'],
    ['a timed-out order', 'timeout', [], 'timeout'],
    ['a paid order', 'payed', [], 'payed'],
  ])('back from an order\'s detail with %s: the tab it names marked, or none, and the list of that state', async (_, result, tabs, state) => {
    rows.pending = [{ id: 'o-p', shop: 's1', state: 'pending', pay: 5 }];
    rows.canceled = [{ id: 'o-x', shop: 's1', state: 'canceled', pay: 7 }];
    await show('pending');
    h.result = result;
    fireEvent.click(document.querySelector('[data-order-row="o-p"]')!);
    await settle();
    expect(h.opened).toEqual([{ name: 'OrderDetailPage', params: { id: 'o-p', state: 'pending' } }]);
    expect(selected()).toEqual(tabs);
    const shown = () => [...document.querySelectorAll('[data-order-row]')].map((r) => r.getAttribute('data-order-row'));
    // Only pending and canceled have rows here, so the other states end with an empty list; with
    // nothing handed back, the pending order stays.
    await vi.waitFor(() => expect(shown()).toEqual(state === 'canceled' ? ['o-x'] : state === null ? ['o-p'] : []));
    if (state !== null) expect(listQueries().at(-1)).toBe(`?_limit=10&user=u1&state=${state}`);
  });

  it('"立即付款" on a card opens the order, like the card', async () => {
    rows.pending = [{ id: 'o-p', shop: 's1', state: 'pending', pay: 5 }];
    await show('pending');
    fireEvent.click(screen.getByRole('button', { name: '立即付款' }));
    await settle();
    // Comparing the whole array also proves that a click on the button inside the card opens the
    // detail once, not twice.
    expect(h.opened).toEqual([{ name: 'OrderDetailPage', params: { id: 'o-p', state: 'pending' } }]);
  });
});
