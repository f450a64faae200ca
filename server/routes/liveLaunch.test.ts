// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { Row } from '../types';
import anchorLive from './anchorLive';
import live from './live';
import liveLaunch from './liveLaunch';
import { seededBackend } from '../seededBackend';

/**
 * Builds new rows on each call. A session reaches its user through a device row, so `sess-anon`,
 * whose device names no user, acts as a signed-out visitor. `u-owner` owns s1 and has the manager
 * role, while `u-staff` is tied to s1 only by its own `shop` field. g1 names no live, so the first
 * request for it has to make one; g-on already has one running. g2 is closed to live requests by
 * its own flag, g3 by the flag on its shop s2.
 */
function seed(): Record<string, Row[]> {
  return {
    user: [{ id: 'u1' }, { id: 'u2' }, { id: 'u3' }, { id: 'u-owner', shop: 's1', roles: ['user', 'shop-manager'], balance: 600 }, { id: 'u-staff', shop: 's1' }, { id: 'u-other', shop: 's2' }],
    site: [{ id: 'site', goodsLivePrice: 12.5 }],
    device: [
      ...['u1', 'u2', 'u3', 'u-owner', 'u-staff', 'u-other'].map((u) => ({ id: `d-${u}`, session: `sess-${u}`, user: u })),
      { id: 'd-anon', session: 'sess-anon' },
    ],
    live: [{ id: 'l-on', type: 'goods', shop: 's1', goods: 'g-on', chat: 'c-on', liveState: 'online' }],
    chat: [{ id: 'c-on', type: 'live' }],
    shop: [
      { id: 's1', title: '茶庄', user: 'u-owner' },
      { id: 's2', title: '织造', user: 'u-other', isCloseLive: true },
    ],
    goods: [
      { id: 'g1', shop: 's1', title: '龙井', liveState: 'stopped', activated: true },
      // broadcast by a live that no request started
      { id: 'g-on', shop: 's1', title: '乌龙', live: 'l-on', liveState: 'online', activated: true },
      { id: 'g2', shop: 's1', isCloseLive: true },
      { id: 'g3', shop: 's2' },
    ],
  };
}

/**
 * The tests cross route modules: requests are made through liveLaunch.ts, and the lives they
 * create are started through live.ts on the same store. Expectations count from the seed up, such
 * as no `live-launch` row after a refusal, so rows of an earlier test must not still be there.
 */
const backend = seededBackend(seed, [liveLaunch, live, anchorLive]);
/**
 * Asks `backend.db()` again on each call instead of keeping one store, so it reads whichever store
 * the backend has at that moment.
 */
const db = {
  all: (model: string) => backend.db().all(model),
  update: (model: string, id: string, patch: Record<string, unknown>) => backend.db().update(model, id, patch),
};
const call = (method: string, path: string, body: unknown, user: string) => backend.call(method, path, body, `sess-${user}`);

const ask = (user: string, goods = 'g1') => call('POST', '/api/live-launch', { goods }, user);
const cancel = (id: string, user: string) => call('POST', `/api/live-launch/${id}/cancel`, undefined, user);
const read = (id: string, user: string) => call('GET', `/api/live-launch/${id}`, undefined, user);

