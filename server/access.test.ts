// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { registry } from '../src/models/record';
import '../src/models/serializers';
import { ACCESS } from './access';
import { createBackend, type Backend } from './app';
import { MemoryDb } from './db/store';
import type { Row } from './types';

/**
 * All users share one phone number, payment account and real name, so a filter or search on these
 * fields returns only the rows the role may match on them. With four equal numbers stored, the
 * phone count below still gives the buyer 1 and the owner of s1 2. `more` is spread last, so it
 * overrides the defaults.
 */
const person = (id: string, more: Record<string, unknown> = {}) => ({
  id, displayName: id, avatar: '', roles: ['user'], balance: 10, tel: '13800000000', alipay: 'a@example.com',
  realName: '某某', tempTel: '138****0000', password: 'scrypt$x$y', ...more,
});

/**
 * Builds new row objects on each call, so a write in one test can't reach the next seed. u-o owns
 * s1, u-s works for it, u-x owns s2 and u-b has no shop. Ownership needs both directions: the
 * user's `shop` and the shop's `user` must name each other for `ownedShop` to find it. s0 and g0
 * lack an owner or shop on purpose, and two goods ids hold the characters that separate ids and
 * path parts in a URL.
 */
function seed(): Record<string, Row[]> {
  return {
    user: [
      person('u-b'),
      person('u-o', { shop: 's1', roles: ['user', 'shop-manager'] }),
      person('u-s', { shop: 's1', roles: ['user', 'shop-employee'] }),
      person('u-x', { shop: 's2', roles: ['user', 'shop-manager'] }),
    ],
    device: ['b', 'o', 's', 'x'].map((r) => ({ id: `d-${r}`, session: `sess-${r}`, user: `u-${r}` })),
    shop: [
      { id: 's1', title: '茶庄', user: 'u-o', idcode: '110101199001010000', inviteMemberCode: 'JOIN1', fansCount: 3 },
      { id: 's2', title: '织造', user: 'u-x' },
      { id: 's0', title: '无主' },
    ],
    goods: [
      { id: 'g1', title: '龙井', shop: 's1', price: 148 },
      { id: 'g2', title: '围巾', shop: 's2', price: 299 },
      { id: 'g0', title: '无主', price: 1 },
      { id: 'a,b', title: '逗号', shop: 's1' },
      { id: 'a/b', title: '斜线', shop: 's1' },
    ],
    sku: [{ id: 'k1', goods: 'g1', price: 148 }],
    site: [{ id: 'site', version: '1.0.0' }],
    banner: [{ id: 'b1', title: '春茶' }],
    category: [{ id: 'c1', title: '茶' }],
    city: [{ id: '110000', name: '北京市' }],
    iap: [{ id: 'i1', productId: 'p.6', price: 6 }],
    'iap-order': [{ id: 'io1', iap: 'i1', user: 'u-b', price: 6, state: 'pending' }],
    order: [{ id: 'o1', user: 'u-b', shop: 's1', state: 'pending', total: 100, payed: 0 }],
    address: [{ id: 'a1', user: 'u-b', name: '小林', tel: '13800000001' }],
    'cart-item': [{ id: 'c1', user: 'u-b', goods: 'g1', quantity: 1 }],
    'shop-member': [{ id: 'm1', shop: 's1', member: 'u-s', name: '李' }],
    'shop-signing': [{ id: 'sg1', shop: 's1', user: 'u-s', total: 50 }],
    'live-record': [{ id: 'lr1', shop: 's1', user: 'u-o', totalPrice: 296 }],
  };
}

// one server; every request meets a fresh copy of the seed
let db = new MemoryDb(seed());
/**
 * The backend gets this proxy once and keeps it, while each property read goes to whatever `db`
 * holds at that moment. Assigning a new `MemoryDb` to `db` therefore swaps all the data under the
 * running server.
 */
const dbProxy = new Proxy({} as MemoryDb, {
  get: (_t, prop) => {
    const value = Reflect.get(db, prop) as unknown;
    // Methods are bound to the current store, since otherwise `this` would be the proxy. It has no
    // set trap, so a field assigned through it would land on the empty target and never reach the
    // store.
    return typeof value === 'function' ? value.bind(db) : value;
  },
});
let backend: Backend;
let base: string;

beforeAll(async () => {
  backend = createBackend({ db: dbProxy });
  // Port 0 lets the system pick a free port, and `listen` resolves to the one chosen. `base` is
  // thus unset until this hook has finished, so `call` works only inside tests.
  base = `http://127.0.0.1:${await backend.listen(0)}`;
});
// The result of `close` is returned, so the runner waits for it if it is a promise.
afterAll(() => backend.close());
beforeEach(() => {
  db = new MemoryDb(seed());
});

