// @vitest-environment node
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { createBackend, type Backend } from '../app';
import { MemoryDb } from '../db/store';
import { lateRequests, seededBackend } from '../seededBackend';
import order, { MAX_PENDING_ORDERS } from './order';
import payment from './payment';
import shopDynamic from './shopDynamic';

let backend: Backend;
let base: string;

/**
 * A function, so that each test gets new rows and none sees the orders, held coupons or spent red
 * packets of another. Many expected amounts below follow from u1's red packet of 8.5 and from
 * goods gA selling at its discount of 10.5.
 */
const seed = () => ({
  user: [
    { id: 'u1', redPacket: 8.5, redPacketDeposit: 'dep-u1' },
    { id: 'u2', redPacket: 100, redPacketDeposit: 'dep-u2' },
  ],
  device: [
    { id: 'd1', session: 'sess-u1', user: 'u1' },
    { id: 'd2', session: 'sess-u2', user: 'u2' },
    { id: 'd3', session: 'sess-anon' },
  ],
  shop: [{ id: 'sA', title: '甲店', logo: '/a.png' }, { id: 'sB', title: '乙店' }, { id: 'sN', title: '新店', state: 'pending', activated: false }],
  goods: [
    { id: 'gA', shop: 'sA', title: '茶', method: 'none', price: 12, discount: 10.5, isParted: false },
    {
      id: 'gS', shop: 'sA', title: '有规格', method: 'none', price: 99, discount: 0, isParted: false,
      skus: [{ id: 'sku1', goods: 'gS', desc: '大', price: 30, discount: 25, inventory: 2 }],
    },
    { id: 'gB', shop: 'sB', title: '围巾', method: 'none', price: 20, discount: 0, isParted: false },
    { id: 'gN', shop: 'sN', title: '新品', method: 'none', price: 20, discount: 0, isParted: false, activated: true },
    {
      id: 'gG', shop: 'sB', title: '拼团壶', method: 'group', price: 300, discount: 0, isParted: false,
      groupActivity: { id: 'ga1', groupSize: 3 }, groupGoods: { discount: 199 },
    },
  ],
  coupon: [
    { id: 'c1', user: 'u1', shop: 'sA', amount: 5, starting: 10, used: false },
    { id: 'c-big', user: 'u1', shop: 'sA', amount: 50, starting: 100, used: false },
    { id: 'c-other', user: 'u2', shop: 'sA', amount: 5, starting: 0, used: false },
    { id: 'c-used', user: 'u1', shop: 'sA', amount: 5, starting: 0, used: true },
    { id: 'c-old', user: 'u1', shop: 'sA', amount: 5, starting: 0, used: false, expiredAt: '2020-01-01T00:00:00.000Z' },
    // coupons of templates made before their amounts were checked
    { id: 'c-neg', user: 'u1', shop: 'sA', amount: -50, starting: 0, used: false },
    { id: 'c-huge', user: 'u1', shop: 'sA', amount: 500, starting: 0, used: false },
  ],
  address: [
    { id: 'a1', user: 'u1', name: '小林', tel: '138', province: '浙江省', isDefault: true },
    { id: 'a2', user: 'u2', name: '别人', tel: '139' },
  ],
  order: [{ id: 'o-u2', user: 'u2', shop: 'sA', state: 'pending', pay: 1 }],
  group: [
    { id: 'gr-full', user: 'u2', goods: 'gG', users: ['u2', 'ux', 'uy'], size: 3, usersCount: 3, state: 'pending', expiredAt: '2030-01-01T00:00:00.000Z' },
    { id: 'gr-late', user: 'u2', goods: 'gG', users: ['u2'], size: 3, usersCount: 1, state: 'pending', expiredAt: '2020-01-01T00:00:00.000Z' },
  ],
  'cart-item': [
    { id: 'cart-a', user: 'u1', goods: 'gA', sku: null, quantity: 1 },
    { id: 'cart-s', user: 'u1', goods: 'gS', sku: 'sku1', quantity: 2 },
    { id: 'cart-b', user: 'u1', goods: 'gB', sku: 'gB', quantity: 1 },
    { id: 'cart-g', user: 'u1', goods: 'gG', sku: null, quantity: 1 },
    { id: 'cart-u2', user: 'u2', goods: 'gA', sku: null, quantity: 1 },
  ],
});

