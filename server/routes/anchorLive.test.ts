// @vitest-environment node
import { expect, it, vi } from 'vitest';
import { MemoryDb } from '../db/store';
import { seededBackend } from '../seededBackend';
import type { Ctx, Handler, Req, RouteModule, Router } from '../types';
import anchorLive, { pushKey } from './anchorLive';
import live from './live';
import liveLaunch from './liveLaunch';

/**
 * Two live rooms of s1 serve different tests: l1 has a run (lr1) and a chat with a member, while
 * l2 is tied to goods g1 and the customer request ll1. u-staff belongs to s1 without being its
 * owner, u-other owns s2, and u-buyer has no shop.
 */
const backend = seededBackend(
  () => ({
    user: [{ id: 'u-owner', shop: 's1' }, { id: 'u-staff', shop: 's1' }, { id: 'u-other', shop: 's2' }, { id: 'u-buyer' }],
    device: ['u-owner', 'u-staff', 'u-other', 'u-buyer'].map((u) => ({ id: `d-${u}`, session: `sess-${u}`, user: u })),
    shop: [{ id: 's1', user: 'u-owner' }, { id: 's2', user: 'u-other' }],
    goods: [{ id: 'g1', shop: 's1', live: 'l2', liveState: 'online' }],
    live: [
      { id: 'l1', shop: 's1', chat: 'c1', liveRecord: 'lr1', liveState: 'online' },
      { id: 'l2', type: 'goods', shop: 's1', chat: 'c2', liveLaunch: 'll1', liveState: 'online' },
    ],
    'live-record': [{ id: 'lr1', live: 'l1', shop: 's1' }],
    'live-launch': [{ id: 'll1', shop: 's1', goods: 'g1', live: 'l2', state: 'pending', liveState: 'online' }],
    chat: [{ id: 'c1' }, { id: 'c2' }],
    'chat-member': [{ id: 'm1', chat: 'c1', user: 'u-buyer', mute: false }],
  }),
  [live, anchorLive],
);

/**
 * Owner, staff, another shop's owner, a buyer and nobody signed in. The status lists below follow
 * this order.
 */
const sessions = ['sess-u-owner', 'sess-u-staff', 'sess-u-other', 'sess-u-buyer', undefined];

// For an unknown live, each signed-in caller gets 404 but the signed-out one still gets 401: the
// session is asked for before the live is looked up.
it.each([
  ['/api/live/l1/push', [200, 200, 403, 403, 401]],
  ['/api/live/nope/push', [404, 404, 404, 404, 401]],
  ['/api/chat-member/m1/mute', [200, 200, 403, 403, 401]],
])('%s is for the staff of the live\'s shop', async (path, statuses) => {
  const seen: number[] = [];
  // One after another and not in parallel, because the calls share the same rows and a mute
  // depends on the state the one before left.
  for (const s of sessions) {
    const res = await backend.call('POST', path, undefined, s);
    seen.push(res.status);
    // muting switches: leave each caller's success undone for the next
    if (res.status === 200 && path.endsWith('/mute')) await backend.call('POST', path, undefined, s);
  }
  expect(seen).toEqual(statuses);
});

it('hands out an address with a key of its own per live and per start that no read of the live shows', async () => {
  const a = await backend.call('POST', '/api/live/l1/push', undefined, 'sess-u-owner');
  const b = await backend.call('POST', '/api/live/l2/push', undefined, 'sess-u-owner');
  // The expected key is worked out from the live's id and the id of its current run, so the
  // address is tied to both.
  expect(a.body.pushUrl).toBe(`rtmp://127.0.0.1/live/l1?k=${pushKey('l1', 'lr1')}`);
  // The same run id with another live gives another key, which shows that the live's id counts by
  // itself.
  expect(pushKey('l1', 'lr1')).not.toBe(pushKey('l2', 'lr1'));
  expect(b.body.pushUrl).not.toContain(pushKey('l1', 'lr1'));
  const read = await backend.call('GET', '/api/live/l1', undefined, 'sess-u-owner');
  // The whole reply is searched as text, so the key would be found under whatever field it
  // appeared.
  expect(JSON.stringify(read.body)).not.toContain(pushKey('l1', 'lr1'));
  // the live stays as it was: only the room service puts it online
  expect(backend.db().get('live', 'l1')?.liveState).toBe('online');
  // a new start gives a new key: an address handed out before publishes nothing after it
  backend.db().update('live', 'l1', { liveRecord: 'lr2' });
  // The live now names run lr2 in place of lr1, and the key in the address changes with it
  // although the live is the same.
  const again = await backend.call('POST', '/api/live/l1/push', undefined, 'sess-u-owner');
  expect(again.body.pushUrl).toBe(`rtmp://127.0.0.1/live/l1?k=${pushKey('l1', 'lr2')}`);
  expect(again.body.pushUrl).not.toBe(a.body.pushUrl);
});

