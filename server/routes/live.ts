// The live rooms: who is in a broadcast's chat, its messages, and the addresses a viewer
// plays. Rooms speak Socket.IO (websocket only) on the server's "/socket.io"; messages are
// posted by REST and announced to the room. A socket acts as the user of the device its
// "session" names; one without a registered device is refused.
import type { Server as IoServer, Socket } from 'socket.io';
import { idOf, publicRow, sessionDevice } from '../db/helpers';
import { HttpError, type Db, type Row, type RouteModule } from '../types';
import { startGoodsLive } from './goodsLiveStart';
import { objectBody, requireUser } from './input';
import { streamPath } from './stream';

export type LiveState = 'online' | 'waiting' | 'stopped';

const roomOf = (chatId: string) => `chat:${chatId}`;
const shopRoomOf = (shopId: string) => `shop:${shopId}`;
const MAX_MESSAGE = 200;

// every room service of the process: a message made outside a request (a paid order) reaches
// the rooms of each; a server without sockets in that room sends nothing
const services = new Set<IoServer>();

function announce(chatId: string, event: string, data: unknown): void {
  for (const io of services) io.to(roomOf(chatId)).emit(event, data);
}

/** The goods a shop's anchor pushes into its room: sent to that shop room's viewers only. */
export function pushLiveGoods(shopId: string, goods: Row): void {
  for (const io of services) io.to(shopRoomOf(shopId)).emit('push-live-goods', { object: publicRow(goods) });
}

/** A user as the rooms show one: never more than the public name and picture. */
function roomUser(user: Row | undefined | null): Record<string, unknown> | null {
  return user ? { id: user.id, displayName: user.displayName ?? null, avatar: user.avatar ?? null } : null;
}

function memberCount(db: Db, chatId: string): number {
  return db.all('chat-member').filter((m) => idOf(m.chat) === chatId && m.leave !== true).length;
}

function announceChat(db: Db, chatId: string): void {
  const chat = db.update('chat', chatId, { memberCount: memberCount(db, chatId) });
  if (chat) announce(chatId, 'data:chat', { type: 'MODIFIED', object: publicRow(chat) });
}

/** Puts the user in or out of the chat's members, and tells the room. */
function setMember(db: Db, chatId: string, user: Row, leave: boolean): void {
  const now = new Date().toISOString();
  const found = db.all('chat-member').find((m) => idOf(m.chat) === chatId && idOf(m.user) === user.id);
  const member = found
    ? db.update('chat-member', found.id, { leave, displayName: user.displayName ?? null, ...(leave ? {} : { joinedAt: now }) })!
    : db.insert('chat-member', { chat: chatId, user: user.id, displayName: user.displayName ?? null, leave, mute: false, joinedAt: now, createdAt: now });
  announce(chatId, 'data:chat-member', { type: found ? 'MODIFIED' : 'ADDED', object: { ...publicRow(member), user: roomUser(user) } });
  announceChat(db, chatId);
}

/** Posts a message to a chat and announces it to the room; "system" messages carry no sender. */
export function postChatMessage(db: Db, chatId: string, content: string, sender: Row | null, kind: 'chat' | 'system' = 'chat'): Row {
  const row = db.insert('chat-message', { chat: chatId, user: sender?.id ?? null, content, kind, createdAt: new Date().toISOString() });
  announce(chatId, 'data:chat-message', { type: 'ADDED', object: { ...publicRow(row), user: roomUser(sender) } });
  return row;
}

/** Sets a broadcast's state, on the live and on the goods or shop that shows it. */
export function setLiveState(db: Db, liveId: string, state: LiveState): void {
  db.update('live', liveId, { liveState: state });
  for (const model of ['goods', 'shop']) {
    for (const row of db.all(model)) if (idOf(row.live) === liveId) db.update(model, row.id, { liveState: state });
  }
}

/** The owner of the shop, or an employee whose server-set shop it is. */
export function isStaffOf(db: Db, user: Row, shopId: string | null): boolean {
  if (!shopId) return false;
  const shop = db.get('shop', shopId);
  if (!shop) return false;
  return idOf(shop.user) === user.id || idOf(user.shop) === shopId;
}

export function staffLive(db: Db, user: Row, liveId: string): Row {
  const live = db.get('live', liveId);
  if (!live) throw new HttpError(404, '直播不存在', '404');
  if (!isStaffOf(db, user, idOf(live.shop))) throw new HttpError(403, '暂无权限', '403');
  return live;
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
  postChatMessage(db, chatId, `${maskedName(buyer?.displayName)} 购买了 ${title}`, null, 'system');
}

/** A buyer named by a phone number is not shown in full to the room. */
function maskedName(name: unknown): string {
  if (typeof name !== 'string' || name === '') return '有人';
  return /^1\d{10}$/.test(name) ? `${name.slice(0, 3)}****${name.slice(7)}` : name;
}

