/*
 * Hands out short tokens that stand for a shared item, and takes in-app purchase orders from
 * pending to paid. Tokens live in a map made when the routes are registered, so they are lost on a
 * restart, while orders are rows of the store. Paying an order checks its owner, the receipt and
 * the state, then marks the order and credits its price through addMoney. The order routes need a
 * signed-in user; the token routes do not.
 */
import { randomInt } from 'node:crypto';
import { idOf, publicRow } from '../db/helpers';
import { HttpError, type Req, type Row, type RouteModule } from '../types';
import { addMoney, cents } from './money';

const TOKEN_TYPES = new Set(['goods', 'goodslive', 'shop', 'shoplive', 'group', 'bargain']);
/**
 * Leaves out 0, 1, I, O, l and o, which are easily mistaken for one another.
 */
const TOKEN_CHARS = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnpqrstuvwxyz23456789';
const TOKEN_LENGTH = 12;

function newToken(): string {
  let out = '';
  for (let i = 0; i < TOKEN_LENGTH; i++) out += TOKEN_CHARS[randomInt(TOKEN_CHARS.length)];
  return out;
}

function text(value: unknown, what: string): string {
  if (typeof value !== 'string' || value === '') throw new HttpError(400, `参数错误: 缺少 ${what}`, '400');
  return value;
}

function requireUser(req: Req): Row {
  if (!req.user) throw new HttpError(401, '未登录', '401');
  return req.user;
}

/** Share tokens and the orders of in-app purchases. */
const main: RouteModule = (r, ctx) => {
  const { db } = ctx;
  // tokens are kept apart from the generic tables: they are only ever looked up by token
  const tokens = new Map<string, { id: string; token: string; type: string; value: string; createdAt: string }>();

  r.post('/api/share-token', (req) => {
    const type = text(req.body?.type, 'type');
    const value = text(req.body?.value, 'value');
    if (!TOKEN_TYPES.has(type)) throw new HttpError(400, `参数错误: 不支持的类型 ${type}`, '400');
    let token = newToken();
    while (tokens.has(token)) token = newToken();
    const row = { id: db.newId(), token, type, value, createdAt: new Date().toISOString() };
    tokens.set(token, row);
    return row;
  });

  r.get('/api/share-token', (req) => {
    // A missing token becomes '', which is never a key because keys have twelve characters, so the
    // answer is an empty list.
    const row = tokens.get(req.query.get('token') ?? '');
    return row ? [row] : [];
  });

  r.post('/api/iap-order', (req) => {
    const user = requireUser(req);
    const iap = db.get('iap', text(req.body?.iap, 'iap'));
    if (!iap) throw new HttpError(404, '记录不存在', '404');
    // Price and title are copied, so a later change to the option does not alter what this order
    // credits.
    const order = db.insert('iap-order', {
      iap: iap.id,
      productId: iap.productId ?? null,
      title: iap.title ?? null,
      pic: iap.pic ?? null,
      price: iap.price ?? 0,
      user: user.id,
      state: 'pending',
      createdAt: new Date().toISOString(),
    });
    return publicRow(order);
  });

  // The development server cannot ask Apple: any non-empty receipt pays the order once.
  r.post('/api/iap-order/:id/pay', (req) => {
    const user = requireUser(req);
    const order = db.get('iap-order', req.params.id);
    if (!order) throw new HttpError(404, '记录不存在', '404');
    if (idOf(order.user) !== user.id) throw new HttpError(403, '暂无权限', '403');
    const receiptData = text(req.body?.receiptData, 'receiptData');
    // Must come before the receipt check: a repeated payment would otherwise find its own receipt
    // on this very order and be refused instead of answered.
    if (order.state !== 'pending') return publicRow(order);
    // a receipt pays one order only
    if (db.all('iap-order').some((row) => row.receiptData === receiptData)) throw new HttpError(400, '该购买凭证已使用', '400');
    const now = new Date().toISOString();
    // The order leaves 'pending' before the money is added, and nothing is awaited in between, so
    // another request cannot slip in and credit it twice.
    const paid = db.update('iap-order', order.id, { state: 'payed', receiptData, payedAt: now }) as Row;
    addMoney(db, user.id, 'balance', cents(order.price));
    return publicRow(paid);
  });
};

export default main;
