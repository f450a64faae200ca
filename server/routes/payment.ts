import { randomBytes } from 'node:crypto';
import { idOf, publicRow } from '../db/helpers';
import { orderPaid } from '../shipping';
import { HttpError, type Db, type Req, type Row, type RouteModule } from '../types';
import { groupRefusal, settleActivityOrder } from './buying';
import { endUnpaidOrder, expireDueOrders, takeStock } from './order';
import { buyService, isEntryFee, payEntryFee } from './services';
import { announceLivePurchase } from './live';
import { addMoney, cents } from './money';

// Payments, the buyer's order actions and recharges. Money moves only here: the generic
// handler never changes an order's or a recharge's state (server/access.ts).

const WAYS = new Set(['alipay:app', 'weixin:app']);
const LEAST_RECHARGE = 1;
const MOST_RECHARGE = 50_000;
/** How long an opened cashier keeps its order from being cancelled; later it counts as left. */
export const CASHIER_OPEN_MS = 2 * 60_000;

/** Pending payments that hold one of these records. */
function pendingPayments(db: Db, model: string, ids: string[]): Row[] {
  return db.all('payment').filter((p) => p.state === 'pending' && p.orderType === model && Array.isArray(p.orders) && p.orders.some((id: unknown) => ids.includes(id as string)));
}

/** A closed payment opens no cashier again; a provider's notice that still comes for it pays what waits (`settlePayment`). */
function closePayments(db: Db, rows: Row[]): void {
  for (const row of rows) db.update('payment', row.id, { state: 'closed', closedAt: new Date().toISOString() });
}

function sameIds(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((id) => b.includes(id));
}

function requireUser(req: Req): Row {
  if (!req.user) throw new HttpError(401, '未登录', '401');
  return req.user;
}

function amountOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** The user's own row; someone else's reads as missing, so ids of others' records tell nothing. */
function ownRow(db: Db, model: string, id: unknown, user: Row, missing: string): Row {
  const row = typeof id === 'string' ? db.get(model, id) : undefined;
  if (!row || idOf(row.user) !== user.id) throw new HttpError(404, missing, '404');
  return row;
}

function idList(value: unknown): string[] {
  if (!Array.isArray(value) || value.length === 0 || !value.every((id) => typeof id === 'string' && id !== '')) {
    throw new HttpError(400, '请选择要支付的订单', '400');
  }
  return [...new Set(value as string[])];
}

/** What the cashier of the way is handed: the order text for Alipay, the signed JSON text for WeChat. */
function cashierParams(payment: Row): string {
  const amount = amountOf(payment.amount).toFixed(2);
  if (payment.paymentType === 'alipay:app') {
    const biz = JSON.stringify({ out_trade_no: payment.id, total_amount: amount, subject: payment.title });
    return `app_id=marlune-dev&method=alipay.trade.app.pay&charset=utf-8&biz_content=${encodeURIComponent(biz)}&sign=dev`;
  }
  return JSON.stringify({
    appId: 'wx-marlune-dev',
    partnerId: 'marlune-dev',
    prepayId: payment.id,
    package: 'Sign=WXPay',
    nonceStr: randomBytes(8).toString('hex'),
    timeStamp: String(Math.floor(Date.now() / 1000)),
    sign: 'dev',
  });
}

/**
 * Why the orders can no longer be paid for their groups, or null: a group order pays only
 * while its group can take the payer, so no money comes for a place there is not.
 */
function groupsRefusal(db: Db, orders: Row[], now: Date): string | null {
  const joining: string[] = [];
  for (const order of orders) {
    const refusal = groupRefusal(db, order, now, joining);
    if (refusal) return refusal;
    const group = idOf(order.group);
    if (group) joining.push(group);
  }
  return null;
}

/**
 * Marks a payment paid, and the records it pays with it: what the payment provider's notice
 * does on a real server. The development server has no provider; tests call this.
 * The money has arrived, so a payment closed meanwhile (a cashier left, or replaced by one
 * of another way) still pays what waits for it. Records that stopped waiting (a cancelled or
 * timed-out order, one another payment paid) stay as they are and are named on the payment
 * as `unsettled`: that money is owed back, never kept unnoticed.
 */
