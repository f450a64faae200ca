import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const h = vi.hoisted(() => ({ events: [] as string[], box: new Map<string, string[]>() }));
vi.mock('../../tamsel/common', async (original) => ({
  ...(await original<typeof import('../../tamsel/common')>()),
  showToast: (text: string, options?: { duration?: number }) => h.events.push(`toast ${text}${options?.duration ? ` ${options.duration}ms` : ''}`),
}));
vi.mock('../../routes', () => ({
  openScreen: (name: string) => {
    h.events.push(`open ${name}`);
    return Promise.resolve(undefined);
  },
}));
vi.mock('../../platform/boxStore', () => ({
  openBox: () => ({
    get: async (k: string) => h.box.get(k),
    put: async (k: string, v: string[]) => void h.box.set(k, v),
    delete: async (k: string) => void h.box.delete(k),
    entries: async () => [...h.box.entries()],
    clear: async () => h.box.clear(),
  }),
}));

import { LoadingMask } from '../../components/LoadingMask';
import { Device } from '../../models/devices';
import { IapOrder } from '../../models/iapOrder';
import { User } from '../../models/user';
import { iapService, type TestIapStore } from '../../platform/iap';
import { createStore, type Store } from '../../redux/index';
import { fakeServer, type Answer, type Sent } from '../../tamsel/redux/test-server';
import { openRecharge } from '../account/RechargeListPage/RechargeListPage';
import { IosRechargePage } from './IosRechargePage/IosRechargePage';
import { readAmount, WithdrawPage } from './WithdrawPage/WithdrawPage';
import { onTestClock, settle as advance } from '../../test/recorders';

onTestClock();

let server: ReturnType<typeof fakeServer>;
let route: (req: Sent) => Answer | Promise<Answer>;
let store: Store;
const events = h.events;

beforeEach(() => {
  events.length = 0;
  h.box.clear();
  route = () => ({ body: {} });
  server = fakeServer((req) => route(req));
  store = createStore();
  vi.spyOn(LoadingMask, 'show').mockImplementation((_c, text) => void events.push(`mask ${text}`));
  vi.spyOn(LoadingMask, 'hide').mockImplementation(() => void events.push('hide'));
});
afterEach(() => {
  server.restore();
  vi.restoreAllMocks();
});

const settle = () => advance(100);
const signedIn = (fields: Record<string, unknown>) =>
  store.dispatch({ type: 'APPLY_USER', payload: User.fromMap({ id: 'u1', username: '13800000001', goodsPaymentDeposit: 'dep-goods', ...fields }) });
const withSite = (site: Record<string, unknown>) => store.dispatch({ type: 'APPLY_DEVICE', payload: Device.fromMap({ id: 'd1', session: 's1', site: { id: 'site', ...site } }) });
const show = (page: ReactElement) => render(<Provider store={store}>{page}</Provider>);
const press = (label: string) => act(async () => void fireEvent.click(screen.getByRole('button', { name: label })));
const posts = () => server.sent.filter((s) => s.method !== 'GET');
const toasts = () => events.filter((e) => e.startsWith('toast '));

