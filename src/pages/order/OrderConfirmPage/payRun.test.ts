/*
 * Drives PaymentRun from the tap to its end against stubbed HTTP, Alipay and WeChat, while the
 * real postOrders and pay run in between. The harness logs requests in one list and what the buyer
 * sees in another, so tests can assert both what was sent and the exact order of mask, toast,
 * navigation and unmask. Single runs cover success, each kind of failure and the WeChat answer
 * that arrives after the run has ended. Tests that call one PaymentRun twice cover its memory of
 * created orders and its guard against overlapping runs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Address } from '../../../models/address';
import type { Order } from '../../../models/order';
import type { WechatResponse, WechatService } from '../../../platform/wechat';
import { HttpError, type HttpResponse } from '../../../utils/reply';
import { forgetAwaitedPayment, pay } from '../../../utils/payment';
import { PaymentRun, type PayDeps, type PayInput } from './payRun';
import { postOrders } from '../../../utils/orders';

const WX = JSON.stringify({ appId: 'wx', partnerId: 'p', prepayId: 'pp-1', package: 'Sign=WXPay', nonceStr: 'n', timeStamp: '1700000000', sign: 's' });
/**
 * The o-2 key comes first on purpose, so sorting the ids would show up as a failure. Keys like
 * these keep their insertion order, whereas integer-like keys would be moved to the front in
 * ascending order.
 */
const CREATED = { 'o-2': { id: 'o-2', shop: 'sB', group: 'gr-9' }, 'o-1': { id: 'o-1', shop: 'sA' } };

type Reply = { body: unknown; status?: number } | 'offline';

const refused = (error: string): Reply => ({ status: 400, body: { error, code: '400' } });

/** A run over a stand-in server and cashiers; `answers` gives the replies to /order and /payment. */
function harness(answers: { order?: Reply; payment?: Reply; alipay?: string } = {}) {
  const sent: [string, unknown][] = [];
  // One shared log for all the callbacks, since separate lists could not show that the toast comes
  // before the navigation and "hide" comes last.
  const events: string[] = [];
  const wxListeners = new Set<(r: WechatResponse) => void>();
  const wechat: WechatService = {
    pay: async () => true,
    onResponse: (l) => {
      wxListeners.add(l);
      return () => wxListeners.delete(l);
    },
  };
  const post = vi.fn(async (url: string, body: unknown): Promise<HttpResponse> => {
    sent.push([url, body]);
    // Without a given answer, /order creates both orders and /payment reports 'completed', which
    // ends the run as paid with no cashier involved.
    const answer = (url === '/order' ? answers.order : answers.payment) ?? { body: url === '/order' ? CREATED : { params: 'completed' } };
    // Thrown without a response, unlike the refusal below, so there is no error text to show and
    // the run falls back to '系统繁忙'.
    if (answer === 'offline') throw new HttpError('Network Error');
    const response = { data: answer.body, status: answer.status ?? 200, headers: {} };
    if (response.status >= 400) throw new HttpError('Request failed', response);
    return response;
  });
  const paidWith: (Order | null)[] = [];
  const deps: PayDeps = {
    postOrders: (bodies) => postOrders(bodies, { post } as never),
    pay: (request) => pay(request, { http: { post } as never, alipay: { pay: async () => ({ resultStatus: answers.alipay ?? '9000' }) }, wechat }),
    toast: (t) => events.push(`toast ${t}`),
    showMask: (t) => events.push(`mask ${t}`),
    hideMask: () => events.push('hide'),
    paid: (first) => {
      paidWith.push(first);
      events.push('paid');
    },
    toOrderList: (state) => events.push(`list ${state}`),
  };
  // Loops over a copy, so a listener that unsubscribes while being called cannot disturb the
  // iteration. The prepayId equals the one in WX, tying the answer to that payment.
  const wechatAnswer = (errCode: number) => [...wxListeners].forEach((l) => l({ kind: 'pay', errCode, prepayId: 'pp-1' } as WechatResponse));
  return { deps, sent, events, paidWith, wechatAnswer };
}

const address = Address.fromMap({ id: 'a1', name: '小林' });
/**
 * The choices text stays 'a1' unless a test overrides it, so a second run with this input counts
 * as the same purchase and reuses its orders.
 */
const input = (over: Partial<PayInput> = {}): PayInput => ({ address, payType: 'alipay:app', choices: 'a1', creationBodies: () => [{ shop: 'sA' }, { shop: 'sB' }], ...over });

// This state belongs to the payment module and not to a run, so a new PaymentRun alone would not
// reset it between tests.
afterEach(() => forgetAwaitedPayment());

