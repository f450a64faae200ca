// Apple in-app purchase. The browser has none: its stand-in is a test store that reports a
// purchase only when one was requested: as a test has set it, or else as the user chose at
// the test cashier.
import { chooseAtSheet, type CashierOutcome } from './cashier';

export interface PurchaseItem {
  productId: string;
  transactionId: string | null;
  /** The receipt text the server checks with Apple. */
  transactionReceipt: string | null;
}

export interface PurchaseFailure {
  productId?: string | null;
  code: string;
  message: string;
}

/** A product as the store offers it. */
export interface IapProduct {
  productId: string;
  title: string;
  price: string;
}

export interface IapService {
  initConnection(): Promise<void>;
  /** The store's products of these ids; the store answers only those it knows. */
  getProducts(productIds: readonly string[]): Promise<IapProduct[]>;
  onConnectionUpdate(listener: (connected: boolean) => void): () => void;
  onPurchaseUpdate(listener: (item: PurchaseItem) => void): () => void;
  onPurchaseError(listener: (failure: PurchaseFailure) => void): () => void;
  getPendingTransactions(): Promise<PurchaseItem[]>;
  finishTransaction(transactionId: string): Promise<void>;
  requestPurchase(productId: string): Promise<void>;
}

export type TestOutcome =
  | { kind: 'purchased'; transactionId: string; receipt: string }
  | { kind: 'canceled' }
  | { kind: 'failed'; message?: string };

class Listeners<T> {
  private readonly set = new Set<(value: T) => void>();
  add(l: (value: T) => void): () => void {
    this.set.add(l);
    return () => this.set.delete(l);
  }
  emit(value: T): void {
    for (const l of [...this.set]) l(value);
  }
}

/** The test store: outcomes per product are set by a test; without one a purchase fails. */
export class TestIapStore implements IapService {
  readonly finished: string[] = [];
  pending: PurchaseItem[] = [];
  connectionFails = false;
  private readonly outcomes = new Map<string, TestOutcome>();
  private readonly connection = new Listeners<boolean>();
  private readonly purchases = new Listeners<PurchaseItem>();
  private readonly errors = new Listeners<PurchaseFailure>();

  setOutcome(productId: string, outcome: TestOutcome): void {
    this.outcomes.set(productId, outcome);
  }

  async initConnection(): Promise<void> {
    if (this.connectionFails) throw new Error('no connection to the store');
    this.connection.emit(true);
  }

  onConnectionUpdate(l: (connected: boolean) => void) {
    return this.connection.add(l);
  }

  onPurchaseUpdate(l: (item: PurchaseItem) => void) {
    return this.purchases.add(l);
  }

  onPurchaseError(l: (failure: PurchaseFailure) => void) {
    return this.errors.add(l);
  }

  async getPendingTransactions(): Promise<PurchaseItem[]> {
    return [...this.pending];
  }

  /** Every asked product is known to the test store. */
  async getProducts(productIds: readonly string[]): Promise<IapProduct[]> {
    return productIds.map((productId) => ({ productId, title: productId, price: '' }));
  }

  async finishTransaction(transactionId: string): Promise<void> {
    this.finished.push(transactionId);
    this.pending = this.pending.filter((p) => p.transactionId !== transactionId);
  }

  async requestPurchase(productId: string): Promise<void> {
    const set = this.outcomes.get(productId);
    // without a set outcome the user chooses at the test cashier; the server takes any receipt once
    if (set) this.report(productId, set);
    else void chooseAtSheet({ way: 'iap', amount: null }, null, null).then((outcome) => this.report(productId, purchaseAt(outcome)));
  }

  // reported later, as the real store does once its own sheet is done
  private report(productId: string, outcome: TestOutcome): void {
    setTimeout(() => {
      if (outcome.kind === 'purchased') {
        const item = { productId, transactionId: outcome.transactionId, transactionReceipt: outcome.receipt };
        this.pending.push(item);
        this.purchases.emit(item);
      } else if (outcome.kind === 'canceled') {
        this.errors.emit({ productId, code: 'E_USER_CANCELLED', message: '取消' });
      } else {
        this.errors.emit({ productId, code: 'E_UNKNOWN', message: outcome.message ?? '支付失败' });
      }
    }, 0);
  }
}

/** What a choice at the test cashier comes to, with a receipt of its own. */
function purchaseAt(outcome: CashierOutcome): TestOutcome {
  if (outcome === 'cancel') return { kind: 'canceled' };
  if (outcome === 'fail') return { kind: 'failed' };
  const id = `test-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
  return { kind: 'purchased', transactionId: id, receipt: `receipt-${id}` };
}

let service: IapService | null = null;

/** The purchase service of this platform: in this build always the test store. */
export function iapService(): IapService {
  return (service ??= new TestIapStore());
}
