// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { Row } from '../types';
import buying from './buying';
import { seededBackend } from '../seededBackend';

function seed(): Record<string, Row[]> {
  return {
    user: [{ id: 'u1' }, { id: 'u2' }],
    device: [
      { id: 'd1', session: 'sess-u1', user: 'u1' },
      { id: 'd2', session: 'sess-u2', user: 'u2' },
      { id: 'd3', session: 'sess-anon' },
    ],
    shop: [{ id: 's1', title: '茶庄', logo: '/s1.png' }],
    goods: [
      {
        id: 'g-sku', title: '龙井', pic: '/g.jpg', method: 'none', shop: 's1', price: 168, discount: 148, inventory: 85,
        skus: [
          { id: 'k1', desc: '100克', price: 168, discount: 148, inventory: 3, pic: '/k1.jpg' },
          { id: 'k2', desc: '250克', price: 398, discount: 358, inventory: 0 },
        ],
      },
      { id: 'g-plain', title: '苹果', method: 'none', shop: 's1', price: 39.9, inventory: 2 },
      { id: 'g-off', title: '下架', method: 'none', shop: 's1', price: 1, activated: false },
      {
        id: 'g-bargain', title: '披肩', method: 'bargain', shop: 's1', price: 459, inventory: 12,
        bargainActivity: { id: 'ba1' }, bargainGoods: { discount: 199 },
      },
    ],
  };
}

const backend = seededBackend(seed, [buying]);
const call = backend.call;
const db = { all: (model: string) => backend.db().all(model) };

describe('cart lines', () => {
  it('adds a line of the session user at the records\' prices, and adds to it within the stock', async () => {
    const first = await call('POST', '/api/cart-item', { goods: 'g-sku', sku: 'k1', quantity: 2, user: 'u2' }, 'sess-u1');
    expect(first.status).toBe(200);
    expect(first.body).toMatchObject({ user: 'u1', goods: 'g-sku', sku: 'k1', skuDesc: '100克', price: 168, discount: 148, quantity: 2, shop: 's1', shopTitle: '茶庄', pic: '/k1.jpg' });
    const again = await call('POST', '/api/cart-item', { goods: 'g-sku', sku: 'k1', quantity: 1 }, 'sess-u1');
    expect(again.body).toMatchObject({ id: first.body.id, quantity: 3 });
    expect(await call('POST', '/api/cart-item', { goods: 'g-sku', sku: 'k1', quantity: 1 }, 'sess-u1')).toEqual({ status: 409, body: { error: '库存不足', code: '409' } });
    const plain = await call('POST', '/api/cart-item', { goods: 'g-plain', sku: null, quantity: 2 }, 'sess-u1');
    expect(plain.body).toMatchObject({ goods: 'g-plain', sku: null, price: 39.9, quantity: 2 });
    expect(db.all('cart-item').map((c) => [c.user, c.goods, c.quantity])).toEqual([['u1', 'g-sku', 3], ['u1', 'g-plain', 2]]);
  });

  it.each<[string, unknown, string | undefined, number, string]>([
    ['a signed-out device', { goods: 'g-plain', sku: null, quantity: 1 }, 'sess-anon', 401, '请先登录'],
    ['a price in the body', { goods: 'g-plain', sku: null, quantity: 1, price: 0.01 }, 'sess-u1', 403, 'Forbidden: price'],
    ['unknown goods', { goods: 'nope', sku: null, quantity: 1 }, 'sess-u1', 404, '商品不存在'],
    ['goods taken off sale', { goods: 'g-off', sku: null, quantity: 1 }, 'sess-u1', 404, '商品不存在'],
    ['no SKU of goods with SKUs', { goods: 'g-sku', sku: null, quantity: 1 }, 'sess-u1', 400, '请选择规格'],
    ['another goods\' SKU', { goods: 'g-sku', sku: 'k9', quantity: 1 }, 'sess-u1', 400, '商品没有该规格'],
    ['a SKU of goods without SKUs', { goods: 'g-plain', sku: 'k1', quantity: 1 }, 'sess-u1', 400, '商品没有该规格'],
    ['a SKU out of stock', { goods: 'g-sku', sku: 'k2', quantity: 1 }, 'sess-u1', 409, '库存不足'],
    ['no quantity', { goods: 'g-plain', sku: null }, 'sess-u1', 400, '数量不正确'],
    ['a quantity of 0', { goods: 'g-plain', sku: null, quantity: 0 }, 'sess-u1', 400, '数量不正确'],
    ['a broken quantity', { goods: 'g-plain', sku: null, quantity: 1.5 }, 'sess-u1', 400, '数量不正确'],
  ])('refuses %s', async (_name, body, session, status, error) => {
    expect(await call('POST', '/api/cart-item', body, session)).toEqual({ status, body: { error, code: String(status) } });
    expect(db.all('cart-item')).toEqual([]);
  });
});

