// @vitest-environment node
import { afterAll, beforeAll, expect, it } from 'vitest';
import { createBackend, type Backend } from '../app';
import { MemoryDb } from '../db/store';
import { lateRequests } from '../seededBackend';
import services from './services';

/**
 * The owner u-o starts at this price plus 50 and the catalogue row asks exactly this price, so one
 * purchase leaves 50 and a second one could never be paid.
 */
const USER_SERVICE_PRICE = 200;

/**
 * One backend serves all the tests here, so writes carry over and their order matters: the
 * customer-number table needs the service bought by the first test, and the entry fee needs the
 * 1000 that the group-service test leaves to u-n.
 */
let backend: Backend;
let base: string;

beforeAll(async () => {
  backend = createBackend({
    db: new MemoryDb({
      user: [
        { id: 'u-o', shop: 's1', balance: USER_SERVICE_PRICE + 50, tel: '13800000002', tempTel: '138****0002' },
        { id: 'u-s', shop: 's1', balance: 1000 },
        { id: 'u-p', shop: 's2', balance: 10 },
        { id: 'u-c', tel: '13900000001', tempTel: '139****0001' },
        { id: 'u-n', shop: 's3', balance: 1009.9, balanceDeposit: 'dep-n' },
        { id: 'u-t', shop: 's4', balance: 150 },
        ...['u-fan', 'u-viewer', 'u-past-viewer', 'u-asker', 'u-stranger', 'u-elsewhere'].map((id) => ({ id, tel: `tel-${id}`, tempTel: 'masked' })),
      ],
      // the customers of s1: a buyer, a fan, viewers of a live and of a past one, a goods-live requester
      order: [{ id: 'o1', shop: 's1', user: 'u-c' }, { id: 'o2', shop: 's2', user: 'u-elsewhere' }],
      'shop-fans': [{ id: 'f1', shop: 's1', fans: 'u-fan' }, { id: 'f2', shop: 's2', fans: 'u-elsewhere' }],
      live: [{ id: 'l1', shop: 's1', chat: 'ch1' }, { id: 'l2', shop: 's2', chat: 'ch3' }],
      'live-record': [{ id: 'lr1', shop: 's1', chat: 'ch2' }],
      'chat-member': [{ id: 'cm1', chat: 'ch1', user: 'u-viewer' }, { id: 'cm2', chat: 'ch2', user: 'u-past-viewer' }, { id: 'cm3', chat: 'ch3', user: 'u-stranger' }],
      'live-launch-member': [{ id: 'lm1', shop: 's1', user: 'u-asker' }, { id: 'lm2', shop: 's2', user: 'u-elsewhere' }],
      shop: [{ id: 's1', user: 'u-o' }, { id: 's2', user: 'u-p' }, { id: 's3', user: 'u-n', isPayed: false }, { id: 's4', user: 'u-t' }],
      'purchase-combo': [
        { id: 'user-service', price: USER_SERVICE_PRICE }, { id: 'group-service', price: 9.9 },
        { id: 'discount-service', price: 100 }, { id: 'cash-deduction-service', price: 100 },
      ],
      site: [{ id: 'site', deposit: 1000 }],
      device: ['o', 's', 'p', 'n', 't'].map((r) => ({ id: `d-${r}`, session: `sess-${r}`, user: `u-${r}` })),
    }),
    routes: [services],
  });
  // Port 0 lets the system pick a free port; what listen resolves to is that port, so the address
  // can only be built after the await.
  base = `http://127.0.0.1:${await backend.listen(0, '127.0.0.1')}`;
});
afterAll(() => backend.close());

// eslint-disable-next-line @typescript-eslint/no-explicit-any
async function call(method: string, path: string, session: string, body?: unknown): Promise<{ status: number; body: any }> {
  // The session header holds a value from the device rows, such as sess-o for u-o. An undefined
  // body sends none at all, which the GET calls need because fetch rejects a GET that has a body.
  const res = await fetch(`${base}${path}`, { method, headers: { 'content-type': 'application/json', session }, body: body === undefined ? undefined : JSON.stringify(body) });
  // The body is parsed whatever the status, since the refusal cases read their error text from it;
  // an empty answer would reject here.
  return { status: res.status, body: await res.json() };
}