beforeEach(async () => {
  // Before the first test there is no backend yet, hence the `?.`; afterwards this shuts the
  // previous server down so that its port is released.
  await backend?.close();
  backend = createBackend({ db: new MemoryDb(seed()), routes: [order, payment] });
  base = `http://127.0.0.1:${await backend.listen(0, '127.0.0.1')}`;
});

afterAll(() => backend.close());

// eslint-disable-next-line @typescript-eslint/no-explicit-any
async function call(method: string, path: string, body?: unknown, session = 'sess-u1'): Promise<{ status: number; body: any }> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  // An empty string sends no session header at all, which differs from a known session without a
  // user. Passing undefined picks the default 'sess-u1', so table rows with undefined run as the
  // signed-in buyer u1.
  if (session) headers.session = session;
  const res = await fetch(`${base}${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  return { status: res.status, body: await res.json() };
}

const lineA = { goods: 'gA', sku: null, quantity: 1 };
/**
 * The amount is what the buyer asks for, not what is granted: the orders below bound it by the
 * balance and by a tenth of the total.
 */
const red = (amount: number) => ({ deductionType: 'deposit:red-packet', deposit: 'dep-u1', amount, title: '红包支付' });
const coupon = (id: string) => ({ deductionType: 'coupon:default', coupon: id });
/**
 * `pre: true` asks for prices only, and no address is needed. The reply is keyed by shop, while
 * that of a creation is keyed by the new order's id.
 */
const preview = (shop: string, items: unknown[], deductions: unknown[] = [], extra: object = {}) => ({ pre: true, shop, type: 'goods', items, deductions, ...extra });
/**
 * The address carries just its id; the stored order is expected to hold the fields of the buyer's
 * own address record.
 */
const creation = (shop: string, items: unknown[], deductions: unknown[] = [], extra: object = {}) => ({ shop, type: 'goods', items, address: { id: 'a1' }, deductions, ...extra });

describe('preview', () => {
  it('prices each shop from the records, whatever prices the body names, and stores nothing', async () => {
    const before = backend.db.all('order').length;
    // The 0.01 in the first line must have no effect. Shop sA comes to 2 * 10.5 + 1 * 25 = 46 for
    // three pieces, the 25 being the SKU's discount and not the 99 of its goods.
    const { status, body } = await call('POST', '/api/order', [
      preview('sA', [{ ...lineA, quantity: 2, price: 0.01 }, { goods: 'gS', sku: 'sku1', quantity: 1 }]),
      preview('sB', [{ goods: 'gB', sku: 'gB', quantity: 1 }]),
    ]);
    expect(status).toBe(200);
    expect(Object.keys(body)).toEqual(['sA', 'sB']);
    expect(body.sA).toMatchObject({ shop: 'sA', user: 'u1', total: 46, pay: 46, quantity: 3, deduction: 0, deductions: [] });
    expect(body.sA.items.map((i: { discount: number; total: number; skuDesc: string | null }) => [i.discount, i.total, i.skuDesc])).toEqual([[10.5, 21, null], [25, 25, '大']]);
    // Goods gB has a discount of 0, which means no reduced price rather than free, so its price of
    // 20 counts.
    expect(body.sB).toMatchObject({ total: 20, pay: 20, quantity: 1 });
    expect(backend.db.all('order')).toHaveLength(before);
    expect(backend.db.get('user', 'u1')!.redPacket).toBe(8.5);
  });

  // The numbers are quantity, deduction and pay. Ten pieces total 105, whose tenth is 10.5, so the
  // balance of 8.5 is the bound and 96.5 is left. One piece totals 10.5, so the red packet gives
  // at most 1.05. With the coupon the tenth is still taken from the full 10.5, not from the 5.5
  // left after it: 5 + 1.05 = 6.05.
  it.each<[string, unknown[], number, number, number]>([
    ['a coupon', [coupon('c1')], 1, 5, 5.5],
    ['a red packet asked above the balance, bounded by it', [red(50)], 10, 8.5, 96.5],
    ['a red packet bounded by the site\'s share of a tenth of the total', [red(8)], 1, 1.05, 9.45],
    ['a coupon and a red packet of a tenth of the total', [coupon('c1'), red(8)], 1, 6.05, 4.45],
    ['a red packet of 0', [red(0)], 1, 0, 10.5],
    ['nothing for a coupon of a negative amount', [coupon('c-neg')], 1, 0, 10.5],
    ['no more than the total for a coupon above it', [coupon('c-huge')], 1, 10.5, 0],
  ])('takes off %s', async (_, deductions, quantity, deducted, pay) => {
    const { body } = await call('POST', '/api/order', [preview('sA', [{ ...lineA, quantity }], deductions)]);
    expect(body.sA.deduction).toBe(deducted);
    expect(body.sA.pay).toBe(pay);
  });

  it('uses the red packet on one shop only', async () => {
    // Either shop alone could use the red packet; it is the second use within one request that
    // refuses the whole request.
    const twice = await call('POST', '/api/order', [preview('sA', [lineA], [red(5)]), preview('sB', [{ goods: 'gB', sku: null, quantity: 1 }], [red(5)])]);
    expect(twice).toEqual({ status: 400, body: { error: '红包只能用于一个店铺', code: '400' } });
  });

  // Most rows break a single rule so that the expected message can come from that rule alone.
  // Goods gN is itself activated and only its shop is pending, the SKU has two in stock against
  // three asked, c-big starts at 100 against a total of 10.5, and gr-late still has room but its
  // time is over.
  it.each<[string, unknown, string | undefined, number, string]>([
    ['no session', [preview('sA', [lineA])], '', 401, '未登录'],
    ['a signed-out device', [preview('sA', [lineA])], 'sess-anon', 401, '未登录'],
    ['no body', [], undefined, 400, '请选择商品'],
    ['a shop without lines', [preview('sA', [])], undefined, 400, '请选择商品'],
    ['goods of another shop', [preview('sB', [lineA])], undefined, 400, '商品不存在'],
    ['goods of a shop not yet approved', [preview('sN', [{ goods: 'gN', sku: null, quantity: 1 }])], undefined, 400, '店铺尚未通过审核'],
    ['a quantity of 0', [preview('sA', [{ ...lineA, quantity: 0 }])], undefined, 400, '购买数量不正确'],
    ['goods with SKUs bought without one', [preview('sA', [{ goods: 'gS', sku: null, quantity: 1 }])], undefined, 400, '请选择商品规格'],
    ['more than the SKU\'s stock', [preview('sA', [{ goods: 'gS', sku: 'sku1', quantity: 3 }])], undefined, 400, '有规格库存不足'],
    ['another user\'s coupon', [preview('sA', [lineA], [coupon('c-other')])], undefined, 400, '优惠券不可用'],
    ['a used coupon', [preview('sA', [lineA], [coupon('c-used')])], undefined, 400, '优惠券不可用'],
    ['an expired coupon', [preview('sA', [lineA], [coupon('c-old')])], undefined, 400, '优惠券不可用'],
    ['a coupon above the total', [preview('sA', [lineA], [coupon('c-big')])], undefined, 400, '未达到优惠券的使用金额'],
    ['another user\'s red-packet account', [preview('sA', [lineA], [{ ...red(1), deposit: 'dep-u2' }])], undefined, 400, '红包账户不正确'],
    ['a coupon on a group purchase', [preview('sB', [{ goods: 'gG', sku: null, quantity: 1 }], [coupon('c1')], { groupActivity: 'ga1' })], undefined, 400, '该订单不能使用优惠'],
    ['one shop twice', [preview('sA', [lineA]), preview('sA', [lineA])], undefined, 400, '同一店铺只能有一个订单'],
    ['joining a full group', [preview('sB', [{ goods: 'gG', sku: null, quantity: 1 }], [], { group: 'gr-full' })], undefined, 400, '该团已满'],
    ['joining a group past its time', [preview('sB', [{ goods: 'gG', sku: null, quantity: 1 }], [], { group: 'gr-late' })], undefined, 400, '该团已结束'],
  ])('refuses %s', async (_, body, session, status, error) => {
    const reply = await call('POST', '/api/order', body, session);
    expect(reply.status).toBe(status);
    expect(reply.body.error).toBe(error);
  });
});

describe('the cart lines an order is made from', () => {
  // Maps the lines by id to their quantities. A line taken out of the cart is missing from the
  // map, so toEqual tells a removed line from one left at 0.
  const cart = () => Object.fromEntries(backend.db.all('cart-item').map((c) => [c.id, c.quantity]));
  // The quantities as seeded, that is, the cart of a request that must not touch it.
  const untouched = { 'cart-a': 1, 'cart-s': 2, 'cart-b': 1, 'cart-g': 1, 'cart-u2': 1 };

  // Cart line cart-b names its own goods as SKU while the order sends null: both mean goods
  // without a SKU, so the line is taken out. cart-s goes from 2 to 1 when one piece is ordered.
  // cart-u2 holds the same goods as cart-a but belongs to another buyer and stays in every row.
  it.each<[string, unknown[], number, Record<string, number>]>([
    ['orders of two shops take their lines out of the cart', [creation('sA', [lineA, { goods: 'gS', sku: 'sku1', quantity: 2 }]), creation('sB', [{ goods: 'gB', sku: null, quantity: 1 }])], 200, { 'cart-g': 1, 'cart-u2': 1 }],
    ['an order of part of a line leaves the rest', [creation('sA', [{ goods: 'gS', sku: 'sku1', quantity: 1 }])], 200, { ...untouched, 'cart-s': 1 }],
    ['a group start is no cart purchase', [creation('sB', [{ goods: 'gG', sku: null, quantity: 1 }], [], { groupActivity: 'ga1' })], 200, untouched],
    ['a preview keeps the cart', [preview('sA', [lineA])], 200, untouched],
    ['a refused order keeps the cart', [creation('sA', [lineA]), creation('sB', [{ goods: 'gB', sku: null, quantity: 0 }])], 400, untouched],
  ])('%s', async (_name, body, status, after) => {
    expect((await call('POST', '/api/order', body)).status).toBe(status);
    expect(cart()).toEqual(after);
  });
});

describe('creation', () => {
  it('stores pending orders of the session\'s user with a deadline, the address as kept, the coupon and red packet held', async () => {
    const { status, body } = await call('POST', '/api/order', [
      { ...creation('sA', [lineA], [coupon('c1'), red(8.5)]), user: 'u2' },
      creation('sB', [{ goods: 'gB', sku: null, quantity: 1 }]),
    ]);
    expect(status).toBe(200);
    const ids = Object.keys(body);
    expect(ids).toHaveLength(2);
    const [a, b] = ids.map((id) => backend.db.get('order', id)!);
    // The red packet is asked for 8.5 but bounded to a tenth of 10.5, which is 1.05. With the
    // coupon's 5 that makes 6.05 off and 4.45 to pay.
    expect(a).toMatchObject({ user: 'u1', shop: 'sA', state: 'pending', total: 10.5, deduction: 6.05, pay: 4.45, payed: 0 });
    // toEqual compares the whole address, so the record's `user` field must not be copied into the
    // order.
    expect(a.address).toEqual({ id: 'a1', name: '小林', tel: '138', province: '浙江省', isDefault: true });
    // The deadline is thirty minutes after creation; both times come from the stored order, so the
    // speed of the test does not matter.
    expect(Date.parse(a.paymentTimeout) - Date.parse(a.createdAt)).toBe(30 * 60_000);
    expect(b).toMatchObject({ shop: 'sB', pay: 20 });
    expect(body[ids[0]].id).toBe(ids[0]);
    expect(backend.db.get('coupon', 'c1')).toMatchObject({ used: true, order: a.id });
    // 8.5 - 1.05: just the part that was granted is taken, and it is taken at creation, before the
    // order is paid.
    expect(backend.db.get('user', 'u1')!.redPacket).toBe(7.45);
  });

  // Both ways an unpaid order can end here must give back the same things, so each row supplies
  // only the step that ends it.
  it.each<[string, (id: string) => Promise<unknown>]>([
    ['cancelled', (id) => call('POST', `/api/order/${id}/cancel`, {})],
    ['timed out', (id) => {
      // The deadline is moved into the past instead of waiting half an hour. Reading the order
      // afterwards is what turns it into a timeout and releases what it held.
      backend.db.update('order', id, { paymentTimeout: new Date(Date.now() - 1000).toISOString() });
      return call('GET', `/api/order/${id}`);
    }],
  ])('an unpaid order %s gives back its coupon and red packet, once', async (_name, end) => {
    const { body } = await call('POST', '/api/order', [creation('sA', [lineA], [coupon('c1'), red(8.5)])]);
    const id = Object.keys(body)[0];
    expect(backend.db.get('user', 'u1')!.redPacket).toBe(7.45);
    await end(id);
    expect(backend.db.get('order', id)!.state).toMatch(/^(canceled|timeout)$/);
    expect(backend.db.get('coupon', 'c1')).toMatchObject({ used: false, order: null });
    expect(backend.db.get('user', 'u1')!.redPacket).toBe(8.5);
    // ending it again gives nothing more
    expect((await call('POST', `/api/order/${id}/cancel`, {})).status).toBe(400);
    // A further read must not run the timeout's refund again; the balance below would then rise to
    // 9.55.
    await call('GET', `/api/order/${id}`);
    expect(backend.db.get('user', 'u1')!.redPacket).toBe(8.5);
    // the coupon serves the next order
    expect((await call('POST', '/api/order', [creation('sA', [lineA], [coupon('c1')])])).status).toBe(200);
  });

  // Guards against working with a balance read before the body arrived: each of the four requests
  // would then see 8.5 and grant it.
  it('four orders whose bodies come late take the red packet once, and their cancelling gives it back once', async () => {
    // Nine pieces total 94.5, whose tenth is 9.45. That is more than the 8.5 on the account, so
    // the first order served can take all of it and the others find nothing.
    const body = [creation('sA', [{ ...lineA, quantity: 9 }], [red(8.5)])];
    const made = await lateRequests(backend.server, base, Array.from({ length: 4 }, () => ({ method: 'POST', path: '/api/order', body, session: 'sess-u1' })));
    expect(made.map((m) => m.status)).toEqual([200, 200, 200, 200]);
    const orders = made.map((m) => Object.values(m.body)[0] as { id: string; deduction: number });
    // Which request is served first is not fixed, so the deductions are sorted before comparing.
    // All four orders succeed; three of them simply get no red packet.
    expect(orders.map((o) => o.deduction).sort()).toEqual([0, 0, 0, 8.5]);
    expect(backend.db.get('user', 'u1')!.redPacket).toBe(0);
    // Each order returns what it was granted itself, three times 0 and once 8.5. Returning the
    // amount asked for would give 34.
    for (const o of orders) expect((await call('POST', `/api/order/${o.id}/cancel`, {})).status).toBe(200);
    expect(backend.db.get('user', 'u1')!.redPacket).toBe(8.5);
  });

  it('opens the group of a group start, keeps nothing when one shop is refused, and wants the buyer\'s own address', async () => {
    const start = await call('POST', '/api/order', [creation('sB', [{ goods: 'gG', sku: null, quantity: 1 }], [], { groupActivity: 'ga1' })]);
    const started = Object.values(start.body)[0] as { group: string; pay: number };
    // The group price of 199 replaces the price of 300 because the request names the group
    // activity.
    expect(started.pay).toBe(199);
    // The group is stored as soon as the order is created, still unpaid, and takes its size of 3
    // from the activity.
    expect(backend.db.get('group', started.group)).toMatchObject({ user: 'u1', goods: 'gG', state: 'pending', size: 3 });

    // Counted after the group start, whose order is meant to stay; the two requests that follow
    // must add none.
    const count = backend.db.all('order').length;
    // The sA part is valid by itself. gA is not sold by sB, so the second part fails and must take
    // the first down with it.
    const refused = await call('POST', '/api/order', [creation('sA', [lineA]), creation('sB', [lineA])]);
    expect(refused.status).toBe(400);
    // Address a2 belongs to u2. Copying the buyer's name into the body does not help, since the id
    // is looked up among the buyer's own addresses.
    const foreign = await call('POST', '/api/order', [{ ...creation('sA', [lineA]), address: { id: 'a2', name: '小林' } }]);
    expect(foreign.body).toEqual({ error: '请选择地址', code: '400' });
    expect(backend.db.all('order')).toHaveLength(count);
  });

  it('a buyer keeps a bounded number of orders waiting for payment; a preview, another buyer and a timed-out order are not held back', async () => {
    const later = new Date(Date.now() + 3_600_000).toISOString();
    // Written straight to the store to reach the limit without placing orders. The deadline lies
    // an hour ahead, because an order past its deadline would no longer count as waiting.
    for (let i = 0; i < MAX_PENDING_ORDERS; i++) backend.db.insert('order', { id: `o-wait-${i}`, user: 'u1', shop: 'sB', state: 'pending', paymentTimeout: later, pay: 1 });
    const count = backend.db.all('order').length;
    expect(await call('POST', '/api/order', [creation('sA', [lineA], [red(1)])])).toEqual({ status: 429, body: { error: '待付款的订单太多了,请先支付或取消', code: '429' } });
    // The refusal must come before anything is taken: no order is added, the red packet keeps its
    // 8.5 and the cart line its quantity.
    expect([backend.db.all('order').length, backend.db.get('user', 'u1')!.redPacket, backend.db.get('cart-item', 'cart-a')!.quantity]).toEqual([count, 8.5, 1]);
    expect((await call('POST', '/api/order', [preview('sA', [lineA])])).status).toBe(200);
    expect((await call('POST', '/api/order', [{ ...creation('sA', [lineA]), address: { id: 'a2' } }], 'sess-u2')).status).toBe(200);
    // The buyer is exactly at the limit, so one order running out of time is enough to make room
    // for the next.
    backend.db.update('order', 'o-wait-0', { paymentTimeout: new Date(Date.now() - 1000).toISOString() });
    expect((await call('POST', '/api/order', [creation('sA', [lineA])])).status).toBe(200);
  });

  it('lets the buyer read only their own orders, whatever user the query names', async () => {
    await call('POST', '/api/order', [creation('sA', [lineA])]);
    expect((await call('GET', '/api/order/o-u2')).status).toBe(403);
    // The query narrows the buyer's own orders and does not widen them: u1 has an order by now,
    // but none that also belongs to u2, so the list is empty.
    expect((await call('GET', '/api/order?user=u2')).body).toEqual([]);
    const own = await call('GET', '/api/order?user=u1');
    expect(own.body.map((o: { user: string }) => o.user)).toEqual(['u1']);
  });
});

describe('reading and commenting the buyer\'s orders', () => {
  // Worked out at the moment of the call, so deadlines stay in the past however long the file has
  // been running.
  const hourAgo = () => new Date(Date.now() - 3_600_000).toISOString();
  const item = (n: number, sku: string | null) => ({ id: `i${n}`, goods: 'gS', sku });
  // The rows come from a function, and the tests below rely on starting from them: the refused
  // comments expect an empty comment table although earlier rows have stored some. The store is
  // likewise fetched through seeded.db() at each use.
  const seeded = seededBackend(
    () => ({
      user: [{ id: 'u1', displayName: '小林' }, { id: 'u2' }],
      device: [
        { id: 'd1', session: 'sess-u1', user: 'u1' },
        { id: 'd2', session: 'sess-u2', user: 'u2' },
      ],
      shop: [{ id: 'sA', title: '甲店' }],
      order: [
        { id: 'late', user: 'u1', shop: 'sA', state: 'pending', paymentTimeout: hourAgo() },
        { id: 'open', user: 'u1', shop: 'sA', state: 'pending', paymentTimeout: new Date(Date.now() + 3_600_000).toISOString() },
        { id: 'done', user: 'u1', shop: 'sA', state: 'completed', commented: false, items: [item(1, 'sku1'), item(2, 'sku2'), { id: 'i3', goods: 'gA' }] },
        { id: 'sent', user: 'u1', shop: 'sA', state: 'shipped', items: [item(1, 'sku1')] },
      ],
      comment: [],
    }),
    [shopDynamic, order],
  );

  it('a pending order past its deadline reads as "timeout", alone and in lists; others\' orders are refused', async () => {
    expect((await seeded.call('GET', '/api/order/late', undefined, 'sess-u1')).body.state).toBe('timeout');
    expect((await seeded.call('GET', '/api/order/open', undefined, 'sess-u1')).body.state).toBe('pending');
    // Changes the deadline alone and leaves the stored state at 'pending', so the list has to
    // notice the timeout itself.
    seeded.db().update('order', 'open', { paymentTimeout: hourAgo() });
    const list = await seeded.call('GET', '/api/order/paginate?state=pending', undefined, 'sess-u1');
    // Both orders were stored as pending, yet neither may show up: the timeout has to be applied
    // before the filter on state.
    expect(list.body.results).toEqual([]);
    expect((await seeded.call('GET', '/api/order/done', undefined, 'sess-u2')).status).toBe(403);
  });

  // A comment that would be accepted as it stands; each row overrides just the fields it is about.
  const comment = (fields: object) => ({ type: 'goods', order: 'done', goods: 'gS', sku: 'sku1', content: '好茶', pics: ['/api/image/a'], ...fields });

  // The last two columns are the status and the error, null where the comment is accepted. Order
  // 'sent' does contain gS with sku1, so its state is the sole reason to refuse it. An empty SKU
  // has to match line i3, which has no SKU at all. The long picture address is one slash and 1000
  // characters.
  it.each<[string, object, string, number, string | null]>([
    ['a line of the own completed order', {}, 'sess-u1', 200, null],
    ['a line without SKU, sent as ""', { goods: 'gA', sku: '' }, 'sess-u1', 200, null],
    ['someone else\'s order', {}, 'sess-u2', 404, '订单不存在'],
    ['an order not completed', { order: 'sent' }, 'sess-u1', 400, '订单尚未完成'],
    ['goods not in the order', { goods: 'gB' }, 'sess-u1', 400, '订单中没有该商品'],
    ['a SKU not in the order', { sku: 'sku9' }, 'sess-u1', 400, '订单中没有该商品'],
    ['an empty text', { content: '' }, 'sess-u1', 400, '请输入评论内容'],
    ['ten pictures', { pics: Array.from({ length: 10 }, (_, i) => `/p${i}`) }, 'sess-u1', 400, '图片不正确'],
    ['a picture address of 1001 characters', { pics: [`/${'图'.repeat(1000)}`] }, 'sess-u1', 400, '图片地址太长'],
  ])('%s', async (_name, fields, session, status, error) => {
    // The body names u2 as the author in each row; an accepted comment must still carry u1, the
    // user of the session.
    const res = await seeded.call('POST', '/api/comment', comment({ user: 'u2', ...fields }), session);
    expect([res.status, res.body.error ?? null]).toEqual([status, error]);
    if (status === 200) {
      // The request names no shop, so sA has to come from the order.
      expect(res.body).toMatchObject({ user: 'u1', type: 'goods', order: 'done', shop: 'sA', content: '好茶' });
      // One comment marks the whole order as commented, though it has three lines.
      expect(seeded.db().get('order', 'done')!.commented).toBe(true);
    } else {
      // A refused comment must leave no row behind.
      expect(seeded.db().all('comment')).toEqual([]);
    }
  });

  it('each line takes one comment: two SKUs of a goods are two lines', async () => {
    expect((await seeded.call('POST', '/api/comment', comment({}), 'sess-u1')).status).toBe(200);
    // The order already counts as commented after the first comment, so this shows that the mark
    // does not close its other lines.
    expect((await seeded.call('POST', '/api/comment', comment({ sku: 'sku2' }), 'sess-u1')).status).toBe(200);
    const again = await seeded.call('POST', '/api/comment', comment({}), 'sess-u1');
    expect([again.status, again.body.error]).toEqual([400, '该商品已评价']);
    // The refused repeat stored nothing: there is one comment for each SKU, in the order they were
    // sent.
    expect(seeded.db().all('comment').map((c) => c.sku)).toEqual(['sku1', 'sku2']);
  });
});
