// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { seededBackend } from '../seededBackend';
import type { Row } from '../types';
import { startGoodsLive } from './goodsLiveStart';
import anchorLive from './anchorLive';
import live from './live';
import { setLiveState } from './liveState';
import liveLaunch from './liveLaunch';
import shopMember from './shopMember';

/**
 * Each id gets a device whose session is "sess-" plus the id, which is how the call helper signs
 * in as that user.
 */
const USERS = ['u-owner', 'u-staff', 'u-clerk', 'u-other'];

/**
 * Builds new rows on each call, since the tests change balances, states and sort values and the
 * later ones count on the seeded figures. The owner of s1 starts at 500, just enough to be allowed
 * a start. The requests cover three situations: "open" is unassigned, "given" belongs to u-clerk
 * and "done" is closed.
 */
function seed(): Record<string, Row[]> {
  return {
    user: [
      { id: 'u-owner', shop: 's1', roles: ['user', 'shop-manager'], balance: 500 },
      { id: 'u-staff', shop: 's1', roles: ['user', 'shop-employee'] },
      { id: 'u-clerk', shop: 's1', roles: ['shop-employee'] },
      { id: 'u-other', shop: 's2', roles: ['user', 'shop-manager'], balance: 9000 },
    ],
    device: USERS.map((u) => ({ id: `d-${u}`, session: `sess-${u}`, user: u })),
    site: [{ id: 'site', goodsLivePrice: 12.5 }],
    shop: [
      { id: 's1', title: '茶庄', user: 'u-owner' },
      { id: 's2', title: '织造', user: 'u-other' },
    ],
    goods: [{ id: 'g1', shop: 's1', live: 'l1' }],
    live: [{ id: 'l1', type: 'goods', shop: 's1', goods: 'g1', liveState: 'stopped' }],
    'live-launch': [
      { id: 'open', shop: 's1', goods: 'g1', live: 'l1', state: 'pending', members: ['b1'] },
      { id: 'given', shop: 's1', goods: 'g1', live: 'l1', state: 'pending', user: 'u-clerk', members: [] },
      { id: 'done', shop: 's1', goods: 'g1', live: 'l1', state: 'closed', members: [] },
    ],
    'shop-member': [
      { id: 'm-a', shop: 's1', member: 'u-staff', isLive: false, sort: 2 },
      { id: 'm-b', shop: 's1', member: 'u-clerk', isLive: true, sort: 1 },
      { id: 'm-c', shop: 's1', member: 'u-x', isLive: false, sort: 0 },
      { id: 'm-z', shop: 's2', member: 'u-y', isLive: false, sort: 5 },
    ],
  };
}

const backend = seededBackend(seed, [liveLaunch, shopMember, live, anchorLive]);
const call = (path: string, user: string, body?: unknown) => backend.call('POST', path, body, `sess-${user}`);
/**
 * Lists a shop's staff with the highest sort first, so the seed reads m-a (2), m-b (1), m-c (0).
 * The sort is stable, so members with equal values stay in the order of the store.
 */
const order = (shop = 's1') =>
  backend
    .db()
    .all('shop-member')
    .filter((m) => m.shop === shop)
    .sort((a, b) => b.sort - a.sort)
    .map((m) => m.id);

describe('refusing a request', () => {
  // u-other has the manager role too, but for s2, so the role alone isn't enough: the request must
  // be of the manager's own shop.
  it.each([
    ['the manager', 'open', 'u-owner', 200, 'rejected'],
    ['an employee', 'open', 'u-staff', 403, 'pending'],
    ['another shop\'s manager', 'open', 'u-other', 403, 'pending'],
    ['a request already over', 'done', 'u-owner', 409, 'closed'],
  ])('%s', async (_name, id, user, status, state) => {
    expect((await call(`/api/live-launch/${id}/reject`, user)).status).toBe(status);
    // The state is read from the store, which shows that a refused call left the request as it
    // was.
    expect(backend.db().get('live-launch', id)?.state).toBe(state);
  });
});

