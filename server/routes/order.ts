import { shopUnderReview } from '../access';
import { countWhere, dueRows, idOf, publicRow, rowsNaming, rowsWhere } from '../db/helpers';
import { handleRest } from '../rest';
import { addressesFit } from '../recordRules';
import { groupRefusal } from './buying';
import { HttpError, type Ctx, type Db, type Req, type Row, type RouteModule } from '../types';
import { objectBody, requireUser } from './input';
import { addMoney, cents, takeMoney } from './money';

// Orders are priced and made here, one per shop of a purchase: with "pre" the priced orders
// come back and nothing is kept; without it they are stored waiting for payment. Prices,
// coupons and the red packet come from the server's records; the body only names them.

const COUPON = 'coupon:default';
const RED_PACKET = 'deposit:red-packet';
const PAYMENT_MINUTES = 30;
const MAX_LINES = 50;
const MAX_QUANTITY = 999;
/** The most orders one buyer may keep waiting for payment; a purchase past it is refused. */
export const MAX_PENDING_ORDERS = 100;
/** The share of an order's total the red packet may pay, as the site's red-packet rule says. */
const RED_PACKET_SHARE = 0.1;
/** Flash-sale windows are times of day in China. */
const CHINA_OFFSET_MS = 8 * 3_600_000;

const bad = (message: string) => new HttpError(400, message, '400');

function round(value: number): number {
  return Math.round(value * 100) / 100;
}

function amountOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

const positive = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value) && value > 0;

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

type Activity = { key: 'groupActivity' | 'group' | 'bargain'; row: Row | null; id: string };

interface Line {
  goods: Row;
  sku: Row | null;
  quantity: number;
  /** bought at the flash price, inside its daily window */
  flash?: boolean;
}

interface Priced {
  shop: Row;
  lines: Line[];
  activity: Activity | null;
  liveRecord: string | null;
  items: Record<string, unknown>[];
  total: number;
  deductions: Record<string, unknown>[];
  coupon: Row | null;
  redPacket: number;
}

function findSku(db: Db, goods: Row, id: string): Row | null {
  const own = Array.isArray(goods.skus) ? (goods.skus as Row[]).find((s) => s?.id === id) : undefined;
  if (own) return own;
  const row = db.get('sku', id);
  return row && idOf(row.goods) === goods.id ? row : null;
}

function readLine(db: Db, shopId: string, raw: unknown): Line {
  if (!isObject(raw) || typeof raw.goods !== 'string') throw bad('商品不存在');
  const goods = db.get('goods', raw.goods);
  if (!goods || idOf(goods.shop) !== shopId) throw bad('商品不存在');
  if (goods.activated === false || goods.deleted === true) throw bad(`${goods.title ?? '商品'}已下架`);
  const { quantity } = raw;
  if (typeof quantity !== 'number' || !Number.isInteger(quantity) || quantity < 1 || quantity > MAX_QUANTITY) throw bad('购买数量不正确');
  const hasSkus = Array.isArray(goods.skus) && goods.skus.length > 0;
  // callers without a SKU send null, or the goods' own id
  const skuId = raw.sku == null || raw.sku === goods.id ? null : raw.sku;
  if (skuId !== null && typeof skuId !== 'string') throw bad('商品规格不存在');
  const sku = skuId === null ? null : findSku(db, goods, skuId);
  if (skuId !== null && !sku) throw bad('商品规格不存在');
  if (!sku && hasSkus) throw bad('请选择商品规格');
  return { goods, sku, quantity };
}

/** Stock is checked over all lines of one order: two lines of one SKU take from the same stock. */
function checkStock(lines: Line[]): void {
  const taken = new Map<string, { line: Line; quantity: number }>();
  for (const line of lines) {
    const key = line.sku ? `${line.goods.id}|${line.sku.id}` : line.goods.id;
    const seen = taken.get(key) ?? { line, quantity: 0 };
    seen.quantity += line.quantity;
    taken.set(key, seen);
  }
  for (const { line, quantity } of taken.values()) {
    const stock = line.sku ? line.sku.inventory : line.goods.inventory;
    if (typeof stock === 'number' && stock < quantity) throw bad(`${line.goods.title ?? '商品'}库存不足`);
  }
}