/**
 * This order is the column order of the statuses in `CASES` and of the expected values in `READS`.
 * A role added or moved here needs the same change in every row of both tables.
 */
const ROLES = ['anonymous', 'buyer', 'owner', 'staff', 'other owner'] as const;
type Role = (typeof ROLES)[number];
/**
 * Typed by `Role`, so a role without an entry here doesn't compile. The values match the `session`
 * fields of the seeded devices, and anonymous has none.
 */
const SESSION: Record<Role, string | undefined> = { anonymous: undefined, buyer: 'sess-b', owner: 'sess-o', staff: 'sess-s', 'other owner': 'sess-x' };

async function call(role: Role, method: string, path: string, body?: unknown) {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  // An anonymous request carries no session header at all, rather than an empty one.
  if (SESSION[role]) headers.session = SESSION[role];
  // A string body is sent as it stands, so a case can put a literal "__proto__" key on the wire.
  // Written as an object literal, that key would set the prototype and `JSON.stringify` would drop
  // it.
  const res = await fetch(base + path, { method, headers, body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body) });
  // Refusals are parsed too, so an error reply that isn't JSON fails the test here, before any
  // status is compared.
  return { status: res.status, body: (await res.json()) as any }; // eslint-disable-line @typescript-eslint/no-explicit-any
}

/** Every stored row but the devices' times of use. */
function snapshot(): Record<string, Row[]> {
  const out: Record<string, Row[]> = {};
  // Both time fields are left out for every model, so a request that merely marks a device as used
  // doesn't count as a change. The rest pattern makes a new object per row, so a field replaced in
  // the store later doesn't alter a snapshot already taken.
  for (const model of db.models()) out[model] = db.all(model).map(({ usedAt: _, updatedAt: __, ...r }) => r as Row);
  return out;
}

/**
 * A tuple rather than `number[]`, so a case with four or six statuses is a type error.
 */
type Statuses = [anonymous: number, buyer: number, owner: number, staff: number, other: number];

