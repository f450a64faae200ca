// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryDb } from '../db/store';
import payment, { CASHIER_OPEN_MS, settlePayment } from './payment';
import { seededBackend, sharedBackend } from '../seededBackend';


/**
 * o2 costs nothing, o4 belongs to u2, o3 is shipped and so can be received, and o5 is confirmed
 * and so can no longer be paid. The device d3 has a session but no user, which is how a signed-out
 * caller looks here.
 */
const seed = () => ({
  user: [
    { id: 'u1', balance: 5, balanceDeposit: 'dep-u1' },
    { id: 'u2', balance: 0, balanceDeposit: 'dep-u2' },
  ],
  device: [{ id: 'd1', session: 'sess-u1', user: 'u1' }, { id: 'd2', session: 'sess-u2', user: 'u2' }, { id: 'd3', session: 'sess-anon' }],
  order: [
    { id: 'o1', user: 'u1', state: 'pending', pay: 59.8, title: '苹果' },
    { id: 'o2', user: 'u1', state: 'pending', pay: 0 },
    { id: 'o3', user: 'u1', state: 'shipped', pay: 10, payed: 10 },
    { id: 'o4', user: 'u2', state: 'pending', pay: 20 },
    { id: 'o5', user: 'u1', state: 'confirmed', pay: 10, payed: 10 },
  ],
});

const backend = sharedBackend({ db: new MemoryDb(seed()), routes: [payment], devRoutes: true });
/**
 * Has a database of its own, which the beforeEach below does not reset, so a second test using it
 * would find the rows the first one left.
 */
const plain = sharedBackend({ db: new MemoryDb(seed()), routes: [payment] });

// The routes hold on to the database they were built with, so it is emptied and refilled rather
// than replaced. The emptying goes over the models the database has, not those of the seed, so
// payments, recharges and incomes made by the previous test go too.
beforeEach(() => {
  const db = backend.db;
  for (const model of db.models()) for (const row of db.all(model)) db.remove(model, row.id);
  for (const [model, rows] of Object.entries(seed())) for (const row of rows) db.insert(model, row);
});

const call = (path: string, body: unknown, session = 'sess-u1') => backend.call('POST', path, body, session);

const state = (id: string) => backend.db.get('order', id)?.state;

describe('POST /api/payment', () => {
  // Each way brings its own check, since Alipay is handed a query-like text and WeChat a JSON
  // text. Opening the cashier only inserts a pending payment; the order is confirmed by
  // settlePayment, called here in place of a provider's notice.
  it.each([
    ['alipay:app', (p: string) => expect(p).toMatch(/^app_id=.+&biz_content=.+out_trade_no.+&sign=/)],
    ['weixin:app', (p: string) => expect(JSON.parse(p)).toMatchObject({ package: 'Sign=WXPay', timeStamp: expect.stringMatching(/^\d+$/) })],
  ])('%s: hands out the cashier\'s parameters and leaves the order pending until the payment is settled', async (paymentType, check) => {
    const res = await call('/api/payment', { orders: ['o1'], paymentType });
    expect(res.status).toBe(200);
    check(res.body.params);
    expect(state('o1')).toBe('pending');
    settlePayment(backend.db, res.body.id);
    expect(backend.db.get('order', 'o1')).toMatchObject({ state: 'confirmed', payed: 59.8, paymentType });
    // a second notice changes nothing
    settlePayment(backend.db, res.body.id);
    // settlePayment returns early for a payment that is already payed, so stock and balance are
    // not moved twice either.
    expect(backend.db.get('order', 'o1')!.payed).toBe(59.8);
  });

  // With an amount of 0 the handler settles the payment within the request, so there is no cashier
  // to open and no notice to wait for.
  it('an order with nothing left to pay is paid at once: "completed"', async () => {
    const res = await call('/api/payment', { orders: ['o2'], paymentType: 'alipay:app' });
    expect(res.body.params).toBe('completed');
    expect(state('o2')).toBe('confirmed');
  });

  // For orders the checks run as session, way of paying, list of ids, ownership, state, and they
  // come before the insert, so a refusal leaves no payment row. A body naming a service leaves
  // this path before them. Another user's order gets the same 404 as one that does not exist.
  it.each<[string, unknown, string, number, string]>([
    ['signed out', { orders: ['o1'], paymentType: 'alipay:app' }, 'sess-anon', 401, '未登录'],
    ['another user\'s order', { orders: ['o4'], paymentType: 'alipay:app' }, 'sess-u1', 404, '订单不存在'],
    ['an order no longer pending', { orders: ['o5'], paymentType: 'alipay:app' }, 'sess-u1', 400, '订单状态已改变，请刷新后重试'],
    ['an unknown way', { orders: ['o1'], paymentType: 'apple:app' }, 'sess-u1', 400, '不支持的支付方式'],
    ['no orders', { orders: [], paymentType: 'alipay:app' }, 'sess-u1', 400, '请选择要支付的订单'],
    ['a shop service this server does not sell (the service purchase answers)', { service: 'x', type: 'deposit:balance' }, 'sess-u1', 400, '不支持的服务'],
  ])('refuses %s', async (_name, body, session, status, error) => {
    const res = await call('/api/payment', body, session);
    expect([res.status, res.body.error]).toEqual([status, error]);
    expect(backend.db.all('payment')).toEqual([]);
  });
});

