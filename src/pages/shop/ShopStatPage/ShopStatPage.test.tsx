/*
 * Runs the statistics page against a test backend with a real store and the list, detail and count
 * effects, then reads the two figures from the rendered view. `open` builds backend and store,
 * signs in the owner and shows the page; `figures` waits for a tab's view and its two values. The
 * backend and the store live in module variables, so a test can render a second time on the same
 * store.
 */
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { Provider } from 'react-redux';
import { User } from '../../../models/user';
import { rootReducer, sliceEffects, type AppState } from '../../../redux/index';
import { countsEffects } from '../../../tamsel/redux/counts';
import { actionsFor } from '../../../redux/useActions';
import { createAppStore } from '../../../tamsel/redux/store';
import { testBackend } from '../../../test/backend';
import { ShopStatPage } from './ShopStatPage';
import { onTestClock, settle } from '../../../test/recorders';

onTestClock();

let backend: ReturnType<typeof testBackend> | null = null;
let store: ReturnType<typeof createAppStore<AppState>> | null = null;
afterEach(() => backend?.server.restore());

/**
 * Needs the store that `open` creates, so `open` comes first; a later call reuses that store with
 * what it has kept.
 */
const show = (type?: string) =>
  render(
    <Provider store={store!}>
      <ShopStatPage type={type} />
    </Provider>,
  );

/**
 * Records created now fall into "month", the range the page opens on.
 */
const now = new Date().toISOString();

/**
 * Two lives belong to the employee u-c and one to the owner u-o. The shop's lives are thus 3 with
 * 120.5 + 180 + 999 = 1299.5, the employees' 2 with 300.5.
 */
function open(type?: string) {
  backend = testBackend({
    user: [{ id: 'u-o', shop: 's1' }, { id: 'u-c', shop: 's1' }],
    shop: [{ id: 's1', user: 'u-o' }],
    'live-record': [
      { id: 'l1', shop: 's1', user: 'u-c', orderCount: 2, totalPrice: 120.5, createdAt: now },
      { id: 'l2', shop: 's1', user: 'u-c', orderCount: 1, totalPrice: 180, createdAt: now },
      { id: 'l3', shop: 's1', user: 'u-o', orderCount: 9, totalPrice: 999, createdAt: now },
    ],
  });
  backend.actAs('u-o');
  store = createAppStore<AppState>({ reducers: rootReducer, effects: [sliceEffects.lists, sliceEffects.details, countsEffects], log: { enabled: false } });
  actionsFor(store).applyUser(User.fromMap({ id: 'u-o', shop: 's1' }));
  show(type);
  return backend;
}

const figures = async (tab: string, count: string, total: string) => {
  const view = await waitFor(() => {
    const found = document.querySelector<HTMLElement>(`[data-stat-view="${tab}"]`);
    if (!found) throw new Error(`no view of ${tab}`);
    return found;
  });
  // The selector ties the match to the figure itself, so the same digits elsewhere in the view
  // don't count.
  await within(view).findByText(count, { selector: '[data-stat="count"] [data-value]' });
  await within(view).findByText(total, { selector: '[data-stat="total"] [data-value]' });
};

// Without l3 the orders are 2 + 1 = 3 and the total is 120.5 + 180 = 300.5. The first two requests
// are alike: one is from the lives tab, the other from the orders tab, whose new view asks again.
it('the employees\' figures leave the owner out; their orders are the sum of the lives\' orders', async () => {
  const b = open('TAB_EMPLOYEE_LIVE');
  await figures('TAB_EMPLOYEE_LIVE', '2', '￥300.5');
  fireEvent.click(screen.getByText('员工订单统计'));
  await figures('TAB_EMPLOYEE_ORDER', '3', '￥300.5');
  // each view asks for its figures afresh once, however many store changes it sees
  expect(b.urls().filter((u) => u.includes('/count'))).toEqual([
    'GET /api/live-record/count?_sum=totalPrice&shop=s1&user%5B%24ne%5D=u-o&createdAt=month',
    'GET /api/live-record/count?_sum=totalPrice&shop=s1&user%5B%24ne%5D=u-o&createdAt=month',
    'GET /api/live-record/count?_sum=orderCount&shop=s1&user%5B%24ne%5D=u-o&createdAt=month',
  ]);
});

it('a range without records shows 0 and ￥0.0 and asks for no figures', async () => {
  const b = open('TAB_EMPLOYEE_SIGN');
  // The view shows zeros before its list arrives too, so the test waits for the list request and
  // then leaves time for a count request that must not come.
  await waitFor(() => expect(b.urls().some((u) => u.startsWith('GET /api/shop-signing/paginate'))).toBe(true));
  await settle(50);
  await figures('TAB_EMPLOYEE_SIGN', '0', '￥0.0');
  expect(b.urls().filter((u) => u.includes('/count'))).toEqual([]);
});

it('a list that failed to load is asked for again at the next opening, which then shows its figures', async () => {
  const b = open();
  let offline = true;
  // `offline` is read at each request, so clearing it later lets the same handler pass the list
  // through.
  b.answerFirst((req) => (offline && req.url.startsWith('GET /api/live-record/paginate') ? 'offline' : null));
  await settle(300);
  // These zeros stand for figures never set: connect leaves at a failed list before it asks for
  // counts.
  await figures('TAB_SHOP_LIVE', '0', '￥0.0');
  // Unmounts the page but keeps the store, so the second opening starts from the failed list.
  cleanup();
  offline = false;
  show();
  await figures('TAB_SHOP_LIVE', '3', '￥1299.5');
});

it('an unknown tab shows "正在开发中"', async () => {
  open('TAB_OTHER');
  await screen.findByText('正在开发中');
});