// [verb, path, body, status for anonymous, buyer, owner (of s1), staff (of s1), other owner (of s2)]
const CASES: Array<[string, string, unknown, Statuses]> = [
  // money from nothing
  ['POST', '/api/iap', { productId: 'p.x', price: 1000000 }, [401, 403, 403, 403, 403]],
  ['PATCH', '/api/iap/i1', { price: 1000000 }, [401, 403, 403, 403, 403]],
  ['POST', '/api/iap-order', { iap: 'i1', price: 1000000 }, [401, 200, 200, 200, 200]],
  ['PATCH', '/api/iap-order/io1', { state: 'pending', price: 1000000 }, [401, 403, 403, 403, 403]],
  ['DELETE', '/api/iap-order/io1', undefined, [401, 403, 403, 403, 403]],
  // orders have their own endpoint: it prices one body per shop from the records and stores them pending
  ['POST', '/api/order', { shop: 's1', total: 1, payed: 1, state: 'payed' }, [401, 400, 400, 400, 400]],
  ['PATCH', '/api/order/o1', { state: 'completed' }, [401, 403, 403, 403, 403]],
  // a recharge has its own endpoint: it wants the user's own deposit and always starts pending
  ['POST', '/api/recharge', { amount: 100, state: 'payed' }, [401, 400, 400, 400, 400]],
  ['POST', '/api/withdraw', { amount: 100 }, [401, 403, 403, 403, 403]],
  ['PATCH', '/api/user/u-b', { balance: 1e9 }, [401, 403, 403, 403, 403]],
  ['POST', '/api/cart-item', { goods: 'g1', quantity: 1, price: 0.01 }, [401, 403, 403, 403, 403]],
  // ownerless records are read-only
  ['PATCH', '/api/site/site', { version: '9' }, [401, 403, 403, 403, 403]],
  ['DELETE', '/api/banner/b1', undefined, [401, 403, 403, 403, 403]],
  ['POST', '/api/banner', { title: 'x' }, [401, 403, 403, 403, 403]],
  ['PATCH', '/api/category/c1', { title: 'x' }, [401, 403, 403, 403, 403]],
  ['DELETE', '/api/city/110000', undefined, [401, 403, 403, 403, 403]],
  ['PATCH', '/api/shop/s0', { title: 'x' }, [401, 403, 403, 403, 403]],
  ['PATCH', '/api/goods/g0', { title: 'x' }, [401, 403, 403, 403, 403]],
  ['DELETE', '/api/goods/g0', undefined, [401, 403, 403, 403, 403]],
  ['POST', '/api/goods', { title: 'x' }, [401, 403, 403, 403, 403]],
  // the shop decides, not a "user" the body names
  ['POST', '/api/goods', { shop: 's1', user: 'u-b', title: 'x' }, [401, 403, 200, 403, 403]],
  ['PATCH', '/api/goods/g1', { title: 'x' }, [401, 403, 200, 403, 403]],
  ['PATCH', '/api/goods/g1', { shop: 's2' }, [401, 403, 403, 403, 403]],
  ['PATCH', '/api/goods/g1', { volume: 9999 }, [401, 403, 403, 403, 403]],
  ['DELETE', '/api/goods/g1,g2', undefined, [401, 403, 403, 403, 403]],
  ['PATCH', '/api/sku/k1', { price: 1 }, [401, 403, 200, 403, 403]],
  ['PATCH', '/api/shop/s1', { title: 'x' }, [401, 403, 200, 403, 403]],
  ['PATCH', '/api/shop/s1', { user: 'u-b' }, [401, 403, 403, 403, 403]],
  ['PATCH', '/api/shop/s1', { isPayed: true }, [401, 403, 403, 403, 403]],
  // employees join only with the shop's invitation code (routes/shopMember.ts)
  ['POST', '/api/shop-member', { shop: 's1', name: '李', role: 'manager' }, [401, 400, 400, 400, 400]],
  ['DELETE', '/api/shop-member/m1', undefined, [401, 403, 200, 403, 403]],
  ['POST', '/api/live-record', { shop: 's1', totalPrice: 1e6 }, [401, 403, 403, 403, 403]],
  ['POST', '/api/shop-signing', { shop: 's1', user: 'u-x', total: 10, name: '张', tel: '13900000009', signingGoods: [{ total: '10' }] }, [401, 403, 200, 200, 403]],
  ['POST', '/api/shop-signing', { shop: 's2', total: 10, name: '张', tel: '13900000009', signingGoods: [{ total: '10' }] }, [401, 403, 403, 403, 200]],
  ['PATCH', '/api/shop-signing/sg1', { shop: 's2' }, [401, 403, 403, 403, 403]],
  // personal records
  ['GET', '/api/order/o1', undefined, [401, 200, 200, 403, 403]],
  ['GET', '/api/address/a1', undefined, [401, 200, 403, 403, 403]],
  ['GET', '/api/iap-order/io1', undefined, [401, 200, 403, 403, 403]],
  ['GET', '/api/shop-signing/sg1', undefined, [401, 403, 200, 200, 403]],
  ['GET', '/api/live-record/lr1', undefined, [401, 403, 200, 403, 403]],
  ['GET', '/api/shop-member/m1', undefined, [401, 403, 200, 200, 403]],
  ['GET', '/api/user/u-b', undefined, [200, 200, 200, 200, 200]],
  ['GET', '/api/device/d-b', undefined, [403, 403, 403, 403, 403]],
  ['PATCH', '/api/address/a1', { name: 'x', user: 'u-o' }, [401, 200, 403, 403, 403]],
  ['DELETE', '/api/cart-item/c1', undefined, [401, 200, 403, 403, 403]],
  // a user's own record
  ['PATCH', '/api/user/u-b', { displayName: 'x' }, [401, 200, 403, 403, 403]],
  ['DELETE', '/api/user/u-b', undefined, [401, 403, 403, 403, 403]],
  ...['alipayAuthorized', 'alipay', 'realName', 'tempTel', 'tel', 'roles', 'shop'].map(
    (field): [string, string, unknown, Statuses] => ['PATCH', '/api/user/u-b', { [field]: 'x' }, [401, 403, 403, 403, 403]],
  ),
  ['PATCH', '/api/user/u-b', '{"__proto__":{"roles":["admin"]}}', [400, 400, 400, 400, 400]],
  ['POST', '/api/cart-item', '{"goods":"g1","x":{"constructor":{"prototype":1}}}', [400, 400, 400, 400, 400]],
  // an escaped "," or "/" stays inside its id
  ['GET', '/api/goods/g1%2Cg2', undefined, [404, 404, 404, 404, 404]],
  ['DELETE', '/api/goods/g1%2Cg2', undefined, [401, 404, 404, 404, 404]],
];