describe('WithdrawPage', () => {
  const amountField = () => screen.getByPlaceholderText('0.00') as HTMLInputElement;
  const typeAmount = (value: string) => fireEvent.change(amountField(), { target: { value } });
  const owner = { alipay: 'a@example.com', goodsPayment: 500 };

  it('shows the account, the charge and the balance with the least amount of the site', () => {
    signedIn(owner);
    withSite({ withdrawAmount: 100, withdrawCharges: 5 });
    show(<WithdrawPage />);
    expect(document.querySelector('[data-alipay-row]')!.textContent).toContain('a@example.com');
    expect(document.querySelector('[data-charge-line]')!.textContent).toBe('* 提现将扣除5.0%的手续费');
    expect(document.querySelector('[data-balance-note]')!.textContent).toBe(
      '当前货款￥500.0，最少可提现货款¥100.0\n货款是商家用户在平台上出售商品或服务所赚取的。只能提现，不能充值。',
    );
  });

  it('without a minimum or a charge: no charge line, the balance alone; an unbound account reads "未绑定" and opens the binding', async () => {
    signedIn({ alipay: '', goodsPayment: 12.5 });
    show(<WithdrawPage />);
    expect(document.querySelector('[data-charge-line]')!.textContent).toBe('');
    expect(document.querySelector('[data-balance-note]')!.textContent!.split('\n')[0]).toBe('当前货款￥12.5');
    expect(document.querySelector('[data-alipay-row]')!.textContent).toContain('未绑定');
    await act(async () => void fireEvent.click(document.querySelector('[data-alipay-row]')!));
    expect(events).toEqual(['open BindAlipayPage']);
  });

  it.each([
    ['no account, no balance', { goodsPayment: 0 }, '', 0, '请先去绑定支付宝'],
    ['an account of ""', { alipay: '', goodsPayment: 500 }, '200', 100, '请先去绑定支付宝'],
    ['a balance of 0', { alipay: 'a', goodsPayment: 0 }, '200', 100, '您的当前货款为0，不可提现'],
    ['nothing typed', owner, '', 100, '请输入要提现的货款数量'],
    ['0 under a minimum', owner, '0', 100, '最少可提现货款数量￥100.0'],
    ['below the minimum', owner, '99.99', 100, '最少可提现货款数量￥100.0'],
    ['a cent above the balance', owner, '500.01', 100, '您的最大可提现货款数量￥500.0'],
    ['no number', owner, '1.2.3', 0, '系统繁忙'],
  ])('%s: "%s", nothing sent', async (_case, user, typed, least, message) => {
    signedIn(user);
    if (least) withSite({ withdrawAmount: least });
    show(<WithdrawPage />);
    if (typed !== '') typeAmount(typed);
    await press('确定');
    expect(posts()).toEqual([]);
    expect(events).toEqual(['mask 正在提现...', `toast ${message}`, 'hide']);
  });

  it('an emptied field is empty, not the last amount typed', async () => {
    signedIn(owner);
    show(<WithdrawPage />);
    typeAmount('50');
    typeAmount('5');
    typeAmount('');
    await press('确定');
    expect(toasts()).toEqual(['toast 请输入要提现的货款数量']);
  });

  it('sends the whole balance as typed, empties the field, says so and reloads the user; the page stays', async () => {
    route = (req) => (req.url === 'GET /api/user/info' ? { body: { id: 'u1', alipay: 'a@example.com', goodsPayment: 0 } } : { body: { id: 'w-1' } });
    signedIn(owner);
    withSite({ withdrawAmount: 500, withdrawCharges: 0.6 });
    show(<WithdrawPage />);
    typeAmount('500');
    await press('确定');
    expect(posts()).toEqual([{ method: 'POST', url: 'POST /api/withdraw', body: { deposit: 'dep-goods', amount: 500, withdrawType: 'manual:alipay' } }]);
    expect(toasts()).toEqual(['toast 提现成功']);
    expect(amountField().value).toBe('');
    await settle();
    expect(document.querySelector('[data-balance-note]')!.textContent).toContain('当前货款￥0.0');
  });

  it.each([
    ['unset', null],
    ['0', 0],
  ])('with a minimum %s, 0 passes the amount rules and goes to the server', async (_case, least) => {
    route = () => ({ status: 400, body: { error: '提现金额必须大于0' } });
    signedIn(owner);
    if (least !== null) withSite({ withdrawAmount: least });
    show(<WithdrawPage />);
    typeAmount('0');
    await press('确定');
    expect(posts()).toEqual([{ method: 'POST', url: 'POST /api/withdraw', body: { deposit: 'dep-goods', amount: 0, withdrawType: 'manual:alipay' } }]);
    expect(toasts()).toEqual(['toast 提现失败:提现金额必须大于0']);
  });

  it.each([
    [{ status: 400, body: { error: '货款余额不足' } } as Answer, '提现失败:货款余额不足'],
    ['offline' as Answer, '系统繁忙'],
  ])('a failed withdrawal (%j) shows "%s" and keeps the amount', async (answer, message) => {
    route = () => answer;
    signedIn(owner);
    show(<WithdrawPage />);
    typeAmount('200');
    await press('确定');
    expect(toasts()).toEqual([`toast ${message}`]);
    expect(amountField().value).toBe('200');
    expect(events.at(-1)).toBe('hide');
  });

  it('reads amounts as decimal numbers only', () => {
    expect([readAmount('12'), readAmount('0.5'), readAmount('.5'), readAmount('7.')]).toEqual([12, 0.5, 0.5, 7]);
    for (const bad of ['1.2.3', '.', '']) expect(() => readAmount(bad)).toThrow(TypeError);
  });
});

