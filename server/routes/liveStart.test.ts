// @vitest-environment node
import { expect, it } from 'vitest';
import { seededBackend } from '../seededBackend';
import anchorLive from './anchorLive';
import live from './live';

/**
 * The tests count on starting from these rows afresh: more than one expects the owner's balance to
 * go from 600 to 580. That 600 clears the 500 a start requires and leaves room for two fees of 20.
 * The two prices differ, so charging the goods price for a shop broadcast would show. `u-staff`
 * belongs to `s1` without being its `user`, so it passes as staff through its own `shop` field.
 * `u-other` has plenty of balance, so its refusal can't come from a lack of money.
 */
const backend = seededBackend(
  () => ({
    user: [{ id: 'u-owner', shop: 's1', balance: 600 }, { id: 'u-staff', shop: 's1' }, { id: 'u-other', shop: 's2', balance: 9000 }],
    device: ['u-owner', 'u-staff', 'u-other'].map((u) => ({ id: `d-${u}`, session: `sess-${u}`, user: u })),
    site: [{ id: 'site', shopLivePrice: 20, goodsLivePrice: 12.5 }],
    shop: [
      { id: 's1', user: 'u-owner', live: 'l1', livePic: '/old.jpg', liveState: 'stopped' },
      { id: 's2', user: 'u-other' },
    ],
    goods: [
      { id: 'g1', shop: 's1', activated: true },
      { id: 'g2', shop: 's1', activated: true },
      { id: 'g-off', shop: 's1', activated: false },
      { id: 'g-s2', shop: 's2', activated: true },
    ],
    live: [
      { id: 'l1', type: 'shop', shop: 's1', chat: 'c1', liveState: 'stopped' },
      { id: 'l-goods', type: 'goods', shop: 's1', liveState: 'stopped' },
    ],
    chat: [{ id: 'c1' }],
    'live-preview': [
      { id: 'p1', shop: 's1', state: 'pending' },
      { id: 'p-done', shop: 's1', state: 'stopped' },
      { id: 'p-on', shop: 's1', state: 'online' },
      { id: 'p-s2', shop: 's2', state: 'pending' },
    ],
  }),
  [live, anchorLive],
);

/**
 * Leaving out `session`, or passing undefined, acts as the shop's employee. Only an explicit null
 * sends the request without a session, because the default doesn't replace null.
 */
const start = (body: unknown, session: string | null = 'sess-u-staff', id = 'l1') => backend.call('POST', `/api/live/${id}/start`, body, session ?? undefined);
/**
 * The fee comes out of the shop owner's balance even when an employee starts the broadcast, so
 * this reads `u-owner` whoever made the call.
 */
const balance = () => backend.db().get('user', 'u-owner')?.balance;

it('the staff open a shop broadcast: the room waits, a paid run of the session\'s user is recorded, the viewers\' goods set written, the preview online', async () => {
  // The goods are sent in the reverse of their seeded order, so the checks below also prove that
  // the chosen order is kept.
  const res = await start({ type: 'shop', goods: ['g2', 'g1'], livePic: '/new.jpg', livePreview: 'p1' });
  expect(res.status).toBe(200);
  const db = backend.db();
  const run = db.all('live-record').at(-1)!;
  expect(run).toMatchObject({ live: 'l1', shop: 's1', user: 'u-staff', type: 'shop', goods: ['g2', 'g1'], livePreview: 'p1', chat: 'c1', livePrice: 20 });
  // The chosen goods are expected on the run and in the viewers' set, while the live's own `goods`
  // is null.
  expect(db.get('live', 'l1')).toMatchObject({ liveState: 'waiting', user: 'u-staff', liveRecord: run.id, goods: null });
  const set = db.all('shop-live-goods');
  // Comparing the whole list also proves that one start writes a single set.
  expect(set).toEqual([expect.objectContaining({ shop: 's1', live: 'l1', liveRecord: run.id, goods: ['g2', 'g1'] })]);
  expect(db.get('shop', 's1')).toMatchObject({ liveState: 'waiting', livePic: '/new.jpg', shopLiveGoods: set[0].id });
  expect(db.get('live-preview', 'p1')?.state).toBe('online');
  // 600 less the shop price of 20.
  expect(balance()).toBe(580);

  // the run ends, and the preview with it
  expect((await backend.call('POST', '/api/live/l1/stop', undefined, 'sess-u-owner')).status).toBe(200);
  expect(db.get('live-preview', 'p1')?.state).toBe('stopped');
});

it('an empty cover keeps the shop\'s', async () => {
  expect((await start({ type: 'shop', goods: ['g1'], livePic: '' })).status).toBe(200);
  expect(backend.db().get('shop', 's1')?.livePic).toBe('/old.jpg');
});

