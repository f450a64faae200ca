// The live rooms' sockets: who is in a broadcast's chat and what its room is told. Rooms speak
// Socket.IO (websocket only) on the server's "/socket.io". A socket acts as the user of the
// device its "session" names, and only while that device stays signed in as that user; a
// signed-out socket joins no room. Entries and leavings are kept per user, not per socket, and
// told to the room a moment later in one round, so that no one event of one client costs the
// server a message to every viewer.
import type { Server as IoServer, Socket } from 'socket.io';
import { idOf, publicRow, sessionDevice } from '../db/helpers';
import type { Db, Row } from '../types';

export const ROOM_LIMITS = {
  /** Sockets of one session at a time; a new one closes the oldest (a reconnection outruns its dead socket). */
  perSession: 4,
  /** Sockets from one address at a time; more are refused. */
  perAddress: 64,
  /** Chats, and shops' goods rooms, one socket may be in at a time; a room uses one of each. */
  chatsPerSocket: 2,
  shopsPerSocket: 2,
  /** Room events a socket may send at once, and how many more it gets each second. */
  eventBurst: 10,
  eventsPerSecond: 2,
  /** A socket that goes on sending past its limit is closed after this many dropped events. */
  dropsBeforeClose: 100,
  /** Entries and leavings are told to the room in rounds this far apart… */
  announceMs: 200,
  /** …each round with the last few of them; the member count is always told exactly. */
  entriesPerRound: 5,
  /** How often every socket's session is looked at again (a sign-out, a change of user). */
  sessionCheckMs: 2000,
};

export const roomOf = (chatId: string) => `chat:${chatId}`;
const shopRoomOf = (shopId: string) => `shop:${shopId}`;

// every room service of the process: a message made outside a request (a paid order) reaches
// the rooms of each; a server without sockets in that room sends nothing
const services = new Set<IoServer>();

/** Tells every socket in the chat's room of a new message. */
export function announceMessage(chatId: string, object: Record<string, unknown>): void {
  for (const io of services) io.to(roomOf(chatId)).emit('data:chat-message', { type: 'ADDED', object });
}

/** The goods a shop's anchor pushes into its room: sent to that shop room's viewers only. */
export function pushLiveGoods(shopId: string, goods: Row): void {
  for (const io of services) io.to(shopRoomOf(shopId)).emit('push-live-goods', { object: publicRow(goods) });
}

/** A name as the rooms show it: a phone number is never shown whole. */
export function roomName(name: unknown): string | null {
  if (typeof name !== 'string') return null;
  return /^1\d{10}$/.test(name) ? `${name.slice(0, 3)}****${name.slice(7)}` : name;
}

/** A user as the rooms show one: never more than the public name and picture. */
export function roomUser(user: Row | undefined | null): Record<string, unknown> | null {
  return user ? { id: user.id, displayName: roomName(user.displayName) ?? null, avatar: user.avatar ?? null } : null;
}

/** Whether the chat belongs to a broadcast that has not ended: only such a chat takes members and messages. */
export function chatOpen(db: Db, chatId: string): boolean {
  if (!db.get('chat', chatId)) return false;
  const open = (live: Readonly<Row>) => idOf(live.chat) === chatId && live.liveState !== 'stopped';
  return (db.select ? db.select('live', open) : db.all('live').filter(open)).length > 0;
}

// "<chat> <user>" → the id of that member row, so a message or an entry does not go through
// every member of every chat; a row found there is checked before it is trusted
const memberIds = new WeakMap<Db, Map<string, string>>();

/** The member row of the user in the chat, if any. */
export function findMember(db: Db, chatId: string, userId: string): Row | undefined {
  let ids = memberIds.get(db);
  if (!ids) memberIds.set(db, (ids = new Map()));
  const key = `${chatId} ${userId}`;
  const known = ids.get(key);
  const cached = known === undefined ? undefined : db.get('chat-member', known);
  if (cached && idOf(cached.chat) === chatId && idOf(cached.user) === userId) return cached;
  const mine = (m: Readonly<Row>) => idOf(m.chat) === chatId && idOf(m.user) === userId;
  const found = (db.select ? db.select('chat-member', mine) : db.all('chat-member').filter(mine))[0];
  if (found) ids.set(key, found.id);
  else ids.delete(key);
  return found;
}

