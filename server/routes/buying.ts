import { accessRule, shopUnderReview } from '../access';
import { dueRows, idOf, publicRow, rowsNaming } from '../db/helpers';
import { handleRest } from '../rest';
import { HttpError, type Db, type Req, type Row, type RouteModule } from '../types';
import { objectBody } from './input';
import { cents } from './money';

const DAY_MS = 24 * 60 * 60 * 1000;

/** The session's user; the buying endpoints answer a signed-out device with the sign-in text. */
export function buyer(req: Req): Row {
  if (!req.user) throw new HttpError(401, '请先登录', '401');
  return req.user;
}

/** Goods that may be bought: known, not taken off sale, of a shop not waiting for its review. */
export function goodsOnSale(db: Db, id: unknown): Row {
  const goods = typeof id === 'string' && id !== '' ? db.get('goods', id) : undefined;
  const shop = goods ? db.get('shop', idOf(goods.shop) ?? '') : undefined;
  if (!goods || goods.activated === false || goods.deleted === true || shopUnderReview(shop)) throw new HttpError(404, '商品不存在', '404');
  return goods;
}

/** The goods' SKUs: those it carries, else the "sku" rows that name it. */
function skusOf(db: Db, goods: Row): Row[] {
  const own = Array.isArray(goods.skus) ? (goods.skus as Row[]).filter((s) => s && typeof s === 'object') : [];
  return own.length > 0 ? own : rowsNaming(db, 'sku', 'goods', goods.id);
}

/**
 * The SKU the body names, or null for goods without SKUs (which take no SKU, or their own id).
 * Goods with SKUs need one of theirs.
 */
function chosenSku(db: Db, goods: Row, sku: unknown): Row | null {
  const skus = skusOf(db, goods);
  const none = sku === null || sku === undefined || sku === '' || sku === goods.id;
  if (skus.length === 0) {
    if (!none) throw new HttpError(400, '商品没有该规格', '400');
    return null;
  }
  if (none) throw new HttpError(400, '请选择规格', '400');
  const found = skus.find((s) => s.id === sku);
  if (!found) throw new HttpError(400, '商品没有该规格', '400');
  return found;
}

/** The line's price as the records say; a body never names it. */
function refuseServerFields(model: string, body: Record<string, unknown>): void {
  const named = (accessRule(model)?.server ?? []).filter((f) => Object.hasOwn(body, f));
  if (named.length > 0) throw new HttpError(403, `暂无权限: ${named.join(',')}`, '403');
}

const num = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

/** Open groups and bargains whose time has passed stop waiting: they read as "failed" from then on. */
export function expireDueActivities(db: Db, now: Date = new Date()): void {
  // the store keeps the open ones in the order they fall due: only those due are read
  for (const model of ['group', 'bargain']) for (const row of dueRows(db, model, now.getTime())) db.update(model, row.id, { state: 'failed' });
}

/** The field naming the user whose own list it is: a group lists its members, a bargain its owner. */
const LIST_USER: Readonly<Record<string, string>> = { group: 'users', bargain: 'user' };

/**
 * A list query that names the list's user answers the session user's list whoever it names
 * (a signed-out device's is empty); other queries stay as they are.
 */
export function pinListUser(rawQuery: string, field: string, userId: string | null): string {
  const parts = rawQuery.split('&').filter((p) => p !== '');
  const named = (part: string) => {
    const eq = part.indexOf('=');
    let name = eq < 0 ? part : part.slice(0, eq);
    try {
      name = decodeURIComponent(name.replace(/\+/g, ' '));
    } catch {
      return false;
    }
    return name === field || name.startsWith(`${field}[`);
  };
  if (!parts.some(named)) return rawQuery;
  const kept = parts.filter((p) => !named(p));
  // nobody's id: a signed-out device has no list
  kept.push(`${encodeURIComponent(field)}=${encodeURIComponent(userId ?? '-nobody-')}`);
  return kept.join('&');
}

/** What the next friend's cut takes off, in cents: within what is left, so the last helper reaches the goal. */
export function nextCut(bargain: Row, random: () => number = Math.random): number {
  const left = Math.max(0, cents(bargain.discount) - cents(bargain.goal));
  if (left === 0) return 0;
  const helpersLeft = Math.max(1, (num(bargain.maxHelpers) ?? 0) - (num(bargain.usersCount) ?? 0));
  if (helpersLeft === 1) return left;
  const share = Math.floor(left / helpersLeft);
  if (share < 1) return 1;
  if (bargain.random !== true) return share;
  // up to twice the even share, leaving each later helper a cent at least
  const most = Math.min(2 * share, left - (helpersLeft - 1));
  return 1 + Math.floor(random() * most);
}

/**
 * Why the group a group order joins can no longer take its payer, or null while it can: the
 * group is still open (waiting, within its time), has a place left, and does not hold the payer.
 * `joining` names the groups the same payment fills before this order.
 */
