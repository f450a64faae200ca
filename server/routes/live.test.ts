// @vitest-environment node
import { io as connect, type Socket } from 'socket.io-client';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createBackend, type Backend } from '../app';
import { MemoryDb } from '../db/store';
import type { Row } from '../types';
import live, { postChatMessage } from './live';
import { setLiveState } from './liveState';
import { ROOM_LIMITS } from './liveRooms';
import { loginRoutes } from './login';
import payment, { settlePayment } from './payment';

// sessions of many devices of one more user, for the limits per address
const CROWD = Array.from({ length: ROOM_LIMITS.perAddress + 1 }, (_, i) => ({ id: `d-crowd-${i}`, session: `sess-crowd-${i}`, user: 'u-crowd' }));

/**
 * A function rather than a constant, so each seeding gets new row objects and no change made by a
 * test carries over. The rows are linked: l1 owns chat c1 and record lr1, l-over is already
 * stopped, and c2 belongs to no broadcast. u2 is named by a phone number, and its membership of c1
 * is muted and marked as left.
 */
const seed = () => ({
  user: [
    { id: 'u1', displayName: '小林' },
    { id: 'u2', displayName: '13812345678' },
    { id: 'u3', displayName: '阿明' },
    { id: 'u-crowd', displayName: '路人' },
  ],
  device: [
    { id: 'd1', session: 'sess-u1', user: 'u1' },
    { id: 'd2', session: 'sess-u2', user: 'u2' },
    { id: 'd3', session: 'sess-u3', user: 'u3' },
    { id: 'd-anon', session: 'sess-anon' },
    ...CROWD,
  ],
  goods: [{ id: 'g1', live: 'l1', liveState: 'waiting' }],
  live: [
    { id: 'l1', chat: 'c1', liveRecord: 'lr1', liveState: 'waiting' },
    { id: 'l-over', chat: 'c-over', liveState: 'stopped' },
  ],
  chat: [{ id: 'c1', memberCount: 0 }, { id: 'c2', memberCount: 0 }, { id: 'c-over', memberCount: 0 }],
  'chat-member': [{ id: 'cm-muted', chat: 'c1', user: 'u2', mute: true, leave: true }],
});

let backend: Backend;
let base = '';
let db: MemoryDb;
/**
 * Holds each socket `open` makes, so the clean-up also closes those of a test that failed halfway.
 */
const sockets: Socket[] = [];

beforeAll(async () => {
  // the server keeps its store; each test swaps the rows behind it
  db = new MemoryDb(seed());
  // The captcha check refuses every code, which is enough here: the login routes are used only for
  // signing out.
  backend = createBackend({ db, routes: [live, payment, loginRoutes(() => false)] });
  // Port 0 lets the system choose a free port, and `listen` resolves to the one it got.
  base = `http://127.0.0.1:${await backend.listen(0, '127.0.0.1')}`;
});
afterAll(() => backend.close());
// Clears every model the store lists, not just the seeded ones. Messages, orders and payments made
// by one test would otherwise still be there for the next, and checks such as "nothing is posted"
// would fail.
beforeEach(() => {
  for (const model of db.models()) for (const row of db.all(model)) db.remove(model, row.id);
  for (const [model, rows] of Object.entries(seed())) for (const row of rows) db.insert(model, row);
});
afterEach(async () => {
  // `splice(0)` empties the list while handing over its sockets, so the next test starts with
  // none.
  for (const s of sockets.splice(0)) s.close();
  // the server has let go of every connection before the next test counts its own
  await until(() => backend.io.engine.clientsCount === 0);
});

// eslint-disable-next-line @typescript-eslint/no-explicit-any
async function post(path: string, body: unknown, session = 'sess-u1'): Promise<{ status: number; body: any }> {
  // The session travels in a header here, while sockets send it in their query.
  const res = await fetch(`${base}${path}`, { method: 'POST', headers: { 'content-type': 'application/json', session }, body: JSON.stringify(body) });
  return { status: res.status, body: await res.json() };
}

interface Seen {
  socket: Socket;
  /**
   * In order of arrival and by every name, so tests can check the order of different events by
   * index.
   */
  events: [string, unknown][];
}