/** Whether a flash sale's price holds now: inside the daily window of its time frame, China time. */
function inFlashWindow(db: Db, goods: Row, now: Date): boolean {
  const frameId = idOf(goods.discountGoods?.timeFrame);
  const frame = frameId ? db.get('time-frame', frameId) : undefined;
  if (!frame || typeof frame.startAt !== 'string' || typeof frame.endAt !== 'string') return true;
  const time = new Date(now.getTime() + CHINA_OFFSET_MS).toISOString().slice(11, 16);
  return frame.startAt <= time && (time < frame.endAt || frame.endAt === '23:59');
}

const ACTIVITY_OF: Readonly<Record<string, string>> = { discount: 'discountActivity', group: 'groupActivity', bargain: 'bargainActivity' };

/** The most pieces one buyer may take under the goods' sales activity, or null for no limit. */
function activityLimit(goods: Row): number | null {
  const key = ACTIVITY_OF[String(goods.method)];
  const limit = key ? goods[key]?.quantityLimit : undefined;
  return typeof limit === 'number' && Number.isInteger(limit) && limit > 0 ? limit : null;
}

/** Orders that still hold what they bought: not cancelled, not timed out. */
const holds = (row: Readonly<Row>) => row.state !== 'canceled' && row.state !== 'timeout';

/** Pieces of the goods the user already holds under its activity. */
function takenUnderActivity(db: Db, user: Row, goods: Row): number {
  let taken = 0;
  for (const row of rowsWhere(db, 'order', (o) => idOf(o.user) === user.id && holds(o))) {
    if (!Array.isArray(row.items)) continue;
    const underActivity = goods.method === 'discount' ? null : goods.method === 'bargain' ? !!row.bargain : !!(row.group || row.groupActivity);
    for (const item of row.items as Row[]) {
      if (item?.goods !== goods.id) continue;
      if (underActivity === null ? item.flash === true : underActivity) taken += Number(item.quantity) || 0;
    }
  }
  return taken;
}

function checkActivityLimit(db: Db, user: Row, lines: Line[], activity: Activity | null): void {
  for (const line of lines) {
    const underActivity = line.goods.method === 'discount' ? line.flash === true : activity !== null;
    const limit = underActivity ? activityLimit(line.goods) : null;
    if (limit !== null && takenUnderActivity(db, user, line.goods) + line.quantity > limit) throw bad(`${line.goods.title ?? '商品'}限购${limit}件`);
  }
}

function readActivity(db: Db, body: Record<string, unknown>, user: Row, lines: Line[]): Activity | null {
  const named = (['groupActivity', 'group', 'bargain'] as const).filter((k) => body[k] != null);
  if (named.length === 0) return null;
  if (named.length > 1 || lines.length !== 1) throw bad('活动订单只能购买一件商品');
  const key = named[0];
  const id = body[key];
  if (typeof id !== 'string' || id === '') throw bad('活动不存在');
  const goods = lines[0].goods;
  if (key === 'groupActivity') {
    if (goods.method !== 'group' || idOf(goods.groupActivity) !== id) throw bad('活动不存在');
    return { key, row: null, id };
  }
  const row = db.get(key, id);
  if (key === 'group') {
    if (!row || idOf(row.goods) !== goods.id) throw bad('拼团不存在');
    if (idOf(row.user) === user.id) throw bad('您已参加该团');
    // as its payment will be: a group that can no longer take the buyer takes no order either
    const refusal = groupRefusal(db, { id: '', user: user.id, group: row.id }, new Date());
    if (refusal) throw bad(refusal);
    return { key, row, id };
  }
  // a bargain is paid by its own buyer only, once, and not after it lapsed
  if (!row || idOf(row.user) !== user.id || idOf(row.goods) !== goods.id) throw bad('砍价不存在');
  const lapsed = row.state === 'pending' && typeof row.expiredAt === 'string' && Date.parse(row.expiredAt) <= Date.now();
  if ((row.state !== 'pending' && row.state !== 'success') || lapsed) throw bad('砍价已结束');
  if (countWhere(db, 'order', (o) => idOf(o.bargain) === row.id && holds(o)) > 0) throw bad('该砍价已下单');
  return { key, row, id };
}

