import { accessOf } from '../access';
import { idOf, publicRow } from '../db/helpers';
import { handleRest } from '../rest';
import { HttpError, type Db, type Handler, type Row, type RouteModule } from '../types';
import { buyer, goodsOnSale } from './buying';
import { liveOn, presentedRequest } from './liveState';
import { objectBody } from './input';

/** The customer's part in a request that is still theirs: asked and not withdrawn. */
function activeMembership(db: Db, launchId: string, userId: string): Row | undefined {
  return db.all('live-launch-member').find((m) => idOf(m.liveLaunch) === launchId && idOf(m.user) === userId && m.isCancel !== true);
}

/**
 * The goods live a new request is presented in, which the shop starts from it: the goods' own
 * when it has one, else a new one with its chat, which the goods names from then on.
 */
function goodsLiveOf(db: Db, goods: Row, shopId: string): string {
  const named = idOf(goods.live);
  const live = named ? db.get('live', named) : undefined;
  if (live && live.type === 'goods' && idOf(live.shop) === shopId) return live.id;
  const now = new Date().toISOString();
  const chat = db.insert('chat', { title: typeof goods.title === 'string' ? goods.title : '商品直播', type: 'live', memberCount: 0, createdAt: now });
  const made = db.insert('live', { type: 'goods', shop: shopId, goods: goods.id, chat: chat.id, liveState: 'stopped', createdAt: now });
  db.update('goods', goods.id, { live: made.id, liveState: 'stopped' });
  return made.id;
}

/**
 * Customers' requests that a shop present a goods live. One request per goods gathers its
 * customers while it is pending; the shop answers it (rejects it, or starts the goods'
 * broadcast) in its live management.
 */
const liveLaunch: RouteModule = (r, ctx) => {
  const { db } = ctx;

  // whether the request is the one its live, which is on, presents
  const onAir = (launch: Row): boolean => {
    const live = db.get('live', idOf(launch.live) ?? '');
    return liveOn(live) && presentedRequest(db, live)?.id === launch.id;
  };

  const launchOf = (id: string): Row => {
    const launch = db.get('live-launch', id);
    if (!launch) throw new HttpError(404, '直播咨询不存在', '404');
    return launch;
  };

  // the user's open request for the goods is answered again rather than made twice
  r.post('/api/live-launch', (req) => {
    const user = buyer(req);
    const goods = goodsOnSale(db, objectBody(req).goods);
    const shopId = idOf(goods.shop);
    const shop = shopId ? db.get('shop', shopId) : undefined;
    if (!shop) throw new HttpError(404, '店铺不存在', '404');
    if (goods.isCloseLive === true || shop.isCloseLive === true) throw new HttpError(409, '该商品暂不支持直播咨询', '409');
    // while the goods' live is on, a new customer joins the request it presents; without one the
    // request waits for the live's next start
    const goodsLive = db.get('live', idOf(goods.live) ?? '');
    const presented = liveOn(goodsLive) ? presentedRequest(db, goodsLive) : undefined;
    const pending = (idOf(presented?.goods) === goods.id ? presented : undefined) ?? db.all('live-launch').find((l) => idOf(l.goods) === goods.id && l.state === 'pending');
    if (pending && activeMembership(db, pending.id, user.id)) return publicRow(pending);
    const launch = pending ?? db.insert('live-launch', { goods: goods.id, shop: shop.id, state: 'pending', live: goodsLiveOf(db, goods, shop.id), members: [] });
    db.insert('live-launch-member', { liveLaunch: launch.id, user: user.id, shop: shop.id, state: 'pending', isCancel: false });
    const members = Array.isArray(launch.members) ? launch.members.filter((m: unknown) => m !== user.id) : [];
    return publicRow(db.update('live-launch', launch.id, { members: [...members, user.id] })!);
  });

  // the customer withdraws; a request nobody waits for any more is closed, but the one a live
  // on air presents stays open until its stop, so that a customer who asks meanwhile joins it
  r.post('/api/live-launch/:id/cancel', (req) => {
    const user = buyer(req);
    const launch = launchOf(req.params.id);
    const membership = activeMembership(db, launch.id, user.id);
    if (!membership) throw new HttpError(403, '不是您发起的直播咨询', '403');
    if (launch.state !== 'pending') throw new HttpError(409, '该直播咨询已结束', '409');
    db.update('live-launch-member', membership.id, { isCancel: true });
    const members = (Array.isArray(launch.members) ? launch.members : []).filter((m: unknown) => m !== user.id);
    const close = members.length === 0 && !onAir(launch);
    return publicRow(db.update('live-launch', launch.id, { members, ...(close ? { state: 'closed' } : {}) })!);
  });

  // the shop manager turns a pending request down, but not the one its live presents while it is on
  r.post('/api/live-launch/:id/reject', (req) => {
    const user = buyer(req);
    const launch = launchOf(req.params.id);
    const shop = db.get('shop', idOf(launch.shop) ?? '');
    const roles: unknown[] = Array.isArray(user.roles) ? user.roles : [];
    if (!shop || idOf(shop.user) !== user.id || !roles.includes('shop-manager')) throw new HttpError(403, '暂无权限', '403');
    if (launch.state !== 'pending') throw new HttpError(409, '该直播咨询已结束', '409');
    if (onAir(launch)) throw new HttpError(409, '直播进行中', '409');
    return publicRow(db.update('live-launch', launch.id, { state: 'rejected' })!);
  });

  // lists and counts are the generic ones, under the access table
  const rest: Handler = (req, context) => handleRest(req, context);
  r.get('/api/live-launch/paginate', rest);
  r.get('/api/live-launch/count', rest);

  // read by the customers who asked and by the shop's staff
  r.get('/api/live-launch/:id', (req) => {
    const user = buyer(req);
    const launch = launchOf(req.params.id);
    const asked = db.all('live-launch-member').some((m) => idOf(m.liveLaunch) === launch.id && idOf(m.user) === user.id);
    if (!asked && !accessOf(db, user).allows('live-launch', 'read', launch)) throw new HttpError(403, '不是您发起的直播咨询', '403');
    return publicRow(launch);
  });

  // the shop's Vimbel豆 (its owner's balance), which a goods live is paid from; for the shop's own
  // owner and employees only
  r.get('/api/shop/:id/balance', (req) => {
    const user = buyer(req);
    const shop = db.get('shop', req.params.id);
    if (!shop) throw new HttpError(404, '店铺不存在', '404');
    const owner = idOf(shop.user);
    if (owner !== user.id && idOf(user.shop) !== shop.id) throw new HttpError(403, '不是您的店铺', '403');
    const balance = Number(db.get('user', owner ?? '')?.balance);
    return Number.isFinite(balance) ? balance : 0;
  });
};

export default liveLaunch;