export function settlePayment(db: Db, paymentId: string, now = new Date()): Row | null {
  const payment = db.get('payment', paymentId);
  if (!payment) return null;
  if (payment.state !== 'pending' && payment.state !== 'closed') return payment;
  const at = now.toISOString();
  const unsettled: string[] = [];
  for (const id of payment.orders as string[]) {
    const row = db.get(payment.orderType, id);
    // the group filled or ended before this money came: the payer is not let in, and is owed it
    if (!row || row.state !== 'pending' || (payment.orderType === 'order' && groupRefusal(db, row, now))) {
      unsettled.push(id);
      continue;
    }
    const paid = { payed: amountOf(row.pay), payedAt: at, payment: payment.id, paymentType: payment.paymentType };
    if (payment.orderType === 'recharge') {
      db.update('recharge', id, { ...paid, state: 'payed' });
      const owner = idOf(row.user);
      if (owner) addMoney(db, owner, 'balance', cents(amountOf(row.amount)));
      db.insert('income', { user: idOf(row.user), depositType: 'balance', title: '充值', amount: amountOf(row.amount), recharge: id, createdAt: at });
    } else {
      const order = db.update('order', id, { ...paid, state: 'confirmed' });
      if (order) takeStock(db, order);
      if (order) announceLivePurchase(db, order);
      settleActivityOrder(db, row, at);
      orderPaid(db, id, now.getTime());
    }
  }
  // a closed payment whose records were all dealt with otherwise is paid back in full
  return db.update('payment', payment.id, { state: 'payed', payedAt: at, ...(unsettled.length > 0 ? { unsettled } : {}) }) ?? null;
}

