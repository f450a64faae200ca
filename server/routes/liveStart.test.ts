// @vitest-environment node
import { expect, it } from 'vitest';
import { seededBackend } from '../seededBackend';
import live from './live';

const backend = seededBackend(
  () => ({
    user: [{ id: 'u-owner', shop: 's1' }, { id: 'u-staff', shop: 's1' }, { id: 'u-other', shop: 's2' }],
    device: ['u-owner', 'u-staff', 'u-other'].map((u) => ({ id: `d-${u}`, session: `sess-${u}`, user: u })),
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
    'live-preview': [
      { id: 'p1', shop: 's1', state: 'pending' },
      { id: 'p-done', shop: 's1', state: 'stopped' },
      { id: 'p-s2', shop: 's2', state: 'pending' },
    ],
  }),
  [live],
);

const start = (body: unknown, session: string | null = 'sess-u-staff', id = 'l1') => backend.call('POST', `/api/live/${id}/start`, body, session ?? undefined);

it('the staff open a shop broadcast: the room waits, a run of the session\'s user is recorded with the goods in order', async () => {
  const res = await start({ type: 'shop', goods: ['g2', 'g1'], livePic: '/new.jpg', livePreview: 'p1' });
  expect(res.status).toBe(200);
  const db = backend.db();
  const run = db.all('live-record').at(-1)!;
  expect(run).toMatchObject({ live: 'l1', shop: 's1', user: 'u-staff', type: 'shop', goods: ['g2', 'g1'], livePreview: 'p1', chat: 'c1' });
  expect(db.get('live', 'l1')).toMatchObject({ liveState: 'waiting', user: 'u-staff', liveRecord: run.id, goods: ['g2', 'g1'] });
  expect(db.get('shop', 's1')).toMatchObject({ liveState: 'waiting', livePic: '/new.jpg' });
});

it('an empty cover keeps the shop\'s', async () => {
  expect((await start({ type: 'shop', goods: ['g1'], livePic: '' })).status).toBe(200);
  expect(backend.db().get('shop', 's1')?.livePic).toBe('/old.jpg');
});

it.each<[string, unknown, string | null | undefined, string, number, string]>([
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
])('refused: %s', async (_name, body, session, id, status, error) => {
  const res = await start(body, session, id);
  expect(res.status).toBe(status);
  if (error) expect(res.body.error).toBe(error);
  expect(backend.db().all('live-record')).toHaveLength(0);
  expect(backend.db().get('live', 'l1')?.liveState).toBe('stopped');
});