/** The unit price the buyer pays for a line, by the way the goods are bought. */
function unitPrice(line: Line, activity: Activity | null): number {
  const { goods, sku } = line;
  if (activity?.key === 'bargain' && typeof activity.row?.discount === 'number') return activity.row.discount;
  if ((activity?.key === 'group' || activity?.key === 'groupActivity') && positive(goods.groupGoods?.discount)) return goods.groupGoods.discount;
  if (!activity && line.flash) return goods.discountGoods.discount;
  const own = sku ?? goods;
  return positive(own.discount) ? own.discount : amountOf(own.price);
}

/** Coupons and the red packet are for plain purchases: no sales activity, no deposit, no flash sale. */
function takesDeductions(lines: Line[], activity: Activity | null): boolean {
  return !activity && lines.every((l) => l.goods.isParted !== true && l.goods.method !== 'discount');
}

function priceBody(db: Db, user: Row, raw: unknown, redPacketLeft: { value: number; used: boolean }, now: Date): Priced {
  if (!isObject(raw)) throw bad('订单内容不正确');
  const shop = typeof raw.shop === 'string' ? db.get('shop', raw.shop) : undefined;
  if (!shop) throw bad('店铺不存在');
  if (shopUnderReview(shop)) throw bad('店铺尚未通过审核');
  if (raw.type !== 'goods') throw bad('不支持的订单类型');
  if (!Array.isArray(raw.items) || raw.items.length === 0) throw bad('请选择商品');
  if (raw.items.length > MAX_LINES) throw bad('商品太多');
  const lines = raw.items.map((item) => readLine(db, shop.id, item));
  checkStock(lines);
  const activity = readActivity(db, raw, user, lines);
  for (const line of lines) {
    line.flash = !activity && line.goods.method === 'discount' && positive(line.goods.discountGoods?.discount) && inFlashWindow(db, line.goods, now);
  }
  checkActivityLimit(db, user, lines, activity);
  const liveRecord = typeof raw.liveRecord === 'string' && raw.liveRecord !== '' ? raw.liveRecord : null;
  // an order counts only for a broadcast of its own shop
  if (liveRecord !== null && idOf(db.get('live-record', liveRecord)?.shop) !== shop.id) throw bad('直播不存在');

  const items = lines.map((line, i) => {
    const unit = unitPrice(line, activity);
    const own = line.sku ?? line.goods;
    return {
      id: `${shop.id}-${i + 1}`,
      goods: line.goods.id,
      sku: line.sku?.id ?? null,
      skuDesc: line.sku?.desc ?? null,
      pic: line.sku?.pic ?? line.goods.pic ?? null,
      title: line.goods.title ?? null,
      quantity: line.quantity,
      price: amountOf(own.price),
      discount: unit,
      total: round(unit * line.quantity),
      shop: shop.id,
      method: line.goods.method ?? null,
      isParted: line.goods.isParted === true,
      ...(line.flash ? { flash: true } : {}),
    };
  });
  const total = round(items.reduce((sum, item) => sum + item.total, 0));

  const asked = raw.deductions ?? [];
  if (!Array.isArray(asked)) throw bad('抵扣内容不正确');
  if (asked.length > 0 && !takesDeductions(lines, activity)) throw bad('该订单不能使用优惠');
  const deductions: Record<string, unknown>[] = [];
  let coupon: Row | null = null;
  let left = total;
  let redPacket = 0;
  for (const d of asked) {
    if (!isObject(d)) throw bad('抵扣内容不正确');
    if (d.deductionType === COUPON) {
      const row = typeof d.coupon === 'string' ? db.get('coupon', d.coupon) : undefined;
      const expired = typeof row?.expiredAt === 'string' && row.expiredAt !== '' && Date.parse(row.expiredAt) <= now.getTime();
      if (coupon || !row || idOf(row.user) !== user.id || idOf(row.shop) !== shop.id || row.used === true || expired) throw bad('优惠券不可用');
      if (amountOf(row.starting) > total) throw bad('未达到优惠券的使用金额');
      coupon = row;
      // never below 0, whatever amount the coupon was made with, and never past what is left to pay
      const deduction = round(Math.max(0, Math.min(amountOf(row.amount), left)));
      left = round(left - deduction);
      deductions.push({ deductionType: COUPON, coupon: row.id, title: row.title ?? null, amount: amountOf(row.amount), deduction });
    } else if (d.deductionType === RED_PACKET) {
      if (redPacketLeft.used) throw bad('红包只能用于一个店铺');
      if (!user.redPacketDeposit || d.deposit !== user.redPacketDeposit) throw bad('红包账户不正确');
      const amount = d.amount;
      if (typeof amount !== 'number' || !Number.isFinite(amount) || amount < 0) throw bad('红包金额不正确');
      redPacketLeft.used = true;
      const share = Math.floor(Math.round(total * 100) * RED_PACKET_SHARE) / 100;
      redPacket = round(Math.max(0, Math.min(amount, redPacketLeft.value, left, share)));
      redPacketLeft.value = round(redPacketLeft.value - redPacket);
      left = round(left - redPacket);
      deductions.push({ deductionType: RED_PACKET, deposit: d.deposit, title: '红包支付', amount, deduction: redPacket });
    } else {
      throw bad('不支持的抵扣方式');
    }
  }
  return { shop, lines, activity, liveRecord, items, total, deductions, coupon, redPacket };
}