export function groupRefusal(db: Db, order: Row, now: Date, joining: readonly string[] = []): string | null {
  const groupId = idOf(order.group);
  if (!groupId) return null;
  const group = db.get('group', groupId);
  const users: unknown[] = Array.isArray(group?.users) ? group!.users : [];
  const payer = idOf(order.user);
  if ((payer && users.includes(payer)) || joining.includes(groupId)) return '您已参加该团';
  // a won group is a full one
  if (group?.state === 'completed') return '该团已满';
  const lapsed = typeof group?.expiredAt === 'string' && Date.parse(group.expiredAt) <= now.getTime();
  if (!group || group.state !== 'pending' || lapsed) return '该团已结束';
  const size = num(group.size);
  if (size !== null && Math.max(users.length, num(group.usersCount) ?? 0) >= size) return '该团已满';
  return null;
}

/**
 * A paid order of a group or a bargain: the payer joins the group (full: "completed"; the group
 * opened by its leader's payment runs a day), and a paid bargain is "completed".
 */
export function settleActivityOrder(db: Db, order: Row, at: string): void {
  const groupId = idOf(order.group);
  const group = groupId ? db.get('group', groupId) : undefined;
  const payer = idOf(order.user);
  if (group && payer && group.state === 'pending') {
    const users: string[] = Array.isArray(group.users) ? group.users : [];
    if (!users.includes(payer)) {
      const item = Array.isArray(order.items) ? (order.items[0] as Row | undefined) : undefined;
      const members: Row[] = Array.isArray(group.members) ? group.members : [];
      const member = { id: db.newId(), user: payer, order: order.id, goods: idOf(group.goods), price: num(item?.price), discount: num(item?.discount), state: 'payed', createdAt: at };
      const usersCount = users.length + 1;
      const size = num(group.size);
      db.update('group', group.id, {
        users: [...users, payer],
        members: [...members, member],
        usersCount,
        state: size !== null && usersCount >= size ? 'completed' : 'pending',
        expiredAt: typeof group.expiredAt === 'string' ? group.expiredAt : new Date(Date.parse(at) + DAY_MS).toISOString(),
      });
    }
  }
  const bargainId = idOf(order.bargain);
  const bargain = bargainId ? db.get('bargain', bargainId) : undefined;
  if (bargain && bargain.state !== 'completed') db.update('bargain', bargain.id, { state: 'completed' });
}

