/*
 * Runs payments against a fake HTTP sender, a fake Alipay and a fake WeChat whose answers the test
 * sends by hand. The cases follow a payment's path: the request to the server, then Alipay, whose
 * result is the step itself, then WeChat, where the step only hands over a promise that a listener
 * settles later. The awaited WeChat attempt is state of the payment module, not of the fakes, so
 * two payments in one case can affect each other even with separate deps.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AlipayService } from '../platform/alipay';
import type { WechatPayRequest, WechatResponse, WechatService } from '../platform/wechat';
import { HttpError, type HttpSender } from '../tamsel/utils/api';
import { forgetAwaitedPayment, pay, type PaymentDeps, type PaymentStep } from './payment';
import { failureText } from './reply';

/**
 * The server sends these as JSON text, with the time stamp as a string of digits. The cases of
 * broken parameters copy this and spoil one value.
 */
const WX_PARAMS = JSON.stringify({
  appId: 'wx1', partnerId: 'p1', prepayId: 'prepay-1', package: 'Sign=WXPay', nonceStr: 'n', timeStamp: '1700000000', sign: 's',
});

function fakeWechat() {
  // Its size tells whether an attempt still waits for an answer.
  const listeners = new Set<(r: WechatResponse) => void>();
  const paid: WechatPayRequest[] = [];
  const service: WechatService = {
    pay: async (request) => {
      paid.push(request);
      return true;
    },
    onResponse: (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
  };
  // Goes over a copy, since a listener that accepts the answer removes itself from the set during
  // the call.
  return { service, paid, listeners, answer: (r: WechatResponse) => [...listeners].forEach((l) => l(r)) };
}

function deps(reply: unknown, opts: { resultStatus?: string; status?: number } = {}) {
  const posted: unknown[] = [];
  const http = {
    post: vi.fn(async (_url: string, body: unknown) => {
      // Noted before the status is looked at, so a refused request counts as sent too.
      posted.push(body);
      const response = { data: reply, status: opts.status ?? 200, headers: {} };
      // From 400 up the sender itself rejects; a 200 reply holding "error" gets past it and has to
      // fail where `pay` reads the body.
      if ((opts.status ?? 200) >= 400) throw new HttpError('Request failed', response);
      return response;
    }),
  } as unknown as HttpSender;
  const alipay: AlipayService = { pay: vi.fn(async () => ({ resultStatus: opts.resultStatus ?? '9000' })) };
  const wechat = fakeWechat();
  const all: PaymentDeps = { http, alipay, wechat: wechat.service };
  return { all, posted, alipay, wechat };
}

// Without this an attempt left waiting would be carried into the next case.
afterEach(() => forgetAwaitedPayment());

describe('pay: the server\'s payment request', () => {
  it('sends the ids and the way, and "orderType" for a recharge only', async () => {
    const d = deps({ params: 'completed' });
    await pay({ orders: ['o1', 'o2'], paymentType: 'alipay:app' }, d.all);
    await pay({ orders: ['r1'], paymentType: 'weixin:app', orderType: 'recharge' }, d.all);
    expect(d.posted).toEqual([
      { orders: ['o1', 'o2'], paymentType: 'alipay:app' },
      { orders: ['r1'], paymentType: 'weixin:app', orderType: 'recharge' },
    ]);
  });

  // The word is checked before the parameters are read: taken for WeChat parameters, "completed"
  // would throw as invalid JSON.
  it.each(['alipay:app', 'weixin:app'])('%s: "completed" is paid without any cashier', async (paymentType) => {
    const d = deps({ params: 'completed' });
    expect(await pay({ orders: ['o1'], paymentType }, d.all)).toEqual({ kind: 'paid' });
    expect(d.alipay.pay).not.toHaveBeenCalled();
    expect(d.wechat.paid).toEqual([]);
  });

  // The reply would say paid, so this answer with nothing posted shows the way is checked before
  // the request.
  it('a way this client does not know sends nothing', async () => {
    const d = deps({ params: 'completed' });
    expect(await pay({ orders: ['o1'], paymentType: 'apple:app' }, d.all)).toEqual({ kind: 'unknownWay' });
    expect(d.posted).toEqual([]);
  });

  it.each<[string, unknown, number]>([
    ['a refusal', { error: '订单状态已改变' }, 400],
    ['a 200 reply that holds "error"', { error: '订单状态已改变' }, 200],
  ])('%s fails with the server\'s words', async (_name, reply, status) => {
    const d = deps(reply, { status });
    const failure = await pay({ orders: ['o1'], paymentType: 'alipay:app' }, d.all).catch((e: unknown) => e);
    // Both fallback texts are "-", so only the server's own words can match.
    expect(failureText(failure, { noReply: '-', otherwise: () => '-' })).toBe('订单状态已改变');
  });
});

describe('pay: Alipay', () => {
  // 9000 is paid and 6001 canceled; the other statuses are failures told apart by their message
  // alone.
  it.each<[string, PaymentStep]>([
    ['9000', { kind: 'paid' }],
    ['6001', { kind: 'canceled', message: '您取消了支付' }],
    ['4000', { kind: 'failed', message: '请先安装支付宝' }],
    ['8000', { kind: 'failed', message: '支付失败，请检查您的网络' }],
  ])('result status %s', async (resultStatus, step) => {
    const d = deps({ params: 'app_id=1&biz_content=x' }, { resultStatus });
    expect(await pay({ orders: ['o1'], paymentType: 'alipay:app' }, d.all)).toEqual(step);
    expect(d.alipay.pay).toHaveBeenCalledWith('app_id=1&biz_content=x');
  });
});

describe('pay: WeChat', () => {
  // Takes a WeChat payment up to the hand-over; another kind of step fails the case with that kind
  // in the error.
  async function handedOver(d: ReturnType<typeof deps>) {
    const step = await pay({ orders: ['o1'], paymentType: 'weixin:app' }, d.all);
    if (step.kind !== 'handedOver') throw new Error(`not handed over: ${step.kind}`);
    // wrapped, or the async function would wait for the end itself
    return { end: step.end };
  }

  // "1700000000" is all digits and becomes the number 1700000000; `package` goes out as
  // `packageValue`.
  it('hands WeChat the seven values, the time stamp as a whole number', async () => {
    const d = deps({ params: WX_PARAMS });
    await handedOver(d);
    expect(d.wechat.paid).toEqual([
      { appId: 'wx1', partnerId: 'p1', prepayId: 'prepay-1', packageValue: 'Sign=WXPay', nonceStr: 'n', timeStamp: 1700000000, sign: 's' },
    ]);
  });

  it.each<[number | null, PaymentStep]>([
    [0, { kind: 'paid' }],
    [-2, { kind: 'canceled', message: null }],
    [-1, { kind: 'failed', message: null }],
    [null, { kind: 'failed', message: null }],
  ])('error code %s', async (errCode, end) => {
    const d = deps({ params: WX_PARAMS });
    const { end: later } = await handedOver(d);
    // A share's success comes first on the same stream: if it were taken for the payment's answer,
    // the -2 row would end as paid.
    d.wechat.answer({ kind: 'share', errCode: 0 });
    d.wechat.answer({ kind: 'pay', errCode, prepayId: 'prepay-1' });
    await expect(later).resolves.toEqual(end);
    expect(d.wechat.listeners.size).toBe(0);
  });

  // `Number('17e8')` would be the whole number 1700000000, so it is the digits-only test that
  // refuses it. `JSON.stringify` leaves out an undefined `sign`, so that key is missing
  // altogether.
  it.each<[string, string]>([
    ['no JSON', 'prepay=1'],
    ['a time stamp that is no whole number', JSON.stringify({ ...JSON.parse(WX_PARAMS), timeStamp: '17e8' })],
    ['a missing value', JSON.stringify({ ...JSON.parse(WX_PARAMS), sign: undefined })],
  ])('parameters with %s fail before anything listens or pays', async (_name, params) => {
    const d = deps({ params });
    await expect(pay({ orders: ['o1'], paymentType: 'weixin:app' }, d.all)).rejects.toThrow();
    expect(d.wechat.listeners.size).toBe(0);
    expect(d.wechat.paid).toEqual([]);
  });

  it('a later payment takes over: the answer never reaches the earlier attempt', async () => {
    const d = deps({ params: WX_PARAMS });
    const first = vi.fn();
    void (await handedOver(d)).end.then(first);
    const { end: second } = await handedOver(d);
    // Without a `prepayId` the answer would fit either attempt; the first misses it only because
    // the second `pay` stopped it.
    d.wechat.answer({ kind: 'pay', errCode: 0 });
    await expect(second).resolves.toEqual({ kind: 'paid' });
    // Lets promise callbacks already queued run, or the check below could pass too early.
    await Promise.resolve();
    expect(first).not.toHaveBeenCalled();
    expect(d.wechat.listeners.size).toBe(0);
  });

  // The attempt is stopped before the new request is posted, so even a refused payment ends it.
  it.each<[string, Record<string, unknown>]>([
    ['paid by Alipay', { params: 'app_id=1' }],
    ['refused by the server', { error: '订单已支付' }],
  ])('a payment begun since (%s) ends the WeChat attempt: its late answer is dropped', async (_name, reply) => {
    const d = deps({ params: WX_PARAMS });
    const end = vi.fn();
    void (await handedOver(d)).end.then(end);
    const later = deps(reply, { status: 'error' in reply ? 400 : 200 });
    // The later payment has its own sender and Alipay but the same WeChat fake. The refusal is
    // swallowed, as only its effect on the first attempt matters.
    await pay({ orders: ['o1'], paymentType: 'alipay:app' }, { ...later.all, wechat: d.wechat.service }).catch(() => undefined);
    d.wechat.answer({ kind: 'pay', errCode: -2, prepayId: 'prepay-1' });
    await Promise.resolve();
    expect(end).not.toHaveBeenCalled();
    expect(d.wechat.listeners.size).toBe(0);
  });

  it('an answer for another payment is not this one\'s', async () => {
    const d = deps({ params: WX_PARAMS });
    const end = vi.fn();
    void (await handedOver(d)).end.then(end);
    d.wechat.answer({ kind: 'pay', errCode: 0, prepayId: 'prepay-other' });
    await Promise.resolve();
    expect(end).not.toHaveBeenCalled();
    // The attempt goes on listening, since its own answer may still come.
    expect(d.wechat.listeners.size).toBe(1);
  });
});