function open(session: string, transports = ['websocket']): Promise<Seen> {
  // `forceNew` gives every call its own connection instead of sharing one to the same address,
  // which the limits per session and address depend on. Without reconnection, a socket the server
  // closes stays closed and the counts hold.
  const socket = connect(base, { path: '/socket.io', transports, query: { session }, reconnection: false, forceNew: true });
  sockets.push(socket);
  const events: [string, unknown][] = [];
  // Attached before the connection is up, so nothing sent right after the handshake is missed.
  socket.onAny((event: string, data: unknown) => events.push([event, data]));
  return new Promise((ok, fail) => {
    socket.on('connect', () => ok({ socket, events }));
    socket.on('connect_error', fail);
  });
}

/**
 * Looks every 10 ms, up to 300 times, so about three seconds at most. The last `expect` asks once
 * more and fails the test if the condition still does not hold.
 */
const until = async (check: () => boolean) => {
  for (let i = 0; i < 300 && !check(); i++) await new Promise((ok) => setTimeout(ok, 10));
  expect(check()).toBe(true);
};

/**
 * Asks the server's own room list, not the client. A socket without an id, as after a disconnect,
 * counts as not in the room.
 */
const inRoom = (seen: Seen, chat: string) => backend.io.sockets.adapter.rooms.get(`chat:${chat}`)?.has(seen.socket.id ?? '') ?? false;
const member = (chat: string, user: string) => db.all('chat-member').find((m) => m.chat === chat && m.user === user);
const named = (seen: Seen, event: string) => seen.events.filter(([e]) => e === event).map(([, data]) => data as { type: string; object: Row });

/** A watcher in the chat whose own entry has been told, with nothing seen yet. */
async function watching(chat = 'c1', session = 'sess-u3'): Promise<Seen> {
  // The watcher is itself a member, u3 by default, so `memberCount` is already 1 before a test's
  // own user comes in.
  const watcher = await open(session);
  watcher.socket.emit('subscibe-single-chat', { chat });
  // The entry is told as a `data:chat-member` followed by a `data:chat`, so once the latter is
  // here nothing of the watcher's own entry is still to come.
  await until(() => named(watcher, 'data:chat').length === 1);
  // Emptied in place, because the socket's listener keeps pushing to this same array; a new array
  // would stay empty for good.
  watcher.events.length = 0;
  return watcher;
}

/** Everything the server tells the room after `ms` more: the next rounds have gone out. */
const told = () => new Promise((ok) => setTimeout(ok, ROOM_LIMITS.roundMs * 6));