describe('access by role', () => {
  // each role meets the seed as it was; a refused request leaves every record as it was
  it.each(CASES)('%s %s %j → %j', async (method, path, body, statuses) => {
    const got: number[] = [];
    for (const role of ROLES) {
      // Without a new store per role, an earlier success would spoil later answers: once the owner
      // has deleted m1, the staff request would no longer meet the row it must be refused on.
      db = new MemoryDb(seed());
      const before = snapshot();
      const res = await call(role, method, path, body);
      got.push(res.status);
      // A refusal must also be complete. The owner of s1 may delete g1 but not g2, so `DELETE
      // /api/goods/g1,g2` gets 403 and g1 must still be there. Reads are held to the same rule
      // even when they succeed. The role is passed as the message, so a failure names it.
      if (res.status >= 400 || method === 'GET') expect(snapshot(), role).toEqual(before);
    }
    // Compared once after the loop, so a failure shows the statuses of all five roles side by
    // side.
    expect(got).toEqual(statuses);
  });

  it('a paid order stays paid, at its own price', async () => {
    // Owning the order isn't enough: `iap-order` has a read rule only, so no role can set its
    // state through a generic update.
    expect((await call('buyer', 'PATCH', '/api/iap-order/io1', { state: 'pending' })).status).toBe(403);
    await call('buyer', 'POST', '/api/iap-order/io1/pay', { receiptData: 'r' });
    // The same receipt is sent a second time, and it must not credit the balance again.
    await call('buyer', 'POST', '/api/iap-order/io1/pay', { receiptData: 'r' });
    // The seeded balance of 10 plus the order's price of 6 gives 16. Crediting both payments would
    // give 22.
    expect(db.get('user', 'u-b')!.balance).toBe(16);
  });
});

/**
 * Plain list replies are arrays and paginated ones hold their rows in `results`; this reads the
 * ids from either.
 */
const ids = (body: Row[] | { results: Row[] }) => (Array.isArray(body) ? body : body.results).map((r) => r.id);

// [path, what to read from the reply, per role: anonymous, buyer, owner, staff, other owner]
const READS: Array<[string, (body: any) => unknown, unknown[]]> = [ // eslint-disable-line @typescript-eslint/no-explicit-any
  ['/api/order', ids, [[], ['o1'], ['o1'], [], []]],
  ['/api/address/paginate', ids, [[], ['a1'], [], [], []]],
  ['/api/order/count?_sum=total&shop=s1', (b) => [b.count, b.sum.total], [[0, 0], [1, 100], [1, 100], [0, 0], [0, 0]]],
  // the owner also reads the number of the own employee
  ['/api/user/count?_sum=balance&tel=13800000000', (b) => b.count, [0, 1, 2, 1, 1]],
  ['/api/shop-signing/count?_sum=total', (b) => b.sum.total, [0, 0, 50, 50, 0]],
  ['/api/user/u-o', (b) => Object.keys(b).sort().join(), [
    'avatar,displayName,id,roles,shop', 'avatar,displayName,id,roles,shop',
    // another shop's owner sees the masked number it is given for its customers
    'alipay,avatar,balance,displayName,id,realName,roles,shop,tel,tempTel', 'avatar,displayName,id,roles,shop', 'avatar,displayName,id,roles,shop,tempTel',
  ]],
  ['/api/user?_search=a@example.com', ids, [[], ['u-b'], ['u-o'], ['u-s'], ['u-x']]],
  ['/api/shop/s1', (b) => [b.title, b.idcode ?? null, b.inviteMemberCode ?? null], [
    ['茶庄', null, null], ['茶庄', null, null], ['茶庄', '110101199001010000', 'JOIN1'], ['茶庄', null, null], ['茶庄', null, null],
  ]],
  ['/api/goods/a%2Cb', (b) => b.id, ['a,b', 'a,b', 'a,b', 'a,b', 'a,b']],
  ['/api/goods/a%2Fb', (b) => b.id, ['a/b', 'a/b', 'a/b', 'a/b', 'a/b']],
  ['/api/goods/a%2Cb,g1', (b) => Object.keys(b).sort(), [['a,b', 'g1'], ['a,b', 'g1'], ['a,b', 'g1'], ['a,b', 'g1'], ['a,b', 'g1']]],
  ['/api/order/o1,g9', (b) => Object.keys(b), [[], ['o1'], ['o1'], [], []]],
];

// The requests in `READS` change nothing, so the five roles share the store made before each test.
describe('reads are scoped to what the role may see', () => {
  it.each(READS)('GET %s', async (path, pick, wants) => {
    const got: unknown[] = [];
    for (const role of ROLES) {
      const res = await call(role, 'GET', path);
      // Every role gets 200, even without a session: rows and fields it may not see are left out
      // of the reply instead of refusing it. A single personal record differs, as `/api/order/o1`
      // answers 401 or 403 in `CASES`.
      expect(res.status, role).toBe(200);
      got.push(pick(res.body));
    }
    expect(got).toEqual(wants);
  });
});

// A model without a line in `ACCESS` is denied to everyone, as `allows` returns false when it
// finds no rule. This test catches a client model added without one.
it('has a rule for every model the client knows', () => {
  const missing = registry.modelNames().filter((m) => !(m in ACCESS));
  // Comparing the list itself, not its length, makes a failure print the names that lack a rule.
  expect(missing).toEqual([]);
});
