// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { Row } from '../types';
import buying from './buying';
import { settlePayment } from './payment';
import { seededBackend, tableReads } from '../seededBackend';

/**
 * The figures are chosen so that one wrong lookup changes an answer. g-sku carries a stock of 85
 * of its own while its SKUs hold 3 and 0, so a limit of 3 can only come from k1. The device d3 has
 * a session but no user, which is what signed out means here. s-new belongs to u2, who may see
 * goods that others may not. Each call builds new rows, so no test can change the seed of another.
 */
function seed(): Record<string, Row[]> {
  return {
    user: [{ id: 'u1' }, { id: 'u2' }],
    device: [
      { id: 'd1', session: 'sess-u1', user: 'u1' },
      { id: 'd2', session: 'sess-u2', user: 'u2' },
      { id: 'd3', session: 'sess-anon' },
    ],
    // applied for a moment ago: not yet reviewed
    shop: [{ id: 's1', title: '茶庄', logo: '/s1.png' }, { id: 's-new', title: '新店', user: 'u2', state: 'pending', activated: false }],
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
      { id: 'g-new', title: '新品', method: 'none', shop: 's-new', price: 1, activated: true },
      {
        id: 'g-bargain', title: '披肩', method: 'bargain', shop: 's1', price: 459, inventory: 12,
        bargainActivity: { id: 'ba1' }, bargainGoods: { discount: 199 },
      },
    ],
  };
}

const backend = seededBackend(seed, [buying]);
const call = backend.call;
/**
 * Asks the backend for its store at each read instead of keeping one, so a read sees the store in
 * use at that moment.
 */
const db = { all: (model: string) => backend.db().all(model) };

describe('cart lines', () => {
  it('adds a line of the session user at the records\' prices, and adds to it within the stock', async () => {
    // The body names u2, yet the line must become u1's: the owner is taken from the session.
    // Naming a user is ignored and not refused, unlike naming a price.
    const first = await call('POST', '/api/cart-item', { goods: 'g-sku', sku: 'k1', quantity: 2, user: 'u2' }, 'sess-u1');
    expect(first.status).toBe(200);
    expect(first.body).toMatchObject({ user: 'u1', goods: 'g-sku', sku: 'k1', skuDesc: '100克', price: 168, discount: 148, quantity: 2, shop: 's1', shopTitle: '茶庄', pic: '/k1.jpg' });
    // The line is found again by user, goods and SKU, so the id stays and the quantities add up: 2
    // + 1 = 3, exactly the stock of k1.
    const again = await call('POST', '/api/cart-item', { goods: 'g-sku', sku: 'k1', quantity: 1 }, 'sess-u1');
    expect(again.body).toMatchObject({ id: first.body.id, quantity: 3 });
    // One more would make 4 against a stock of 3. The check is on the total of the line, since the
    // 1 asked for would fit by itself.
    expect(await call('POST', '/api/cart-item', { goods: 'g-sku', sku: 'k1', quantity: 1 }, 'sess-u1')).toEqual({ status: 409, body: { error: '库存不足', code: '409' } });
    const plain = await call('POST', '/api/cart-item', { goods: 'g-plain', sku: null, quantity: 2 }, 'sess-u1');
    expect(plain.body).toMatchObject({ goods: 'g-plain', sku: null, price: 39.9, quantity: 2 });
    // Compares the whole table, so a second line for the same SKU, or a quantity raised by the
    // refused request, would show.
    expect(db.all('cart-item').map((c) => [c.user, c.goods, c.quantity])).toEqual([['u1', 'g-sku', 3], ['u1', 'g-plain', 2]]);
  });

  // Each row breaks one rule, so the answer names the check that stopped it. The route checks in
  // the order sign-in, server fields, goods, SKU, quantity, stock; a body breaking two rules would
  // get the answer of the earlier one.
  it.each<[string, unknown, string | undefined, number, string]>([
    ['a signed-out device', { goods: 'g-plain', sku: null, quantity: 1 }, 'sess-anon', 401, '请先登录'],
    ['a price in the body', { goods: 'g-plain', sku: null, quantity: 1, price: 0.01 }, 'sess-u1', 403, '暂无权限: price'],
    ['unknown goods', { goods: 'nope', sku: null, quantity: 1 }, 'sess-u1', 404, '商品不存在'],
    ['goods taken off sale', { goods: 'g-off', sku: null, quantity: 1 }, 'sess-u1', 404, '商品不存在'],
    ['goods of a shop not yet approved', { goods: 'g-new', sku: null, quantity: 1 }, 'sess-u1', 404, '商品不存在'],
    ['no SKU of goods with SKUs', { goods: 'g-sku', sku: null, quantity: 1 }, 'sess-u1', 400, '请选择规格'],
    ['another goods\' SKU', { goods: 'g-sku', sku: 'k9', quantity: 1 }, 'sess-u1', 400, '商品没有该规格'],
    ['a SKU of goods without SKUs', { goods: 'g-plain', sku: 'k1', quantity: 1 }, 'sess-u1', 400, '商品没有该规格'],
    ['a SKU out of stock', { goods: 'g-sku', sku: 'k2', quantity: 1 }, 'sess-u1', 409, '库存不足'],
    ['no quantity', { goods: 'g-plain', sku: null }, 'sess-u1', 400, '数量不正确'],
    ['a quantity of 0', { goods: 'g-plain', sku: null, quantity: 0 }, 'sess-u1', 400, '数量不正确'],
    ['a broken quantity', { goods: 'g-plain', sku: null, quantity: 1.5 }, 'sess-u1', 400, '数量不正确'],
  ])('refuses %s', async (_name, body, session, status, error) => {
    expect(await call('POST', '/api/cart-item', body, session)).toEqual({ status, body: { error, code: String(status) } });
    // All checks come before the insert, so a refusal leaves no line behind.
    expect(db.all('cart-item')).toEqual([]);
  });
});

