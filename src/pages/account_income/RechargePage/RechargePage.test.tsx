import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const h = vi.hoisted(() => ({ shown: [] as string[] }));
vi.mock('../../../tamsel/common', async (original) => ({
  ...(await original<typeof import('../../../tamsel/common')>()),
  showToast: (text: string) => h.shown.push(text),
}));

import { app } from '../../../app';
import { LoadingMask } from '../../../components/LoadingMask';
import { User } from '../../../models/user';
import { CASHIER_EVENT } from '../../../platform/cashier';
import { openScreen } from '../../../routes';
import { Navigator, navigator } from '../../../tamsel/navigator';
import { fakeServer, type Answer, type Sent } from '../../../tamsel/redux/test-server';
import { forgetAwaitedPayment } from '../../../utils/payment';
import { rechargeAmount } from './RechargePage';

const WX_PARAMS = JSON.stringify({ appId: 'wx', partnerId: 'p', prepayId: 'pay-1', package: 'Sign=WXPay', nonceStr: 'n', timeStamp: 1700000000, sign: 's' });

let server: ReturnType<typeof fakeServer>;
let answer: (req: Sent) => Answer | undefined;

beforeEach(() => {
  h.shown.length = 0;
  answer = () => undefined;
  server = fakeServer((req) => {
    const own = answer(req);
    if (own) return own;
    if (req.url === 'POST /api/recharge') return { body: { id: 'r1', state: 'pending' } };
    if (req.url === 'POST /api/payment') return { body: { params: (req.body as { paymentType: string }).paymentType === 'weixin:app' ? WX_PARAMS : 'app_id=dev' } };
    if (req.url === 'GET /api/user/info') return { body: { id: 'u-1', balance: 150, balanceDeposit: 'dep-1' } };
    return { status: 404, body: { error: 'Not Found' } };
  });
  app.actions.applyUser(User.fromMap({ id: 'u-1', balance: 100, balanceDeposit: 'dep-1' }));
});
afterEach(() => {
  server.restore();
  forgetAwaitedPayment();
  act(() => {
    LoadingMask.hide();
    navigator.reset();
  });
});

describe('the amount', () => {
  it.each<[string, number | string]>([
    ['', '请输入要充值的金额'],
    ['  ', '请输入要充值的金额'],
    ['0', '最低的充值金额为￥1.00'],
    ['0.99', '最低的充值金额为￥1.00'],
    ['1', 1],
    ['12.5', 12.5],
    ['1.2.3', 'TypeError'],
    ['.', 'TypeError'],
  ])('"%s" gives %s', (typed, expected) => {
    let got: unknown;
    try {
      got = rechargeAmount(typed);
    } catch (e) {
      got = e instanceof TypeError ? 'TypeError' : (e as Error).message;
    }
    expect(got).toBe(expected);
  });
});

async function openPage() {
  render(
    <Provider store={app.store}>
      <Navigator home={<div>home</div>} />
    </Provider>,
  );
  act(() => void openScreen('RechargePage'));
  return screen.findByText('充值到Vimbel豆');
}

const field = () => document.querySelector<HTMLInputElement>('[data-recharge] input')!;
const type = (value: string) => fireEvent.change(field(), { target: { value } });
const posts = () => server.sent.filter((s) => s.method === 'POST').map((s) => [s.url, s.body]);
const onPage = () => document.querySelector('[data-page="RechargePage"]') !== null;

describe('RechargePage', () => {
  it('an amount typed and then deleted is empty: nothing is sent', async () => {
    await openPage();
    type('50');
    type('5');
    type('');
    fireEvent.click(screen.getByText('确定'));
    await vi.waitFor(() => expect(h.shown).toEqual(['请输入要充值的金额']));
    expect(posts()).toEqual([]);
    expect(field().value).toBe('');
  });

  it('Alipay paid: the recharge is made and paid, the user reloaded, and the page closes', async () => {
    await openPage();
    type('50');
    window.dispatchEvent(new CustomEvent(CASHIER_EVENT, { detail: { way: 'alipay', outcome: 'success' } }));
    fireEvent.click(screen.getByText('确定'));
    await vi.waitFor(() => expect(h.shown).toEqual(['充值成功']));
    expect(posts()).toEqual([
      ['POST /api/recharge', { amount: 50, deposit: 'dep-1' }],
      ['POST /api/payment', { paymentType: 'alipay:app', orderType: 'recharge', orders: ['r1'] }],
    ]);
    await vi.waitFor(() => expect(app.store.getState().user?.balance).toBe(150));
    expect(onPage()).toBe(false);
  });

  it.each<[string, string, string]>([
    ['WeChat left', 'cancel', '您取消了充值'],
    ['WeChat failed', 'fail', '充值失败'],
  ])('%s: its toast, and the page stays with the amount', async (_name, outcome, toast) => {
    await openPage();
    fireEvent.click(screen.getByText('微信'));
    type('20');
    window.dispatchEvent(new CustomEvent(CASHIER_EVENT, { detail: { way: 'weixin', outcome } }));
    fireEvent.click(screen.getByText('确定'));
    await vi.waitFor(() => expect(h.shown).toEqual([toast]));
    expect(onPage()).toBe(true);
    expect(field().value).toBe('20');
    expect(LoadingMask.shown).toBe(false);
  });

  it('a refused recharge shows "充值失败:" and the server\'s text', async () => {
    answer = (req) => (req.url === 'POST /api/recharge' ? { status: 400, body: { error: '充值账户不正确' } } : undefined);
    await openPage();
    type('20');
    fireEvent.click(screen.getByText('确定'));
    await vi.waitFor(() => expect(h.shown).toEqual(['充值失败:充值账户不正确']));
    expect(posts().map(([url]) => url)).toEqual(['POST /api/recharge']);
  });
});