describe('cart quantities', () => {
  async function lines() {
    const sku = await call('POST', '/api/cart-item', { goods: 'g-sku', sku: 'k1', quantity: 1 }, 'sess-u1');
    const plain = await call('POST', '/api/cart-item', { goods: 'g-plain', sku: null, quantity: 1 }, 'sess-u1');
    return { sku: sku.body.id as string, plain: plain.body.id as string };
  }
  const quantities = () => db.all('cart-item').map((c) => c.quantity);

  it('sets the quantity of the session user\'s line within the stock of its SKU or goods', async () => {
    const { sku, plain } = await lines();
    expect((await call('PATCH', `/api/cart-item/${sku}`, { quantity: 3 }, 'sess-u1')).body).toMatchObject({ id: sku, quantity: 3, price: 168 });
    expect((await call('PATCH', `/api/cart-item/${plain}`, { quantity: 2 }, 'sess-u1')).body).toMatchObject({ id: plain, quantity: 2 });
    expect(quantities()).toEqual([3, 2]);
  });

  it.each<[string, (ids: { sku: string; plain: string }) => string, unknown, string, number, string]>([
    ['beyond the SKU\'s stock', (l) => l.sku, { quantity: 4 }, 'sess-u1', 409, '库存不足'],
    ['beyond the goods\' stock', (l) => l.plain, { quantity: 3 }, 'sess-u1', 409, '库存不足'],
    ['a quantity of 0', (l) => l.plain, { quantity: 0 }, 'sess-u1', 400, '数量不正确'],
    ['a broken quantity', (l) => l.plain, { quantity: '2' }, 'sess-u1', 400, '数量不正确'],
    ['a price beside it', (l) => l.plain, { quantity: 2, price: 0.01 }, 'sess-u1', 403, 'Forbidden: price'],
    ['another user\'s line', (l) => l.plain, { quantity: 2 }, 'sess-u2', 403, 'Forbidden'],
    ['a signed-out device', (l) => l.plain, { quantity: 2 }, 'sess-anon', 401, '请先登录'],
    ['an unknown line', () => 'nope', { quantity: 2 }, 'sess-u1', 404, '购物车商品不存在'],
  ])('refuses %s and keeps the line', async (_name, target, body, session, status, error) => {
    const ids = await lines();
    expect(await call('PATCH', `/api/cart-item/${target(ids)}`, body, session)).toEqual({ status, body: { error, code: String(status) } });
    expect(quantities()).toEqual([1, 1]);
  });

  it('deletes several lines at once only when all are the session user\'s', async () => {
    const { sku, plain } = await lines();
    const other = (await call('POST', '/api/cart-item', { goods: 'g-plain', sku: null, quantity: 1 }, 'sess-u2')).body.id as string;
    expect((await call('DELETE', `/api/cart-item/${sku},${other}`, undefined, 'sess-u1')).status).toBe(403);
    expect(db.all('cart-item')).toHaveLength(3);
    expect((await call('DELETE', `/api/cart-item/${sku},${plain}`, undefined, 'sess-u1')).status).toBe(200);
    expect(db.all('cart-item').map((c) => c.id)).toEqual([other]);
  });
});

describe('favourites', () => {
  it('one favourite per user and goods, taken back by its user only', async () => {
    const made = await call('POST', '/api/favorite', { goods: 'g-plain', user: 'u2' }, 'sess-u1');
    expect(made.body).toMatchObject({ user: 'u1', goods: 'g-plain', type: 'goods' });
    expect((await call('POST', '/api/favorite', { goods: 'g-plain' }, 'sess-u1')).body.id).toBe(made.body.id);
    expect(db.all('favorite')).toHaveLength(1);

    expect((await call('DELETE', `/api/favorite/${made.body.id}`, undefined, 'sess-u2')).status).toBe(403);
    expect((await call('DELETE', `/api/favorite/${made.body.id}`, undefined, 'sess-anon')).status).toBe(401);
    expect(db.all('favorite')).toHaveLength(1);
    expect((await call('DELETE', `/api/favorite/${made.body.id}`, undefined, 'sess-u1')).body.id).toBe(made.body.id);
    expect(db.all('favorite')).toEqual([]);
    expect((await call('DELETE', `/api/favorite/${made.body.id}`, undefined, 'sess-u1')).status).toBe(404);
  });

  it.each<[string, unknown, string | undefined, number]>([
    ['a signed-out device', { goods: 'g-plain' }, 'sess-anon', 401],
    ['no goods', {}, 'sess-u1', 404],
    ['unknown goods', { goods: 'nope' }, 'sess-u1', 404],
  ])('refuses %s', async (_name, body, session, status) => {
    expect((await call('POST', '/api/favorite', body, session)).status).toBe(status);
    expect(db.all('favorite')).toEqual([]);
  });
});

describe('bargains', () => {
  it('starts the session user\'s bargain at the goods\' price towards the activity\'s price; an open one is answered again', async () => {
    const made = await call('POST', '/api/bargain', { bargainActivity: 'ba1', sku: null, goods: 'g-bargain' }, 'sess-u1');
    expect(made.status).toBe(200);
    expect(made.body).toMatchObject({ user: 'u1', bargainActivity: 'ba1', goods: 'g-bargain', sku: 'g-bargain', price: 459, discount: 459, goal: 199, state: 'pending', usersCount: 0 });
    expect(Date.parse(made.body.expiredAt)).toBeGreaterThan(Date.now());
    expect((await call('POST', '/api/bargain', { bargainActivity: 'ba1', sku: null, goods: 'g-bargain' }, 'sess-u1')).body.id).toBe(made.body.id);
    expect((await call('POST', '/api/bargain', { bargainActivity: 'ba1', sku: null, goods: 'g-bargain' }, 'sess-u2')).body.id).not.toBe(made.body.id);
  });

  it.each<[string, unknown, string | undefined, number, string]>([
    ['a signed-out device', { bargainActivity: 'ba1', sku: null, goods: 'g-bargain' }, 'sess-anon', 401, '请先登录'],
    ['another activity', { bargainActivity: 'ba9', sku: null, goods: 'g-bargain' }, 'sess-u1', 400, '该商品没有砍价活动'],
    ['goods without a bargain', { bargainActivity: 'ba1', sku: null, goods: 'g-plain' }, 'sess-u1', 400, '该商品没有砍价活动'],
  ])('refuses %s', async (_name, body, session, status, error) => {
    expect(await call('POST', '/api/bargain', body, session)).toEqual({ status, body: { error, code: String(status) } });
    expect(db.all('bargain')).toEqual([]);
  });
});
