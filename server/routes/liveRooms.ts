// The live rooms' sockets: who is in a broadcast's chat and what its room is told. Rooms speak
// Socket.IO (websocket only) on the server's "/socket.io". A socket acts as the user of the
// device its "session" names, and only while that device stays signed in as that user; a
// signed-out socket joins no room. Entries, leavings and messages are told to each room in
// rounds a moment apart, never inside the event or request that made them, and entries are
// kept per user, not per socket: what one client sends never costs a write to every viewer each time.
import type { IncomingMessage } from 'node:http';
import type { Server as IoServer, Socket } from 'socket.io';
import { idOf, publicRow, sessionDevice } from '../db/helpers';
import type { Db, Row } from '../types';

export const ROOM_LIMITS = {
  /**
   * Connections of one session at a time: a new one lets the oldest go (a phone back from a few
   * network changes leaves silent ones behind). From one address: more are refused before their handshake.
   */
  perSession: 4,
  perAddress: 64,
  /** Oldest connections a session may let go at once, and how many more each second; past that a full session is refused. */
  replaceBurst: 4,
  replacePerSecond: 1,
  /** Chats, and shops' goods rooms, one socket may be in at a time; a room uses one of each. */
  chatsPerSocket: 2,
  shopsPerSocket: 2,
  /** Room events a socket may send at once, and how many more it gets each second. */
  eventBurst: 10,
  eventsPerSecond: 2,
  /** A socket that goes on sending past its limit is closed after this many dropped events. */
  dropsBeforeClose: 100,
  /** Rooms are told what happened in rounds this far apart… */
  roundMs: 50,
  /** …each round with at most this many entries or leavings (the member count is always exact)… */
  entriesPerRound: 5,
  /** …and this many messages, the oldest waiting; the rest wait for the next rounds… */
  messagesPerRound: 20,
  /** …up to this many a room: past them, a flood of messages loses its oldest, so it holds bounded memory. */
  messagesWaiting: 5000,
  /** How often every socket's session is looked at again (a sign-out, a change of user). */
  sessionCheckMs: 2000,
};

const roomOf = (chatId: string) => `chat:${chatId}`;
const shopRoomOf = (shopId: string) => `shop:${shopId}`;

// every room service of the process: a message made outside a request (a paid order) reaches
// the rooms of each; a server without sockets in that room sends nothing
const services = new Set<{ io: IoServer; message(chatId: string, object: Record<string, unknown>): void }>();

/** Tells every socket in the chat's room of a new message, in the next round. */
export function announceMessage(chatId: string, object: Record<string, unknown>): void {
  for (const service of services) service.message(chatId, object);
}