describe('asking for a live presentation', () => {
  it('gathers the customers of one goods in one pending request; a user\'s open request is answered again', async () => {
    const first = await ask('u1');
    expect(first.status).toBe(200);
    expect(first.body).toMatchObject({ goods: 'g1', shop: 's1', state: 'pending', members: ['u1'] });
    // The repeated ask finds an active membership and returns before either insert, so u1 is
    // listed once.
    expect((await ask('u1')).body).toMatchObject({ id: first.body.id, members: ['u1'] });
    expect((await ask('u2')).body).toMatchObject({ id: first.body.id, members: ['u1', 'u2'] });
    expect(db.all('live-launch')).toHaveLength(1);
    expect(db.all('live-launch-member').map((m) => [m.user, m.isCancel])).toEqual([['u1', false], ['u2', false]]);

    // a rejected request is over: the next ask starts a new one
    db.update('live-launch', first.body.id, { state: 'rejected' });
    // The lookup wants a pending request and memberships are matched by request id, so neither the
    // rejected row nor u1's part in it counts. The new row starts with an empty list and gains u1.
    const next = await ask('u1');
    expect(next.body.id).not.toBe(first.body.id);
    expect(next.body.members).toEqual(['u1']);
  });

  it('a new request comes with its goods live and chat, which the shop starts; the next request of the goods has the same live', async () => {
    // Taken before the first ask: the seed has one live, the first ask adds one, and the second
    // request must leave the total at 2.
    const lives = backend.db().all('live').length;
    const { id, live: liveId } = (await ask('u1')).body;
    const made = backend.db().get('live', liveId)!;
    expect(made).toMatchObject({ type: 'goods', shop: 's1', goods: 'g1', liveState: 'stopped' });
    expect(backend.db().get('chat', made.chat)).toMatchObject({ type: 'live', memberCount: 0 });
    expect(backend.db().get('goods', 'g1')).toMatchObject({ live: liveId, liveState: 'stopped' });
    const started = await call('POST', `/api/live/${liveId}/start`, { type: 'goods', goods: ['g1'], liveLaunch: id }, 'u-owner');
    expect(started).toMatchObject({ status: 200, body: { id: liveId, liveState: 'waiting' } });
    expect(backend.db().get('goods', 'g1')?.liveState).toBe('waiting');
    // a request closed with its live leaves the goods its live for the next one
    db.update('live-launch', id, { state: 'closed' });
    // `goodsLiveOf` reuses the live that the goods names when it is a goods live of the same shop,
    // so no second live or chat is made.
    expect((await ask('u2')).body.live).toBe(liveId);
    expect(backend.db().all('live')).toHaveLength(lives + 1);
  });

  it('a customer withdraws only their own part; the request closes when nobody waits any more, and asking again rejoins', async () => {
    const { id } = (await ask('u1')).body;
    await ask('u2');
    // Membership is checked before the request's state, so someone who never asked gets 403
    // whatever state it is in.
    expect(await cancel(id, 'u3')).toEqual({ status: 403, body: { error: '不是您发起的直播咨询', code: '403' } });
    expect((await cancel(id, 'u1')).body).toMatchObject({ state: 'pending', members: ['u2'] });
    // The withdrawn row is kept with `isCancel` true and no longer counts as active, hence 403
    // rather than 409.
    expect((await cancel(id, 'u1')).status).toBe(403);
    // Rejoining inserts another membership row and appends the user, which is why u1 now comes
    // after u2.
    expect((await ask('u1')).body).toMatchObject({ id, members: ['u2', 'u1'] });
    await cancel(id, 'u1');
    // The live is stopped, so nothing holds the request open once its list is empty.
    expect((await cancel(id, 'u2')).body).toMatchObject({ state: 'closed', members: [] });
    // Reading accepts withdrawn memberships too, so u2 can still see how the request ended.
    expect(await read(id, 'u2')).toMatchObject({ status: 200, body: { state: 'closed' } });
  });

  it('a request is read by the customers who asked and by the shop\'s staff, by nobody else', async () => {
    const { id } = (await ask('u1')).body;
    const statuses = [];
    // The reads run one after another, so the statuses keep the order of the names. The owner and
    // the employee never asked and get in through the access rule instead.
    for (const user of ['u1', 'u-owner', 'u-staff', 'u2', 'u-other', 'anon']) statuses.push((await read(id, user)).status);
    expect(statuses).toEqual([200, 200, 200, 403, 403, 401]);
    expect((await read('nope', 'u1')).status).toBe(404);
  });

  it.each<[string, string, string, number, string]>([
    ['a signed-out device', 'g1', 'anon', 401, '请先登录'],
    ['unknown goods', 'nope', 'u1', 404, '商品不存在'],
    ['goods whose live consultation is off', 'g2', 'u1', 409, '该商品暂不支持直播咨询'],
    ['goods of a shop whose live consultation is off', 'g3', 'u1', 409, '该商品暂不支持直播咨询'],
  ])('refuses %s', async (_name, goods, user, status, error) => {
    // The refusals come before the first insert, so a refused ask leaves no request behind.
    expect(await ask(user, goods)).toEqual({ status, body: { error, code: String(status) } });
    expect(db.all('live-launch')).toEqual([]);
  });

  it('a request the shop has answered cannot be withdrawn', async () => {
    const { id } = (await ask('u1')).body;
    db.update('live-launch', id, { state: 'rejected' });
    // u1's membership is still active, so the call passes the 403 check and it is the state that
    // stops it.
    expect(await cancel(id, 'u1')).toEqual({ status: 409, body: { error: '该直播咨询已结束', code: '409' } });
  });
});