describe('cart quantities', () => {
  // Makes both lines through the route, so they hold what adding really stores. One is limited by
  // its SKU (stock 3) and the other by its goods (stock 2), and both start at quantity 1. The ids
  // are made by the store and are known only once this has run.
  async function lines() {
    const sku = await call('POST', '/api/cart-item', { goods: 'g-sku', sku: 'k1', quantity: 1 }, 'sess-u1');
    const plain = await call('POST', '/api/cart-item', { goods: 'g-plain', sku: null, quantity: 1 }, 'sess-u1');
    return { sku: sku.body.id as string, plain: plain.body.id as string };
  }
  const quantities = () => db.all('cart-item').map((c) => c.quantity);

  it('sets the quantity of the session user\'s line within the stock of its SKU or goods', async () => {
    const { sku, plain } = await lines();
    // The quantity replaces the old one and is not added to it: adding 3 to the 1 already there
    // would make 4 and be refused, while 3 is just within the stock. The price stays as the line
    // recorded it.
    expect((await call('PATCH', `/api/cart-item/${sku}`, { quantity: 3 }, 'sess-u1')).body).toMatchObject({ id: sku, quantity: 3, price: 168 });
    expect((await call('PATCH', `/api/cart-item/${plain}`, { quantity: 2 }, 'sess-u1')).body).toMatchObject({ id: plain, quantity: 2 });
    expect(quantities()).toEqual([3, 2]);
  });

  // The target is a function because the ids do not exist when the table is built. The first two
  // rows ask for one more than the stock, 4 of 3 and 3 of 2, to fix the exact limit. The text '2'
  // is refused because the route wants a number and converts nothing.
  it.each<[string, (ids: { sku: string; plain: string }) => string, unknown, string, number, string]>([
    ['beyond the SKU\'s stock', (l) => l.sku, { quantity: 4 }, 'sess-u1', 409, '库存不足'],
    ['beyond the goods\' stock', (l) => l.plain, { quantity: 3 }, 'sess-u1', 409, '库存不足'],
    ['a quantity of 0', (l) => l.plain, { quantity: 0 }, 'sess-u1', 400, '数量不正确'],
    ['a broken quantity', (l) => l.plain, { quantity: '2' }, 'sess-u1', 400, '数量不正确'],
    ['a price beside it', (l) => l.plain, { quantity: 2, price: 0.01 }, 'sess-u1', 403, '暂无权限: price'],
    ['another user\'s line', (l) => l.plain, { quantity: 2 }, 'sess-u2', 403, '暂无权限'],
    ['a signed-out device', (l) => l.plain, { quantity: 2 }, 'sess-anon', 401, '请先登录'],
    ['an unknown line', () => 'nope', { quantity: 2 }, 'sess-u1', 404, '购物车商品不存在'],
  ])('refuses %s and keeps the line', async (_name, target, body, session, status, error) => {
    const ids = await lines();
    expect(await call('PATCH', `/api/cart-item/${target(ids)}`, body, session)).toEqual({ status, body: { error, code: String(status) } });
    // Both lines are compared, so a change that hit the wrong line would show as well.
    expect(quantities()).toEqual([1, 1]);
  });

  it('deletes several lines at once only when all are the session user\'s', async () => {
    const { sku, plain } = await lines();
    const other = (await call('POST', '/api/cart-item', { goods: 'g-plain', sku: null, quantity: 1 }, 'sess-u2')).body.id as string;
    // One foreign id among the ids must refuse the whole request before any row goes; a loop that
    // deleted as it checked would already have removed the user's own line. The count of 3 below
    // guards that.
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
    // A repeated request is answered with the favourite already held, so a double tap needs no
    // handling by the client and leaves one row.
    expect((await call('POST', '/api/favorite', { goods: 'g-plain' }, 'sess-u1')).body.id).toBe(made.body.id);
    expect(db.all('favorite')).toHaveLength(1);

    // The owner check (403) and the sign-in check (401) must both leave the row in place. Once its
    // own user has removed it, the same request finds nothing and gets 404, because the row is
    // looked up before its owner is compared.
    expect((await call('DELETE', `/api/favorite/${made.body.id}`, undefined, 'sess-u2')).status).toBe(403);
    expect((await call('DELETE', `/api/favorite/${made.body.id}`, undefined, 'sess-anon')).status).toBe(401);
    expect(db.all('favorite')).toHaveLength(1);
    expect((await call('DELETE', `/api/favorite/${made.body.id}`, undefined, 'sess-u1')).body.id).toBe(made.body.id);
    expect(db.all('favorite')).toEqual([]);
    expect((await call('DELETE', `/api/favorite/${made.body.id}`, undefined, 'sess-u1')).status).toBe(404);
  });

  // Leaving the goods out gives 404 and not 400: goodsOnSale treats an id that is no text like one
  // it cannot find.
  it.each<[string, unknown, string | undefined, number]>([
    ['a signed-out device', { goods: 'g-plain' }, 'sess-anon', 401],
    ['no goods', {}, 'sess-u1', 404],
    ['unknown goods', { goods: 'nope' }, 'sess-u1', 404],
    ['goods of a shop not yet approved', { goods: 'g-new' }, 'sess-u1', 404],
  ])('refuses %s', async (_name, body, session, status) => {
    expect((await call('POST', '/api/favorite', body, session)).status).toBe(status);
    expect(db.all('favorite')).toEqual([]);
  });
});