function textId(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

function attach(io: IoServer, db: Db): void {
  services.add(io);
  io.use((socket, next) => {
    // the rooms speak websocket only; the session must be a registered device's
    if (socket.conn.transport.name !== 'websocket') return next(new Error('websocket only'));
    const session = socket.handshake.query.session;
    const device = sessionDevice(db, typeof session === 'string' ? session : null);
    if (!device) return next(new Error('unknown session'));
    socket.data.userId = idOf(device.user);
    next();
  });
  io.on('connection', (socket: Socket) => {
    const joined = new Set<string>();
    const user = (): Row | null => {
      const id = socket.data.userId as string | null;
      return id ? (db.get('user', id) ?? null) : null;
    };
    const leave = (chatId: string) => {
      if (!joined.delete(chatId)) return;
      void socket.leave(roomOf(chatId));
      const me = user();
      if (me) setMember(db, chatId, me, true);
    };
    socket.on('subscibe-single-chat', (data: unknown) => {
      const chatId = textId((data as { chat?: unknown } | null)?.chat);
      if (!chatId || !db.get('chat', chatId) || joined.has(chatId)) return;
      joined.add(chatId);
      void socket.join(roomOf(chatId));
      const me = user();
      if (me) setMember(db, chatId, me, false);
    });
    socket.on('unsubscibe-single-chat', (data: unknown) => {
      const chatId = textId((data as { chat?: unknown } | null)?.chat);
      if (chatId) leave(chatId);
    });
    // a shop's room carries the goods its anchor pushes; only an existing shop has one
    socket.on('subscibe-live-goods', (data: unknown) => {
      const shopId = textId((data as { shop?: unknown } | null)?.shop);
      if (shopId && db.get('shop', shopId)) void socket.join(shopRoomOf(shopId));
    });
    socket.on('unsubscibe-live-goods', (data: unknown) => {
      const shopId = textId((data as { shop?: unknown } | null)?.shop);
      if (shopId) void socket.leave(shopRoomOf(shopId));
    });
    socket.on('disconnect', () => {
      for (const chatId of [...joined]) leave(chatId);
    });
  });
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

/** A shop broadcast opens: the shop's room waits for the anchor's stream, a new run is recorded. */
function startShopLive(db: Db, user: Row, live: Row, body: Record<string, unknown>): Row {
  const shopId = idOf(live.shop)!;
  if (live.type !== 'shop') throw new HttpError(400, '不支持的直播类型', '400');
  if (live.liveState === 'online') throw new HttpError(409, '直播进行中', '409');
  const goods = startGoods(db, shopId, body.goods);
  const livePic = body.livePic ?? '';
  if (typeof livePic !== 'string') throw new HttpError(400, '海报地址无效', '400');
  let preview: string | null = null;
  if (body.livePreview != null) {
    const row = db.get('live-preview', textId(body.livePreview) ?? '');
    if (!row || idOf(row.shop) !== shopId) throw new HttpError(404, '直播预告不存在', '404');
    if (row.state !== 'pending') throw new HttpError(409, '直播预告不能开播', '409');
    preview = row.id;
  }
  const now = new Date().toISOString();
  const record = db.insert('live-record', {
    live: live.id,
    shop: shopId,
    user: user.id,
    type: 'shop',
    goods,
    livePreview: preview,
    chat: idOf(live.chat),
    orderCount: 0,
    totalPrice: 0,
    startAt: now,
    createdAt: now,
  });
  db.update('live', live.id, { user: user.id, goods, liveRecord: record.id, stoppedAt: null });
  if (livePic !== '') db.update('shop', shopId, { livePic });
  setLiveState(db, live.id, 'waiting');
  return record;
}

const START_BY_TYPE: Record<string, (db: Db, user: Row, live: Row, body: Record<string, unknown>) => Row> = {
  shop: startShopLive,
  goods: (db, user, live, body) => startGoodsLive(db, user, live.id, body),
};

const live: RouteModule = (r, ctx) => {
  const { db } = ctx;
  if (ctx.io) attach(ctx.io, db);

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

  // the sender is the session's user; a muted member is refused
  r.post('/api/chat-message', (req) => {
    const user = requireUser(req);
    const body = objectBody(req);
    const chatId = textId(body.chat);
    if (!chatId || !db.get('chat', chatId)) throw new HttpError(404, '聊天不存在', '404');
    const content = body.content;
    if (typeof content !== 'string' || content.trim() === '') throw new HttpError(400, '消息不能为空', '400');
    if (content.length > MAX_MESSAGE) throw new HttpError(400, '消息太长了', '400');
    const member = db.all('chat-member').find((m) => idOf(m.chat) === chatId && idOf(m.user) === user.id);
    if (member?.mute === true) throw new HttpError(403, '您已被禁言', '403');
    return publicRow(postChatMessage(db, chatId, content, user));
  });
};

export default live;