describe('the room service', () => {
  // The second case uses a valid session, so it is the transport alone that is refused.
  it.each([
    ['an unknown session', 'sess-none', ['websocket']],
    ['long-polling', 'sess-u1', ['polling']],
  ])('refuses %s', async (_name, session, transports) => {
    await expect(open(session, transports)).rejects.toThrow();
  });

  it('makes a subscribing user a member, tells the room, and lets go on leaving', async () => {
    const watcher = await watching();
    const buyer = await open('sess-u1');
    buyer.socket.emit('subscibe-single-chat', { chat: 'c1' });
    await until(() => named(watcher, 'data:chat').length === 1);
    // The member is told before the count. It is `ADDED` because u1 had no membership row yet, and
    // the count is 2: the watcher and the buyer.
    expect(watcher.events).toEqual([
      ['data:chat-member', { type: 'ADDED', object: expect.objectContaining({ chat: 'c1', leave: false, user: { id: 'u1', displayName: '小林', avatar: null } }) }],
      ['data:chat', { type: 'MODIFIED', object: expect.objectContaining({ id: 'c1', memberCount: 2 }) }],
    ]);
    // leaving a room never joined changes nothing; leaving the joined one does
    buyer.socket.emit('unsubscibe-single-chat', { chat: 'c2' });
    buyer.socket.emit('ping', {});
    buyer.socket.emit('unsubscibe-single-chat', { chat: 'c1' });
    // Two events from the entry and two from the leaving; the other two emits before it add none.
    await until(() => watcher.events.length === 4);
    expect(watcher.events[2]).toEqual(['data:chat-member', { type: 'MODIFIED', object: expect.objectContaining({ leave: true }) }]);
    expect(watcher.events[3]).toEqual(['data:chat', { type: 'MODIFIED', object: expect.objectContaining({ memberCount: 1 }) }]);
  });

  it('ignores a subscription to a chat that does not exist', async () => {
    const buyer = await open('sess-u1');
    buyer.socket.emit('subscibe-single-chat', { chat: 'nope' });
    // An object shaped like a query operator in place of an id: it must match no chat, rather than
    // whichever one exists.
    buyer.socket.emit('subscibe-single-chat', { chat: { $ne: null } });
    // a socket's events are handled in order: once a real room is joined the others were refused
    buyer.socket.emit('subscibe-single-chat', { chat: 'c1' });
    await until(() => member('c1', 'u1') !== undefined);
    expect(db.all('chat-member').filter((m) => m.user === 'u1').map((m) => m.chat)).toEqual(['c1']);
  });

  it('a dropped socket leaves its rooms', async () => {
    await watching();
    const buyer = await open('sess-u1');
    buyer.socket.emit('subscibe-single-chat', { chat: 'c1' });
    // Waits for the membership first, since a disconnect sent too early could overtake the joining
    // and leave nothing to observe.
    await until(() => member('c1', 'u1')?.leave === false);
    buyer.socket.disconnect();
    await until(() => member('c1', 'u1')?.leave === true);
    await until(() => db.get('chat', 'c1')?.memberCount === 1);
  });

  it('tells of a user once, however many sockets the user has; a session has at most a few', async () => {
    const watcher = await watching();
    const opened: Seen[] = [];
    // Opened one after another, so it is known which are oldest: the first four have to give way,
    // and the last `perSession` are the ones kept.
    for (let i = 0; i < ROOM_LIMITS.perSession + 4; i++) opened.push(await open('sess-u1'));
    await until(() => opened.filter((s) => s.socket.connected).length === ROOM_LIMITS.perSession);
    const many = opened.slice(-ROOM_LIMITS.perSession);
    expect(many.every((s) => s.socket.connected)).toBe(true);
    for (const s of many) s.socket.emit('subscibe-single-chat', { chat: 'c1' });
    await told();
    // Each of the kept sockets subscribes, yet the room hears of one entry and the count goes from
    // 1 to 2 only once.
    expect(named(watcher, 'data:chat-member').map((e) => [e.type, e.object.user])).toEqual([['ADDED', expect.objectContaining({ id: 'u1' })]]);
    expect(named(watcher, 'data:chat').map((e) => e.object.memberCount)).toEqual([2]);
    // the user leaves the room when the last of its sockets does, and its session may connect again
    for (const s of many.slice(0, -1)) s.socket.disconnect();
    await told();
    expect(member('c1', 'u1')?.leave).toBe(false);
    // There is room again, as only one socket is left. This one subscribes to nothing, so it does
    // not keep u1 in the room when the last subscribed socket goes.
    await open('sess-u1');
    many.at(-1)!.socket.disconnect();
    await until(() => member('c1', 'u1')?.leave === true);
  });

  it('a full session lets its oldest socket go for a new one, told not to come back by itself', async () => {
    const watcher = await watching();
    const old: Seen[] = [];
    for (let i = 0; i < ROOM_LIMITS.perSession; i++) old.push(await open('sess-crowd-0'));
    // Only the oldest socket joins, so its being dropped shows in the room as the user leaving.
    old[0].socket.emit('subscibe-single-chat', { chat: 'c1' });
    await until(() => member('c1', 'u-crowd')?.leave === false);
    const reasons: string[] = [];
    old[0].socket.on('disconnect', (reason) => reasons.push(reason));
    // the phone back on the network: its old sockets have gone silent, the new one gets in at once
    const fresh = await open('sess-crowd-0');
    await until(() => reasons.length === 1);
    // With this reason the socket.io client does not reconnect on its own, unlike after a lost
    // connection; otherwise the dropped socket would come back and push out another.
    expect(reasons).toEqual(['io server disconnect']);
    expect([fresh, ...old.slice(1)].every((s) => s.socket.connected)).toBe(true);
    // The session's full number plus the watcher, which belongs to another session.
    expect(backend.io.engine.clientsCount).toBe(ROOM_LIMITS.perSession + 1);
    // the room lets go of the user the dropped socket joined as
    await until(() => member('c1', 'u-crowd')?.leave === true);
    await until(() => named(watcher, 'data:chat').at(-1)?.object.memberCount === 1);
  });

  it('a session flooding new sockets lets a few old ones go, then is refused before their handshakes', async () => {
    for (let i = 0; i < ROOM_LIMITS.perSession; i++) await open('sess-crowd-1');
    // `allSettled` keeps the refusals as results instead of failing on the first one.
    const flood = await Promise.allSettled(Array.from({ length: 20 }, () => open('sess-crowd-1')));
    const refused = flood.filter((f) => f.status === 'rejected').length;
    // the burst, and what comes back in the second or so the flood takes
    expect(refused).toBeGreaterThanOrEqual(20 - ROOM_LIMITS.replaceBurst - 2 * ROOM_LIMITS.replacePerSecond);
    await until(() => sockets.filter((s) => s.connected).length === ROOM_LIMITS.perSession);
  });

  it('refuses sockets past the limit of one address', async () => {
    // One more session than the address may have sockets, with one socket each: no session reaches
    // its own limit, so the single refusal is due to the address.
    const crowd = await Promise.allSettled(CROWD.map((d) => open(d.session)));
    expect(crowd.filter((c) => c.status === 'fulfilled')).toHaveLength(ROOM_LIMITS.perAddress);
  });

  it('a socket flooding subscriptions and leavings is limited, then closed; the room hears of a few', async () => {
    const watcher = await watching();
    const flood = await open('sess-u1');
    // Listens before the flood starts, as the server may close the socket while events are still
    // being sent.
    const closed = new Promise((ok) => flood.socket.on('disconnect', ok));
    for (let i = 0; i < 300; i++) {
      flood.socket.emit('subscibe-single-chat', { chat: 'c1' });
      flood.socket.emit('unsubscibe-single-chat', { chat: 'c1' });
    }
    await closed;
    await told();
    // Of the 600 events sent, the room may hear of no more changes than the burst allows.
    expect(named(watcher, 'data:chat-member').length).toBeLessThanOrEqual(ROOM_LIMITS.eventBurst);
    // Whichever subscription or leaving was the last to be accepted, closing the socket ends the
    // membership.
    expect(member('c1', 'u1')?.leave).toBe(true);
  });

  it('a signed-out socket joins no room and counts as no member', async () => {
    // The connection itself is accepted, since the session exists; it is the subscriptions that
    // need a user.
    const anon = await open('sess-anon');
    anon.socket.emit('subscibe-single-chat', { chat: 'c1' });
    anon.socket.emit('subscibe-live-goods', { shop: 's1' });
    const watcher = await watching();
    expect(await post('/api/chat-message', { chat: 'c1', content: '大家好' })).toMatchObject({ status: 200 });
    // The message reaching the watcher proves that the room was told something, which gives the
    // anonymous socket's empty list its meaning.
    await until(() => named(watcher, 'data:chat-message').length === 1);
    expect(anon.events).toEqual([]);
    expect(inRoom(anon, 'c1')).toBe(false);
    expect(db.get('chat', 'c1')?.memberCount).toBe(1);
  });

  // Only the first case goes through an endpoint. The other two change the device row directly, so
  // the server has to notice the session's change in the store and not just a logout request.
  it.each<[string, (db: MemoryDb) => unknown]>([
    ['signs out', () => post('/api/login/logout', {})],
    ['signs in as another user', (d) => d.update('device', 'd1', { user: 'u3' })],
    ['is gone', (d) => d.remove('device', 'd1')],
  ])('a socket whose session %s is closed, and its user leaves the room', async (_name, change) => {
    const buyer = await open('sess-u1');
    buyer.socket.emit('subscibe-single-chat', { chat: 'c1' });
    await until(() => member('c1', 'u1')?.leave === false);
    const closed = new Promise((ok) => buyer.socket.on('disconnect', ok));
    await change(db);
    await expect(closed).resolves.toBe('io server disconnect');
    await until(() => member('c1', 'u1')?.leave === true);
  });

  it('a chat whose broadcast has ended takes no member', async () => {
    const buyer = await open('sess-u1');
    // c-over belongs to a stopped broadcast and c2 to none. The subscription to c1 comes last as a
    // marker: once it has taken effect, the two before it have been handled.
    buyer.socket.emit('subscibe-single-chat', { chat: 'c-over' });
    buyer.socket.emit('subscibe-single-chat', { chat: 'c2' });
    buyer.socket.emit('subscibe-single-chat', { chat: 'c1' });
    await until(() => member('c1', 'u1') !== undefined);
    expect(db.all('chat-member').filter((m) => m.user === 'u1').map((m) => m.chat)).toEqual(['c1']);
  });

  it('a member named by a phone number is masked in the entry and the member list', async () => {
    const watcher = await watching();
    const phone = await open('sess-u2');
    phone.socket.emit('subscibe-single-chat', { chat: 'c1' });
    await until(() => named(watcher, 'data:chat-member').length === 1);
    expect(named(watcher, 'data:chat-member')[0].object).toMatchObject({ displayName: '138****5678', user: { displayName: '138****5678' } });
    // The seeded row is reused on entry and stays muted, so a member cannot get rid of a mute by
    // leaving and coming back.
    expect(member('c1', 'u2')).toMatchObject({ displayName: '138****5678', mute: true });
    // Searches the whole answer as text, so the number may not appear in any field, however deep.
    expect(JSON.stringify(await (await fetch(`${base}/api/chat-member?chat=c1`)).json())).not.toContain('13812345678');
  });
});