describe('IosRechargePage', () => {
  const items = [
    { id: 'iap-6', title: '60 Vimbel豆', productId: 'bean60', price: 6 },
    { id: 'iap-30', productId: 'bean300', price: 30 },
  ];
  const iap = iapService() as TestIapStore;

  function showItems(orderAnswer: Answer = { body: { id: 'o-1', iap: 'iap-30', productId: 'server-id', state: 'pending' } }) {
    route = (req) => (req.url.startsWith('GET /api/iap') ? { body: items } : orderAnswer);
    signedIn({ balance: 120 });
    show(<IosRechargePage />);
    return settle();
  }
  const tile = (id: string) => document.querySelector(`[data-iap="${id}"]`) as HTMLElement;

  it('lists every item with its price, moves the choice and keeps it on a second tap', async () => {
    await showItems();
    expect(server.urls()).toContain('GET /api/iap');
    expect(screen.getByText('120.0')).toBeInTheDocument();
    expect(tile('iap-6').textContent).toBe('60 Vimbel豆6.0元');
    expect(tile('iap-30').textContent).toBe('30.0元');
    fireEvent.click(tile('iap-6'));
    fireEvent.click(tile('iap-30'));
    fireEvent.click(tile('iap-30'));
    expect([tile('iap-6').getAttribute('aria-pressed'), tile('iap-30').getAttribute('aria-pressed')]).toEqual(['false', 'true']);
  });

  it('without a choice says "未选择充值选项" for a second and sends nothing', async () => {
    await showItems();
    await press('确认支付');
    expect(events).toEqual(['toast 未选择充值选项 1000ms']);
    expect(posts()).toEqual([]);
  });

  it('keeps the order under the chosen product, newest last, asks for the products and the purchase, and leaves the overlay up', async () => {
    h.box.set('bean300', ['{"id":"o-0","productId":"bean300"}']);
    const products = vi.spyOn(iap, 'getProducts');
    const purchase = vi.spyOn(iap, 'requestPurchase').mockResolvedValue();
    await showItems();
    fireEvent.click(tile('iap-30'));
    await press('确认支付');
    expect(posts()).toEqual([{ method: 'POST', url: 'POST /api/iap-order', body: { iap: 'iap-30' } }]);
    const stored = h.box.get('bean300')!;
    expect(stored[0]).toBe('{"id":"o-0","productId":"bean300"}');
    expect(IapOrder.fromJson(stored[1])).toMatchObject({ id: 'o-1', productId: 'bean300', iap: 'iap-30' });
    expect(products).toHaveBeenCalledWith(['bean60', 'bean300']);
    expect(purchase).toHaveBeenCalledWith('bean300');
    expect(events).toEqual(['mask 支付中...']);
  });

  it.each([
    ['a refused order', { status: 400, body: { error: 'Not Found' } } as Answer],
    ['no connection', 'offline' as Answer],
    ['a reply that is no object', { body: ['x'] } as Answer],
  ])('%s: the overlay goes, nothing is kept or bought, no message', async (_case, answer) => {
    const purchase = vi.spyOn(iap, 'requestPurchase');
    await showItems(answer);
    fireEvent.click(tile('iap-6'));
    await press('确认支付');
    expect(events).toEqual(['mask 支付中...', 'hide']);
    expect(h.box.size).toBe(0);
    expect(purchase).not.toHaveBeenCalled();
  });

  it('shows the error page for a failed list and the empty page for no items', async () => {
    route = () => ({ status: 500, body: { error: '服务器错误' } });
    const first = show(<IosRechargePage />);
    await settle();
    expect(document.querySelector('[data-error-page]')).not.toBeNull();
    first.unmount();
    store = createStore();
    route = () => ({ body: [] });
    show(<IosRechargePage />);
    await settle();
    expect(document.querySelector('[data-empty-page]')).not.toBeNull();
  });
});

describe('the recharge button of the balance list', () => {
  it.each([
    [true, 'open IosRechargePage'],
    [false, 'open RechargePage'],
  ])('on iOS %s opens %s', (isIOS, opened) => {
    openRecharge(isIOS);
    expect(events).toEqual([opened]);
  });
});