describe('the test cashier\'s notice (development only)', () => {
  const open = async (orders: string[], session = 'sess-u1') => (await call('/api/payment', { orders, paymentType: 'alipay:app' }, session)).body.id as string;
  // The handler reads only the state from this body; the amount of 0.01 is ignored, and the order
  // is still paid at 59.8.
  const notice = (id: string, session = 'sess-u1', body: unknown = { amount: 0.01, state: 'payed' }) => call(`/api/payment/${id}/test-notice`, body, session);

  it('settles the own pending payment at its own amount, once', async () => {
    const id = await open(['o1']);
    expect((await notice(id)).status).toBe(200);
    expect(backend.db.get('order', 'o1')).toMatchObject({ state: 'confirmed', payed: 59.8, payment: id });
    expect(await notice(id)).toMatchObject({ status: 400, body: { error: '该支付已处理' } });
  });

  // The change runs after the cashier opened and before the notice. With the order cancelled, the
  // payment itself is still pending; it is refused because none of its orders waits any more. In
  // the deadline row the route first expires due orders, which is why the order ends as timeout
  // though the test does not set that state.
  it.each<[string, (db: MemoryDb, id: string) => void, string, number, string, string]>([
    ['signed out', () => undefined, 'sess-anon', 401, '未登录', 'pending'],
    ['another user\'s payment', () => undefined, 'sess-u2', 404, '支付记录不存在', 'pending'],
    ['a payment replaced by a later cashier', (db, id) => db.update('payment', id, { state: 'closed' }), 'sess-u1', 400, '该支付已处理', 'pending'],
    ['an order cancelled meanwhile', (db) => db.update('order', 'o1', { state: 'canceled' }), 'sess-u1', 400, '订单已关闭', 'canceled'],
    ['an order past its deadline', (db) => db.update('order', 'o1', { paymentTimeout: new Date(Date.now() - 1000).toISOString() }), 'sess-u1', 400, '订单已关闭', 'timeout'],
  ])('refuses %s and pays nothing', async (_name, change, session, status, error, after) => {
    const id = await open(['o1']);
    change(backend.db, id);
    expect(await notice(id, session)).toMatchObject({ status, body: { error } });
    expect(state('o1')).toBe(after);
    expect(backend.db.get('order', 'o1')!.payed).toBeUndefined();
  });

  it('is not served without the development flag', async () => {
    const id = (await plain.call('POST', '/api/payment', { orders: ['o1'], paymentType: 'alipay:app' }, 'sess-u1')).body.id as string;
    expect((await plain.call('POST', `/api/payment/${id}/test-notice`, {}, 'sess-u1')).status).toBe(404);
    expect(plain.db.get('order', 'o1')!.state).toBe('pending');
  });
});