describe('messages', () => {
  it('are sent as the session user, announced to the room, and refused to the muted', async () => {
    const watcher = await watching();
    // The body names u2, but the message is u1's. The blanks around the text are kept; only a
    // message of nothing but blanks is refused.
    const sent = await post('/api/chat-message', { chat: 'c1', content: '  hi  ', user: 'u2' });
    expect(sent.status).toBe(200);
    expect(sent.body).toMatchObject({ chat: 'c1', user: 'u1', content: '  hi  ', kind: 'chat' });
    await until(() => watcher.events.length === 1);
    expect(watcher.events[0]).toEqual(['data:chat-message', { type: 'ADDED', object: expect.objectContaining({ content: '  hi  ', user: expect.objectContaining({ id: 'u1' }) }) }]);
  });

  // The muted user is refused although the membership is marked as left, so being out of the room
  // does not lift a mute. The texts of invisible characters are refused as empty even though their
  // length is not 0, and a chat without a broadcast is answered like one whose broadcast has
  // ended.
  it.each<[string, Record<string, unknown>, string, number, string]>([
    ['a muted member', { chat: 'c1', content: 'x' }, 'sess-u2', 403, '您已被禁言'],
    ['blanks', { chat: 'c1', content: '   ' }, 'sess-u1', 400, '消息不能为空'],
    ['a right-to-left override alone', { chat: 'c1', content: '\u202e' }, 'sess-u1', 400, '消息不能为空'],
    ['control characters and zero-width spaces', { chat: 'c1', content: '\u0000\u0007\u200b\u200b\n' }, 'sess-u1', 400, '消息不能为空'],
    ['blank letters', { chat: 'c1', content: '\u3164\u2800' }, 'sess-u1', 400, '消息不能为空'],
    ['201 characters', { chat: 'c1', content: '好'.repeat(201) }, 'sess-u1', 400, '消息太长了'],
    ['a chat that does not exist', { chat: 'nope', content: 'x' }, 'sess-u1', 404, '聊天不存在'],
    ['a chat whose broadcast ended', { chat: 'c-over', content: 'x' }, 'sess-u1', 409, '直播已结束'],
    ['a chat of no broadcast', { chat: 'c2', content: 'x' }, 'sess-u1', 409, '直播已结束'],
    ['nobody signed in', { chat: 'c1', content: 'x' }, 'sess-anon', 401, '未登录'],
  ])('refuse %s, and nothing is posted', async (_name, body, session, status, error) => {
    // Compares the whole answer, so the status, the message and the code, which is the status as
    // text, have to agree.
    expect(await post('/api/chat-message', body, session)).toEqual({ status, body: { error, code: String(status) } });
    expect(db.all('chat-message')).toEqual([]);
  });

  it('keep 200 characters, each as one, and lose their control characters', async () => {
    // Each of these takes two UTF-16 units, so the string's `length` is 400 while it counts as 200
    // characters; a limit on `length` would refuse it.
    const emoji = '🍵'.repeat(200);
    expect((await post('/api/chat-message', { chat: 'c1', content: emoji })).body.content).toBe(emoji);
    // The override and the null character are taken out and the rest is kept, since there is still
    // something to read.
    expect((await post('/api/chat-message', { chat: 'c1', content: '\u202e好茶\u0000!' })).body.content).toBe('好茶!');
  });

  it('come at a bounded rate from one user; others are not held back', async () => {
    const answers = [];
    // Sent one after another, each waiting for its answer, so the list of statuses follows the
    // order of sending.
    for (let i = 0; i < 8; i++) answers.push((await post('/api/chat-message', { chat: 'c1', content: `第${i}条` })).status);
    expect(answers.filter((s) => s === 200).length).toBeLessThan(8);
    expect(answers.at(-1)).toBe(429);
    const kept = db.all('chat-message').length;
    // A message refused for the rate leaves no row behind.
    expect(kept).toBe(answers.filter((s) => s === 200).length);
    expect((await post('/api/chat-message', { chat: 'c1', content: '我也来' }, 'sess-u3')).status).toBe(200);
  });

  it('made all at once, reach the room whole and in order over the next rounds', async () => {
    const watcher = await watching();
    const sender = db.get('user', 'u1')!;
    // Calls the function directly, so the rate limit seen on the endpoint does not get in the way,
    // and makes five rounds' worth of messages at once.
    for (let i = 0; i < ROOM_LIMITS.messagesPerRound * 5; i++) postChatMessage(db, 'c1', `第${i}条`, sender);
    await until(() => watcher.events.length === ROOM_LIMITS.messagesPerRound * 5);
    // Comparing the full list shows that none is dropped, doubled or moved when the messages are
    // split over rounds.
    expect(named(watcher, 'data:chat-message').map((e) => e.object.content)).toEqual(Array.from({ length: ROOM_LIMITS.messagesPerRound * 5 }, (_, i) => `第${i}条`));
  });

  it('a paid order bought in the broadcast puts a system message in its room', async () => {
    const watcher = await watching();
    // `liveRecord` lr1 leads to l1 and so to chat c1. The second order, paid in the same payment,
    // has no record and adds no message, which is why exactly one event is expected.
    db.insert('order', { id: 'o1', user: 'u2', state: 'pending', pay: 10, liveRecord: 'lr1', items: [{ title: '大红袍' }] });
    db.insert('order', { id: 'o2', user: 'u2', state: 'pending', pay: 10 });
    db.insert('payment', { id: 'p1', orders: ['o1', 'o2'], orderType: 'order', state: 'pending' });
    settlePayment(db, 'p1');
    await until(() => watcher.events.length === 1);
    // A system message has no sender, so the buyer is named only in the text, with the phone
    // number masked there too.
    expect(watcher.events[0]).toEqual(['data:chat-message', { type: 'ADDED', object: expect.objectContaining({ kind: 'system', content: '138****5678 购买了 大红袍', user: null }) }]);
  });

  it('name a sender with a phone number by its masked form', async () => {
    // Lifts the seeded mute, as u2 is the user named by a phone number and could not post
    // otherwise. u2 never subscribes here: posting does not need a socket in the room.
    db.update('chat-member', 'cm-muted', { mute: false });
    const watcher = await watching();
    await post('/api/chat-message', { chat: 'c1', content: '你好' }, 'sess-u2');
    await until(() => watcher.events.length === 1);
    expect(named(watcher, 'data:chat-message')[0].object.user).toMatchObject({ displayName: '138****5678' });
  });
});

describe('play addresses', () => {
  it('are given only while the broadcast is online', async () => {
    // The seeded broadcast is still waiting, so it exists but has nothing to play: a 409, unlike
    // the 404 for an unknown one below.
    expect((await post('/api/live/l1/play', {})).status).toBe(409);
    setLiveState(db, 'l1', 'online');
    // The state is also written to the goods that name this broadcast, so the two do not drift
    // apart.
    expect(db.get('goods', 'g1')?.liveState).toBe('online');
    const res = await post('/api/live/l1/play', {});
    // Checks for this one entry among the addresses, leaving open which others are given.
    expect(res.body).toContainEqual({ format: 'hls', definition: 'od', url: '/api/stream/demo/index.m3u8' });
    expect((await post('/api/live/l1/play', {}, 'sess-anon')).status).toBe(401);
    expect((await post('/api/live/nope/play', {})).status).toBe(404);
  });
});
