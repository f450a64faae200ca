// The browser's stand-in for the WeChat and Alipay cashiers. A phone hands a payment to the
// payment app and hears back what the user did there; the browser has no such app, so a
// test says beforehand what the next payment of a way comes to, through a `window` event:
//   window.dispatchEvent(new CustomEvent('marlune:cashier', { detail: { way: 'alipay', outcome: 'success' } }))
// `way` is "weixin" or "alipay" (or the payment type, "weixin:app" / "alipay:app"); `outcome`
// is "success", "cancel" or "fail". An outcome serves one payment only. A payment with none
// set shows a small test cashier (支付 / 失败 / 取消) where the payment app's screen would be;
// what it pays is settled through the payment notice the app registers (`noticeBy`), as the
// provider would tell the server, before the app hears the payment is done; "取消" and "失败"
// send the provider's notice of a closed payment, so its order can be cancelled at once.
import { importAgain } from '../models/importAgain';

export const CASHIER_EVENT = 'marlune:cashier';

export type CashierWay = 'weixin' | 'alipay';
export type CashierOutcome = 'success' | 'cancel' | 'fail';

function wayOf(value: unknown): CashierWay | null {
  if (value === 'weixin' || value === 'weixin:app') return 'weixin';
  if (value === 'alipay' || value === 'alipay:app') return 'alipay';
  return null;
}

function isOutcome(value: unknown): value is CashierOutcome {
  return value === 'success' || value === 'cancel' || value === 'fail';
}

/** What the test cashier shows: the way and, where the parameters carry it, the amount. */
export interface CashierSheetRequest {
  way: CashierWay | 'iap';
  amount: string | null;
}

/** Tells the back end how a payment ended, as the provider's notice would; throws when it was not taken. */
export type PaymentNotice = (paymentId: string, outcome: CashierOutcome) => Promise<void>;

export class TestCashier {
  private readonly outcomes = new Map<CashierWay, CashierOutcome>();
  private notice: PaymentNotice | null = null;

  constructor(target: EventTarget | null = typeof window === 'undefined' ? null : window) {
    target?.addEventListener(CASHIER_EVENT, (e) => {
      const detail = (e as CustomEvent<unknown>).detail as { way?: unknown; outcome?: unknown } | null;
      const way = wayOf(detail?.way);
      if (way && isOutcome(detail?.outcome)) this.outcomes.set(way, detail.outcome);
    });
  }

  /** What the next payment of the way comes to. */
  set(way: CashierWay, outcome: CashierOutcome): void {
    this.outcomes.set(way, outcome);
  }

  /** The outcome set for this payment, used up by it; null when none was set. */
  take(way: CashierWay): CashierOutcome | null {
    const outcome = this.outcomes.get(way) ?? null;
    this.outcomes.delete(way);
    return outcome;
  }

  /** How a payment made at the test cashier reaches the back end. */
  noticeBy(notice: PaymentNotice): void {
    this.notice = notice;
  }

  /**
   * What this payment comes to: the outcome a test set, else the user's choice at the test
   * cashier. A payment made there counts only once its notice was taken; `paymentId` null
   * means the caller settles it itself (the in-app store's receipt).
   */
  async settle(way: CashierWay, paymentId: string | null, sheet: Omit<CashierSheetRequest, 'way'>): Promise<CashierOutcome> {
    const set = this.take(way);
    if (set) return set;
    return chooseAtSheet({ way, ...sheet }, paymentId, this.notice);
  }
}

/** The sheet's choice; a payment is "success" only when its notice was taken. */
export async function chooseAtSheet(request: CashierSheetRequest, paymentId: string | null, notice: PaymentNotice | null): Promise<CashierOutcome> {
  let outcome: CashierOutcome;
  try {
    // the sheet is a chunk of its own: only a payment without a set outcome loads it
    const { showCashierSheet } = await importAgain(() => import('./cashierSheet'));
    outcome = await showCashierSheet(request);
  } catch {
    return 'fail';
  }
  if (paymentId === null) return outcome;
  if (outcome !== 'success') {
    // the payment is over either way; a notice that does not arrive leaves it to lapse
    await notice?.(paymentId, outcome).catch(() => undefined);
    return outcome;
  }
  if (!notice) return 'fail';
  try {
    await notice(paymentId, outcome);
    return 'success';
  } catch {
    return 'fail';
  }
}

// listening from the start, so an outcome set before the first payment is not lost
const cashier = new TestCashier();

export function testCashier(): TestCashier {
  return cashier;
}

/** The cashier answers later, as the payment apps do once their own screens are done. */
export function later<T>(value: () => T): Promise<T> {
  return new Promise((resolve) => setTimeout(() => resolve(value()), 0));
}