it('parallel starts and a retry open one run and take the fee once; each start after a stop takes it again', async () => {
  const body = { type: 'shop', goods: ['g1'] };
  // All five requests are made before any answer is awaited; the sixth, below, is a plain retry
  // once they are done. Which of the five wins is not checked, hence the sorted statuses.
  const answers = await Promise.all(Array.from({ length: 5 }, () => start(body)));
  answers.push(await start(body));
  expect(answers.map((a) => a.status).sort()).toEqual([200, 409, 409, 409, 409, 409]);
  expect(answers.filter((a) => a.status === 409).map((a) => a.body.error)).toEqual(Array(5).fill('直播进行中'));
  expect(backend.db().all('live-record')).toHaveLength(1);
  expect(balance()).toBe(580);
  // Without this stop the live would still be waiting, and the next start would get a 409 instead
  // of a second fee.
  await backend.call('POST', '/api/live/l1/stop', undefined, 'sess-u-owner');
  expect((await start(body)).status).toBe(200);
  // Two paid runs: 600 - 20 - 20. The 580 left after the first still meets the minimum of 500.
  expect(balance()).toBe(560);
});

// Columns: name, body, session, live id, status, error, and an optional change to make first. An
// undefined session falls back to the employee, null is signed out, and an empty error leaves the
// message unchecked. Each case should fail for one reason only: the mixed goods include a valid
// `g1`, the long cover is a slash plus 500 letters, and 499.99 is one cent short of the minimum.
it.each<[string, unknown, string | null | undefined, string, number, string, (() => void)?]>([
  ['signed out', { type: 'shop', goods: ['g1'] }, null, 'l1', 401, ''],
  ['another shop\'s owner', { type: 'shop', goods: ['g1'] }, 'sess-u-other', 'l1', 403, '暂无权限'],
  ['an unknown live', { type: 'shop', goods: ['g1'] }, undefined, 'nope', 404, '直播不存在'],
  ['no type', { goods: ['g1'] }, undefined, 'l1', 400, '不支持的直播类型'],
  ['a goods broadcast without its request', { type: 'goods', goods: ['g1'] }, undefined, 'l-goods', 404, '直播咨询不存在'],
  ['a shop start on a goods live', { type: 'shop', goods: ['g1'] }, undefined, 'l-goods', 400, '不支持的直播类型'],
  ['no goods', { type: 'shop', goods: [] }, undefined, 'l1', 400, '请选择商品'],
  ['goods off sale', { type: 'shop', goods: ['g-off'] }, undefined, 'l1', 400, '商品不存在'],
  ['another shop\'s goods', { type: 'shop', goods: ['g1', 'g-s2'] }, undefined, 'l1', 400, '商品不存在'],
  ['a goods twice', { type: 'shop', goods: ['g1', 'g1'] }, undefined, 'l1', 400, '商品重复'],
  ['another shop\'s preview', { type: 'shop', goods: ['g1'], livePreview: 'p-s2' }, undefined, 'l1', 404, '直播预告不存在'],
  ['a stopped preview', { type: 'shop', goods: ['g1'], livePreview: 'p-done' }, undefined, 'l1', 409, '直播预告不能开播'],
  ['a preview already started', { type: 'shop', goods: ['g1'], livePreview: 'p-on' }, undefined, 'l1', 409, '直播预告不能开播'],
  ['a cover address of 501 characters', { type: 'shop', goods: ['g1'], livePic: `/${'a'.repeat(500)}` }, undefined, 'l1', 400, '海报地址无效'],
  ['a cover that is a script', { type: 'shop', goods: ['g1'], livePic: 'javascript:alert(1)' }, undefined, 'l1', 400, '海报地址无效'],
  ['a balance below 500', { type: 'shop', goods: ['g1'] }, undefined, 'l1', 400, 'Vimbel豆不足', () => backend.db().update('user', 'u-owner', { balance: 499.99 })],
  ['a live waiting for its stream', { type: 'shop', goods: ['g1'] }, undefined, 'l1', 409, '直播进行中', () => backend.db().update('live', 'l1', { liveState: 'waiting' })],
  ['a live on air', { type: 'shop', goods: ['g1'] }, undefined, 'l1', 409, '直播进行中', () => backend.db().update('live', 'l1', { liveState: 'online' })],
])('refused: %s, and nothing changes', async (_name, body, session, id, status, error, before) => {
  // This must run before the snapshot below, or the case's own change would count as one made by
  // the refused start.
  before?.();
  const db = backend.db();
  const was = { balance: balance(), live: db.get('live', 'l1'), shop: db.get('shop', 's1'), previews: db.all('live-preview') };
  const res = await start(body, session, id);
  expect(res.status).toBe(status);
  if (error) expect(res.body.error).toBe(error);
  // The seed holds no runs and no goods sets, so any row here would have been left by the refused
  // start.
  expect(db.all('live-record')).toHaveLength(0);
  expect(db.all('shop-live-goods')).toHaveLength(0);
  // Read again after the answer: the fee, the live, the shop and the previews must all be as they
  // were, so a refusal can't come after part of the start is already written.
  expect({ balance: balance(), live: db.get('live', 'l1'), shop: db.get('shop', 's1'), previews: db.all('live-preview') }).toEqual(was);
});
