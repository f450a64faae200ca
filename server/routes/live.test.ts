// @vitest-environment node
import { io as connect, type Socket } from 'socket.io-client';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createBackend, type Backend } from '../app';
import { MemoryDb } from '../db/store';
import live, { setLiveState } from './live';
import payment, { settlePayment } from './payment';

const seed = () => ({
  user: [
    { id: 'u1', displayName: '小林' },
    { id: 'u2', displayName: '13812345678' },
  ],
  device: [
    { id: 'd1', session: 'sess-u1', user: 'u1' },
    { id: 'd2', session: 'sess-u2', user: 'u2' },
    { id: 'd3', session: 'sess-anon' },
  ],
  goods: [{ id: 'g1', live: 'l1', liveState: 'waiting' }],
  live: [{ id: 'l1', chat: 'c1', liveRecord: 'lr1', liveState: 'waiting' }],
  chat: [{ id: 'c1', memberCount: 0 }, { id: 'c2', memberCount: 0 }],
  'chat-member': [{ id: 'cm-muted', chat: 'c1', user: 'u2', mute: true, leave: true }],
});

let backend: Backend;
let base = '';
let db: MemoryDb;
const sockets: Socket[] = [];

beforeAll(async () => {
  // the server keeps its store; each test swaps the rows behind it
  db = new MemoryDb(seed());
  backend = createBackend({ db, routes: [live, payment] });
  base = `http://127.0.0.1:${await backend.listen(0, '127.0.0.1')}`;
});
afterAll(() => backend.close());
beforeEach(() => {
  for (const model of db.models()) for (const row of db.all(model)) db.remove(model, row.id);
  for (const [model, rows] of Object.entries(seed())) for (const row of rows) db.insert(model, row);
});
afterEach(() => {
  for (const s of sockets.splice(0)) s.close();
});

// eslint-disable-next-line @typescript-eslint/no-explicit-any
async function post(path: string, body: unknown, session = 'sess-u1'): Promise<{ status: number; body: any }> {
  const res = await fetch(`${base}${path}`, { method: 'POST', headers: { 'content-type': 'application/json', session }, body: JSON.stringify(body) });
  return { status: res.status, body: await res.json() };
}

interface Seen {
  socket: Socket;
  events: [string, unknown][];
}

function open(session: string, transports = ['websocket']): Promise<Seen> {
  const socket = connect(base, { path: '/socket.io', transports, query: { session }, reconnection: false });
  sockets.push(socket);
  const events: [string, unknown][] = [];
  socket.onAny((event: string, data: unknown) => events.push([event, data]));
  return new Promise((ok, fail) => {
    socket.on('connect', () => ok({ socket, events }));
    socket.on('connect_error', fail);
  });
}

const until = async (check: () => boolean) => {
  for (let i = 0; i < 100 && !check(); i++) await new Promise((ok) => setTimeout(ok, 10));
  expect(check()).toBe(true);
};

/** Waits until the server has put the socket into the chat's room (an anonymous watcher leaves no row to wait for). */
const inRoom = (seen: Seen, chat: string) => until(() => backend.io.sockets.adapter.rooms.get(`chat:${chat}`)?.has(seen.socket.id ?? '') ?? false);