const payment: RouteModule = (r, ctx) => {
  const { db } = ctx;

  // The records must be the user's own and wait for payment; nothing left to pay settles at once.
  // A shop's service bought from the balance comes the same way, with "service" in place of "orders",
  // and so does the shop's entry fee ("method" "deposit").
  r.post('/api/payment', (req, context) => {
    if (req.body && typeof req.body === 'object' && 'service' in req.body) return buyService(req, context);
    if (isEntryFee(req.body)) return payEntryFee(req, context);
    const user = requireUser(req);
    const paymentType = req.body?.paymentType;
    if (typeof paymentType !== 'string' || !WAYS.has(paymentType)) throw new HttpError(400, '不支持的支付方式', '400');
    const recharge = req.body?.orderType === 'recharge';
    const model = recharge ? 'recharge' : 'order';
    // an order past its deadline is no longer paid
    if (!recharge) expireDueOrders(db);
    const rows = idList(req.body?.orders).map((id) => ownRow(db, model, id, user, recharge ? '充值记录不存在' : '订单不存在'));
    if (rows.some((row) => row.state !== 'pending')) throw new HttpError(400, recharge ? '该充值已处理' : '订单状态已改变，请刷新后重试', '400');
    const full = recharge ? null : groupsRefusal(db, rows, new Date());
    if (full) throw new HttpError(409, full, '409');
    const amount = Math.round(rows.reduce((sum, row) => sum + amountOf(row.pay), 0) * 100) / 100;
    const ids = rows.map((row) => row.id);
    const pending = pendingPayments(db, model, ids);
    // the same ask again (a second tap, a retry) gets the cashier already open, so one
    // payment is all that can pay these records
    const same = pending.find((p) => p.paymentType === paymentType && sameIds(p.orders as string[], ids));
    if (same) return { id: same.id, params: cashierParams(same) };
    // one pending payment per record: another way or other records replace the one opened before
    closePayments(db, pending);
    const created = db.insert('payment', {
      user: user.id,
      orderType: model,
      orders: rows.map((row) => row.id),
      paymentType,
      amount,
      title: recharge ? 'Vimbel豆充值' : String(rows[0].title ?? 'Marlune订单'),
      state: 'pending',
      createdAt: new Date().toISOString(),
    });
    if (amount <= 0) {
      settlePayment(db, created.id);
      return { id: created.id, params: 'completed' };
    }
    return { id: created.id, params: cashierParams(created) };
  });

  // Development only: the browser's test cashier stands in for the provider, and this for its
  // notice. Only the session user's own pending payment settles, at the amount it was opened with;
  // {"state": "closed"} is the notice of a cashier left or failed, which closes the payment at
  // once, so its order can be cancelled without waiting for the cashier to count as left.
  if (ctx.dev) {
    r.post('/api/payment/:id/test-notice', (req) => {
      const user = requireUser(req);
      const row = ownRow(db, 'payment', req.params.id, user, '支付记录不存在');
      if (row.orderType === 'order') expireDueOrders(db);
      if (row.state !== 'pending') throw new HttpError(400, '该支付已处理', '400');
      if (req.body?.state === 'closed') {
        closePayments(db, [row]);
        return publicRow(db.get('payment', row.id) as Row);
      }
      const waiting = (row.orders as string[]).some((id) => db.get(row.orderType, id)?.state === 'pending');
      if (!waiting) {
        closePayments(db, [row]);
        throw new HttpError(400, '订单已关闭', '400');
      }
      const orders = row.orderType === 'order' ? (row.orders as string[]).flatMap((id) => db.get('order', id) ?? []) : [];
      const full = groupsRefusal(db, orders.filter((o) => o.state === 'pending'), new Date());
      if (full) {
        closePayments(db, [row]);
        throw new HttpError(409, full, '409');
      }
      return publicRow(settlePayment(db, row.id) as Row);
    });
  }

  r.post('/api/order/:id/cancel', (req) => {
    const user = requireUser(req);
    const order = ownRow(db, 'order', req.params.id, user, '订单不存在');
    if (order.state !== 'pending') throw new HttpError(400, '订单已不能取消', '400');
    const now = Date.now();
    const paying = pendingPayments(db, 'order', [order.id]);
    if (paying.some((p) => now - Date.parse(String(p.createdAt)) < CASHIER_OPEN_MS)) throw new HttpError(400, '订单正在支付中,请稍后再试', '400');
    closePayments(db, paying);
    return publicRow(endUnpaidOrder(db, order, 'canceled', new Date(now)));
  });

  r.post('/api/order/:id/receive', (req) => {
    const user = requireUser(req);
    const order = ownRow(db, 'order', req.params.id, user, '订单不存在');
    if (order.state !== 'shipped') throw new HttpError(400, '订单尚未发货', '400');
    return publicRow(db.update('order', order.id, { state: 'completed', commented: false, receivedAt: new Date().toISOString() }) as Row);
  });

  // A recharge of the user's own in-app currency; it is paid through /api/payment.
  r.post('/api/recharge', (req) => {
    const user = requireUser(req);
    const amount = req.body?.amount;
    if (typeof amount !== 'number' || !Number.isFinite(amount) || amount < LEAST_RECHARGE) {
      throw new HttpError(400, '最低的充值金额为￥1.00', '400');
    }
    // whole cents only, so that what is paid is what reaches the balance
    if (Math.abs(Math.round(amount * 100) - amount * 100) > 1e-6) throw new HttpError(400, '充值金额不正确', '400');
    if (amount > MOST_RECHARGE) throw new HttpError(400, `单次充值不能超过￥${MOST_RECHARGE.toFixed(2)}`, '400');
    if (!user.balanceDeposit || req.body?.deposit !== user.balanceDeposit) throw new HttpError(400, '充值账户不正确', '400');
    const row = db.insert('recharge', {
      user: user.id,
      title: 'Vimbel豆充值',
      amount,
      pay: amount,
      deposit: user.balanceDeposit,
      type: 'balance',
      state: 'pending',
      createdAt: new Date().toISOString(),
    });
    return publicRow(row);
  });
};

export default payment;