describe('goods of a shop not yet approved', () => {
  // Tells whether g-new is in a list, for both shapes of answer: a bare array, or a page with its
  // rows under results.
  const ids = (body: unknown) => (Array.isArray(body) ? body : (body as { results: Row[] }).results).map((g: Row) => g.id).includes('g-new');
  // The wanted values stand in the order signed out, u1, u2, where u2 owns the shop s-new. Every
  // way to read goods is covered, because a count or a lookup by id would give the goods away just
  // as a list does. Asked for several ids, the answer leaves out the hidden one and still holds
  // g-plain; asked for it alone, the body has no id, which the pick turns into null.
  it.each<[string, (body: unknown) => unknown, [anonymous: unknown, buyer: unknown, owner: unknown]]>([
    ['/api/goods?_limit=100', ids, [false, false, true]],
    ['/api/goods/paginate?_limit=100', ids, [false, false, true]],
    ['/api/goods/count?shop=s-new', (b) => (b as { count: number }).count, [0, 0, 1]],
    ['/api/goods/g-new,g-plain', (b) => Object.keys(b as object).sort(), [['g-plain'], ['g-plain'], ['g-new', 'g-plain']]],
    ['/api/goods/g-new', (b) => (b as Row).id ?? null, [null, null, 'g-new']],
  ])('are listed to the shop alone: %s', async (path, pick, wants) => {
    const got = [];
    // The requests run one after another in the order of the wanted values.
    for (const session of ['sess-anon', 'sess-u1', 'sess-u2']) got.push(pick((await call('GET', path, undefined, session)).body));
    expect(got).toEqual(wants);
  });
});