describe('the room service', () => {
  it.each([
    ['an unknown session', 'sess-none', ['websocket']],
    ['long-polling', 'sess-u1', ['polling']],
  ])('refuses %s', async (_name, session, transports) => {
    await expect(open(session, transports)).rejects.toThrow();
  });

  it('makes a subscribing user a member, tells the room, and lets go on leaving', async () => {
    const watcher = await open('sess-anon');
    watcher.socket.emit('subscibe-single-chat', { chat: 'c1' });
    await until(() => db.all('chat-member').length === 1);
    const buyer = await open('sess-u1');
    buyer.socket.emit('subscibe-single-chat', { chat: 'c1' });
    await until(() => watcher.events.some(([e]) => e === 'data:chat'));
    expect(watcher.events).toEqual([
      ['data:chat-member', { type: 'ADDED', object: expect.objectContaining({ chat: 'c1', leave: false, user: { id: 'u1', displayName: '小林', avatar: null } }) }],
      ['data:chat', { type: 'MODIFIED', object: expect.objectContaining({ id: 'c1', memberCount: 1 }) }],
    ]);
    // leaving a room never joined changes nothing; leaving the joined one does
    buyer.socket.emit('unsubscibe-single-chat', { chat: 'c2' });
    buyer.socket.emit('ping', {});
    buyer.socket.emit('unsubscibe-single-chat', { chat: 'c1' });
    await until(() => watcher.events.length === 4);
    expect(watcher.events[2]).toEqual(['data:chat-member', { type: 'MODIFIED', object: expect.objectContaining({ leave: true }) }]);
    expect(watcher.events[3]).toEqual(['data:chat', { type: 'MODIFIED', object: expect.objectContaining({ memberCount: 0 }) }]);
  });

  it('ignores a subscription to a chat that does not exist', async () => {
    const buyer = await open('sess-u1');
    buyer.socket.emit('subscibe-single-chat', { chat: 'nope' });
    buyer.socket.emit('subscibe-single-chat', { chat: { $ne: null } });
    // a socket's events are handled in order: once a real room is joined the others were refused
    buyer.socket.emit('subscibe-single-chat', { chat: 'c1' });
    await until(() => db.all('chat-member').some((m) => m.user === 'u1'));
    expect(db.all('chat-member').filter((m) => m.user === 'u1').map((m) => m.chat)).toEqual(['c1']);
  });

  it('a dropped socket leaves its rooms', async () => {
    const watcher = await open('sess-anon');
    watcher.socket.emit('subscibe-single-chat', { chat: 'c1' });
    const buyer = await open('sess-u1');
    buyer.socket.emit('subscibe-single-chat', { chat: 'c1' });
    await until(() => db.all('chat-member').some((m) => m.user === 'u1' && m.leave === false));
    buyer.socket.disconnect();
    await until(() => db.all('chat-member').some((m) => m.user === 'u1' && m.leave === true));
    await until(() => db.get('chat', 'c1')?.memberCount === 0);
  });
});

describe('messages', () => {
  it('are sent as the session user, announced to the room, and refused to the muted', async () => {
    const watcher = await open('sess-anon');
    watcher.socket.emit('subscibe-single-chat', { chat: 'c1' });
    await inRoom(watcher, 'c1');
    const sent = await post('/api/chat-message', { chat: 'c1', content: '  hi  ', user: 'u2' });
    expect(sent.status).toBe(200);
    expect(sent.body).toMatchObject({ chat: 'c1', user: 'u1', content: '  hi  ', kind: 'chat' });
    await until(() => watcher.events.length === 1);
    expect(watcher.events[0]).toEqual(['data:chat-message', { type: 'ADDED', object: expect.objectContaining({ content: '  hi  ', user: expect.objectContaining({ id: 'u1' }) }) }]);
    expect((await post('/api/chat-message', { chat: 'c1', content: 'x' }, 'sess-u2')).body).toEqual({ error: '您已被禁言', code: '403' });
    expect((await post('/api/chat-message', { chat: 'c1', content: '   ' })).status).toBe(400);
    expect((await post('/api/chat-message', { chat: 'nope', content: 'x' })).status).toBe(404);
    expect((await post('/api/chat-message', { chat: 'c1', content: 'x' }, 'sess-anon')).status).toBe(401);
  });

  it('a paid order bought in the broadcast puts a system message in its room', async () => {
    const watcher = await open('sess-anon');
    watcher.socket.emit('subscibe-single-chat', { chat: 'c1' });
    await inRoom(watcher, 'c1');
    db.insert('order', { id: 'o1', user: 'u2', state: 'pending', pay: 10, liveRecord: 'lr1', items: [{ title: '大红袍' }] });
    db.insert('order', { id: 'o2', user: 'u2', state: 'pending', pay: 10 });
    db.insert('payment', { id: 'p1', orders: ['o1', 'o2'], orderType: 'order', state: 'pending' });
    settlePayment(db, 'p1');
    await until(() => watcher.events.length === 1);
    expect(watcher.events[0]).toEqual(['data:chat-message', { type: 'ADDED', object: expect.objectContaining({ kind: 'system', content: '138****5678 购买了 大红袍', user: null }) }]);
  });
});

describe('play addresses', () => {
  it('are given only while the broadcast is online', async () => {
    expect((await post('/api/live/l1/play', {})).status).toBe(409);
    setLiveState(db, 'l1', 'online');
    expect(db.get('goods', 'g1')?.liveState).toBe('online');
    const res = await post('/api/live/l1/play', {});
    expect(res.body).toContainEqual({ format: 'hls', definition: 'od', url: '/api/stream/demo/index.m3u8' });
    expect((await post('/api/live/l1/play', {}, 'sess-anon')).status).toBe(401);
    expect((await post('/api/live/nope/play', {})).status).toBe(404);
  });
});
