import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Dialog } from 'antd-mobile';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const h = vi.hoisted(() => ({ shown: [] as string[] }));
vi.mock('../../tamsel/common', async (original) => ({
  ...(await original<typeof import('../../tamsel/common')>()),
  showToast: (text: string) => h.shown.push(text),
}));

import { Order } from '../../models/order';
import { User } from '../../models/user';
import { CASHIER_EVENT } from '../../platform/cashier';
import { createStore } from '../../redux/index';
import type { Action } from '../../tamsel/redux/action';
import { fakeServer, type Answer, type Sent } from '../../tamsel/redux/test-server';
import { forgetAwaitedPayment } from '../../utils/payment';
import { LoadingMask } from '../LoadingMask';
import { OrderButtons } from '.';
import { onTestClock, settle as advance } from '../../test/recorders';

onTestClock();

const WX_PARAMS = JSON.stringify({ appId: 'wx', partnerId: 'p', prepayId: 'pay-1', package: 'Sign=WXPay', nonceStr: 'n', timeStamp: '1700000000', sign: 's' });

let server: ReturnType<typeof fakeServer>;
let answer: (req: Sent) => Answer | undefined;

beforeEach(() => {
  h.shown.length = 0;
  answer = () => undefined;
  server = fakeServer((req) => {
    const own = answer(req);
    if (own) return own;
    if (req.url === 'POST /api/payment') return { body: { id: 'pay-1', params: (req.body as { paymentType: string }).paymentType === 'weixin:app' ? WX_PARAMS : 'app_id=dev' } };
    if (req.url.startsWith('POST /api/order/')) return { body: {} };
    if (req.url.startsWith('GET /api/order/paginate')) return { body: { results: [], total: 0 } };
    if (req.url.startsWith('GET /api/order/')) return { body: { id: 'o1', state: 'pending' } };
    return { status: 404, body: { error: 'Not Found' } };
  });
});
afterEach(() => {
  server.restore();
  forgetAwaitedPayment();
  act(() => {
    LoadingMask.hide();
    Dialog.clear();
  });
});

const button = (label: string) => within(document.querySelector<HTMLElement>('[data-order-buttons]')!).getByText(label);
/** The dialog's own button; a closed dialog may still be fading out. */

/**
 * Taps `label` and waits for its own dialog: one of the test before may still be fading,
 * so the buttons already there are marked and the answer is looked for among new ones.
 */
async function ask(label: string, answer: string): Promise<HTMLElement> {
  for (const old of screen.queryAllByText(answer)) old.setAttribute('data-stale', '');
  fireEvent.click(button(label));
  return vi.waitFor(() => {
    const fresh = screen.queryAllByText(answer).filter((b) => !b.hasAttribute('data-stale'));
    expect(fresh).toHaveLength(1);
    return fresh[0];
  });
}

const order = (fields: Record<string, unknown>) => Order.fromMap({ id: 'o1', pay: 59.8, ...fields });

let dispatched: Action[] = [];

function show(o: Order | null, props: { type?: string; onPay?: () => void } = { type: 'detail' }) {
  const store = createStore();
  store.dispatch({ type: 'APPLY_USER', payload: User.fromMap({ id: 'u-1' }) });
  dispatched = [];
  const dispatch = store.dispatch;
  store.dispatch = ((action: Action) => {
    dispatched.push(action);
    return dispatch(action);
  }) as typeof store.dispatch;
  render(
    <Provider store={store}>
      <OrderButtons order={o} {...props} />
    </Provider>,
  );
}

const labels = () => [...document.querySelectorAll('[data-order-buttons] button')].map((b) => b.textContent);
const sent = () => server.sent.map((s) => s.url);
/** The reloads after an action: the order, then the lists by their state filter ("" for all orders). */
function reloads(): string[] {
  return dispatched.flatMap((a) => {
    const p = a.payload as { model?: string; id?: string; filters?: Record<string, unknown> | null };
    if (a.type === 'LOAD_DETAIL') return [`${p.model}:${p.id}`];
    if (a.type !== 'LOAD_LIST') return [];
    expect(p.filters).toMatchObject({ user: 'u-1' });
    return [`list:${(p.filters?.state as string | undefined) ?? ''}`];
  });
}