describe('the payment run', () => {
  it('creates the orders, pays their ids in the reply\'s order and leads on with the first one', async () => {
    const h = harness();
    await new PaymentRun().run(input(), h.deps);
    expect(h.sent).toEqual([
      ['/order', [{ shop: 'sA' }, { shop: 'sB' }]],
      ['/payment', { orders: ['o-2', 'o-1'], paymentType: 'alipay:app' }],
    ]);
    // "hide" comes from the run's finally block, hence after the buyer has been led on.
    expect(h.events).toEqual(['mask 正在下单...', 'toast 下单成功', 'paid', 'hide']);
    // gr-9 belongs to o-2, the first id of the reply, which shows that the order handed on is the
    // first in reply order.
    expect(h.paidWith[0]?.group).toBe('gr-9');
  });

  // what goes wrong, what the buyer is told, and what follows ("stays": nothing but the toast)
  it.each<[string, Partial<PayInput>, Parameters<typeof harness>[0], string, string | null, number]>([
    ['no address', { address: null }, {}, '请选择地址', null, 0],
    ['an address without id', { address: Address.fromMap({ name: 'x' }) }, {}, '请选择地址', null, 0],
    ['no payment way', { payType: '' }, {}, '请选择支付方式', null, 0],
    ['the creation refused', {}, { order: refused('库存不足') }, '库存不足', null, 1],
    ['a creation reply naming no order', {}, { order: { body: {} } }, '未能创建任何订单', null, 1],
    ['a creation reply without data', {}, { order: { body: '' } }, '未能创建任何订单', null, 1],
    ['the creation without a reply', {}, { order: 'offline' }, '系统繁忙', null, 1],
    ['the payment refused', {}, { payment: refused('订单已超时') }, '订单已超时', 'list pending', 2],
    ['the payment without a reply', {}, { payment: 'offline' }, '系统繁忙', 'list pending', 2],
    ['Alipay not installed', {}, { payment: { body: { params: 'alipay-text' } }, alipay: '4000' }, '请先安装支付宝', 'list pending', 2],
    ['Alipay left by the buyer', {}, { payment: { body: { params: 'alipay-text' } }, alipay: '6001' }, '您取消了支付', 'list pending', 2],
    ['Alipay failing', {}, { payment: { body: { params: 'alipay-text' } }, alipay: '8000' }, '支付失败，请检查您的网络', 'list pending', 2],
    ['WeChat parameters that do not read', { payType: 'weixin:app' }, { payment: { body: { params: '{"appId": 1}' } } }, '系统繁忙，TypeError: WeChat payment: "appId" is not text', null, 2],
  ])('%s', async (_, over, answers, told, then, requests) => {
    const h = harness(answers);
    await new PaymentRun().run(input(over), h.deps);
    // The mask goes up even when the address or payment way is missing, because those checks run
    // inside the try. The list follows only if orders exist and the error is a known kind; the
    // unreadable WeChat parameters leave two requests sent but keep the buyer on the page.
    expect(h.events).toEqual(['mask 正在下单...', `toast ${told}`, ...(then ? [then] : []), 'hide']);
    expect(h.sent).toHaveLength(requests);
  });

  it.each<[number, string[]]>([
    [0, ['paid']],
    [-2, ['toast 您取消了支付', 'list pending']],
    [-1, ['toast 支付失败', 'list pending']],
  ])('WeChat: the run ends once WeChat has the payment; its answer %s leads on', async (code, after) => {
    const h = harness({ payment: { body: { params: WX } } });
    await new PaymentRun().run(input({ payType: 'weixin:app' }), h.deps);
    // Neither a toast nor a move to another page has happened yet: the run has resolved and
    // unmasked while the payment's outcome is still open.
    expect(h.events).toEqual(['mask 正在下单...', 'hide']);
    h.wechatAnswer(code);
    // The answer passes through a promise the run did not await, so its effects land later and
    // have to be polled for. The slice drops the mask and hide already checked.
    await vi.waitFor(() => expect(h.events.slice(2)).toEqual(after));
  });

  it('pays the orders it created when tapped again, and never creates a second set', async () => {
    // Parameters that do not parse raise an error the run does not recognise, so the buyer stays
    // on the page with the orders kept, which is the state a second tap needs.
    const h = harness({ payment: { body: { params: '{"broken"' } } });
    const run = new PaymentRun();
    await run.run(input({ payType: 'weixin:app' }), h.deps);
    expect(run.createdIds).toEqual(['o-2', 'o-1']);
    // Choices are still 'a1', so the creation bodies are never asked for, even though they and the
    // payment way differ. Pay is replaced here because the harness would return the broken
    // parameters again.
    await run.run(input({ payType: 'alipay:app', creationBodies: () => [{ shop: 'other' }] }), { ...h.deps, pay: async () => ({ kind: 'paid' }) });
    expect(h.sent.filter(([url]) => url === '/order')).toHaveLength(1);
    expect(h.events.slice(-3)).toEqual(['toast 下单成功', 'paid', 'hide']);
  });

  it('makes the orders anew from what the buyer chose since, and pays those', async () => {
    const h = harness({ payment: { body: { params: '{"broken"' } } });
    const run = new PaymentRun();
    await run.run(input({ payType: 'weixin:app' }), h.deps);
    const office = Address.fromMap({ id: 'a2', name: '小林' });
    // Choices 'a2' no longer match the stored 'a1', so new orders are created and take the place
    // of the first set in the run.
    await run.run(input({ address: office, choices: 'a2', creationBodies: () => [{ shop: 'sA', address: 'a2' }] }), { ...h.deps, pay: async () => ({ kind: 'paid' }) });
    expect(h.sent.filter(([url]) => url === '/order')).toEqual([
      ['/order', [{ shop: 'sA' }, { shop: 'sB' }]],
      ['/order', [{ shop: 'sA', address: 'a2' }]],
    ]);
    expect(h.events.slice(-3)).toEqual(['toast 下单成功', 'paid', 'hide']);
  });

  it('starts nothing while a run is under way', async () => {
    const h = harness();
    const run = new PaymentRun();
    const first = run.run(input(), h.deps);
    // True without awaiting anything, because an async method runs synchronously up to its first
    // await and the flag is set before that.
    expect(run.running).toBe(true);
    // Returns at once without touching the mask or the flag, both of which still belong to the
    // first run.
    await run.run(input(), h.deps);
    await first;
    expect(h.sent.filter(([url]) => url === '/order')).toHaveLength(1);
    expect(run.running).toBe(false);
  });
});