describe('arranging the staff', () => {
  it('the manager switches a member on and off goods lives', async () => {
    // One address does both: the call flips isLive, so calling it twice brings m-a back to false.
    expect((await call('/api/shop-member/m-a/live', 'u-owner')).body).toMatchObject({ id: 'm-a', isLive: true });
    expect((await call('/api/shop-member/m-a/live', 'u-owner')).body).toMatchObject({ id: 'm-a', isLive: false });
  });

  // "asc" moves a member towards the front and "desc" towards the end. From m-a, m-b, m-c, moving
  // m-b up gives m-b, m-a, m-c. At either end there is no neighbour to pass, so the answer is 400
  // and the order stays.
  it.each([
    ['up', 'm-b', 'asc', 200, ['m-b', 'm-a', 'm-c']],
    ['down', 'm-b', 'desc', 200, ['m-a', 'm-c', 'm-b']],
    ['the first up', 'm-a', 'asc', 400, ['m-a', 'm-b', 'm-c']],
    ['the last down', 'm-c', 'desc', 400, ['m-a', 'm-b', 'm-c']],
  ])('moves one place %s', async (_name, id, way, status, after) => {
    expect((await call(`/api/shop-member/${id}/${way}`, 'u-owner')).status).toBe(status);
    expect(order()).toEqual(after);
    // m-z of the other shop has sort 5, above all of s1. If neighbours were looked for across
    // shops, m-a would find one above it and the move refused here would go through.
    expect(order('s2')).toEqual(['m-z']);
  });

  it('members of equal sort still move', async () => {
    // With all values at 0, exchanging the two neighbours' sort values would change nothing, so a
    // move has to give them distinct ones.
    for (const id of ['m-a', 'm-b', 'm-c']) backend.db().update('shop-member', id, { sort: 0 });
    await call('/api/shop-member/m-c/asc', 'u-owner');
    expect(order()).toEqual(['m-a', 'm-c', 'm-b']);
  });

  it.each([
    ['an employee', 'u-staff', 403],
    ['another shop\'s manager', 'u-other', 403],
  ])('%s may not', async (_name, user, status) => {
    for (const path of ['live', 'asc', 'desc']) expect((await call(`/api/shop-member/m-b/${path}`, user)).status).toBe(status);
    // After three refused calls, both fields they could have changed still hold their seeded
    // values.
    expect(backend.db().get('shop-member', 'm-b')).toMatchObject({ isLive: true, sort: 1 });
  });
});