/**
 * The default body names the way of paying by the older "type", so buyService has to fall back
 * from "paymentType". Passing undefined also selects this default, which the refusal table relies
 * on.
 */
const buy = (session: string, body: unknown = { service: 'user-service', type: 'deposit:balance' }) => call('POST', '/api/payment', session, body);

it('the owner buys the service from the balance once; its customers\' full numbers show from then on', async () => {
  // u-c counts as a customer of s1 through order o1. Before the purchase the owner gets the masked
  // number only, with no tel field in the answer.
  expect((await call('GET', '/api/user/u-c', 'sess-o')).body).toMatchObject({ tempTel: '139****0001' });
  expect((await call('GET', '/api/user/u-c', 'sess-o')).body.tel).toBeUndefined();
  expect(await buy('sess-o')).toEqual({ status: 200, body: { params: 'completed' } });
  expect(backend.db.get('shop', 's1')!.openUserService).toBe(true);
  // 250 - 200 = 50. What is left is below the price, so the refusal of the second purchase also
  // shows that the shop's switch is checked before the balance: the other order would answer 余额不足.
  expect(backend.db.get('user', 'u-o')!.balance).toBe(50);
  expect((await call('GET', '/api/user/u-c', 'sess-o')).body).toMatchObject({ tel: '13900000001', tempTel: '139****0001' });
  // bought already: not charged twice
  expect((await buy('sess-o')).body.error).toBe('店铺已开通客户维护功能');
  expect(backend.db.get('user', 'u-o')!.balance).toBe(50);
  // an employee of the shop sees no numbers at all
  expect((await call('GET', '/api/user/u-c', 'sess-s')).body.tempTel).toBeUndefined();
});

// The first four users reach s1 by different tables: shop-fans, the chat ch1 of its live, the chat
// ch2 of its live-record, and live-launch-member. u-stranger sits only in ch3, a chat of s2, and
// the rows naming u-elsewhere all belong to s2.
it.each([
  ['u-fan', 'tel-u-fan'],
  ['u-viewer', 'tel-u-viewer'],
  ['u-past-viewer', 'tel-u-past-viewer'],
  ['u-asker', 'tel-u-asker'],
  // the customers of other shops, and those of none, keep their numbers to themselves
  ['u-stranger', undefined],
  ['u-elsewhere', undefined],
])('with the service the owner reads the full number of %s only when a customer of the shop: %s', async (id, tel) => {
  const one = (await call('GET', `/api/user/${id}`, 'sess-o')).body;
  // The list has to apply the same rule as the single read, or a number hidden in one would show
  // in the other. The limit of 1000 is far above the 12 seeded users, so paging does not drop the
  // one looked for.
  const listed = ((await call('GET', '/api/user?_limit=1000', 'sess-o')).body as { id: string; tel?: string }[]).find((u) => u.id === id);
  expect([one.tel, one.tempTel, listed?.tel]).toEqual([tel, 'masked', tel]);
});

// Each row fails one check of buyService, which run in the order session, service, way of paying,
// ownership, switch, balance. u-s has 1000 and belongs to s1, but s1 names u-o as its user, so
// ownership refuses; that s1 already has the service is not reached. u-p owns s2 and has 10
// against a price of 200.
it.each<[string, string, unknown, number, string]>([
  ['an employee, who owns no shop', 'sess-s', undefined, 403, '只有店主可以开通'],
  ['an owner short of the price', 'sess-p', undefined, 400, '余额不足'],
  ['another service', 'sess-p', { service: 'group', type: 'deposit:balance' }, 400, '不支持的服务'],
  ['another way of paying', 'sess-p', { service: 'user-service', type: 'alipay:app' }, 400, '不支持的支付方式'],
  ['nobody signed in', 'sess-none', undefined, 401, '未登录'],
])('refuses %s', async (_name, session, body, status, error) => {
  const res = await buy(session, body);
  expect([res.status, res.body.error]).toEqual([status, error]);
  // s2 is the shop of sess-p, so its switch must still be unset after the three refusals of that
  // owner.
  expect(backend.db.get('shop', 's2')!.openUserService).toBeUndefined();
});