function orderOf(p: Priced, user: Row): Record<string, unknown> {
  const deduction = round(p.deductions.reduce((sum, d) => sum + amountOf(d.deduction), 0));
  const first = p.items[0];
  return {
    type: 'goods',
    shop: p.shop.id,
    shopTitle: p.shop.title ?? null,
    shopLogo: p.shop.logo ?? null,
    user: user.id,
    title: first.title,
    pic: first.pic,
    items: p.items,
    deductions: p.deductions,
    deduction,
    total: p.total,
    pay: round(Math.max(0, p.total - deduction)),
    quantity: p.items.reduce((sum, item) => sum + (item.quantity as number), 0),
  };
}

/** The buyer's own address, copied into the order as it is now. */
function ownAddress(db: Db, user: Row, raw: unknown): Record<string, unknown> {
  const row = isObject(raw) && typeof raw.id === 'string' ? db.get('address', raw.id) : undefined;
  if (!row || idOf(row.user) !== user.id) throw bad('请选择地址');
  const { user: _owner, createdAt: _c, updatedAt: _u, ...address } = publicRow(row);
  return address;
}

let codeSeq = 0;
function orderCode(now: Date): string {
  codeSeq = (codeSeq + 1) % 100000;
  const day = now.toISOString().slice(0, 10).replace(/-/g, '');
  return `${day}${String(now.getTime() % 100000).padStart(5, '0')}${String(codeSeq).padStart(5, '0')}`;
}

/** Stores one priced order; a group start opens its group, which fills once members pay. */
function createOrder(db: Db, p: Priced, user: Row, address: Record<string, unknown>, now: Date): Row {
  const row: Record<string, unknown> = {
    ...orderOf(p, user),
    code: orderCode(now),
    state: 'pending',
    payed: 0,
    commented: false,
    address,
    createdAt: now.toISOString(),
    paymentTimeout: new Date(now.getTime() + PAYMENT_MINUTES * 60_000).toISOString(),
  };
  const goods = p.lines[0].goods;
  if (p.activity?.key === 'groupActivity') {
    const group = db.insert('group', {
      title: goods.title ?? null,
      pic: goods.pic ?? null,
      goods: goods.id,
      groupActivity: p.activity.id,
      user: user.id,
      users: [],
      members: [],
      state: 'pending',
      size: goods.groupActivity?.groupSize ?? null,
      usersCount: 0,
      createdAt: now.toISOString(),
    });
    row.groupActivity = p.activity.id;
    row.group = group.id;
  } else if (p.activity) {
    row[p.activity.key] = p.activity.id;
  }
  if (p.liveRecord) row.liveRecord = p.liveRecord;
  const created = db.insert('order', row);
  // what the order takes off is held for it at once, so it cannot pay a second order
  if (p.coupon) db.update('coupon', p.coupon.id, { used: true, order: created.id });
  return created;
}

/**
 * What an order bought leaves the buyer's cart: the quantity is taken off the line of that
 * goods and SKU, and a line left with none goes. Orders of a sales activity never come from
 * the cart.
 */
