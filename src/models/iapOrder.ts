import { t, defineRecord, type RecordOf, type BuilderOf } from './record';

export const IapOrder = defineRecord('IapOrder', {
  id: t.text(),
  iap: t.text(),
  productId: t.text(),
  user: t.text(),
  pic: t.text(),
  title: t.text(),
  price: t.real(),
  state: t.text(),
  device: t.text(),
  receiptData: t.text(),
  createdAt: t.text(),
  payedAt: t.text(),
  completedAt: t.text(),
}, { model: 'iap-order' });
export type IapOrder = RecordOf<typeof IapOrder>;
export type IapOrderBuilder = BuilderOf<typeof IapOrder>;

/**
 * Name of the local box of open purchases: product id -> the `toJson` texts of
 * that product's open orders, oldest first, newest last.
 */
export const IAP_ORDER_BOX = 'iap-order';

/** What the box holds under one product id (absent when never written). */
export type StoredOrders = ReadonlyArray<string> | null | undefined;

/** The server has accepted the payment. */
export function isPaidOrder(order: IapOrder | null | undefined): boolean {
  return order?.state === 'payed' || order?.state === 'completed';
}

/** The list to put back after a new order was created: its text goes last. */
export function appendOrder(stored: StoredOrders, order: IapOrder): string[] {
  return [...(stored ?? []), order.toJson()];
}

export interface PendingOrder {
  order: IapOrder;
  /** The stored text it was read from, to remove exactly this one later. */
  text: string;
}

/**
 * The newest open order of a product, or null when none is stored. Every text
 * is read, so a damaged entry fails the follow-up instead of being skipped.
 */
export function newestOrder(stored: StoredOrders): PendingOrder | null {
  if (!stored || stored.length === 0) return null;
  const orders = stored.map((text) => IapOrder.fromJson(text));
  return { order: orders[orders.length - 1], text: stored[stored.length - 1] };
}

/**
 * The list to put back once an order was accepted: without that order's text.
 * Takes the list as stored now, so an order appended while the confirmation
 * was under way is kept.
 */
export function dropOrder(stored: StoredOrders, text: string): string[] {
  const list = [...(stored ?? [])];
  const at = list.lastIndexOf(text);
  if (at >= 0) list.splice(at, 1);
  return list;
}

export type FollowUpPlan =
  | { kind: 'confirm'; pending: PendingOrder }
  /** Paid but no order stored here: the transaction stays open, never finished unread. */
  | { kind: 'keep-open' };

/** First step of following up a reported purchase, from the box's list of its product. */
export function planFollowUp(stored: StoredOrders): FollowUpPlan {
  const pending = newestOrder(stored);
  return pending ? { kind: 'confirm', pending } : { kind: 'keep-open' };
}