describe('order actions', () => {
  // Cancelling needs a pending order and receiving a shipped one. Ownership is checked before the
  // state, so another user's order answers 404 whatever its state.
  it.each<[string, string, string, number, string | undefined]>([
    ['cancel', 'o1', 'sess-u1', 200, 'canceled'],
    ['cancel', 'o3', 'sess-u1', 400, 'shipped'],
    ['cancel', 'o4', 'sess-u1', 404, 'pending'],
    ['receive', 'o3', 'sess-u1', 200, 'completed'],
    ['receive', 'o1', 'sess-u1', 400, 'pending'],
    ['receive', 'o3', 'sess-u2', 404, 'shipped'],
  ])('%s %s by %s: %i, then %s', async (action, id, session, status, after) => {
    expect((await call(`/api/order/${id}/${action}`, {}, session)).status).toBe(status);
    expect(state(id)).toBe(after);
  });

  it('is not cancelled while its cashier is open; a cashier left open longer is closed and never pays it', async () => {
    const res = await call('/api/payment', { orders: ['o1'], paymentType: 'weixin:app' });
    expect(await call('/api/order/o1/cancel', {})).toMatchObject({ status: 400, body: { error: '订单正在支付中,请稍后再试' } });
    expect(state('o1')).toBe('pending');
    // Moves the opening back by exactly two minutes. The route blocks only while the age is below
    // CASHIER_OPEN_MS, so the limit itself already counts as left.
    backend.db.update('payment', res.body.id, { createdAt: new Date(Date.now() - CASHIER_OPEN_MS).toISOString() });
    expect((await call('/api/order/o1/cancel', {})).status).toBe(200);
    expect(backend.db.get('payment', res.body.id)!.state).toBe('closed');
    // A notice arriving this late finds the order cancelled: it marks the payment payed and leaves
    // the order as it is.
    settlePayment(backend.db, res.body.id);
    expect(state('o1')).toBe('canceled');
  });

  // A null notice means none is sent. The payment is then pending and only moments old, so
  // cancelling has to wait; a closed notice takes it out of the pending ones, and the order can be
  // cancelled at once.
  it.each<[string, number, unknown, string, string]>([
    ['left at the test cashier ("取消")', 200, { state: 'closed' }, 'canceled', 'closed'],
    ['not heard from yet', 400, null, 'pending', 'pending'],
  ])('an order whose cashier was %s: cancel answers %i', async (_name, status, notice, after, paymentAfter) => {
    const id = (await call('/api/payment', { orders: ['o1'], paymentType: 'alipay:app' })).body.id as string;
    if (notice) expect((await call(`/api/payment/${id}/test-notice`, notice)).status).toBe(200);
    expect((await call('/api/order/o1/cancel', {})).status).toBe(status);
    expect([state('o1'), backend.db.get('payment', id)!.state]).toEqual([after, paymentAfter]);
    expect(backend.db.get('order', 'o1')!.payed).toBeUndefined();
  });

  // This holds because the route looks for a pending payment and inserts a new one without
  // awaiting in between. The first request creates it and the other 19 find it; an await between
  // the two steps could let several be opened.
  it('20 parallel asks for one order open one payment, and every ask is answered with it', async () => {
    const opened = await Promise.all(Array.from({ length: 20 }, () => call('/api/payment', { orders: ['o1'], paymentType: 'alipay:app' })));
    expect(new Set(opened.map((r) => r.status))).toEqual(new Set([200]));
    expect(new Set(opened.map((r) => r.body.id)).size).toBe(1);
    expect(backend.db.all('payment').map((p) => p.state)).toEqual(['pending']);
    settlePayment(backend.db, opened[0].body.id);
    expect(state('o1')).toBe('confirmed');
  });

  // A pending payment is reused only if both the way and the set of order ids match. Otherwise it
  // is closed and a new one takes its place, so o1 does not hang on two pending payments.
  it.each<[string, unknown, boolean]>([
    ['the same ask', { orders: ['o1'], paymentType: 'alipay:app' }, true],
    ['the same order by another way', { orders: ['o1'], paymentType: 'weixin:app' }, false],
    ['the order together with another', { orders: ['o1', 'o2'], paymentType: 'alipay:app' }, false],
  ])('an ask while a payment is pending: %s', async (_name, body, same) => {
    const first = (await call('/api/payment', { orders: ['o1'], paymentType: 'alipay:app' })).body.id as string;
    const second = (await call('/api/payment', body)).body.id as string;
    expect(second === first).toBe(same);
    expect(backend.db.get('payment', first)!.state).toBe(same ? 'pending' : 'closed');
  });
});

describe('a provider notice for a payment closed meanwhile', () => {
  const open = async (paymentType: string) => (await call('/api/payment', { orders: ['o1'], paymentType })).body.id as string;
  const pendingId = (db: MemoryDb) => db.all('payment').find((p) => p.state === 'pending')!.id;

  // The meanwhile step runs once the WeChat payment has closed the Alipay one, and before the
  // notice for the closed one arrives. paidByIt tells whether the order ends up pointing at that
  // late payment.
  it.each<[string, (db: MemoryDb) => Promise<unknown> | unknown, string, boolean, string[] | undefined]>([
    ['replaced by another way, the order still unpaid: it pays the order', () => undefined, 'confirmed', true, undefined],
    ['the order cancelled since: the money is marked owed back', async (db) => {
      // The WeChat cashier has just opened and would block the cancel for two minutes. Without
      // this step the cancel is refused, the order stays pending and the late notice would pay it.
      await call(`/api/payment/${pendingId(db)}/test-notice`, { state: 'closed' });
      await call('/api/order/o1/cancel', {});
    }, 'canceled', false, ['o1']],
    ['the order paid by the other payment: the money is marked owed back', (db) => settlePayment(db, pendingId(db)), 'confirmed', false, ['o1']],
  ])('%s', async (_name, meanwhile, after, paidByIt, unsettled) => {
    const closed = await open('alipay:app');
    await open('weixin:app');
    await meanwhile(backend.db);
    settlePayment(backend.db, closed);
    expect(state('o1')).toBe(after);
    expect(backend.db.get('order', 'o1')!.payment === closed).toBe(paidByIt);
    // The money did arrive, so the payment counts as payed even where it paid no order; unsettled
    // then lists the orders, and is absent when nothing is owed.
    expect(backend.db.get('payment', closed)).toMatchObject({ state: 'payed' });
    expect(backend.db.get('payment', closed)!.unsettled).toEqual(unsettled);
  });
});

