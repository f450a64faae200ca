import { act, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const h = vi.hoisted(() => ({ shown: [] as string[] }));
vi.mock('../../../tamsel/common', async (original) => ({
  ...(await original<typeof import('../../../tamsel/common')>()),
  showToast: (text: string) => h.shown.push(text),
}));
vi.mock('../../../routes', async () => (await import('../../../test/recorders')).recordingRoutes({}));

import { recorded } from '../../../test/recorders';
import { User } from '../../../models/user';
import { createStore, type Store } from '../../../redux/index';
import { fakeServer, type Answer, type Sent } from '../../../tamsel/redux/test-server';
import { AccountPage } from './AccountPage';
import { onTestClock, settle as advance } from '../../../test/recorders';

onTestClock();

let server: ReturnType<typeof fakeServer>;
let route: (req: Sent) => Answer | Promise<Answer>;
let store: Store;

const listOf = (total: number) => ({ skip: 0, page: 0, total, totalPage: 1, previous: 0, next: 0, limit: 10, results: [] });
// the user's record, and empty counts and lists for everything else
const answering = (user: object) => (req: Sent): Answer =>
  req.url === 'GET /api/user/info' ? { body: user } : { body: req.url.includes('/count') ? { count: 0 } : req.url.includes('/paginate') ? listOf(0) : [] };

beforeEach(() => {
  h.shown.length = 0;
  recorded.opened.length = 0;
  route = () => ({ status: 404, body: { error: 'Not Found' } });
  server = fakeServer((req) => route(req));
  store = createStore();
});
afterEach(() => server.restore());

// lets the slices' 10 ms timers and the replies run
const settle = () => advance(250);
const userInfo = () => server.urls().filter((u) => u === 'GET /api/user/info');
const entry = (label: string) => document.querySelector(`[data-entry="${label}"]`) as HTMLElement;

function show(user: User | null) {
  if (user) store.dispatch({ type: 'APPLY_USER', payload: user });
  const ref = createRef<AccountPage>();
  const view = render(
    <Provider store={store}>
      <AccountPage ref={ref} />
    </Provider>,
  );
  return { ref, view };
}

describe('signed out', () => {
  it('shows "未登录" and "￥0.00", asks for no user, toasts on every entry but "关于我们", and on a pull', async () => {
    const { ref } = show(null);
    await settle();
    expect(screen.getByText('未登录')).toBeInTheDocument();
    expect(screen.getByText('￥0.00')).toBeInTheDocument();
    expect(document.querySelector('[data-badge]')).toBeNull();
    expect(document.querySelector('[data-menu-row="3"]')!.children).toHaveLength(0);
    expect(userInfo()).toEqual([]);
    // the header's counts go out with the empty user; no order list
    expect(server.urls().filter((u) => u.includes('/count'))).toEqual(['GET /api/coupon/count?user=', 'GET /api/live-member/count?user=']);
    expect(server.urls().some((u) => u.includes('/api/order'))).toBe(false);

    for (const label of ['我的拼团', '购物车', '收货地址', '智能客服', '设置']) fireEvent.click(entry(label));
    fireEvent.click(screen.getByText('优惠券'));
    fireEvent.click(screen.getByText('立即邀请'));
    expect(h.shown).toEqual(Array(7).fill('请先登录'));
    expect(recorded.opened).toEqual([]);

    fireEvent.click(entry('关于我们'));
    fireEvent.click(screen.getByText('未登录'));
    expect(recorded.opened).toEqual([['SinglePage', { id: 'about' }], ['LoginPage']]);

    h.shown.length = 0;
    act(() => ref.current!._handleRefresh());
    expect(h.shown).toEqual(['请先登录']);
  });
});

describe('signing out', () => {
  it('nothing goes out in the name of the user who left: the counts are asked again with the empty user', async () => {
    route = answering({ id: 'u-left', roles: ['user'] });
    show(User.fromMap({ id: 'u-left', roles: ['user'] }));
    await settle();
    const before = server.sent.length;
    // what signing out does to the store
    act(() => void store.dispatch({ type: 'CLEAR_DATA' }));
    await settle();
    const after = server.urls().slice(before);
    expect(after.filter((u) => u.includes('u-left'))).toEqual([]);
    expect(after.filter((u) => u.includes('/count')).sort()).toEqual(['GET /api/coupon/count?user=', 'GET /api/live-member/count?user=']);
    expect(screen.getByText('未登录')).toBeInTheDocument();
  });
});

describe('the user record', () => {
  it('is asked for once per opening, not at every store change', async () => {
    route = answering({ id: 'u-a', roles: ['user'], displayName: '小林' });
    const first = show(User.fromMap({ id: 'u-a', roles: ['user'] }));
    await settle();
    store.dispatch({ type: 'APPLY_CITY', payload: null });
    await settle();
    expect(userInfo()).toHaveLength(1);
    first.view.unmount();
    show(store.getState().user);
    await settle();
    expect(userInfo()).toHaveLength(2);
  });

  it('a reply without roles is not asked for again, and a failure is not shown', async () => {
    let replies = 0;
    route = (req) => {
      if (req.url !== 'GET /api/user/info') return answering({})(req);
      replies++;
      return { body: { id: 'u-b', displayName: `第${replies}次` } };
    };
    show(User.fromMap({ id: 'u-b' }));
    await settle();
    await settle();
    expect(userInfo()).toHaveLength(1);
    expect(store.getState().user?.displayName).toBe('第1次');
    // no order lists for a record without roles
    expect(server.urls().some((u) => u.includes('/api/order'))).toBe(false);

    route = () => ({ status: 500, body: { error: '服务器错误' } });
    const user = store.getState().user;
    show(user);
    await settle();
    expect(store.getState().user).toBe(user);
    expect(h.shown).toEqual([]);
  });

  it('a user record arriving with roles brings the badges', async () => {
    route = (req) => {
      if (req.url.startsWith('GET /api/order/paginate') && req.url.includes('state=pending')) return { body: listOf(25) };
      if (req.url.startsWith('GET /api/order/paginate') && req.url.includes('state=confirmed')) return { body: listOf(3) };
      return answering({ id: 'u-c', roles: ['user'] })(req);
    };
    show(User.fromMap({ id: 'u-c' }));
    await settle();
    await settle();
    const badges = [...document.querySelectorAll('[data-badge]')].map((b) => [b.getAttribute('data-badge'), b.textContent]);
    expect(badges).toEqual([['oblong', '25'], ['circle', '3']]);
  });
});

describe('a pull', () => {
  it('sends the user, the coupons, the two counts and the four order lists', async () => {
    route = (req) => (req.url.includes('/count') ? { body: { count: 2 } } : answering({ id: 'u-d', roles: ['user'] })(req));
    const { ref } = show(User.fromMap({ id: 'u-d', roles: ['user'] }));
    await settle();
    const before = server.sent.length;
    act(() => ref.current!._handleRefresh());
    await settle();
    expect(server.urls().slice(before).sort()).toEqual([
      'GET /api/coupon/count?user=u-d',
      // the whole list in one request
      'GET /api/coupon?user=u-d',
      'GET /api/live-member/count?user=u-d',
      'GET /api/order/paginate?_limit=10&user=u-d&commented=false&state=completed',
      'GET /api/order/paginate?_limit=10&user=u-d&state=confirmed',
      'GET /api/order/paginate?_limit=10&user=u-d&state=pending',
      'GET /api/order/paginate?_limit=10&user=u-d&state=shipped',
      'GET /api/user/info',
    ]);
    expect(screen.getByTestId('figure-优惠券').textContent).toBe('2优惠券');
  });
});

describe('by role', () => {
  it.each<[string, string[], string[], string | null]>([
    // roles, what the header and the panel open, the role label
    ['店员', ['shop-employee'], ['ShopMemberHomePage', 'ShopMemberSigningCreatePage'], '店员'],
    ['员工', ['qvd-employee'], [], '员工'],
    ['店长', ['user', 'shop-manager'], ['ShopHomePage', 'ShopApplyPage'], '店长'],
  ])('%s', async (_name, roles, opened, label) => {
    route = answering({ id: 'u-e', roles });
    show(User.fromMap({ id: 'u-e', roles, displayName: '某人' }));
    await settle();
    expect(document.querySelector('[data-role-label]')!.textContent).toBe(label);
    screen.queryByText('店铺管理中心')?.click();
    (document.querySelector('[data-signing-panel]') as HTMLElement | null)?.click();
    if (entry('商家入驻')) fireEvent.click(entry('商家入驻'));
    expect(recorded.opened.map(([name]) => name)).toEqual(opened);
    expect(h.shown).toEqual([]);
  });
});