describe('starting the goods live of a request', () => {
  // Calls the function directly with a user row, without a request, so a refusal arrives as a
  // thrown error and not as a reply.
  const start = (user: string, body: Record<string, unknown>, live = 'l1') => {
    const db = backend.db();
    return startGoodsLive(db, db.get('user', user)!, live, body);
  };

  it('charges the fee from the owner, opens a record and gives the request to the starter, which reads as live', () => {
    const live = start('u-staff', { type: 'goods', goods: ['g1'], liveLaunch: 'open' });
    const db = backend.db();
    expect(live).toMatchObject({ id: 'l1', liveState: 'waiting', user: 'u-staff' });
    // The site's fee is 12.5, so 500 - 12.5 = 487.5. The starter is an employee without a balance;
    // the money comes from the shop's owner.
    expect(db.get('user', 'u-owner')?.balance).toBe(487.5);
    // Two fields are in play: "state" says whether the request is over, "liveState" how far its
    // broadcast is. A live that is "waiting" shows on its request as "pending". startGoodsLive
    // writes the request's id on the live before it calls setLiveState, which passes the state on
    // to the request.
    expect(db.get('live-launch', 'open')).toMatchObject({ user: 'u-staff', liveState: 'pending', state: 'pending' });
    expect(db.all('live-record')).toEqual([expect.objectContaining({ live: 'l1', type: 'goods', user: 'u-staff', goods: ['g1'], livePrice: 12.5 })]);
  });

  it('is what the start endpoint does for a goods body', async () => {
    const reply = await call('/api/live/l1/start', 'u-owner', { type: 'goods', goods: ['g1'], liveLaunch: 'open' });
    expect(reply).toMatchObject({ status: 200, body: { id: 'l1', liveState: 'waiting' } });
    expect(backend.db().get('user', 'u-owner')?.balance).toBe(487.5);
    // the live is taken until it stops, whichever request asks
    expect((await call('/api/live/l1/start', 'u-owner', { type: 'goods', goods: ['g1'], liveLaunch: 'given' })).body.error).toBe('直播进行中');
  });

  it('parallel starts of one request and a retry take the fee once', async () => {
    const body = { type: 'goods', goods: ['g1'], liveLaunch: 'open' };
    // startGoodsLive has no await, so one start finishes before the next begins. The first sets
    // the live to waiting; the other four and the later retry find it running and get 409. The
    // balance therefore falls by 12.5 once, and not by 62.5 for five starts.
    const answers = await Promise.all(Array.from({ length: 5 }, () => call('/api/live/l1/start', 'u-owner', body)));
    answers.push(await call('/api/live/l1/start', 'u-owner', body));
    expect(answers.map((a) => a.status).sort()).toEqual([200, 409, 409, 409, 409, 409]);
    expect(backend.db().get('user', 'u-owner')?.balance).toBe(487.5);
    expect(backend.db().all('live-record')).toHaveLength(1);
    // after the broadcast the request is over: it is never paid again
    backend.db().update('live', 'l1', { liveState: 'stopped' });
    // The live was set to stopped directly, not through the stop route, so the request itself was
    // never closed and its state is still "pending". It is refused because its liveState shows
    // that it was started.
    expect((await call('/api/live/l1/start', 'u-owner', body)).body.error).toBe('该直播咨询已结束');
    expect(backend.db().get('user', 'u-owner')?.balance).toBe(487.5);
  });

  it('a started request reads as live while its live is on, under "pending", and closes when the live stops; its fee is taken once', async () => {
    const body = { type: 'goods', goods: ['g1'], liveLaunch: 'open' };
    const db = backend.db();
    // the owner's list of requests not yet over
    const listed = async () => {
      const page = await backend.call('GET', '/api/live-launch/paginate?state=pending&shop=s1', undefined, 'sess-u-owner');
      return (page.body.results as Row[]).find((l) => l.id === 'open');
    };
    expect((await call('/api/live/l1/start', 'u-owner', body)).status).toBe(200);
    expect(await listed()).toMatchObject({ state: 'pending', liveState: 'pending', user: 'u-owner' });
    // Puts the live on air without a real stream; the request's liveState follows.
    setLiveState(db, 'l1', 'online');
    expect(await listed()).toMatchObject({ state: 'pending', liveState: 'online' });
    // while it is on it is neither started again nor refused
    expect((await call('/api/live/l1/start', 'u-owner', body)).body.error).toBe('直播进行中');
    expect((await call('/api/live-launch/open/reject', 'u-owner')).body.error).toBe('直播进行中');
    expect((await call('/api/live/l1/stop', 'u-owner')).status).toBe(200);
    expect(await listed()).toBeUndefined();
    expect(db.get('live-launch', 'open')?.state).toBe('closed');
    // The live has stopped, so the running check no longer applies and the message changes: now
    // the closed request is the reason for the refusal.
    expect((await call('/api/live/l1/start', 'u-owner', body)).body.error).toBe('该直播咨询已结束');
    expect(db.get('user', 'u-owner')?.balance).toBe(487.5);
    expect(db.all('live-record')).toHaveLength(1);
  });

  // The last two values are optional changes to the seed: the owner's balance and the state of the
  // live. A balance of 499.99 would cover the fee of 12.5 many times over and is still refused, so
  // the limit is 500 and not the fee.
  it.each<[string, string, Record<string, unknown>, number, string, number?, string?]>([
    ['a balance below 500', 'u-owner', { goods: ['g1'], liveLaunch: 'open' }, 400, 'Vimbel豆不足', 499.99],
    ['a request assigned to another', 'u-owner', { goods: ['g1'], liveLaunch: 'given' }, 403, '已指派给别人'],
    ['a request over', 'u-owner', { goods: ['g1'], liveLaunch: 'done' }, 409, '该直播咨询已结束'],
    ['other goods', 'u-owner', { goods: ['g2'], liveLaunch: 'open' }, 400, '请选择商品'],
    ['another shop', 'u-other', { goods: ['g1'], liveLaunch: 'open' }, 403, '暂无权限'],
    ['a live waiting for its stream', 'u-owner', { goods: ['g1'], liveLaunch: 'open' }, 409, '直播进行中', 500, 'waiting'],
    ['a live on air', 'u-owner', { goods: ['g1'], liveLaunch: 'open' }, 409, '直播进行中', 500, 'online'],
  ])('refuses %s and charges nothing', (_name, user, body, status, message, balance, liveState) => {
    if (balance !== undefined) backend.db().update('user', 'u-owner', { balance });
    if (liveState) backend.db().update('live', 'l1', { liveState });
    // The call is wrapped in a function because startGoodsLive throws at once; called directly, it
    // would end the test before expect could catch the error.
    expect(() => start(user, body)).toThrow(expect.objectContaining({ status, message }));
    // Cases that set no balance of their own must still show the seeded 500.
    expect(backend.db().get('user', 'u-owner')?.balance).toBe(balance ?? 500);
    expect(backend.db().all('live-record')).toEqual([]);
  });
});

describe('a preview\'s start time', () => {
  // Shanghai is eight hours ahead of UTC, so 20:00 without a zone is stored as 12:00Z. With a "Z"
  // the time is taken as it stands. Digits beyond the milliseconds are dropped: .000123 becomes
  // .000.
  it.each([
    ['local time without zone, read in Shanghai', '2024-05-01 20:00:00.000', 200, '2024-05-01T12:00:00.000Z'],
    ['with microseconds', '2024-05-01 20:00:00.000123', 200, '2024-05-01T12:00:00.000Z'],
    ['a moment with its zone', '2024-05-01T20:00:00.000Z', 200, '2024-05-01T20:00:00.000Z'],
    ['no date', 'soon', 400, undefined],
  ])('%s', async (_name, startAt, status, stored) => {
    const reply = await call('/api/live-preview', 'u-owner', { shop: 's1', goods: ['g1'], startAt });
    expect(reply.status).toBe(status);
    // a new preview waits to be started from
    if (stored) expect(reply.body).toMatchObject({ startAt: stored, state: 'pending' });
  });
});