/** Members of the chat who are in it now. */
function memberCount(db: Db, chatId: string): number {
  let n = 0;
  const count = (m: Readonly<Row>) => {
    if (idOf(m.chat) === chatId && m.leave !== true) n++;
    return false;
  };
  if (db.select) db.select('chat-member', count);
  else db.all('chat-member').forEach(count);
  return n;
}

/** Puts the user in or out of the chat's members; answers the member as the room is told of it. */
function setMember(db: Db, chatId: string, user: Row, leave: boolean): Record<string, unknown> {
  const now = new Date().toISOString();
  const displayName = roomName(user.displayName);
  const found = findMember(db, chatId, user.id);
  const member = found
    ? db.update('chat-member', found.id, { leave, displayName, ...(leave ? {} : { joinedAt: now }) })!
    : db.insert('chat-member', { chat: chatId, user: user.id, displayName, leave, mute: false, joinedAt: now, createdAt: now });
  return { type: found ? 'MODIFIED' : 'ADDED', object: { ...publicRow(member), user: roomUser(user) } };
}

const textId = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);

function field(data: unknown, name: string): string | null {
  return data && typeof data === 'object' ? textId((data as Record<string, unknown>)[name]) : null;
}

/** The room service of one server. */
export function attachRooms(io: IoServer, db: Db): void {
  services.add(io);
  // chat → user → how many of that user's sockets are in the chat
  const present = new Map<string, Map<string, number>>();
  // chat → user → the last change of that user not yet told to the room
  const untold = new Map<string, Map<string, Record<string, unknown>>>();
  let round: ReturnType<typeof setTimeout> | null = null;
  const bySession = new Map<string, Socket[]>();
  const byAddress = new Map<string, number>();
  let sweep: ReturnType<typeof setInterval> | null = null;

  const tell = () => {
    round = null;
    const rounds = [...untold];
    untold.clear();
    for (const [chatId, changes] of rounds) {
      const room = io.to(roomOf(chatId));
      for (const change of [...changes.values()].slice(-ROOM_LIMITS.entriesPerRound)) room.emit('data:chat-member', change);
      const chat = db.update('chat', chatId, { memberCount: memberCount(db, chatId) });
      if (chat) room.emit('data:chat', { type: 'MODIFIED', object: publicRow(chat) });
    }
  };

  const changed = (chatId: string, user: Row, leave: boolean) => {
    let changes = untold.get(chatId);
    if (!changes) untold.set(chatId, (changes = new Map()));
    // a user who comes and goes within one round is told once, as they are at its end
    changes.delete(user.id);
    changes.set(user.id, setMember(db, chatId, user, leave));
    round ??= setTimeout(tell, ROOM_LIMITS.announceMs);
  };

  const enter = (chatId: string, userId: string) => {
    let users = present.get(chatId);
    if (!users) present.set(chatId, (users = new Map()));
    const n = users.get(userId) ?? 0;
    users.set(userId, n + 1);
    const user = n === 0 ? db.get('user', userId) : undefined;
    if (user) changed(chatId, user, false);
  };

  const leave = (chatId: string, userId: string) => {
    const users = present.get(chatId);
    const n = users?.get(userId) ?? 0;
    if (!users || n === 0) return;
    if (n > 1) return void users.set(userId, n - 1);
    users.delete(userId);
    if (users.size === 0) present.delete(chatId);
    const user = db.get('user', userId);
    if (user) changed(chatId, user, true);
  };

  /** The user the session acts as now: null for a signed-out one, undefined once the device is gone. */
  const sessionUser = (session: string): string | null | undefined => {
    const device = sessionDevice(db, session);
    return device ? idOf(device.user) : undefined;
  };

  // a socket whose session signed out or changed user is closed: its rooms let go of the user it joined as
  const follows = (socket: Socket): boolean => {
    if (sessionUser(socket.data.session as string) === socket.data.userId) return true;
    socket.disconnect(true);
    return false;
  };

  io.use((socket, next) => {
    // the rooms speak websocket only; the session must be a registered device's
    if (socket.conn.transport.name !== 'websocket') return next(new Error('websocket only'));
    const session = socket.handshake.query.session;
    const user = typeof session === 'string' ? sessionUser(session) : undefined;
    if (user === undefined) return next(new Error('unknown session'));
    if ((byAddress.get(socket.handshake.address) ?? 0) >= ROOM_LIMITS.perAddress) return next(new Error('too many connections'));
    socket.data.session = session;
    socket.data.userId = user;
    next();
  });

  io.on('connection', (socket: Socket) => {
    const session = socket.data.session as string;
    const userId = socket.data.userId as string | null;
    const address = socket.handshake.address;
    byAddress.set(address, (byAddress.get(address) ?? 0) + 1);
    const mine = bySession.get(session) ?? [];
    bySession.set(session, [...mine, socket]);
    if (mine.length >= ROOM_LIMITS.perSession) mine[0].disconnect(true);
    sweep ??= setInterval(() => {
      for (const s of io.of('/').sockets.values()) follows(s);
    }, ROOM_LIMITS.sessionCheckMs);

    const chats = new Set<string>();
    const shops = new Set<string>();
    let tokens = ROOM_LIMITS.eventBurst;
    let filled = Date.now();
    let dropped = 0;
    /** Whether the socket may act now: within its event limit, and still its session's user's. */
    const may = (): boolean => {
      const now = Date.now();
      tokens = Math.min(ROOM_LIMITS.eventBurst, tokens + ((now - filled) / 1000) * ROOM_LIMITS.eventsPerSecond);
      filled = now;
      if (tokens < 1) {
        if (++dropped >= ROOM_LIMITS.dropsBeforeClose) socket.disconnect(true);
        return false;
      }
      tokens -= 1;
      return follows(socket) && userId !== null;
    };
    const leaveChat = (chatId: string) => {
      if (!chats.delete(chatId)) return;
      void socket.leave(roomOf(chatId));
      leave(chatId, userId!);
    };

    socket.on('subscibe-single-chat', (data: unknown) => {
      const chatId = field(data, 'chat');
      if (!chatId || chats.has(chatId) || !may() || chats.size >= ROOM_LIMITS.chatsPerSocket || !chatOpen(db, chatId)) return;
      chats.add(chatId);
      void socket.join(roomOf(chatId));
      enter(chatId, userId!);
    });
    socket.on('unsubscibe-single-chat', (data: unknown) => {
      const chatId = field(data, 'chat');
      if (chatId && chats.has(chatId) && may()) leaveChat(chatId);
    });
    // a shop's room carries the goods its anchor pushes; only an existing shop has one
    socket.on('subscibe-live-goods', (data: unknown) => {
      const shopId = field(data, 'shop');
      if (!shopId || shops.has(shopId) || !may() || shops.size >= ROOM_LIMITS.shopsPerSocket || !db.get('shop', shopId)) return;
      shops.add(shopId);
      void socket.join(shopRoomOf(shopId));
    });
    socket.on('unsubscibe-live-goods', (data: unknown) => {
      const shopId = field(data, 'shop');
      if (!shopId || !shops.has(shopId) || !may()) return;
      shops.delete(shopId);
      void socket.leave(shopRoomOf(shopId));
    });
    socket.on('disconnect', () => {
      for (const chatId of [...chats]) leaveChat(chatId);
      const left = (byAddress.get(address) ?? 1) - 1;
      if (left > 0) byAddress.set(address, left);
      else byAddress.delete(address);
      const others = (bySession.get(session) ?? []).filter((s) => s !== socket);
      if (others.length > 0) bySession.set(session, others);
      else bySession.delete(session);
      if (io.of('/').sockets.size === 0 && sweep) {
        clearInterval(sweep);
        sweep = null;
      }
    });
  });
}