function takeFromCart(db: Db, user: Row, p: Priced): void {
  if (p.activity) return;
  for (const line of p.lines) {
    const skuId = line.sku?.id ?? null;
    const sameLine = (c: Readonly<Row>) => {
      const sku = idOf(c.sku);
      return idOf(c.goods) === line.goods.id && (sku === line.goods.id ? null : sku) === skuId;
    };
    let left = line.quantity;
    for (const cart of rowsNaming(db, 'cart-item', 'user', user.id).filter(sameLine)) {
      if (left <= 0) break;
      const held = Number(cart.quantity) || 0;
      if (held <= left) db.remove('cart-item', cart.id);
      else db.update('cart-item', cart.id, { quantity: held - left });
      left -= held;
    }
  }
}

/**
 * Ends an unpaid order ("canceled" or "timeout"): the coupon it held is free again and the
 * red packet it took goes back to the buyer.
 */
export function endUnpaidOrder(db: Db, row: Row, state: 'canceled' | 'timeout', now: Date = new Date()): Row {
  const deductions: Row[] = Array.isArray(row.deductions) ? row.deductions : [];
  for (const d of deductions) {
    if (d?.deductionType === COUPON && typeof d.coupon === 'string') {
      const coupon = db.get('coupon', d.coupon);
      if (coupon && idOf(coupon.order) === row.id) db.update('coupon', coupon.id, { used: false, order: null });
    }
  }
  const back = deductions.filter((d) => d?.deductionType === RED_PACKET).reduce((sum, d) => sum + cents(amountOf(d.deduction)), 0);
  const buyer = idOf(row.user);
  if (back > 0 && buyer) addMoney(db, buyer, 'redPacket', back);
  const at = state === 'canceled' ? { canceledAt: now.toISOString() } : {};
  return db.update('order', row.id, { state, ...at }) as Row;
}

/** A paid order takes what it bought from the stock of its goods and SKUs. */
export function takeStock(db: Db, row: Row): void {
  for (const item of Array.isArray(row.items) ? (row.items as Row[]) : []) {
    const goods = typeof item?.goods === 'string' ? db.get('goods', item.goods) : undefined;
    const quantity = Number(item?.quantity) || 0;
    if (!goods || quantity <= 0) continue;
    const less = (n: unknown) => (typeof n === 'number' ? Math.max(0, n - quantity) : n);
    const patch: Record<string, unknown> = { inventory: less(goods.inventory) };
    if (item.sku != null && Array.isArray(goods.skus)) {
      patch.skus = (goods.skus as Row[]).map((s) => (s?.id === item.sku ? { ...s, inventory: less(s.inventory) } : s));
    }
    db.update('goods', goods.id, patch);
    const sku = item.sku != null ? db.get('sku', String(item.sku)) : undefined;
    if (sku && idOf(sku.goods) === goods.id) db.update('sku', sku.id, { inventory: less(sku.inventory) });
  }
}

/** Pending orders whose payment deadline has passed stop waiting: they read as "timeout" from then on. */
export function expireDueOrders(db: Db, now: Date = new Date()): void {
  // the store keeps the unpaid ones in the order they fall due: only those due are read
  for (const row of dueRows(db, 'order', now.getTime())) endUnpaidOrder(db, row, 'timeout', now);
}

const MAX_COMMENT = 500;
const MAX_COMMENT_PICS = 9;

const lineKey = (goods: unknown, sku: unknown) => `${String(goods)}|${sku == null ? '' : String(sku)}`;

/**
 * A comment on one line (goods and SKU) of the session user's own completed order. Each line
 * takes one comment; the order counts as commented from its first.
 */