describe('asking while the goods\' live is on', () => {
  const start = (launch: string, liveId: string, goods = 'g1') => call('POST', `/api/live/${liveId}/start`, { type: 'goods', goods: [goods], liveLaunch: launch }, 'u-owner');
  const stop = (liveId: string) => call('POST', `/api/live/${liveId}/stop`, undefined, 'u-owner');
  // Sent as u-owner because the route wants both the shop's owner and the `shop-manager` role;
  // u-staff has neither.
  const reject = (id: string) => call('POST', `/api/live-launch/${id}/reject`, undefined, 'u-owner');

  it('a customer who asks after every customer of the started request withdrew joins that request, which the stop closes', async () => {
    const { id, live: liveId } = (await ask('u1')).body;
    expect((await start(id, liveId)).status).toBe(200);
    // The list is empty, yet the request stays pending because `onAir` holds: its live is on and
    // presents this very request.
    expect((await cancel(id, 'u1')).body).toMatchObject({ state: 'pending', members: [] });
    // The ask looks at the request presented by the running live first, so u2 joins it although
    // nobody was left in it.
    expect((await ask('u2')).body).toMatchObject({ id, state: 'pending', liveState: 'pending', members: ['u2'] });
    expect(db.all('live-launch').map((l) => l.id)).toEqual([id]);
    // a customer who withdraws and asks again while it is on rejoins it
    await cancel(id, 'u2');
    expect((await ask('u2')).body).toMatchObject({ id, members: ['u2'] });
    // The request is still pending, so it passes the state check and is refused by the `onAir`
    // check after it.
    expect((await reject(id)).body.error).toBe('直播进行中');
    expect((await stop(liveId)).status).toBe(200);
    expect(db.all('live-launch').map((l) => [l.id, l.state])).toEqual([[id, 'closed']]);
  });

  it('a request for goods whose live no request started waits for its next start: refused or started, never closed unanswered', async () => {
    // l-on is online but presents no request, so the ask inserts one and keeps l-on as its live.
    const first = (await ask('u1', 'g-on')).body;
    expect(first).toMatchObject({ state: 'pending', live: 'l-on' });
    // The insert sets no `liveState`. The field appears once a start takes the request up, which
    // is how the test tells a waiting request from a presented one.
    expect(first.liveState).toBeUndefined();
    expect((await start(first.id, 'l-on', 'g-on')).body.error).toBe('直播进行中');
    expect((await stop('l-on')).status).toBe(200);
    // The stop ended a run that did not present this request, so u1 is still waiting.
    expect(backend.db().get('live-launch', first.id)).toMatchObject({ state: 'pending', members: ['u1'] });
    expect((await start(first.id, 'l-on', 'g-on')).status).toBe(200);
    expect(backend.db().get('live-launch', first.id)?.liveState).toBe('pending');
    await stop('l-on');
    expect(backend.db().get('live-launch', first.id)?.state).toBe('closed');

    // while the live is on, the shop may refuse such a request at once
    backend.db().update('live', 'l-on', { liveState: 'online', liveLaunch: null });
    const second = (await ask('u2', 'g-on')).body;
    expect(second.id).not.toBe(first.id);
    // The live is on, but it does not present this request, so `onAir` is false and the rejection
    // goes through.
    expect((await reject(second.id)).body).toMatchObject({ id: second.id, state: 'rejected' });
  });
});

describe('lists and counts', () => {
  // Both callers send the same query and get 200; the access rule only changes how many rows they
  // see, 1 for s1's owner and 0 for the other shop.
  it.each<[string, string, number]>([
    ['the owner', 'u-owner', 1],
    ['another shop', 'u-other', 0],
  ])('paginate and count reach the generic lists, under the access rule: %s', async (_name, user, seen) => {
    await ask('u1');
    const page = await call('GET', '/api/live-launch/paginate?state=pending', undefined, user);
    // Were `paginate` taken for a request id, `launchOf` would answer 404 instead of a page.
    expect([page.status, page.body.results?.length]).toEqual([200, seen]);
    const count = await call('GET', '/api/live-launch/count?state=pending', undefined, user);
    expect([count.status, count.body.count]).toEqual([200, seen]);
  });
});
