import { t, defineRecord, type RecordOf, type BuilderOf } from './record';
import { Address } from './address';
import { serverMillis } from './serverTime';
import { toCents } from './money';

export const OrderItem = defineRecord('OrderItem', {
  id: t.text().required(),
  pic: t.text(),
  title: t.text(),
  goods: t.text(),
  sku: t.text(),
  skuDesc: t.text(),
  quantity: t.int(),
  price: t.real(),
  discount: t.real(),
  total: t.real(),
  method: t.text(),
  isParted: t.bool(),
  shop: t.text(),
  createdAt: t.text(),
});
export type OrderItem = RecordOf<typeof OrderItem>;
export type OrderItemBuilder = BuilderOf<typeof OrderItem>;

export const DeductionItem = defineRecord('DeductionItem', {
  deductionType: t.text(),
  deduction: t.real(),
  coupon: t.text(),
  deposit: t.text(),
  amount: t.real(),
  cost: t.text(),
  title: t.text(),
});
export type DeductionItem = RecordOf<typeof DeductionItem>;
export type DeductionItemBuilder = BuilderOf<typeof DeductionItem>;

export const Order = defineRecord('Order', {
  fetching: t.bool(),
  rev: t.int(),
  error: t.error(),
  id: t.text(),
  code: t.text(),
  title: t.text(),
  pic: t.text(),
  type: t.text(),
  mall: t.text(),
  state: t.text(),
  items: t.list(t.record(() => OrderItem)),
  address: t.record(() => Address),
  commented: t.bool(),
  shop: t.text(),
  shopTitle: t.text(),
  shopLogo: t.text(),
  user: t.text(),
  method: t.text(),
  deductions: t.list(t.record(() => DeductionItem)),
  deduction: t.real(),
  pay: t.real(),
  payed: t.real(),
  payment: t.text(),
  paymentType: t.text(),
  total: t.real(),
  quantity: t.int(),
  delivery: t.text(),
  expressCode: t.text(),
  group: t.text(),
  createdAt: t.text(),
  modifiedAt: t.text(),
  payedAt: t.text(),
  shippedAt: t.text(),
  paymentTimeout: t.text(),
  receiveTimeout: t.text(),
}, { model: 'order' });
export type Order = RecordOf<typeof Order>;
export type OrderBuilder = BuilderOf<typeof Order>;

export const COUPON_DEDUCTION = 'coupon:default';
export const RED_PACKET_DEDUCTION = 'deposit:red-packet';
export const RED_PACKET_TITLE = '红包支付';

type Maybe<T> = T | null | undefined;

function amount(value: number | null | undefined): number {
  return value != null && Number.isFinite(value) ? value : 0;
}

const STATE_TEXT: Record<string, string> = {
  pending: '待付款',
  payed: '已支付',
  confirmed: '待发货',
  shipped: '已发货',
  canceled: '订单关闭',
  timeout: '已超时',
};

/** Label of an order state; a completed order reads "待评价" until commented. */
export function orderState(state: Maybe<string>, commented: Maybe<boolean>): string {
  if (state === 'completed') return commented === true ? '已完成' : '待评价';
  return state != null && Object.hasOwn(STATE_TEXT, state) ? STATE_TEXT[state] : '未知';
}

const STATE_PANEL: Record<string, { title: string; line: string | null }> = {
  pending: { title: '待付款', line: null },
  confirmed: { title: '待发货', line: '商品正在出库' },
  shipped: { title: '正在配送中', line: '7天后商品将自动确认收货' },
  completed: { title: '交易完成', line: '期待下次光临' },
  canceled: { title: '交易关闭', line: null },
  timeout: { title: '已超时', line: null },
};

/** Title and line of the detail's state panel; null where the panel has no title. The pending line is the payment count-down. */
export function orderStatePanel(state: Maybe<string>): { title: string; line: string | null } | null {
  return state != null && Object.hasOwn(STATE_PANEL, state) ? STATE_PANEL[state] : null;
}

const PAYMENT_TEXT: Record<string, string> = {
  'apple:app': '苹果支付',
  'weixin:app': '微信支付',
  'alipay:app': '支付宝支付',
};

/** Label of the way an order was paid. */
export function paymentTypeText(paymentType: Maybe<string>): string {
  return paymentType != null && Object.hasOwn(PAYMENT_TEXT, paymentType) ? PAYMENT_TEXT[paymentType] : '未知';
}

function isUnpaid(order: Order): boolean {
  return order.state === 'pending' || order.state === 'timeout' || (order.state === 'canceled' && order.payed == null);
}

/** The amount line of the order detail: what is to pay, or what was paid. */
export function orderDetailAmount(order: Order): { label: string; amount: number } {
  return isUnpaid(order)
    ? { label: '需付金额', amount: amount(order.pay) }
    : { label: '实付金额', amount: amount(order.payed) };
}

/** The amount line of an order row. */
export function orderRowAmount(order: Order): { label: string; amount: number } {
  return order.state === 'pending' || order.state === 'timeout'
    ? { label: '应付：￥', amount: amount(order.pay) }
    : { label: '实付：￥', amount: amount(order.payed) };
}

function paidAndClosed(order: Order): boolean {
  return order.state === 'canceled' && amount(order.payed) > 0;
}

/** Whether the detail shows the payment time and way. */
export function orderShowsPayment(order: Order): boolean {
  return order.state === 'confirmed' || order.state === 'shipped' || order.state === 'completed' || paidAndClosed(order);
}