describe('bargains', () => {
  it('starts the session user\'s bargain at the goods\' price towards the activity\'s price; an open one is answered again', async () => {
    const made = await call('POST', '/api/bargain', { bargainActivity: 'ba1', sku: null, goods: 'g-bargain' }, 'sess-u1');
    expect(made.status).toBe(200);
    // For goods without SKUs the bargain stores the goods' own id as its SKU. The discount is the
    // current price, so it starts at the full 459 and falls with each cut towards 199, the
    // discount of the goods' bargainGoods.
    expect(made.body).toMatchObject({ user: 'u1', bargainActivity: 'ba1', goods: 'g-bargain', sku: 'g-bargain', price: 459, discount: 459, goal: 199, state: 'pending', usersCount: 0 });
    expect(Date.parse(made.body.expiredAt)).toBeGreaterThan(Date.now());
    // An open bargain is matched by user, activity and SKU, so u1 gets the same one back, while
    // the same body from u2 opens another.
    expect((await call('POST', '/api/bargain', { bargainActivity: 'ba1', sku: null, goods: 'g-bargain' }, 'sess-u1')).body.id).toBe(made.body.id);
    expect((await call('POST', '/api/bargain', { bargainActivity: 'ba1', sku: null, goods: 'g-bargain' }, 'sess-u2')).body.id).not.toBe(made.body.id);
  });

  // The activity must be the one of the goods themselves: ba1 exists, but g-plain is not sold by
  // bargain, so naming it there fails like the unknown ba9.
  it.each<[string, unknown, string | undefined, number, string]>([
    ['a signed-out device', { bargainActivity: 'ba1', sku: null, goods: 'g-bargain' }, 'sess-anon', 401, '请先登录'],
    ['another activity', { bargainActivity: 'ba9', sku: null, goods: 'g-bargain' }, 'sess-u1', 400, '该商品没有砍价活动'],
    ['goods without a bargain', { bargainActivity: 'ba1', sku: null, goods: 'g-plain' }, 'sess-u1', 400, '该商品没有砍价活动'],
  ])('refuses %s', async (_name, body, session, status, error) => {
    expect(await call('POST', '/api/bargain', body, session)).toEqual({ status, body: { error, code: String(status) } });
    expect(db.all('bargain')).toEqual([]);
  });
});