export function postGoodsComment(req: Req, { db }: Ctx): unknown {
  const user = requireUser(req);
  const body = objectBody(req);
  const row = typeof body.order === 'string' ? db.get('order', body.order) : undefined;
  // someone else's order reads as missing
  if (!row || idOf(row.user) !== user.id) throw new HttpError(404, '订单不存在', '404');
  if (row.state !== 'completed') throw bad('订单尚未完成');
  if (typeof body.goods !== 'string' || (body.sku != null && typeof body.sku !== 'string')) throw bad('商品不存在');
  const sku = body.sku === '' ? null : (body.sku as string | null | undefined) ?? null;
  const key = lineKey(body.goods, sku);
  const items: Row[] = Array.isArray(row.items) ? row.items : [];
  if (!items.some((item) => lineKey(item?.goods, item?.sku ?? null) === key)) throw bad('订单中没有该商品');
  const done: string[] = Array.isArray(row.commentedLines) ? row.commentedLines : [];
  if (done.includes(key)) throw bad('该商品已评价');
  const { content, pics } = body;
  if (typeof content !== 'string' || content === '') throw bad('请输入评论内容');
  if (content.length > MAX_COMMENT) throw bad(`评论不能超过${MAX_COMMENT}字`);
  if (!Array.isArray(pics) || pics.length > MAX_COMMENT_PICS || !pics.every((p) => typeof p === 'string' && p !== '')) throw bad('图片不正确');
  if (!addressesFit(pics)) throw bad('图片地址太长');
  const now = new Date().toISOString();
  const comment = db.insert('comment', {
    user: user.id,
    type: 'goods',
    order: row.id,
    goods: body.goods,
    sku,
    shop: idOf(row.shop),
    content,
    pics,
    userAvatar: typeof user.avatar === 'string' ? user.avatar : '',
    userDisplayName: typeof user.displayName === 'string' ? user.displayName : '',
    likeCount: 0,
    reply: '',
    createdAt: now,
    updatedAt: now,
  });
  db.update('order', row.id, { commented: true, commentedLines: [...done, key] });
  return publicRow(comment);
}

const order: RouteModule = (r, ctx) => {
  const { db } = ctx;
  // Demo rows name their deadline relative to the start ("paymentDueInMinutes"), so one always waits.
  for (const row of db.all('order')) {
    if (row.state === 'pending' && typeof row.paymentDueInMinutes === 'number') {
      db.update('order', row.id, { paymentTimeout: new Date(Date.now() + row.paymentDueInMinutes * 60_000).toISOString() });
    }
  }

  // Reads go to the generic handler (server/access.ts decides who sees which order) once the due orders have timed out.
  const read = (req: Req) => {
    expireDueOrders(db);
    const out = handleRest(req, ctx);
    if (out === undefined) throw new HttpError(404, '接口不存在', '404');
    return out;
  };
  r.get('/api/order', read);
  r.get('/api/order/:id', read);

  // The body: one object per shop. The user is the session's; a "user" in the body is ignored.
  r.post('/api/order', (req) => {
    const user = requireUser(req);
    const bodies: unknown = req.body;
    if (!Array.isArray(bodies) || bodies.length === 0) throw bad('请选择商品');
    const pre = bodies.every((b) => isObject(b) && b.pre === true);
    if (!pre && bodies.some((b) => isObject(b) && b.pre != null && b.pre !== false)) throw bad('订单内容不正确');
    const now = new Date();
    const redPacketLeft = { value: Math.max(0, amountOf(user.redPacket)), used: false };
    const priced = bodies.map((b) => priceBody(db, user, b, redPacketLeft, now));
    const shops = new Set(priced.map((p) => p.shop.id));
    if (shops.size !== priced.length) throw bad('同一店铺只能有一个订单');

    if (pre) return Object.fromEntries(priced.map((p) => [p.shop.id, orderOf(p, user)]));

    // orders past their deadline wait no longer
    expireDueOrders(db, now);
    const waiting = countWhere(db, 'order', (row) => idOf(row.user) === user.id && row.state === 'pending');
    if (waiting + priced.length > MAX_PENDING_ORDERS) throw new HttpError(429, '待付款的订单太多了,请先支付或取消', '429');

    const addresses = bodies.map((b) => ownAddress(db, user, (b as Record<string, unknown>).address));
    // everything is checked before the first order is stored, the red packet as it is stored now
    const charged = priced.reduce((sum, p) => sum + cents(p.redPacket), 0);
    if (charged > 0) takeMoney(db, user.id, 'redPacket', charged, () => bad('红包余额不足'));
    const created = priced.map((p, i) => createOrder(db, p, user, addresses[i], now));
    for (const p of priced) takeFromCart(db, user, p);
    return Object.fromEntries(created.map((row) => [row.id, publicRow(row)]));
  });
};

export default order;
