// The browser's stand-in for the WeChat and Alipay cashiers. A phone hands a payment to the
// payment app and hears back what the user did there; the browser has no such app, so a
// test says beforehand what the next payment of a way comes to, through a `window` event:
//   window.dispatchEvent(new CustomEvent('marlune:cashier', { detail: { way: 'alipay', outcome: 'success' } }))
// `way` is "weixin" or "alipay" (or the payment type, "weixin:app" / "alipay:app"); `outcome`
// is "success", "cancel" or "fail". An outcome serves one payment only; a payment with none
// set fails, so nothing is ever paid that a test did not ask for.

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

export class TestCashier {
  private readonly outcomes = new Map<CashierWay, CashierOutcome>();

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
