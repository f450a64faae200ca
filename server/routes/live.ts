// The live rooms' REST side: starting a broadcast, the addresses a viewer plays, and the
// chat's messages, which are posted here and announced to the room (routes/liveRooms.ts).
import { idOf, publicRow } from '../db/helpers';
import { handleRest } from '../rest';
import { HttpError, type Db, type Row, type RouteModule } from '../types';
import { startGoodsLive } from './goodsLiveStart';
import { objectBody, requireUser } from './input';
import { announceMessage, attachRooms, chatOpen, findMember, pushLiveGoods, roomName, roomUser, tokenBucket } from './liveRooms';
import { chargeLiveFee, refuseRunning, setLiveState, staffLive } from './liveState';
import { streamPath } from './stream';

export { pushLiveGoods };

export const CHAT_LIMITS = {
  /** Characters of one message, as the message field counts them. */
  length: 200,
  /** Messages one user may post at once, and how many more each second. */
  burst: 5,
  perSecond: 1,
};
/** Addresses of a broadcast's cover, as the pictures' own are. */
const MAX_PICTURE_ADDRESS = 500;

// control characters, and the marks that turn the direction of the text after them
const HIDDEN = /[\p{Cc}\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/gu;
// what shows nothing on its own: spaces, format marks, marks without a letter, blank letters
const VISIBLE = /[^\s\p{C}\p{Z}\p{M}\u115f\u1160\u3164\uffa0\u2800]/u;

/** The text of a message as it is kept: without control characters; refused when nothing of it shows. */
export function chatText(value: unknown): string {
  if (typeof value !== 'string') throw new HttpError(400, '消息不能为空', '400');
  // no character takes more than two code units: a longer text is not counted through
  if (value.length > CHAT_LIMITS.length * 2 || [...value].length > CHAT_LIMITS.length) throw new HttpError(400, '消息太长了', '400');
  const text = value.replace(HIDDEN, '');
  if (!VISIBLE.test(text)) throw new HttpError(400, '消息不能为空', '400');
  return text;
}

/** Posts a message to a chat and announces it to the room; "system" messages carry no sender. */
export function postChatMessage(db: Db, chatId: string, content: string, sender: Row | null, kind: 'chat' | 'system' = 'chat'): Row {
  const row = db.insert('chat-message', { chat: chatId, user: sender?.id ?? null, content, kind, createdAt: new Date().toISOString() });
  announceMessage(chatId, { ...publicRow(row), user: roomUser(sender) });
  return row;
}

/** A paid order bought in a broadcast: the room's banner tells of it. */
export function announceLivePurchase(db: Db, order: Row): void {
  const liveRecord = idOf(order.liveRecord);
  if (!liveRecord) return;
  const live = db.all('live').find((l) => idOf(l.liveRecord) === liveRecord);
  const chatId = idOf(live?.chat);
  if (!chatId || !db.get('chat', chatId)) return;
  const buyer = db.get('user', idOf(order.user) ?? '');
  const item = Array.isArray(order.items) ? order.items[0] : null;
  const title = item && typeof item.title === 'string' ? item.title : '商品';
  postChatMessage(db, chatId, `${roomName(buyer?.displayName) || '有人'} 购买了 ${title}`, null, 'system');
}

function textId(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** The goods ids of a start body: a non-empty list of distinct goods on sale of the shop. */
function startGoods(db: Db, shopId: string, value: unknown): string[] {
  if (!Array.isArray(value) || value.length === 0) throw new HttpError(400, '请选择商品', '400');
  const ids = value.map(textId);
  for (const id of ids) {
    const goods = id ? db.get('goods', id) : undefined;
    if (!goods || idOf(goods.shop) !== shopId || goods.activated !== true) throw new HttpError(400, '商品不存在', '400');
  }
  const distinct = [...new Set(ids as string[])];
  if (distinct.length !== ids.length) throw new HttpError(400, '商品重复', '400');
  return distinct;
}

/** A cover address as pictures' own are: one the server stored ("/…") or a web address, nothing a page would run. */
function coverAddress(value: unknown): string {
  const pic = value ?? '';
  if (typeof pic !== 'string' || pic.length > MAX_PICTURE_ADDRESS || (pic !== '' && !/^(https?:\/\/|\/)[^\s"'<>]*$/.test(pic))) {
    throw new HttpError(400, '海报地址无效', '400');
  }
  return pic;
}

/**
 * A shop broadcast opens: the shop's room waits for the anchor's stream, a new run is
 * recorded with the goods the viewers' goods bag shows, and the site's fee of a shop live is
 * taken from the owner's balance; a preview it starts from is online from now on.
 */
function startShopLive(db: Db, user: Row, live: Row, body: Record<string, unknown>): Row {
  const shopId = idOf(live.shop)!;
  if (live.type !== 'shop') throw new HttpError(400, '不支持的直播类型', '400');
  refuseRunning(live);
  const shop = db.get('shop', shopId);
  if (!shop) throw new HttpError(404, '店铺不存在', '404');
  const goods = startGoods(db, shopId, body.goods);
  const livePic = coverAddress(body.livePic);
  let preview: string | null = null;
  if (body.livePreview != null) {
    const row = db.get('live-preview', textId(body.livePreview) ?? '');
    if (!row || idOf(row.shop) !== shopId) throw new HttpError(404, '直播预告不存在', '404');
    if (row.state !== 'pending') throw new HttpError(409, '直播预告不能开播', '409');
    preview = row.id;
  }
  const fee = chargeLiveFee(db, shop, 'shopLivePrice');
  const now = new Date().toISOString();
  const record = db.insert('live-record', {
    live: live.id,
    shop: shopId,
    user: user.id,
    type: 'shop',
    goods,
    livePreview: preview,
    chat: idOf(live.chat),
    livePrice: fee,
    orderCount: 0,
    totalPrice: 0,
    startAt: now,
    createdAt: now,
  });
  const liveGoods = db.insert('shop-live-goods', { shop: shopId, live: live.id, liveRecord: record.id, goods, createdAt: now });
  // a live's goods is the one goods of a goods live: a shop run's list is its record's and its set's
  db.update('live', live.id, { user: user.id, goods: null, liveRecord: record.id, stoppedAt: null });
  db.update('shop', shopId, { shopLiveGoods: liveGoods.id, ...(livePic !== '' ? { livePic } : {}) });
  if (preview) db.update('live-preview', preview, { state: 'online' });
  setLiveState(db, live.id, 'waiting');
  return record;
}

const START_BY_TYPE: Record<string, (db: Db, user: Row, live: Row, body: Record<string, unknown>) => Row> = {
  shop: startShopLive,
  goods: (db, user, live, body) => startGoodsLive(db, user, live.id, body),
};

const live: RouteModule = (r, ctx) => {
  const { db } = ctx;
  if (ctx.io) attachRooms(ctx.io, db);
  // one user's messages: at most `burst` at once, and `perSecond` more each second
  const mayPost = tokenBucket(CHAT_LIMITS.burst, CHAT_LIMITS.perSecond);

  // the staff open a broadcast of the live; what it shows depends on the body's "type"
  r.post('/api/live/:id/start', (req) => {
    const user = requireUser(req);
    const live = staffLive(db, user, req.params.id);
    const body = objectBody(req);
    const start = typeof body.type === 'string' && Object.hasOwn(START_BY_TYPE, body.type) ? START_BY_TYPE[body.type] : null;
    if (!start) throw new HttpError(400, '不支持的直播类型', '400');
    start(db, user, live, body);
    return publicRow(db.get('live', live.id)!);
  });

  // a new preview waits to be started from ("pending"), under the generic rules of its fields
  r.post('/api/live-preview', (req, context) => {
    const row = handleRest(req, context) as Row;
    return publicRow(db.update('live-preview', row.id, { state: 'pending' }) ?? row);
  });

  // the addresses of a running broadcast; the development server has one test stream
  r.post('/api/live/:id/play', (req) => {
    requireUser(req);
    const row = db.get('live', req.params.id);
    if (!row) throw new HttpError(404, '直播不存在', '404');
    if (row.liveState !== 'online') throw new HttpError(409, '直播未开始', '409');
    return [
      { format: 'rtmp', definition: 'od', url: `rtmp://127.0.0.1/live/${row.id}` },
      { format: 'hls', definition: 'od', url: streamPath },
    ];
  });

  // in development, the shop's staff push one of the shop's goods into its room by hand
  if (ctx.dev) {
    r.post('/api/shop/:id/push-live-goods', (req) => {
      const user = requireUser(req);
      const shop = db.get('shop', req.params.id);
      if (!shop) throw new HttpError(404, '店铺不存在', '404');
      if (idOf(shop.user) !== user.id && idOf(user.shop) !== shop.id) throw new HttpError(403, '没有权限', '403');
      const goods = db.get('goods', textId(objectBody(req).goods) ?? '');
      if (!goods || idOf(goods.shop) !== shop.id) throw new HttpError(404, '商品不存在', '404');
      pushLiveGoods(shop.id, goods);
      return { ok: true };
    });
  }

  // the sender is the session's user; a muted member is refused, and so is a chat whose broadcast ended
  r.post('/api/chat-message', (req) => {
    const user = requireUser(req);
    const body = objectBody(req);
    const chatId = textId(body.chat);
    if (!chatId || !db.get('chat', chatId)) throw new HttpError(404, '聊天不存在', '404');
    if (!chatOpen(db, chatId)) throw new HttpError(409, '直播已结束', '409');
    const content = chatText(body.content);
    if (findMember(db, chatId, user.id)?.mute === true) throw new HttpError(403, '您已被禁言', '403');
    if (!mayPost(user.id)) throw new HttpError(429, '发言太频繁,请稍后再试', '429');
    return publicRow(postChatMessage(db, chatId, content, user));
  });
};

export default live;