describe('recharges', () => {
  it('a recharge of the own deposit is paid through the payment and then credits the balance', async () => {
    const created = await call('/api/recharge', { amount: 50, deposit: 'dep-u1' });
    expect(created.body).toMatchObject({ user: 'u1', amount: 50, state: 'pending' });
    // orderType makes the route look the ids up among recharges; without it the id would be sought
    // among orders and answer 404.
    const paying = await call('/api/payment', { orders: [created.body.id], paymentType: 'alipay:app', orderType: 'recharge' });
    expect(backend.db.get('user', 'u1')!.balance).toBe(5);
    settlePayment(backend.db, paying.body.id);
    expect(backend.db.get('user', 'u1')!.balance).toBe(55);
    expect(backend.db.get('recharge', created.body.id)!.state).toBe('payed');
    expect(backend.db.all('income')).toMatchObject([{ user: 'u1', depositType: 'balance', amount: 50 }]);
  });

  // The checks run as least amount, whole cents, most, then deposit. 10.005 is about 1000.5 cents,
  // half a cent off a whole number. 1e308 is finite, but times 100 it overflows to Infinity; the
  // cent check then compares NaN, which is not above 1e-6, and the upper limit refuses it.
  it.each<[string, unknown, string]>([
    ['below the least amount', { amount: 0.99, deposit: 'dep-u1' }, '最低的充值金额为￥1.00'],
    ['an amount that is no number', { amount: '50', deposit: 'dep-u1' }, '最低的充值金额为￥1.00'],
    ['another user\'s deposit', { amount: 50, deposit: 'dep-u2' }, '充值账户不正确'],
    ['a part of a cent', { amount: 10.005, deposit: 'dep-u1' }, '充值金额不正确'],
    ['more than one recharge may bring', { amount: 50_000.01, deposit: 'dep-u1' }, '单次充值不能超过￥50000.00'],
    ['an endless amount', { amount: 1e308, deposit: 'dep-u1' }, '单次充值不能超过￥50000.00'],
  ])('refuses %s', async (_name, body, error) => {
    const res = await call('/api/recharge', body);
    expect([res.status, res.body.error]).toEqual([400, error]);
    expect(backend.db.all('recharge')).toEqual([]);
  });

  it('another user\'s recharge cannot be paid', async () => {
    const created = await call('/api/recharge', { amount: 50, deposit: 'dep-u1' });
    const res = await call('/api/payment', { orders: [created.body.id], paymentType: 'alipay:app', orderType: 'recharge' }, 'sess-u2');
    expect(res.status).toBe(404);
  });
});