// l2 and l1 are stopped in turn because each shows a different consequence: l2 has the goods and
// the request, l1 has the run.
it('stop ends the live, its goods and run, and closes the customer\'s request; a stopped live gives no address', async () => {
  // Sent by u-staff, so that ending a live is shown to be open to the shop's employees as well as
  // its owner.
  const res = await backend.call('POST', '/api/live/l2/stop', undefined, 'sess-u-staff');
  expect(res.status).toBe(200);
  const db = backend.db();
  expect(db.get('live', 'l2')).toMatchObject({ liveState: 'stopped', stoppedAt: expect.any(String) });
  expect(db.get('goods', 'g1')?.liveState).toBe('stopped');
  expect(db.get('live-launch', 'll1')?.state).toBe('closed');
  await backend.call('POST', '/api/live/l1/stop', undefined, 'sess-u-owner');
  // The run gets its own end time, apart from the one on the live.
  expect(db.get('live-record', 'lr1')?.stoppedAt).toEqual(expect.any(String));
  // 409 and not 403: the owner may ask, but the state of the live does not allow it.
  expect((await backend.call('POST', '/api/live/l1/push', undefined, 'sess-u-owner')).status).toBe(409);
  // l1 is already stopped here, yet the other shop's owner is told 403, so the right to act is
  // judged whatever the state.
  expect((await backend.call('POST', '/api/live/l1/stop', undefined, 'sess-u-other')).status).toBe(403);
});

// The mute request carries no body: the route flips the stored flag, so the same call first gives
// true and then false. Member m1 is u-buyer in chat c1, the user who posts here, so each flip
// shows at once in whether the message is accepted.
it('muting switches the member, whose messages are refused while muted', async () => {
  const post = () => backend.call('POST', '/api/chat-message', { chat: 'c1', content: '你好' }, 'sess-u-buyer');
  expect((await backend.call('POST', '/api/chat-member/m1/mute', undefined, 'sess-u-owner')).body.mute).toBe(true);
  expect((await post()).status).toBe(403);
  expect((await backend.call('POST', '/api/chat-member/m1/mute', undefined, 'sess-u-owner')).body.mute).toBe(false);
  expect((await post()).status).toBe(200);
  // no generic write of members
  expect((await backend.call('PATCH', '/api/chat-member/m1', { mute: true }, 'sess-u-owner')).status).toBeGreaterThanOrEqual(403);
});

it('the test stream stands in for the broadcast only on a development server, for the staff', async () => {
  // This back end runs without the dev flag, and there the path answers 404 even to the owner.
  expect((await backend.call('POST', '/api/live/l1/test-stream', undefined, 'sess-u-owner')).status).toBe(404);
  // A minimal router that only keeps the handlers, so that the module can be set up with dev on
  // and its handler called without a server. The key is the pattern alone, without the method.
  const routes = new Map<string, Handler>();
  const add = (pattern: string, h: Handler) => void routes.set(pattern, h);
  const router: Router = { get: add, post: add, patch: add, delete: add };
  const db = new MemoryDb({ shop: [{ id: 's1', user: 'u-owner' }], live: [{ id: 'l1', shop: 's1', liveState: 'waiting' }] });
  anchorLive(router, { db, io: null, dev: true } as Ctx);
  // Silences the handler's console output and keeps it, so that the notice can be checked below.
  const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The handler is called directly, so no session is looked up and the user is whatever the test
  // passes in. The owner is given by id alone, which leaves the shop row's own "user" to identify
  // them.
  const call = (user: object) => routes.get('/api/live/:id/test-stream')!({ params: { id: 'l1' }, user } as unknown as Req, { db, io: null });
  // The handler throws at once rather than returning a rejected promise, so the call is wrapped in
  // a function for toThrow to catch it.
  expect(() => call({ id: 'u-buyer' })).toThrow('暂无权限');
  expect(db.get('live', 'l1')?.liveState).toBe('waiting');
  call({ id: 'u-owner' });
  expect(db.get('live', 'l1')?.liveState).toBe('online');
  expect(log.mock.calls.join(' ')).toContain('test stream');
  log.mockRestore();
});