it('a marketing service costs its catalogue price in cents and sets its switch; an unlisted one is refused', async () => {
  // This body uses the newer "paymentType"; buyService does not read orderType.
  const body = { service: 'group-service', paymentType: 'deposit:balance', orderType: '*' };
  expect(await buy('sess-n', body)).toEqual({ status: 200, body: { params: 'completed' } });
  // 1009.9 - 9.9 = 1000, a price with a fraction that has to come off without a rounding
  // remainder.
  expect(backend.db.get('user', 'u-n')!.balance).toBe(1000);
  expect(backend.db.get('shop', 's3')!.openGroup).toBe(true);
  expect((await buy('sess-n', body)).body.error).toBe('店铺已开通拼团功能');
  // bargain-service has a switch in SERVICE_FLAGS but no purchase-combo row in this database. Both
  // are required, so a service without a price is refused instead of being given away.
  expect((await buy('sess-n', { ...body, service: 'bargain-service' })).body.error).toBe('不支持的服务');
  expect(backend.db.get('user', 'u-n')!.balance).toBe(1000);
});

it('the entry fee is the site\'s deposit from the owner\'s own balance account, paid once', async () => {
  // "method" set to "deposit" is what sends the body to payEntryFee instead of buyService. The
  // extra fields are spread last so that a case can override one valid field.
  const fee = (session: string, more: Record<string, unknown> = {}) =>
    call('POST', '/api/payment', session, { method: 'deposit', paymentType: 'deposit:balance', deposit: 'dep-n', orderType: '*', ...more });
  expect((await fee('sess-n', { deposit: 'dep-other' })).body.error).toBe('未找到储值卡');
  // The deposit id is right here, so only the way of paying can cause the refusal.
  expect((await fee('sess-n', { paymentType: 'alipay:app' })).body.error).toBe('不支持的支付方式');
  expect(backend.db.get('shop', 's3')!.isPayed).toBe(false);
  expect(await fee('sess-n')).toEqual({ status: 200, body: { params: 'completed' } });
  // The fee equals the whole remaining balance: 1000 - 1000 = 0, so an exact amount is enough.
  expect(backend.db.get('user', 'u-n')!.balance).toBe(0);
  expect(backend.db.get('shop', 's3')!.isPayed).toBe(true);
  // With the balance at 0, this text shows that isPayed is checked before charging.
  expect((await fee('sess-n')).body.error).toBe('店铺已缴纳入驻金');
  // JSON.stringify drops an undefined field, so the body has no deposit, and u-p has no
  // balanceDeposit either. Comparing the two alone would find undefined equal to undefined; the
  // check that the account exists is what refuses.
  expect((await fee('sess-p', { deposit: undefined })).body.error).toBe('未找到储值卡');
});

// If the balance were read before the bodies arrived, both services at 100 would see 150 and pass.
// Read at the moment of payment, the first leaves 50 and the next one falls short.
it('three services bought with their bodies late are paid from the balance as it is when each body is in', async () => {
  const services = ['user-service', 'discount-service', 'cash-deduction-service'];
  const answers = await lateRequests(backend.server, base, services.map((service) => ({ method: 'POST', path: '/api/payment', body: { service, type: 'deposit:balance' }, session: 'sess-t' })));
  // 150 pays one of the two at 100 and never the one at 200
  expect(answers.map((a) => a.status).sort()).toEqual([200, 400, 400]);
  expect(answers.filter((a) => a.status === 400).map((a) => a.body.error)).toEqual(['余额不足', '余额不足']);
  expect(backend.db.get('user', 'u-t')!.balance).toBe(50);
  const shop = backend.db.get('shop', 's4')!;
  // Which of the two services at 100 wins is not fixed, so the switches are filtered down to those
  // set and exactly one true must remain.
  expect([shop.openUserService, [shop.openDiscount, shop.openCashDeductionService].filter(Boolean)]).toEqual([undefined, [true]]);
});