describe('a group order is paid only while its group can take the payer', () => {
  // gr has one place left; each buyer has an order joining it, and u1 a second one
  const groups = seededBackend(
    () => ({
      user: [{ id: 'u-lead' }, { id: 'u1' }, { id: 'u2' }],
      device: ['u1', 'u2'].map((u) => ({ id: `d-${u}`, session: `sess-${u}`, user: u })),
      group: [{ id: 'gr', user: 'u-lead', users: ['u-lead', 'u-a'], members: [], size: 3, usersCount: 2, state: 'pending', expiredAt: '2030-01-01T00:00:00.000Z' }],
      order: ['u1', 'u2'].flatMap((u) => [0, 59].map((pay) => ({ id: `o-${u}-${pay}`, user: u, state: 'pending', pay, group: 'gr', items: [{ price: 89, discount: 59 }] }))),
    }),
    [payment],
    { devRoutes: true },
  );
  // Builds a request rather than sending it. The second argument picks one of the buyer's two
  // orders: 0 is settled within the request, 59 opens a cashier and waits for a notice.
  const pay = (user: string, pay: number) => ({ method: 'POST', path: '/api/payment', body: { orders: [`o-${user}-${pay}`], paymentType: 'alipay:app' }, session: `sess-${user}` });
  const group = () => groups.db().get('group', 'gr')!;
  const states = () => groups.db().all('order').map((o) => `${o.id} ${o.state}`);

  // Both orders cost nothing, so the first request handled joins the group before it answers. The
  // second is then turned away by the group check, which comes before the insert; that is why one
  // payment exists in the end.
  it('two buyers paying for the last place at once: one joins and fills the group, the other is refused before paying', async () => {
    const answers = await groups.late([pay('u1', 0), pay('u2', 0)]);
    expect(answers.map((a) => a.status).sort()).toEqual([200, 409]);
    expect(answers.find((a) => a.status === 409)!.body.error).toBe('该团已满');
    // Either buyer may win the place, so the winner is read from the group: index 2 follows u-lead
    // and u-a.
    const joined = group().users[2];
    expect(group()).toMatchObject({ usersCount: 3, state: 'completed' });
    expect(states().filter((s) => s.endsWith('confirmed'))).toEqual([`o-${joined}-0 confirmed`]);
    expect(groups.db().all('payment')).toHaveLength(1);
  });

  it('two cashiers open for the last place: the first notice fills the group, the second is refused and its payment closed unpaid', async () => {
    // An open cashier reserves no place: the group still has 2 of 3 users, so both are let
    // through. The place is taken on settlement.
    const opened = await Promise.all([groups.call('POST', '/api/payment', pay('u1', 59).body, 'sess-u1'), groups.call('POST', '/api/payment', pay('u2', 59).body, 'sess-u2')]);
    expect(opened.map((a) => a.status)).toEqual([200, 200]);
    const notices = await groups.late(opened.map((a, i) => ({ method: 'POST', path: `/api/payment/${a.body.id}/test-notice`, body: {}, session: `sess-u${i + 1}` })));
    expect(notices.map((a) => [a.status, a.body.error ?? null]).sort()).toEqual([[200, null], [409, '该团已满']]);
    expect(group()).toMatchObject({ usersCount: 3, state: 'completed' });
    expect(groups.db().all('payment').map((p) => p.state).sort()).toEqual(['closed', 'payed']);
    expect(states().filter((s) => s.endsWith('confirmed'))).toHaveLength(1);
  });

  it('a provider\'s notice for a place taken meanwhile confirms nothing and marks the money owed back', async () => {
    const [first, second] = [await groups.call('POST', '/api/payment', pay('u1', 59).body, 'sess-u1'), await groups.call('POST', '/api/payment', pay('u2', 59).body, 'sess-u2')];
    // Called directly, settlePayment skips the route's 409. It checks the group itself, and since
    // the money has arrived it marks the payment payed and names the order in unsettled.
    settlePayment(groups.db(), first.body.id);
    settlePayment(groups.db(), second.body.id);
    expect(groups.db().get('payment', second.body.id)).toMatchObject({ state: 'payed', unsettled: ['o-u2-59'] });
    expect(groups.db().get('order', 'o-u2-59')!.state).toBe('pending');
    expect(group().users).toEqual(['u-lead', 'u-a', 'u1']);
  });

  // The won group still counts 2 of 3 and the expired one still reads pending, so the state and
  // the time are each enough to refuse. In the last row the group itself is open: the first order
  // notes gr as being joined, so the second is refused and the whole payment with it.
  it.each<[string, Record<string, unknown>, string[], string]>([
    ['a full group', { usersCount: 3, users: ['u-lead', 'u-a', 'u-b'] }, ['o-u1-59'], '该团已满'],
    ['a group already won', { state: 'completed' }, ['o-u1-59'], '该团已满'],
    ['a group that failed', { state: 'failed' }, ['o-u1-59'], '该团已结束'],
    ['a group past its time, not yet read as failed', { expiredAt: '2020-01-01T00:00:00.000Z' }, ['o-u1-59'], '该团已结束'],
    ['a group the payer is in already', { users: ['u-lead', 'u1'] }, ['o-u1-59'], '您已参加该团'],
    ['one group twice in one payment', {}, ['o-u1-0', 'o-u1-59'], '您已参加该团'],
  ])('refuses paying into %s, and nothing moves', async (_name, change, orders, error) => {
    groups.db().update('group', 'gr', change);
    const was = group();
    const answer = await groups.call('POST', '/api/payment', { orders, paymentType: 'alipay:app' }, 'sess-u1');
    expect([answer.status, answer.body.error]).toEqual([409, error]);
    expect(groups.db().all('payment')).toEqual([]);
    expect(states().filter((s) => !s.endsWith('pending'))).toEqual([]);
    expect(group()).toEqual(was);
  });
});