/** Whether the detail shows the shipping time. */
export function orderShowsShipping(order: Order): boolean {
  return order.state === 'shipped' || order.state === 'completed' || paidAndClosed(order);
}

export type OrderAction = 'cancel' | 'pay' | 'receive' | 'comment';

/** The buttons an order offers, in the order shown. */
export function orderActions(order: Order): OrderAction[] {
  switch (order.state) {
    case 'pending': return ['cancel', 'pay'];
    case 'shipped': return ['receive'];
    case 'completed': return order.commented === false ? ['comment'] : [];
    default: return [];
  }
}

/** The deduction entry of one type: the first (detail) or the last (confirmation). */
export function orderDeduction(order: Order, type: string, which: 'first' | 'last'): DeductionItem | null {
  const found = (order.deductions ?? []).filter((d) => d.deductionType === type);
  if (found.length === 0) return null;
  return which === 'first' ? found[0] : found[found.length - 1];
}

/**
 * What the red packet really takes off the order: the server's figure, else what is asked
 * of it, never more than the coupon left to pay (a coupon covering the total leaves 0).
 */
export function redPacketDeducted(order: Order): number {
  const red = orderDeduction(order, RED_PACKET_DEDUCTION, 'last');
  if (!red) return 0;
  if (typeof red.deduction === 'number' && Number.isFinite(red.deduction)) return Math.max(0, red.deduction);
  const coupon = orderDeduction(order, COUPON_DEDUCTION, 'last');
  const left = Math.max(0, toCents(order.total) - toCents(coupon?.deduction));
  return Math.max(0, Math.min(toCents(red.amount), left)) / 100;
}

/** Red-packet money asked for: the balance, capped at what the order costs. */
export function redPacketAmount(balance: Maybe<number>, pay: Maybe<number>): number {
  const b = amount(balance);
  if (!(b > 0)) return 0;
  return Math.max(0, Math.min(b, amount(pay)));
}

/** The unit price of an order line: the discount above 0, else the price. */
export function orderItemPrice(item: OrderItem): number {
  return item.discount != null && item.discount > 0 ? item.discount : amount(item.price);
}

/** The orders of a preview or creation reply; keys beginning with "_" carry no order. */
export function replyOrders(data: Readonly<Record<string, unknown>>): Order[] {
  return Object.keys(data)
    .filter((key) => !key.startsWith('_') && data[key] != null)
    .map((key) => Order.fromMap(data[key] as Record<string, unknown>));
}

/** One line of goods handed to the order confirmation, under its shop's id. */
export interface OrderGoodsLine {
  goods: string;
  /** None for goods without SKUs. */
  sku: string | null;
  quantity: number;
}

/** What the order confirmation is opened with: the lines by shop id, and how they are bought. */
export interface OrderConfirmParams {
  goodsDatas: Readonly<Record<string, ReadonlyArray<OrderGoodsLine>>>;
  /**
   * "groupActivity" starts a group, "group" joins one, "bargain" pays a finished bargain; any
   * other value (the goods page's "buy") or none is a plain purchase.
   */
  type?: 'groupActivity' | 'group' | 'bargain' | 'buy' | null;
  /** The group activity's, the group's or the bargain's id. */
  id?: string | null;
  /** The live record of the broadcast the purchase starts in. */
  liveRecord?: string | null;
  /** A group goods bought alone at the ordinary price: coupons and the red packet for every shop. */
  isDefault?: boolean;
}

/** "剩余HH:mm:ss交易自动关闭": hours run on past 24; no time left reads as all zeros. */
export function orderCountDownText(seconds: number): string {
  const s = Number.isFinite(seconds) && seconds > 0 ? Math.trunc(seconds) : 0;
  const two = (n: number) => String(n).padStart(2, '0');
  return `剩余${two(Math.floor(s / 3600))}:${two(Math.floor(s / 60) % 60)}:${two(s % 60)}交易自动关闭`;
}

/** The payment deadline in epoch milliseconds; null when absent or unreadable (no count-down then). */
export function orderPaymentDeadline(order: Order | null | undefined): number | null {
  const text = order?.paymentTimeout;
  if (text == null || text === '') return null;
  const ms = serverMillis(text);
  return Number.isFinite(ms) ? ms : null;
}

/** Whether the express number line is shown. */
export function orderShowsExpress(order: Order): boolean {
  return order.state === 'shipped' || order.state === 'completed';
}

/** Whether the shop's contact block is shown: never while waiting for payment. */
export function orderShowsShopInfo(order: Order): boolean {
  switch (order.state) {
    case 'confirmed':
    case 'shipped':
    case 'completed':
    case 'canceled':
      return true;
    case 'pending':
      return false;
    default:
      return order.payed != null;
  }
}

/** The delivery address on one line: province, city, district and detail, the missing ones left out. */
export function orderAddressText(address: Address | null | undefined): string {
  if (!address) return '';
  return [address.province, address.city, address.district, address.detail].filter((p) => p != null).join('');
}

/** The coupon and red-packet amounts the detail lists; 0 where the order has none. */
export function orderDeductionAmounts(order: Order): { coupon: number; redPacket: number } {
  return {
    coupon: amount(orderDeduction(order, COUPON_DEDUCTION, 'first')?.deduction),
    redPacket: amount(orderDeduction(order, RED_PACKET_DEDUCTION, 'first')?.deduction),
  };
}