describe('groups and bargains of friends', () => {
  // b1 is consistent in itself: 63 already cut from 100 leaves 37, and the goal is 30. Its random
  // flag is off, so the cuts can be foretold. b-late and g-late are still stored as pending
  // although their time has passed, so only the routes can turn them into failed. g1 has one place
  // left, which the payment p1 fills.
  const friends = seededBackend(() => ({
    user: [{ id: 'u1' }, { id: 'u2' }, { id: 'u3' }],
    device: [
      { id: 'd1', session: 'sess-u1', user: 'u1' },
      { id: 'd2', session: 'sess-u2', user: 'u2' },
      { id: 'd3', session: 'sess-u3', user: 'u3' },
      { id: 'd4', session: 'sess-anon' },
    ],
    bargain: [
      { id: 'b1', user: 'u1', price: 100, discount: 37, goal: 30, total: 63, maxHelpers: 2, usersCount: 0, members: [], random: false, state: 'pending', expiredAt: '2030-01-01T00:00:00.000Z' },
      { id: 'b-done', user: 'u1', price: 100, discount: 30, goal: 30, maxHelpers: 2, usersCount: 2, members: [], state: 'success', expiredAt: '2020-01-01T00:00:00.000Z' },
      { id: 'b-late', user: 'u1', price: 100, discount: 80, goal: 30, maxHelpers: 5, usersCount: 0, members: [], state: 'pending', expiredAt: '2020-01-01T00:00:00.000Z' },
    ],
    group: [
      { id: 'g1', user: 'u1', users: ['u1'], members: [{ id: 'm1', user: 'u1' }], size: 2, usersCount: 1, state: 'pending', expiredAt: '2030-01-01T00:00:00.000Z' },
      { id: 'g-late', user: 'u2', users: ['u2'], members: [{ id: 'm2', user: 'u2' }], size: 3, usersCount: 1, state: 'pending', expiredAt: '2020-01-01T00:00:00.000Z' },
    ],
    order: [{ id: 'o1', user: 'u2', state: 'pending', pay: 59, group: 'g1', items: [{ price: 89, discount: 59 }] }, { id: 'o2', user: 'u1', state: 'pending', pay: 30, bargain: 'b-done' }],
    payment: [{ id: 'p1', user: 'u2', state: 'pending', orderType: 'order', orders: ['o1', 'o2'], paymentType: 'alipay:app' }],
  }), [buying]);

  it('a friend\'s cut takes the even share of what is left; the last helper reaches the goal and the bargain succeeds', async () => {
    // 37 - 30 leaves 700 cents for two helpers, so the first takes 350: the price drops to 33.5
    // and the total cut grows to 66.5.
    const first = await friends.call('POST', '/api/bargain/b1/join', undefined, 'sess-u2');
    expect(first.body).toMatchObject({ id: 'b1', discount: 33.5, total: 66.5, usersCount: 1, state: 'pending', members: [{ user: 'u2', amount: 3.5 }] });
    // The last helper takes all that is left, not a share worked out anew, so rounding can never
    // stop a bargain just short of its goal. Here that is the other 350 cents, which brings the
    // price to 30.
    const last = await friends.call('POST', '/api/bargain/b1/join', undefined, 'sess-u3');
    expect(last.body).toMatchObject({ discount: 30, usersCount: 2, state: 'success' });
    expect(last.body.members.map((m: Row) => [m.user, m.amount])).toEqual([['u2', 3.5], ['u3', 3.5]]);
  });

  // b-late is pending in the seed; joining first fails the activities whose time has passed, so it
  // gets the same answer as b-done. Without that step it would still take a cut, as its price is
  // far above its goal.
  it.each<[string, string, string | undefined, number, string]>([
    ['a signed-out device', 'b1', 'sess-anon', 401, '请先登录'],
    ['the owner', 'b1', 'sess-u1', 400, '不能给自己砍价'],
    ['a bargain that is over', 'b-done', 'sess-u2', 400, '砍价已结束'],
    ['a bargain past its time', 'b-late', 'sess-u2', 400, '砍价已结束'],
    ['an unknown bargain', 'nope', 'sess-u2', 404, '砍价不存在'],
  ])('refuses the help of %s', async (_name, id, session, status, error) => {
    expect(await friends.call('POST', `/api/bargain/${id}/join`, undefined, session)).toEqual({ status, body: { error, code: String(status) } });
  });

  it('helps once per friend', async () => {
    await friends.call('POST', '/api/bargain/b1/join', undefined, 'sess-u2');
    // After one of two helpers b1 is still pending at 33.5, so this refusal comes from the list of
    // members and not from the bargain being over.
    expect((await friends.call('POST', '/api/bargain/b1/join', undefined, 'sess-u2')).body.error).toBe('您已经帮TA砍过了');
  });

  it('reads lapsed groups and bargains as failed, and a user\'s own list as the session user\'s only', async () => {
    // The read itself moves the group to failed; no timer is involved.
    expect((await friends.call('GET', '/api/group/g-late')).body.state).toBe('failed');
    // This query names no user, so it is not narrowed to one, even signed out. b-done is past its
    // time too but keeps its success, since only open bargains lapse.
    expect((await friends.call('GET', '/api/bargain/paginate?state=failed')).body.results.map((b: Row) => b.id)).toEqual(['b-late']);
    const ids = async (path: string, session?: string) => (await friends.call('GET', path, undefined, session)).body.results.map((g: Row) => g.id);
    // u2 asks for the groups of u1 and gets their own.
    expect(await ids('/api/group/paginate?users=u1', 'sess-u2')).toEqual(['g-late']);
    // An operator on the field counts as naming the user too. Taken literally, "not u9" would
    // match the groups of both users; replaced by the session user's id, it leaves g1 alone.
    expect(await ids('/api/group/paginate?users[$ne]=u9', 'sess-u1')).toEqual(['g1']);
    // Signed out, the filter becomes an id nobody has, so the list is empty and not an error.
    expect(await ids('/api/bargain/paginate?user=u1')).toEqual([]);
    // Only the part naming the user is replaced. The state filter stays, and it is what keeps b1
    // and b-late out of the list.
    expect(await ids('/api/bargain/paginate?user=u1&state[$in][]=completed&state[$in][]=success', 'sess-u1')).toEqual(['b-done']);
  });

  it('paying fills the group, which is complete when full, and closes the bargain', () => {
    // Settles straight on the store, without a request. One payment covers two orders, so both
    // kinds of activity are settled at once: o1 brings u2 into g1, and o2 closes the bargain
    // b-done.
    settlePayment(friends.db(), 'p1');
    const group = friends.db().get('group', 'g1')!;
    // One member and the payer make 2, the size of the group, so it completes. The new member's
    // price and discount come from the first item of the order.
    expect(group).toMatchObject({ users: ['u1', 'u2'], usersCount: 2, state: 'completed' });
    expect(group.members[1]).toMatchObject({ user: 'u2', order: 'o1', price: 89, discount: 59, state: 'payed' });
    expect(friends.db().get('bargain', 'b-done')!.state).toBe('completed');
  });
});