// the development server, as `npm start` runs it
const devAnchorLive: RouteModule = (r, ctx) => anchorLive(r, { ...ctx, dev: true });
/**
 * A second back end with dev on, and with liveLaunch loaded so that a live can really be started
 * and paid for. It begins with a stopped live, a pending request without any liveState, a balance
 * of 600 and a price of 12.5.
 */
const dev = seededBackend(
  () => ({
    user: [{ id: 'u-owner', shop: 's1', roles: ['user', 'shop-manager'], balance: 600 }],
    device: [{ id: 'd-owner', session: 'sess-owner', user: 'u-owner' }],
    site: [{ id: 'site', goodsLivePrice: 12.5 }],
    shop: [{ id: 's1', user: 'u-owner' }],
    goods: [{ id: 'g1', shop: 's1', live: 'l1', liveState: 'stopped', activated: true }],
    live: [{ id: 'l1', type: 'goods', shop: 's1', goods: 'g1', chat: 'c1', liveState: 'stopped' }],
    'live-launch': [{ id: 'll1', shop: 's1', goods: 'g1', live: 'l1', state: 'pending', members: ['u-buyer'] }],
    chat: [{ id: 'c1' }],
  }),
  [live, liveLaunch, devAnchorLive],
);

it('the test stream puts on air only a live its start made ready: never one that no start paid for, nor one stopped', async () => {
  const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const post = (path: string, body?: unknown) => dev.call('POST', path, body, 'sess-owner');
  const db = dev.db();
  // The live, its goods and the customer request, in that order: the three rows that must change
  // together or not at all.
  const states = () => [db.get('live', 'l1')?.liveState, db.get('goods', 'g1')?.liveState, db.get('live-launch', 'll1')?.liveState];
  expect(await post('/api/live/l1/test-stream')).toEqual({ status: 409, body: { error: '直播未开始，请先开播', code: '409' } });
  // The refusal left all three as seeded; undefined means that the request row never got the
  // field.
  expect(states()).toEqual(['stopped', 'stopped', undefined]);
  // the request it would have made look started is still the shop's to answer
  expect((await post('/api/live/l1/start', { type: 'goods', goods: ['g1'], liveLaunch: 'll1' })).status).toBe(200);
  // The start charged the price once: 600 - 12.5 = 587.5.
  expect(db.get('user', 'u-owner')?.balance).toBe(587.5);
  // the anchor's stand-in asks for it after the start, and may ask again while the live is on
  expect((await post('/api/live/l1/test-stream')).body).toMatchObject({ id: 'l1', liveState: 'online' });
  // Asking again while the live is on gives the same answer and not a 409, so a repeated request
  // does no harm.
  expect((await post('/api/live/l1/test-stream')).body).toMatchObject({ id: 'l1', liveState: 'online' });
  expect(states()).toEqual(['online', 'online', 'online']);
  await post('/api/live/l1/stop');
  // The earlier paid start no longer counts once the live is stopped; going on air again takes a
  // new start.
  expect((await post('/api/live/l1/test-stream')).status).toBe(409);
  // Only the live and the goods are compared here; the request's own liveState after a stop is
  // left open.
  expect(states().slice(0, 2)).toEqual(['stopped', 'stopped']);
  log.mockRestore();
});
