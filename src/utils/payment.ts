// The one way a record the server made (orders, a recharge) gets paid: the server's payment
// request gives the parameters, which go to the Alipay or the WeChat cashier; what the user
// did there comes back as the payment's end. The callers word the toasts and reload what
// they show.
import { app } from '../app';
import { alipayService, type AlipayService } from '../platform/alipay';
import { wechatService, type WechatPayRequest, type WechatResponse, type WechatService } from '../platform/wechat';
import type { HttpSender } from '../tamsel/utils/api';
import { testCashier, type CashierOutcome } from '../platform/cashier';
import { replyAccepted, replyObject } from './reply';
import { alipayStatus, recordPath } from './utils';

export const ALIPAY = 'alipay:app';
export const WECHAT_PAY = 'weixin:app';
export type PaymentType = typeof ALIPAY | typeof WECHAT_PAY;

export interface PaymentRequest {
  /** Ids of the records to pay: orders, or the one recharge. */
  orders: readonly string[];
  /** "alipay:app" or "weixin:app". */
  paymentType: string;
  orderType?: 'recharge';
}

export type PaymentEnd =
  | { kind: 'paid' }
  /** `message`: the Alipay status text; null on WeChat, whose callers have words of their own. */
  | { kind: 'canceled'; message: string | null }
  | { kind: 'failed'; message: string | null };

export type PaymentStep =
  | PaymentEnd
  /** WeChat took the payment; its end comes when WeChat answers, or never. */
  | { kind: 'handedOver'; end: Promise<PaymentEnd> }
  /** A way this client cannot pay with; nothing was sent. */
  | { kind: 'unknownWay' };

export interface PaymentDeps {
  http: HttpSender;
  alipay: AlipayService;
  wechat: WechatService;
}

/**
 * What the browser's test cashier sends when the user is done there: the development back end
 * settles a paid payment, and closes one left or failed, as the provider's notice would (a
 * real provider tells the server itself).
 */
export async function noticeTestPayment(paymentId: string, outcome: CashierOutcome = 'success', http: HttpSender = app.http): Promise<void> {
  const path = recordPath('payment', paymentId);
  if (path === null) throw new Error('no payment to settle');
  replyAccepted(await http.post(`${path}/test-notice`, outcome === 'success' ? undefined : { state: 'closed' }));
}

function defaultDeps(): PaymentDeps {
  testCashier().noticeBy((id, outcome) => noticeTestPayment(id, outcome));
  return { http: app.http, alipay: alipayService(), wechat: wechatService() };
}

function text(map: Record<string, unknown>, key: string): string {
  const value = map[key];
  if (typeof value !== 'string') throw new TypeError(`WeChat payment: "${key}" is not text`);
  return value;
}

function wholeNumber(map: Record<string, unknown>, key: string): number {
  const value = map[key];
  const n = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isSafeInteger(n)) throw new TypeError(`WeChat payment: "${key}" is not a whole number`);
  return n;
}

/** The seven values of a WeChat payment out of the server's "params" text. */
export function wechatPayRequest(params: unknown): WechatPayRequest {
  if (typeof params !== 'string') throw new TypeError('WeChat payment: "params" is not text');
  const map: unknown = JSON.parse(params);
  if (map === null || typeof map !== 'object' || Array.isArray(map)) throw new TypeError('WeChat payment: "params" holds no object');
  const m = map as Record<string, unknown>;
  return {
    appId: text(m, 'appId'),
    partnerId: text(m, 'partnerId'),
    prepayId: text(m, 'prepayId'),
    packageValue: text(m, 'package'),
    nonceStr: text(m, 'nonceStr'),
    timeStamp: wholeNumber(m, 'timeStamp'),
    sign: text(m, 'sign'),
  };
}

function alipayEnd(resultStatus: unknown): PaymentEnd {
  const status = typeof resultStatus === 'string' ? resultStatus : String(resultStatus ?? '');
  if (status === '9000') return { kind: 'paid' };
  return { kind: status === '6001' ? 'canceled' : 'failed', message: alipayStatus(status) };
}

function wechatEnd(errCode: number | null): PaymentEnd {
  if (errCode === 0) return { kind: 'paid' };
  return { kind: errCode === -2 ? 'canceled' : 'failed', message: null };
}

// The WeChat attempt whose answer is awaited. Any payment begun since (by either way) ends it,
// so an answer never reaches the handler of a payment that is no longer the one under way.
let awaited: { stop(): void } | null = null;

function awaitWechat(wechat: WechatService, prepayId: string): Promise<PaymentEnd> {
  return new Promise<PaymentEnd>((resolve) => {
    const attempt = {
      stop: () => {
        unsubscribe();
        if (awaited === attempt) awaited = null;
      },
    };
    const unsubscribe = wechat.onResponse((response: WechatResponse) => {
      // shares and sign-ins answer on the same stream, and so do other payments
      if (response.kind !== 'pay') return;
      if (response.prepayId != null && response.prepayId !== prepayId) return;
      attempt.stop();
      resolve(wechatEnd(response.errCode));
    });
    awaited = attempt;
  });
}

/**
 * Pays the records: the server's payment request, then the cashier of the way. Failed
 * requests and unreadable parameters are thrown; what the user did at the cashier is the
 * step's end. On WeChat the step ends when WeChat has the payment.
 */
export async function pay(request: PaymentRequest, deps: PaymentDeps = defaultDeps()): Promise<PaymentStep> {
  const { paymentType } = request;
  if (paymentType !== ALIPAY && paymentType !== WECHAT_PAY) return { kind: 'unknownWay' };
  awaited?.stop();
  const body: Record<string, unknown> = { orders: [...request.orders], paymentType };
  if (request.orderType) body.orderType = request.orderType;
  const params = replyObject(await deps.http.post('/payment', body)).params;
  // nothing is left to pay: deductions covered it all
  if (params === 'completed') return { kind: 'paid' };
  if (paymentType === ALIPAY) {
    if (typeof params !== 'string') throw new TypeError('Alipay payment: "params" is not text');
    const result = await deps.alipay.pay(params);
    return alipayEnd(result?.resultStatus);
  }
  // read before anything listens, so a broken reply leaves no handler behind
  const payRequest = wechatPayRequest(params);
  const end = awaitWechat(deps.wechat, payRequest.prepayId);
  void deps.wechat.pay(payRequest).catch(() => undefined);
  return { kind: 'handedOver', end };
}

/** Ends the awaited WeChat attempt without an answer; for tests. */
export function forgetAwaitedPayment(): void {
  awaited?.stop();
}
