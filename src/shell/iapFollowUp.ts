// Follow-up of Apple in-app purchases: the receipt of every reported or still pending
// transaction goes to the server for the newest kept order of its product; only once
// the server has accepted it is the transaction finished and the order dropped.
import { IapOrder, isPaidOrder, planFollowUp } from '../models/iapOrder';
import type { IapService, PurchaseItem } from '../platform/iap';
import { encodePathSegment, type HttpSender } from '../tamsel/utils/api';
import type { IapOrderBox } from '../utils/iapOrderBox';

/** Minutes to wait after each failed pay attempt; nine attempts in all. */
export const PAY_WAITS_MINUTES: readonly number[] = [1, 1, 2, 3, 5, 8, 13, 21, 34];

export const PAYING_TEXT = '支付中...';

export interface FollowUpDeps {
  iap: IapService;
  /** The kept orders ("iap-order"), through the writer the recharge screen uses too. */
  orders: IapOrderBox;
  http: Pick<HttpSender, 'post'>;
  mask: { show(text: string): void; hide(): void };
  refreshUser: () => Promise<void>;
  log: (line: string) => void;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function describe(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export class IapFollowUp {
  // follow-ups of one product run one after another, so each paid order is dropped once
  private readonly _queues = new Map<string, Promise<void>>();

  constructor(private readonly deps: FollowUpDeps) {}

  /** Connects and listens for the whole run of the program. */
  initIapListen(): void {
    const { iap } = this.deps;
    iap.onConnectionUpdate(() => {});
    iap.onPurchaseUpdate((item) => void this.checkIapPay(item, true).catch((e: unknown) => this.deps.log(`==err:${describe(e)}`)));
    // a failed or cancelled purchase brings no receipt: only the paying mask has to go
    iap.onPurchaseError(() => this.deps.mask.hide());
    iap.initConnection().then(
      () => this.checkPendingIapOrder().catch((e: unknown) => this.deps.log(`==err:${describe(e)}`)),
      (e: unknown) => this.deps.log(`==err:${describe(e)}`),
    );
  }

  /** At start: follows up every transaction Apple still holds, one after another. */
  async checkPendingIapOrder(): Promise<void> {
    const { orders } = this.deps;
    if (await orders.isEmpty()) return;
    const pending = await this.deps.iap.getPendingTransactions();
    if (pending.length === 0) {
      await orders.clear();
      return;
    }
    for (const item of pending) {
      if (!item.transactionId) continue;
      await this.checkIapPay(item, false);
    }
  }

  /** Follows up one transaction; waits behind a running follow-up of the same product. */
  checkIapPay(item: PurchaseItem, showMask = false): Promise<void> {
    const busy = this._queues.get(item.productId);
    if (busy && showMask) {
      // the one ahead may be retrying for up to 88 minutes: the mask must not block the screen meanwhile
      this.deps.mask.hide();
      showMask = false;
    }
    const before = busy ?? Promise.resolve();
    const run = before.then(() => this._checkIapPay(item, showMask));
    const tail = run.catch(() => undefined);
    this._queues.set(item.productId, tail);
    void tail.then(() => {
      if (this._queues.get(item.productId) === tail) this._queues.delete(item.productId);
    });
    return run;
  }

  private async _checkIapPay(item: PurchaseItem, showMask: boolean): Promise<void> {
    const { iap, mask, orders } = this.deps;
    let plan: ReturnType<typeof planFollowUp>;
    try {
      plan = planFollowUp(await orders.read(item.productId));
    } catch (e) {
      if (showMask) mask.hide();
      throw e;
    }
    if (plan.kind === 'keep-open') {
      // paid but not ordered here: the transaction stays open rather than be lost unread
      if (showMask) mask.hide();
      return;
    }
    const { order, text } = plan.pending;
    // the mask is taken away once: a mask up after that belongs to another screen's work
    let masked = showMask;
    const unmask = () => {
      if (masked) mask.hide();
      masked = false;
    };
    if (masked) mask.show(PAYING_TEXT);
    try {
      // the retries go on for up to 88 minutes; the user need not wait behind the mask
      const result = await this.getIapOrder(order.id ?? '', item.transactionReceipt ?? '', unmask);
      if (!result) {
        this.deps.log(`==err:order ${order.id} not confirmed`);
        return;
      }
      if (!isPaidOrder(result)) return;
      if (item.transactionId) await iap.finishTransaction(item.transactionId);
      await orders.drop(item.productId, text);
      await this.deps.refreshUser();
    } catch (e) {
      this.deps.log(`==err:${describe(e)}`);
    } finally {
      unmask();
    }
  }

  /** Up to nine pay attempts with the waits between them; null when none answered an order. */
  async getIapOrder(orderId: string, receipt: string, onFailure?: () => void): Promise<IapOrder | null> {
    for (let k = 0; k < PAY_WAITS_MINUTES.length; k++) {
      const order = await this.checkIapOrderSuccess(orderId, receipt);
      if (order) return order;
      if (k === 0) onFailure?.();
      await sleep(PAY_WAITS_MINUTES[k] * 60_000);
    }
    return null;
  }

  /** One pay attempt: the order as the server answers it, or null on any failure. */
  async checkIapOrderSuccess(orderId: string, receipt: string): Promise<IapOrder | null> {
    try {
      const res = await this.deps.http.post(`/iap-order/${encodePathSegment(orderId)}/pay`, { receiptData: receipt });
      return IapOrder.fromMap(res.data);
    } catch (e) {
      this.deps.log(`==Suc=err:${describe(e)}`);
      return null;
    }
  }
}
