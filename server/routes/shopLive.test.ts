// @vitest-environment node
// A shop's room: viewers join and leave it, and only the goods pushed into that shop's room reach them.
import { io as connect, type Socket } from 'socket.io-client';
import { afterAll, afterEach, beforeAll, beforeEach, expect, it } from 'vitest';
import { createBackend, type Backend } from '../app';
import { MemoryDb } from '../db/store';
import type { RouteModule } from '../types';
import live, { pushLiveGoods } from './live';

/**
 * Checks over real websockets and HTTP who receives the goods pushed for a shop and who may push
 * them. Two backends, one of them with `dev` forced on, are given the same store, and `viewer`
 * connects to the dev one. The backends live for the whole run, while the rows are removed and
 * seeded again before each test and the sockets opened are closed after it.
 */
const seed = () => ({
  user: [
    { id: 'u1', displayName: '小林' },
    { id: 'u-owner', displayName: '店主' },
    { id: 'u-clerk', displayName: '店员', shop: 'sl-s1' },
  ],
  device: [
    { id: 'd1', session: 'sess-u1', user: 'u1' },
    { id: 'd2', session: 'sess-owner', user: 'u-owner' },
    { id: 'd3', session: 'sess-clerk', user: 'u-clerk' },
  ],
  shop: [
    { id: 'sl-s1', user: 'u-owner' },
    { id: 'sl-s2', user: 'u1' },
  ],
  goods: [
    { id: 'sl-g1', shop: 'sl-s1', title: '烩面', price: 100, discount: 88 },
    { id: 'sl-g2', shop: 'sl-s2', title: '红枣' },
  ],
});

let db: MemoryDb;
const backends: Backend[] = [];
const sockets: Socket[] = [];
let devBase = '';
let plainBase = '';

/**
 * The push route is expected to answer 404 without `dev`, so the same module is mounted once with
 * it forced on and once as it is.
 */
const devLive: RouteModule = (r, ctx) => live(r, { ...ctx, dev: true });

beforeAll(async () => {
  db = new MemoryDb(seed());
  const dev = createBackend({ db, routes: [devLive] });
  const plain = createBackend({ db, routes: [live] });
  backends.push(dev, plain);
  devBase = `http://127.0.0.1:${await dev.listen(0, '127.0.0.1')}`;
  plainBase = `http://127.0.0.1:${await plain.listen(0, '127.0.0.1')}`;
});
afterAll(async () => {
  for (const b of backends) await b.close();
});
beforeEach(() => {
  // The rows are exchanged inside the existing store because both backends were given that object;
  // a new MemoryDb in `db` would not reach them.
  for (const model of db.models()) for (const row of db.all(model)) db.remove(model, row.id);
  for (const [model, rows] of Object.entries(seed())) for (const row of rows) db.insert(model, row);
});
afterEach(() => {
  // `splice(0)` empties the list while handing over its sockets, so the next test starts with
  // none.
  for (const s of sockets.splice(0)) s.close();
});

async function viewer(session = 'sess-u1'): Promise<{ socket: Socket; pushed: unknown[] }> {
  // With reconnection off, a failed connection rejects the promise below at once instead of being
  // tried again in the background.
  const socket = connect(devBase, { path: '/socket.io', transports: ['websocket'], query: { session }, reconnection: false });
  sockets.push(socket);
  const pushed: unknown[] = [];
  socket.on('push-live-goods', (data: unknown) => pushed.push(data));
  await new Promise<void>((ok, fail) => {
    socket.on('connect', () => ok());
    socket.on('connect_error', fail);
  });
  return { socket, pushed };
}

/**
 * The tests get no acknowledgement of a join, a leave or a push, so they wait a fixed 80 ms.
 * Expecting that nothing arrived means something only after such a wait.
 */
const settle = () => new Promise((ok) => setTimeout(ok, 80));

it('a pushed goods reaches the viewers of its shop only, until they leave; an unknown shop has no room', async () => {
  // All three use the same session, so only the shop they subscribed to can explain a difference.
  const [inShop, otherShop, nowhere] = await Promise.all([viewer(), viewer(), viewer()]);
  inShop.socket.emit('subscibe-live-goods', { shop: 'sl-s1' });
  otherShop.socket.emit('subscibe-live-goods', { shop: 'sl-s2' });
  nowhere.socket.emit('subscibe-live-goods', { shop: 'sl-none' });
  await settle();
  // This push names the very shop `nowhere` asked for, so its empty list shows that the
  // subscription made no room.
  pushLiveGoods('sl-none', db.get('goods', 'sl-g1')!);
  pushLiveGoods('sl-s1', db.get('goods', 'sl-g1')!);
  await settle();
  // Comparing the whole list also catches a second delivery or one from the push before.
  expect(inShop.pushed).toEqual([{ object: expect.objectContaining({ id: 'sl-g1', discount: 88, price: 100 }) }]);
  expect(otherShop.pushed).toEqual([]);
  expect(nowhere.pushed).toEqual([]);

  inShop.socket.emit('unsubscibe-live-goods', { shop: 'sl-s1' });
  await settle();
  pushLiveGoods('sl-s1', db.get('goods', 'sl-g1')!);
  await settle();
  expect(inShop.pushed).toHaveLength(1);
});

// The clerk counts as staff through the user's `shop` alone. The buyer u1 owns sl-s2, which gives
// no right over sl-s1. sl-g2 belongs to sl-s2, so even the owner of sl-s1 gets 404 for it. The
// last column is how many pushes the viewer must have seen.
it.each([
  ['the owner', 'plain', 'sess-owner', 'sl-g1', 404, 0],
  ['the owner', 'dev', 'sess-owner', 'sl-g1', 200, 1],
  ['an employee', 'dev', 'sess-clerk', 'sl-g1', 200, 1],
  ['a buyer', 'dev', 'sess-u1', 'sl-g1', 403, 0],
  ['nobody signed in', 'dev', '', 'sl-g1', 401, 0],
  ["another shop's goods", 'dev', 'sess-owner', 'sl-g2', 404, 0],
])('the push route for %s (%s): %i', async (_who, where, session, goods, status, seen) => {
  const room = await viewer();
  room.socket.emit('subscibe-live-goods', { shop: 'sl-s1' });
  await settle();
  const base = where === 'dev' ? devBase : plainBase;
  const res = await fetch(`${base}/api/shop/sl-s1/push-live-goods`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(session ? { session } : {}) },
    body: JSON.stringify({ goods }),
  });
  expect(res.status).toBe(status);
  await settle();
  expect(room.pushed).toHaveLength(seen);
});