describe('the buttons by state', () => {
  it.each<[string, Record<string, unknown> | null, string[]]>([
    ['pending', { state: 'pending' }, ['取消订单', '立即付款']],
    ['payed', { state: 'payed' }, []],
    ['confirmed', { state: 'confirmed' }, []],
    ['shipped', { state: 'shipped' }, ['确认收货']],
    ['completed, not commented', { state: 'completed', commented: false }, ['立即评价']],
    ['completed, commented', { state: 'completed', commented: true }, []],
    ['completed, commented unknown', { state: 'completed' }, []],
    ['canceled', { state: 'canceled' }, []],
    ['timeout', { state: 'timeout' }, []],
    ['no order', null, []],
  ])('%s', (_name, fields, shown) => {
    show(fields ? order(fields) : null);
    expect(labels()).toEqual(shown);
  });
});

describe('paying', () => {
  it('on a card of the order list, "立即付款" only runs the card\'s callback', () => {
    const onPay = vi.fn();
    show(order({ state: 'pending' }), { onPay });
    fireEvent.click(button('立即付款'));
    expect(onPay).toHaveBeenCalledTimes(1);
    expect(document.querySelector('[data-payment-modal]')).toBeNull();
    expect(sent()).toEqual([]);
  });

  it.each<[string, string, string, string, string[]]>([
    ['Alipay paid', '支付宝', 'success', '支付成功', ['order:o1', 'list:pending', 'list:confirmed', 'list:']],
    ['Alipay left', '支付宝', 'cancel', '您取消了支付', []],
    ['Alipay failed', '支付宝', 'fail', '支付失败，请检查您的网络', []],
    ['WeChat paid', '微信', 'success', '支付成功', ['order:o1', 'list:pending', 'list:confirmed', 'list:']],
    ['WeChat left', '微信', 'cancel', '您取消了支付', []],
    ['WeChat failed', '微信', 'fail', '支付失败', []],
  ])('%s: one toast; the order and its lists load again only once paid', async (_name, row, outcome, toast, loads) => {
    show(order({ state: 'pending' }));
    fireEvent.click(button('立即付款'));
    expect(document.querySelector('[data-pay-amount]')?.textContent).toBe('￥59.8');
    fireEvent.click(screen.getByText(row));
    const way = row === '微信' ? 'weixin' : 'alipay';
    window.dispatchEvent(new CustomEvent(CASHIER_EVENT, { detail: { way, outcome } }));
    fireEvent.click(screen.getByText('立即支付'));
    await vi.waitFor(() => expect(h.shown).toEqual([toast]));
    expect(server.sent[0].body).toEqual({ orders: ['o1'], paymentType: `${way === 'weixin' ? 'weixin' : 'alipay'}:app` });
    await vi.waitFor(() => expect(reloads()).toEqual(loads));
    expect(LoadingMask.shown).toBe(false);
  });

  it('a refused payment request shows the server\'s text and reloads nothing', async () => {
    answer = (req) => (req.url === 'POST /api/payment' ? { status: 400, body: { error: '订单状态已改变，请刷新后重试' } } : undefined);
    show(order({ state: 'pending' }));
    fireEvent.click(button('立即付款'));
    fireEvent.click(screen.getByText('立即支付'));
    await vi.waitFor(() => expect(h.shown).toEqual(['订单状态已改变，请刷新后重试']));
    expect(reloads()).toEqual([]);
  });
});

describe('cancel and receive', () => {
  it('"取消" in the dialog sends nothing', async () => {
    show(order({ state: 'pending' }));
    fireEvent.click(await ask('取消订单', '取消'));
    await advance(20);
    expect(sent()).toEqual([]);
    expect(LoadingMask.shown).toBe(false);
  });

  it.each<[string, Record<string, unknown>, string, string, string, string[]]>([
    ['cancel', { state: 'pending' }, '取消订单', 'POST /api/order/o1/cancel', '订单取消成功', ['order:o1', 'list:', 'list:pending']],
    ['receive', { state: 'shipped' }, '确认收货', 'POST /api/order/o1/receive', '确认收货成功', ['order:o1', 'list:', 'list:shipped', 'list:completed']],
  ])('%s: asks, sends, reloads and tells', async (_name, fields, label, request, toast, loads) => {
    show(order(fields));
    fireEvent.click(await ask(label, '确定'));
    await vi.waitFor(() => expect(h.shown).toEqual([toast]));
    expect(sent().filter((u) => u.startsWith('POST'))).toEqual([request]);
    await vi.waitFor(() => expect(reloads()).toEqual(loads));
  });

  it('a cancel the server refuses shows exactly its text', async () => {
    answer = (req) => (req.url === 'POST /api/order/o1/cancel' ? { status: 400, body: { error: '订单已不能取消', code: '400' } } : undefined);
    show(order({ state: 'pending' }));
    fireEvent.click(await ask('取消订单', '确定'));
    await vi.waitFor(() => expect(h.shown).toEqual(['订单已不能取消']));
    expect(reloads()).toEqual([]);
  });
});