describe('a request reads the rows it touches, however many others there are', () => {
  const later = '2030-01-01T00:00:00.000Z';
  // Adds a thousand rows to each of five tables, all of another user or other goods, so a read
  // that walks a table cannot go unnoticed. Their time lies ahead, which leaves gr-late as the
  // only row that has fallen due.
  const crowd = () => {
    const store = backend.db();
    for (let i = 0; i < 1000; i++) {
      store.insert('cart-item', { user: 'u-other', goods: 'g-plain', quantity: 1 });
      store.insert('favorite', { user: 'u-other', goods: 'g-plain' });
      store.insert('bargain', { user: 'u-other', bargainActivity: 'ba1', sku: 'g-bargain', state: 'pending', expiredAt: later });
      store.insert('group', { user: 'u-other', users: ['u-other'], state: 'pending', expiredAt: later });
      store.insert('sku', { goods: 'g-other', price: 1 });
    }
    store.insert('group', { id: 'gr-late', user: 'u2', users: ['u2'], state: 'pending', expiredAt: '2020-01-01T00:00:00.000Z' });
  };
  // Only these tables are counted; the reads of goods, shops and users that the routes also make
  // stay out of the figures.
  const TABLES = ['cart-item', 'favorite', 'bargain', 'group', 'sku'];

  // the request, its answer, and the most rows it may copy out of those tables
  it.each<[string, string, string, unknown, number, number]>([
    ['adding to the cart', 'POST', '/api/cart-item', { goods: 'g-plain', sku: null, quantity: 1 }, 200, 0],
    ['a favourite', 'POST', '/api/favorite', { goods: 'g-plain' }, 200, 0],
    ['starting a bargain', 'POST', '/api/bargain', { bargainActivity: 'ba1', sku: null, goods: 'g-bargain' }, 200, 0],
    ['reading a lapsed group', 'GET', '/api/group/gr-late', undefined, 200, 2],
    ['reading a bargain not there', 'GET', '/api/bargain/nope', undefined, 404, 1],
  ])('%s', async (_name, method, path, body, status, most) => {
    // Filled before the counting starts, so the inserts are not part of the reads.
    crowd();
    let answer = 0;
    // The callback's own result is thrown away, so the status is assigned to the variable outside
    // it.
    const reads = await tableReads(backend.db(), TABLES, async () => void ({ status: answer } = await call(method, path, body, 'sess-u1')));
    expect(answer).toBe(status);
    // No table may be walked from end to end, even if few of its rows were then copied.
    expect(reads.scanned).toEqual([]);
    // u1 has no cart lines, favourites or bargains yet, so looking them up by user copies nothing.
    // Reading a bargain may copy one row although it finds none: both kinds of activity are
    // checked for lapsed rows first, and gr-late is one.
    expect(reads.copied).toBeLessThanOrEqual(most);
    // the reads of groups and bargains fail the lapsed group on the way
    expect(backend.db().get('group', 'gr-late')!.state).toBe(method === 'GET' ? 'failed' : 'pending');
});
});