/** The goods a shop's anchor pushes into its room: sent to that shop room's viewers only. */
export function pushLiveGoods(shopId: string, goods: Row): void {
  for (const { io } of services) io.to(shopRoomOf(shopId)).emit('push-live-goods', { object: publicRow(goods) });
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

/** The session a handshake names, from its query. */
function handshakeSession(req: IncomingMessage): string | null {
  const query = new URLSearchParams((req.url ?? '').split('?')[1] ?? '');
  return query.get('transport') === 'websocket' ? query.get('session') : null;
}

/** One connection of a session, oldest first: let go of when it closes, or dropped for a newer one. */
interface Connection {
  /** Dropped before its socket was made: the socket is refused when it comes. */
  dropped: boolean;
  close(): void;
  release(): void;
  drop(): void;
}

/** A key may act `burst` times at once and `perSecond` more each second. */
export function tokenBucket(burst: number, perSecond: number): (key: string) => boolean {
  const keys = new Map<string, { tokens: number; at: number }>();
  return (key) => {
    const now = Date.now();
    if (keys.size > 10_000) keys.clear();
    const last = keys.get(key) ?? { tokens: burst, at: now };
    const tokens = Math.min(burst, last.tokens + ((now - last.at) / 1000) * perSecond);
    if (tokens < 1) return false;
    keys.set(key, { tokens: tokens - 1, at: now });
    return true;
  };
}

/** Counts what is open per key; a key's count falls when the connection it was taken for closes. */
function openCounts(): { has(key: string): number; take(key: string): () => void } {
  const counts = new Map<string, number>();
  return {
    has: (key) => counts.get(key) ?? 0,
    take(key) {
      counts.set(key, (counts.get(key) ?? 0) + 1);
      let given = false;
      return () => {
        if (given) return;
        given = true;
        const left = (counts.get(key) ?? 1) - 1;
        if (left > 0) counts.set(key, left);
        else counts.delete(key);
      };
    },
  };
}

/** The room service of one server. */
export function attachRooms(io: IoServer, db: Db): void {
  // chat → user → how many of that user's sockets are in the chat
  const present = new Map<string, Map<string, number>>();
  // chat → user → the last change of that user not yet told to the room
  const untold = new Map<string, Map<string, Record<string, unknown>>>();
  // chat → messages not yet told to the room
  const outbox = new Map<string, Record<string, unknown>[]>();
  let round: ReturnType<typeof setTimeout> | null = null;
  let sweep: ReturnType<typeof setInterval> | null = null;

  const tellChat = (chatId: string) => {
    const room = io.to(roomOf(chatId));
    const changes = untold.get(chatId);
    untold.delete(chatId);
    if (changes) {
      for (const change of [...changes.values()].slice(-ROOM_LIMITS.entriesPerRound)) room.emit('data:chat-member', change);
      const chat = db.update('chat', chatId, { memberCount: memberCount(db, chatId) });
      if (chat) room.emit('data:chat', { type: 'MODIFIED', object: publicRow(chat) });
    }
    const messages = outbox.get(chatId) ?? [];
    for (const object of messages.splice(0, ROOM_LIMITS.messagesPerRound)) room.emit('data:chat-message', { type: 'ADDED', object });
    if (messages.length === 0) outbox.delete(chatId);
    else later();
  };

  // one room at a time, letting the requests that came meanwhile be answered between rooms
  const tell = () => {
    round = null;
    const chats = [...new Set([...untold.keys(), ...outbox.keys()])];
    const next = () => {
      const chatId = chats.shift();
      if (chatId === undefined) return;
      tellChat(chatId);
      if (chats.length > 0) setImmediate(next);
    };
    next();
  };
  const later = () => {
    round ??= setTimeout(tell, ROOM_LIMITS.roundMs);
  };

  services.add({
    io,
    message(chatId, object) {
      if (!io.sockets.adapter.rooms.has(roomOf(chatId))) return;
      const queued = outbox.get(chatId) ?? [];
      if (queued.length >= ROOM_LIMITS.messagesWaiting) queued.shift();
      queued.push(object);
      outbox.set(chatId, queued);
      later();
    },
  });

  // the packets a round leaves for one socket go out in one write to its connection, not one each
  const corked = new WeakSet<object>();
  io.engine.on('flush', (conn: { request?: IncomingMessage }, packets: unknown[]) => {
    const wire = conn.request?.socket;
    if (!wire || packets.length < 2 || corked.has(wire)) return;
    wire.cork();
    corked.add(wire);
  });
  io.engine.on('drain', (conn: { request?: IncomingMessage }) => {
    const wire = conn.request?.socket;
    if (!wire || !corked.delete(wire)) return;
    wire.uncork();
  });

  const changed = (chatId: string, user: Row, leave: boolean) => {
    let changes = untold.get(chatId);
    if (!changes) untold.set(chatId, (changes = new Map()));
    // a user who comes and goes within one round is told once, as they are at its end
    changes.delete(user.id);
    changes.set(user.id, setMember(db, chatId, user, leave));
    later();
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
  const sessionUser = (session: string | null): string | null | undefined => {
    const device = sessionDevice(db, session);
    return device ? idOf(device.user) : undefined;
  };

  // a socket whose session signed out or changed user is closed: its rooms let go of the user it joined as
  const follows = (socket: Socket): boolean => {
    if (sessionUser(socket.data.session as string) === socket.data.userId) return true;
    socket.disconnect(true);
    return false;
  };

  // a connection is counted from its handshake until it closes (or its handshake fails): one too
  // many from an address is refused before any of it is made, and a session's newest lets its oldest go
  const byAddress = openCounts();
  const bySession = new Map<string, Connection[]>();
  const counted = new WeakMap<IncomingMessage, Connection>();
  const mayReplace = tokenBucket(ROOM_LIMITS.replaceBurst, ROOM_LIMITS.replacePerSecond);
  const earlier = io.engine.opts.allowRequest;
  io.engine.opts.allowRequest = (req, answer) => {
    const session = handshakeSession(req);
    const address = req.socket.remoteAddress ?? '';
    if (sessionUser(session) === undefined) return answer('unknown session', false);
    if (byAddress.has(address) >= ROOM_LIMITS.perAddress) return answer('too many connections', false);
    const open = bySession.get(session!) ?? [];
    if (open.length >= ROOM_LIMITS.perSession && !mayReplace(session!)) return answer('too many connections', false);
    bySession.set(session!, open);
    while (open.length >= ROOM_LIMITS.perSession) open[0].drop();
    const freeAddress = byAddress.take(address);
    const connection: Connection = {
      dropped: false,
      // until its handshake is made, a connection goes with its wire
      close: () => req.socket.destroy(),
      release() {
        freeAddress();
        const at = open.indexOf(connection);
        if (at >= 0) open.splice(at, 1);
        if (open.length === 0 && bySession.get(session!) === open) bySession.delete(session!);
      },
      drop() {
        connection.dropped = true;
        connection.release();
        connection.close();
      },
    };
    open.push(connection);
    counted.set(req, connection);
    req.socket.once('close', connection.release);
    if (earlier) earlier(req, answer);
    else answer(null, true);
  };
  io.engine.on('connection', (conn: { request: IncomingMessage; close(): void; once(event: 'close', f: () => void): void }) => {
    const connection = counted.get(conn.request);
    if (!connection) return;
    // its socket is refused when it comes, so that the client does not come back by itself
    connection.close = () => undefined;
    conn.once('close', connection.release);
  });

  io.use((socket, next) => {
    // the rooms speak websocket only; the session must be a registered device's
    if (socket.conn.transport.name !== 'websocket') return next(new Error('websocket only'));
    const session = socket.handshake.query.session;
    const user = typeof session === 'string' ? sessionUser(session) : undefined;
    if (user === undefined) return next(new Error('unknown session'));
    if (counted.get(socket.request)?.dropped) return next(new Error('replaced by a newer connection'));
    socket.data.session = session;
    socket.data.userId = user;
    next();
  });

  io.on('connection', (socket: Socket) => {
    const userId = socket.data.userId as string | null;
    // let go by the server, so the client does not come back by itself
    const connection = counted.get(socket.request);
    if (connection?.dropped) return void socket.disconnect(true);
    if (connection) connection.close = () => socket.disconnect(true);
    sweep ??= setInterval(() => {
      for (const s of io.of('/').sockets.values()) follows(s);
    }, ROOM_LIMITS.sessionCheckMs);
    sweep.unref();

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
      if (io.of('/').sockets.size === 0 && sweep) {
        clearInterval(sweep);
        sweep = null;
      }
    });
  });
}
