// The order bodies of one purchase, one per shop: the preview asks the server to price them,
// the creation makes them. Both are built from the page's record at the moment they go out.
import type { Address } from '../../../models/address';
import {
  COUPON_DEDUCTION,
  Order,
  type OrderConfirmParams,
  orderDeduction,
  RED_PACKET_DEDUCTION,
  RED_PACKET_TITLE,
  redPacketAmount,
  replyOrders,
} from '../../../models/order';

/** The activities a purchase can belong to; any other type is an ordinary purchase. */
export const ACTIVITY_TYPES = ['groupActivity', 'group', 'bargain'] as const;
export type ActivityType = (typeof ACTIVITY_TYPES)[number];

export function activityType(type: string | null | undefined): ActivityType | null {
  return (ACTIVITY_TYPES as readonly (string | null | undefined)[]).includes(type) ? (type as ActivityType) : null;
}

/** What the page was opened with, as far as the bodies go. */
export type Purchase = Pick<OrderConfirmParams, 'goodsDatas' | 'id' | 'type' | 'liveRecord'>;

/** The parts of the page's record the bodies are made of. */
export interface Choices {
  couponMap: Readonly<Record<string, string>>;
  redPacketShop: string;
  preOrder: ReadonlyMap<string, Order> | null;
  address: Address | null;
  user: { redPacket?: number | null; redPacketDeposit?: string | null } | null;
}

/**
 * The red packet asked for one shop: the balance, bounded by what the shop's order came to
 * before the red packet (the last preview's pay plus its red-packet deduction), so that what
 * goes out is what the row showed.
 */
export function redPacketAsked(balance: number | null | undefined, order: Order): number {
  const taken = orderDeduction(order, RED_PACKET_DEDUCTION, 'last')?.deduction ?? 0;
  return redPacketAmount(balance, (order.pay ?? 0) + taken);
}

function deductionsOf(shop: string, c: Choices): Record<string, unknown>[] {
  const out: Record<string, unknown>[] = [];
  const coupon = Object.hasOwn(c.couponMap, shop) ? c.couponMap[shop] : undefined;
  if (coupon !== undefined) out.push({ deductionType: COUPON_DEDUCTION, coupon });
  const order = c.preOrder?.get(shop);
  if (c.redPacketShop === shop && order) {
    out.push({
      deductionType: RED_PACKET_DEDUCTION,
      deposit: c.user?.redPacketDeposit ?? null,
      amount: redPacketAsked(c.user?.redPacket, order),
      title: RED_PACKET_TITLE,
    });
  }
  return out;
}

/** The bodies of every shop, in the purchase's order; `kind` decides "pre" and "address". */
export function orderBodies(kind: 'preview' | 'creation', p: Purchase, c: Choices): Record<string, unknown>[] {
  const activity = activityType(p.type);
  return Object.keys(p.goodsDatas).map((shop) => {
    const body: Record<string, unknown> = {};
    if (kind === 'preview') body.pre = true;
    body.shop = shop;
    body.type = 'goods';
    body.items = p.goodsDatas[shop];
    if (kind === 'creation') body.address = c.address?.toMap() ?? null;
    body.deductions = deductionsOf(shop, c);
    if (activity) body[activity] = p.id ?? null;
    if (p.liveRecord != null && p.liveRecord !== '') body.liveRecord = p.liveRecord;
    return body;
  });
}

/** The preview reply as the page keeps it: shop id to that shop's order, in the reply's order. */
export function previewOrders(data: unknown): Map<string, Order> {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) throw new TypeError('the preview reply is no JSON object');
  const orders = new Map<string, Order>();
  for (const order of replyOrders(data as Record<string, unknown>)) orders.set(order.shop ?? '', order);
  return orders;
}

/** The ids of the orders a creation reply names, in its order; members beginning with "_" name none. */
export function createdOrderIds(data: unknown): string[] {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return [];
  return Object.keys(data).filter((key) => !key.startsWith('_') && (data as Record<string, unknown>)[key] != null);
}