/** Cart lines, favourites and bargains of the session's user, friends' help cuts, and the reads of groups and bargains. */
const buying: RouteModule = (r, ctx) => {
  const { db } = ctx;

  // one line per goods and SKU: adding again adds to its quantity, within the stock
  r.post('/api/cart-item', (req) => {
    const user = buyer(req);
    const body = objectBody(req);
    refuseServerFields('cart-item', body);
    const goods = goodsOnSale(db, body.goods);
    const sku = chosenSku(db, goods, body.sku);
    const quantity = body.quantity;
    if (typeof quantity !== 'number' || !Number.isInteger(quantity) || quantity < 1) throw new HttpError(400, '数量不正确', '400');
    const skuId = sku ? sku.id : null;
    const line = rowsNaming(db, 'cart-item', 'user', user.id).find((c) => idOf(c.goods) === goods.id && (idOf(c.sku) ?? null) === skuId);
    const total = quantity + (line ? Number(line.quantity) || 0 : 0);
    const stock = num(sku ? sku.inventory : goods.inventory);
    if (stock !== null && total > stock) throw new HttpError(409, '库存不足', '409');
    if (line) return publicRow(db.update('cart-item', line.id, { quantity: total })!);
    const shop = goods.shop ? db.get('shop', idOf(goods.shop) ?? '') : undefined;
    return publicRow(
      db.insert('cart-item', {
        user: user.id,
        goods: goods.id,
        sku: skuId,
        skuDesc: sku?.desc ?? null,
        code: sku?.code ?? goods.code ?? null,
        pic: sku?.pic || goods.pic || null,
        title: goods.title ?? null,
        price: num(sku ? sku.price : goods.price),
        discount: num(sku ? sku.discount : goods.discount),
        inventory: stock,
        quantity: total,
        shop: idOf(goods.shop),
        shopTitle: shop?.title ?? null,
        shopLogo: shop?.logo ?? null,
      }),
    );
  });

  // a new quantity of one of the session user's own lines, within the stock as adding checks it;
  // nothing else of the line changes here
  r.patch('/api/cart-item/:id', (req) => {
    const user = buyer(req);
    const body = objectBody(req);
    refuseServerFields('cart-item', body);
    const line = db.get('cart-item', req.params.id);
    if (!line) throw new HttpError(404, '购物车商品不存在', '404');
    if (idOf(line.user) !== user.id) throw new HttpError(403, '暂无权限', '403');
    const quantity = body.quantity;
    if (typeof quantity !== 'number' || !Number.isInteger(quantity) || quantity < 1) throw new HttpError(400, '数量不正确', '400');
    const goods = goodsOnSale(db, idOf(line.goods));
    const skuId = idOf(line.sku);
    const sku = skuId && skuId !== goods.id ? (skusOf(db, goods).find((s) => s.id === skuId) ?? null) : null;
    if (skuId && skuId !== goods.id && !sku) throw new HttpError(400, '商品没有该规格', '400');
    const stock = num(sku ? sku.inventory : goods.inventory);
    if (stock !== null && quantity > stock) throw new HttpError(409, '库存不足', '409');
    return publicRow(db.update('cart-item', line.id, { quantity })!);
  });

  // the body's "user" is ignored: a favourite is the session user's; a second one of the same goods is the first
  r.post('/api/favorite', (req) => {
    const user = buyer(req);
    const goods = goodsOnSale(db, objectBody(req).goods);
    const held = rowsNaming(db, 'favorite', 'user', user.id).find((f) => idOf(f.goods) === goods.id);
    if (held) return publicRow(held);
    return publicRow(db.insert('favorite', { user: user.id, goods: goods.id, type: 'goods', title: goods.title ?? null, shop: idOf(goods.shop) }));
  });

  r.delete('/api/favorite/:id', (req) => {
    const user = buyer(req);
    const favorite = db.get('favorite', req.params.id);
    if (!favorite) throw new HttpError(404, '收藏不存在', '404');
    if (idOf(favorite.user) !== user.id) throw new HttpError(403, '暂无权限', '403');
    db.remove('favorite', favorite.id);
    return publicRow(favorite);
  });

  // reads go to the generic handler once lapsed groups and bargains read as failed; own lists are the session user's
  for (const model of ['group', 'bargain']) {
    const read = (req: Req) => {
      expireDueActivities(db);
      const rawQuery = pinListUser(req.rawQuery ?? req.query.toString(), LIST_USER[model], req.user?.id ?? null);
      const out = handleRest({ ...req, rawQuery }, ctx);
      if (out === undefined) throw new HttpError(404, '记录不存在', '404');
      return out;
    };
    r.get(`/api/${model}`, read);
    r.get(`/api/${model}/:id`, read);
  }

  // a friend's help: once per friend, never the owner's own, while the bargain waits for cuts
  r.post('/api/bargain/:id/join', (req) => {
    const user = buyer(req);
    expireDueActivities(db);
    const bargain = db.get('bargain', req.params.id);
    if (!bargain) throw new HttpError(404, '砍价不存在', '404');
    if (idOf(bargain.user) === user.id) throw new HttpError(400, '不能给自己砍价', '400');
    const members: Row[] = Array.isArray(bargain.members) ? bargain.members : [];
    if (members.some((m) => idOf(m?.user) === user.id)) throw new HttpError(400, '您已经帮TA砍过了', '400');
    if (bargain.state !== 'pending') throw new HttpError(400, '砍价已结束', '400');
    const cut = nextCut(bargain);
    if (cut <= 0) throw new HttpError(400, '砍价已结束', '400');
    const discount = cents(bargain.discount) - cut;
    const done = discount <= cents(bargain.goal);
    const updated = db.update('bargain', bargain.id, {
      discount: discount / 100,
      total: (cents(bargain.total) + cut) / 100,
      usersCount: (num(bargain.usersCount) ?? 0) + 1,
      members: [...members, { id: db.newId(), user: user.id, amount: cut / 100, createdAt: new Date().toISOString() }],
      state: done ? 'success' : 'pending',
    });
    return publicRow(updated as Row);
  });

  // a bargain of the goods' bargain activity, started at the goods' (or SKU's) price; one open per user, activity and SKU
  r.post('/api/bargain', (req) => {
    const user = buyer(req);
    const body = objectBody(req);
    const goods = goodsOnSale(db, body.goods);
    const activity = goods.method === 'bargain' ? goods.bargainActivity : null;
    const activityId = idOf(activity);
    if (!activityId || body.bargainActivity !== activityId) throw new HttpError(400, '该商品没有砍价活动', '400');
    const sku = chosenSku(db, goods, body.sku);
    const skuId = sku ? sku.id : goods.id;
    const open = rowsNaming(db, 'bargain', 'user', user.id).find((b) => idOf(b.bargainActivity) === activityId && idOf(b.sku) === skuId && b.state === 'pending' && Date.parse(String(b.expiredAt)) > Date.now());
    if (open) return publicRow(open);
    const stock = num(sku ? sku.inventory : goods.inventory);
    if (stock !== null && stock < 1) throw new HttpError(409, '库存不足', '409');
    const price = num(sku ? sku.price : goods.price) ?? 0;
    const bargainGoods = goods.bargainGoods && typeof goods.bargainGoods === 'object' ? (goods.bargainGoods as Row) : null;
    const goal = num(bargainGoods?.discount) ?? 0;
    return publicRow(
      db.insert('bargain', {
        title: goods.title ?? null,
        pic: sku?.pic || goods.pic || null,
        user: user.id,
        createdBy: user.id,
        bargainActivity: activityId,
        goods: goods.id,
        sku: skuId,
        price,
        discount: price,
        goal: goal > 0 && goal < price ? goal : price,
        total: 0,
        minHelpers: num(activity.minHelpers) ?? 3,
        maxHelpers: num(activity.maxHelpers) ?? 5,
        usersCount: 0,
        members: [],
        random: true,
        state: 'pending',
        expiredAt: new Date(Date.now() + DAY_MS).toISOString(),
      }),
    );
  });
};

export default buying;
