// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createBackend, type Backend } from './app';
import { MemoryDb } from './db/store';
import { HttpError, reply, type Row } from './types';

/**
 * Taken once when the module loads and used as g1's createdAt, so the "createdAt=today" filter can
 * single out g1 while every other dated row is fixed. queryRows takes its own clock reading per
 * request, so both must fall on the same day.
 */
const today = new Date().toISOString();

/**
 * The rows are picked for their gaps as much as their values: g5 has a null price, g4 and g5 have
 * no cityIndex, and d3 is a session without a user. u1 owns shop s1 and u2 owns s9, which the
 * permission cases below rely on. Changing a row shifts the expected ids and sums.
 */
function seed(): Record<string, Row[]> {
  return {
    goods: [
      { id: 'g1', title: '西湖龙井', shop: 's1', price: 148, activated: true, state: 'a', cityIndex: ['1101', '110105'], createdAt: today },
      { id: 'g2', title: '碧螺春', shop: 's1', price: 99.5, activated: false, state: 'b', cityIndex: ['1101'], createdAt: '2026-01-02T08:00:00.000Z' },
      { id: 'g3', title: '红富士苹果', shop: 's2', price: 29.9, activated: true, state: 'c', cityIndex: ['3101'], createdAt: '2026-01-03T08:00:00.000Z' },
      { id: 'g4', title: '羊绒围巾', shop: 's2', price: 299, activated: true, state: 'a', createdAt: '2026-01-04T08:00:00.000Z' },
      { id: 'g5', title: '面霜', shop: 's2', price: null, activated: true, state: 'b', createdAt: '2026-01-05T08:00:00.000Z' },
    ],
    user: [
      { id: 'u1', displayName: 'A', password: 'scrypt$x$y' },
      { id: 'u2', displayName: 'B', password: 'scrypt$x$z' },
    ],
    device: [
      { id: 'd1', session: 'sess-u1', user: 'u1' },
      { id: 'd2', session: 'sess-u2', user: 'u2' },
      { id: 'd3', session: 'sess-anon' },
    ],
    shop: [
      { id: 's1', title: '茶庄', user: 'u1' },
      { id: 's9', title: '织造', user: 'u2' },
    ],
    'cart-item': [{ id: 'c1', user: 'u1', goods: 'g1', quantity: 1 }],
    address: [{ id: 'a1', user: 'u1', name: '小林', tel: '13800000000', detail: '龙井路1号', isDefault: true }],
  };
}

/**
 * One backend and one database serve the whole file, so a write in one test is seen by those after
 * it. Tests that write therefore restore the rows, remove them, or read the current state first.
 */
let backend: Backend;
let base: string;

beforeAll(async () => {
  backend = createBackend({
    db: new MemoryDb(seed()),
    routes: [
      (r) => {
        // The null is needed because JSON drops undefined properties; without it the answer for a
        // signed-out caller would have no user key at all.
        r.get('/api/goods/:id/echo', (req) => ({ id: req.params.id, user: req.user?.id ?? null }));
        r.post('/api/goods/:id/pay', () => reply(201, { ok: true }));
        r.get('/api/goods/:id/fail', () => {
          throw new HttpError(409, '库存不足', 'no-stock');
        });
      },
    ],
  });
  // Port 0 lets the system pick a free port, and listen resolves to the one chosen, so base can
  // only be built after it.
  base = `http://127.0.0.1:${await backend.listen(0)}`;
});

afterAll(() => backend.close());

/**
 * Sends the session as a header only when one is given, leaving the caller signed out otherwise.
 * Every answer is parsed as JSON, error answers included, so a reply with an empty or plain-text
 * body would make the call itself throw.
 */
async function call(method: string, path: string, opts: { session?: string; body?: unknown } = {}) {
  const res = await fetch(base + path, {
    method,
    headers: { 'content-type': 'application/json', ...(opts.session ? { session: opts.session } : {}) },
    body: opts.body === undefined ? undefined : JSON.stringify(opts.body),
  });
  return { status: res.status, body: (await res.json()) as any }; // eslint-disable-line @typescript-eslint/no-explicit-any
}

/**
 * Keeps the order of the rows, so comparing its result with toEqual checks the sorting as well as
 * the selection.
 */
const ids = (rows: Row[]) => rows.map((r) => r.id);

describe('paging', () => {
  // Pages count from 1, and page 0 means none was asked for: _page=2 with _limit=2 gives skip (2 -
  // 1) * 2 = 2. Five rows at two a page make ceil(5 / 2) = 3 pages. At skip 4, 4 + 2 is not below
  // 5, so next is 0, which stands for no further page.
  it.each([
    ['/api/goods/paginate?_limit=2', { skip: 0, page: 0, total: 5, totalPage: 3, previous: 0, next: 2, limit: 2 }, ['g1', 'g2']],
    ['/api/goods/paginate?_limit=2&_skip=2', { skip: 2, page: 0, previous: 0, next: 4, limit: 2 }, ['g3', 'g4']],
    ['/api/goods/paginate?_limit=2&_skip=4', { skip: 4, previous: 2, next: 0 }, ['g5']],
    ['/api/goods/paginate?_limit=2&_page=2', { skip: 2, page: 2, next: 4 }, ['g3', 'g4']],
    ['/api/goods/paginate', { limit: 10, total: 5, totalPage: 1, next: 0 }, ['g1', 'g2', 'g3', 'g4', 'g5']],
  ])('%s', async (path, fields, want) => {
    const { status, body } = await call('GET', path);
    expect(status).toBe(200);
    // Checks only the fields a case lists, so a case may leave out those it is not about.
    expect(body).toMatchObject(fields);
    expect(ids(body.results)).toEqual(want);
  });
});

describe('filters, search and sort', () => {
  // %5B, %24 and %5D are the encoded "[", "$" and "]", so the third query reads price[$gt]=99.5.
  // The "+" in the createdAt case decodes to a space, giving g3's own time, which the strict
  // comparison leaves out. A bare "price" finds the null price of g5, and that null sorts last
  // under "-price".
  it.each([
    ['shop=s2', ['g3', 'g4', 'g5']],
    ['activated=false', ['g2']],
    ['price%5B%24gt%5D=99.5', ['g1', 'g4']],
    ['price%5B%24gte%5D=99.5&price%5B%24lt%5D=200', ['g1', 'g2']],
    ['price%5B%24lte%5D=29.9', ['g3']],
    ['state%5B%24ne%5D=a', ['g2', 'g3', 'g5']],
    ['id%5B%24in%5D%5B%5D=g2&id%5B%24in%5D%5B%5D=g4', ['g2', 'g4']],
    ['state%5B%24nin%5D%5B%5D=a&state%5B%24nin%5D%5B%5D=b', ['g3']],
    ['state%5B%5D=b&state%5B%5D=c', ['g2', 'g3', 'g5']],
    ['cityIndex=1101', ['g1', 'g2']],
    ['createdAt%5B%24gt%5D=2026-01-03+08%3A00%3A00.000Z', ['g1', 'g4', 'g5']],
    ['createdAt=today', ['g1']],
    ['price', ['g5']],
    ['_search=%E9%BE%99%E4%BA%95', ['g1']],
    ['_sort=-price', ['g4', 'g1', 'g2', 'g3', 'g5']],
    ['_sort=state,-price', ['g4', 'g1', 'g2', 'g5', 'g3']],
    // the goods pickers' order
    ['sort=-price', ['g4', 'g1', 'g2', 'g3', 'g5']],
    ['sort=-price&shop=s1', ['g1', 'g2']],
  ])('%s', async (query, want) => {
    // The paged and the plain list both go through queryRows and must agree. No case sets a limit,
    // and the default of 10 holds all five rows.
    const paged = await call('GET', `/api/goods/paginate?${query}`);
    expect(ids(paged.body.results)).toEqual(want);
    const all = await call('GET', `/api/goods?${query}`);
    expect(ids(all.body)).toEqual(want);
  });
});

describe('records by id', () => {
  it('answers one id with the record and several with an object keyed by id, leaving out missing ids', async () => {
    expect((await call('GET', '/api/goods/g2')).body).toMatchObject({ id: 'g2', title: '碧螺春' });
    const { body } = await call('GET', '/api/goods/g3,missing,g1');
    // Sorted because only the set of keys matters here: g3 was asked for first, and the missing id
    // must leave no key behind.
    expect(Object.keys(body).sort()).toEqual(['g1', 'g3']);
    expect(body.g3.title).toBe('红富士苹果');
  });

  // The two users have different stored passwords, so grouping on the real values would give two
  // groups. One group of 2 under null shows the field is gone before grouping; likewise the filter
  // and the search would each count 2 if they saw the stored text.
  it.each([
    ['/api/user/count?_groupby=password', { count: 2, groups: [{ count: 2, groupby: { password: null } }] }],
    ['/api/user/count?password%5B%24gte%5D=scrypt', { count: 0 }],
    ['/api/user/count?_search=scrypt', { count: 0 }],
  ])('reveals no password through %s', async (path, want) => {
    expect((await call('GET', path)).body).toEqual(want);
  });

  it('never sends passwords or sessions', async () => {
    const user = await call('GET', '/api/user/u1');
    expect(user.body).toEqual({ id: 'u1', displayName: 'A' });
    // No session is sent, and refuse() would answer that with 401. The 403 shows the model is
    // turned away as a whole, before any row is looked up.
    expect((await call('GET', '/api/device')).status).toBe(403);
    expect((await call('GET', '/api/device/d1')).status).toBe(403);
  });
});

describe('counts', () => {
  it('counts, sums and groups the matching records', async () => {
    // activated=true keeps g1, g3, g4 and g5. The null price of g5 is counted but not summed: 148
    // + 29.9 + 299 = 476.9 over a count of 4. Groups come in the order their first row appears, s1
    // before s2.
    const { body } = await call('GET', '/api/goods/count?_sum=price&_max=price&_groupby=shop&activated=true');
    expect(body).toMatchObject({ count: 4, sum: { price: 476.9 }, max: { price: 299 } });
    expect(body.groups).toEqual([
      { count: 1, sum: { price: 148 }, max: { price: 148 }, groupby: { shop: 's1' } },
      { count: 3, sum: { price: 328.9 }, max: { price: 299 }, groupby: { shop: 's2' } },
    ]);
  });
});

describe('errors', () => {
  // PUT reaches 405 because it matches none of the method branches in handleRest, even though g1
  // exists. "ten" fails the whole-number pattern in intKey instead of falling back to the default
  // limit.
  it.each([
    ['GET', '/api/goods/missing', 404],
    ['GET', '/api/no-such-model/paginate', 404],
    ['GET', '/api/goods/paginate?price%5B%24where%5D=1', 400],
    ['GET', '/api/goods/paginate?_limit=ten', 400],
    ['GET', '/api/goods/g1/fail', 409],
    ['PUT', '/api/goods/g1', 405],
  ])('%s %s → %i with error and code', async (method, path, status) => {
    const res = await call(method, path);
    expect(res.status).toBe(status);
    expect(typeof res.body.error).toBe('string');
    expect(typeof res.body.code).toBe('string');
  });

  it('gives the code a handler chose', async () => {
    expect((await call('GET', '/api/goods/g1/fail')).body).toEqual({ error: '库存不足', code: 'no-stock' });
  });
});

describe('custom endpoints', () => {
  it('run before the generic handler and see the user of the session', async () => {
    // g9 is not among the seeded goods, so this answer can come only from the route, which reads
    // the path and the session but no record.
    expect((await call('GET', '/api/goods/g9/echo', { session: 'sess-u2' })).body).toEqual({ id: 'g9', user: 'u2' });
    expect((await call('GET', '/api/goods/g9/echo', { session: 'sess-anon' })).body).toEqual({ id: 'g9', user: null });
    const paid = await call('POST', '/api/goods/g1/pay');
    expect([paid.status, paid.body]).toEqual([201, { ok: true }]);
  });
});

describe('the session decides the user', () => {
  // sess-anon belongs to a known device without a user, so it gets 401 like no session at all,
  // while a signed-in user without the right gets 403. The last case passes for the goods as
  // stored but fails for the goods with the new shop applied, since both states must be allowed.
  it.each([
    ['PATCH', '/api/cart-item/c1', undefined, 401],
    ['PATCH', '/api/cart-item/c1', 'sess-anon', 401],
    ['PATCH', '/api/cart-item/c1', 'sess-u2', 403],
    ['DELETE', '/api/cart-item/c1', 'sess-u2', 403],
    ['PATCH', '/api/goods/g1', 'sess-u2', 403], // goods of a shop that u1 owns
    ['PATCH', '/api/user/u1', 'sess-u2', 403],
    ['POST', '/api/cart-item', undefined, 401],
    ['PATCH', '/api/user/u1', 'sess-u1', 403, { balance: 1e9 }],
    ['PATCH', '/api/goods/g1', 'sess-u1', 403, { shop: 's9' }], // into a shop that u2 owns
  ])('%s %s with %s → %i', async (method, path, session, status, body: object = { quantity: 5 }) => {
    // Read as u1, who may see each of these records, whatever session the case writes with.
    // Comparing the same read afterwards shows that a refused write stored nothing; for the POST
    // case it compares the whole list.
    const before = (await call('GET', path, { session: 'sess-u1' })).body;
    const res = await call(method, path, { session, body });
    expect(res.status).toBe(status);
    expect((await call('GET', path, { session: 'sess-u1' })).body).toEqual(before);
  });

  // The session matters: the user is checked before the body, so without it the answer would be
  // 401.
  it('refuses a generic write whose body is no JSON', async () => {
    const res = await fetch(`${base}/api/cart-item`, { method: 'POST', headers: { 'content-type': 'text/plain', session: 'sess-u1' }, body: 'abc' });
    expect(res.status).toBe(400);
    expect((await call('GET', '/api/cart-item', { session: 'sess-u1' })).body).toHaveLength(1);
  });

  it('lets the owner write, and takes the user of new records from the session, not the body', async () => {
    // The user in the body is dropped without an error, unlike a server field such as balance,
    // which is refused with 403.
    const patched = await call('PATCH', '/api/cart-item/c1', { session: 'sess-u1', body: { quantity: 3, user: 'u2' } });
    expect(patched.body).toMatchObject({ id: 'c1', quantity: 3, user: 'u1' });

    const created = await call('POST', '/api/cart-item', { session: 'sess-u2', body: { goods: 'g3', quantity: 2, user: 'u1', id: 'c1' } });
    expect(created.status).toBe(200);
    expect(created.body).toMatchObject({ goods: 'g3', quantity: 2, user: 'u2' });
    expect(created.body.id).not.toBe('c1');

    // u1 owns c1 but not the new item. Permission is checked for all the named records before the
    // first is updated, so one foreign id refuses the whole request.
    const both = await call('PATCH', `/api/cart-item/c1,${created.body.id}`, { session: 'sess-u1', body: { quantity: 9 } });
    expect(both.status).toBe(403);
    const own = await call('DELETE', `/api/cart-item/${created.body.id}`, { session: 'sess-u2' });
    expect(own.status).toBe(200);
    // 404 and not 403, because the lookup by id comes before the check of who may see the record.
    expect((await call('GET', `/api/cart-item/${created.body.id}`, { session: 'sess-u2' })).status).toBe(404);
  });
});

describe('a generic change keeps to the fields and sizes of a create', () => {
  const long = 'x'.repeat(99_999);
  // Nine unknown fields of 99,999 characters, about 900,000 in all. Cases using it still expect
  // 200, as unknown fields are dropped and not measured.
  const junk = Object.fromEntries(Array.from({ length: 9 }, (_, i) => [`extra${i}`, long]));

  // Each case gives a name, path, body, expected status and the fields that should differ
  // afterwards; an empty last object means the stored record stays as it was.
  it.each<[string, string, Record<string, unknown>, number, Record<string, unknown>]>([
    ['fields no record has, dropped', '/api/address/a1', { ...junk, name: '小王' }, 200, { name: '小王' }],
    ['a text past its form', '/api/address/a1', { detail: '路'.repeat(201) }, 400, {}],
    ['a user\'s field no form has', '/api/user/u1', junk, 200, {}],
    ['a goods title past its form', '/api/goods/g1', { title: '茶'.repeat(201) }, 400, {}],
    ['a goods description past its bound', '/api/goods/g1', { desc: 'x'.repeat(10_001) }, 400, {}],
    ['a nested record past its bound', '/api/goods/g1', { priceData: { note: 'x'.repeat(30_000) } }, 400, {}],
    ['a list past its bound', '/api/goods/g1', { pics: Array(51).fill('/demo/a.png') }, 400, {}],
  ])('%s', async (_name, path, body, status, changed) => {
    // Splitting "/api/address/a1" gives "", "api", "address" and "a1", so the first two parts are
    // skipped.
    const [, , model, id] = path.split('/');
    const stored = () => {
      // Read from the database itself, so fields the API withholds, such as password, are compared
      // too. updatedAt is left out because a successful change sets it anew, even when every sent
      // field was dropped.
      const { updatedAt: _, ...row } = backend.db.get(model, id)!;
      return row;
    };
    const before = stored();
    expect((await call('PATCH', path, { session: 'sess-u1', body })).status).toBe(status);
    expect(stored()).toEqual({ ...before, ...changed });
  });

  it('a whole record sent back keeps its own fields and changes what was edited', async () => {
    // Fetched now and not copied from the seed, since an earlier case has already changed this
    // address's name.
    const record = (await call('GET', '/api/address/a1', { session: 'sess-u1' })).body;
    const res = await call('PATCH', '/api/address/a1', { session: 'sess-u1', body: { ...record, fetching: false, rev: 2, detail: '虎跑路2号' } });
    expect(res.status).toBe(200);
    expect(backend.db.get('address', 'a1')).toMatchObject({ ...record, detail: '虎跑路2号', updatedAt: expect.any(String) });
    expect(Object.keys(backend.db.get('address', 'a1')!)).not.toContain('rev');
  });
});

describe('a generic create or change takes each field only of the type its record declares', () => {
  it.each<[string, Record<string, unknown>, number]>([
    ['an object for a text', { title: { text: '茶' } }, 400],
    ['a text for a flag', { activated: 'yes' }, 400],
    ['a text for a number', { price: '12' }, 400],
    ['a fraction for a whole number', { inventory: 1.5 }, 400],
    ['a text for a list', { pics: '/demo/a.png' }, 400],
    ['an object in a list of texts', { pics: [{ url: '/demo/a.png' }] }, 400],
    ['a list for a nested record', { priceData: [] }, 400],
    ['a nested record with a field of another type', { skus: [{ id: 'k1', price: '3' }] }, 400],
    ['no record in a list of records', { skus: [null] }, 400],
    ['null, which clears a field', { title: null, price: null }, 200],
    ['a list of texts with an empty place', { pics: ['/demo/a.png', null] }, 200],
    ['nested records of the right types, with fields of their own beside', { skus: [{ id: 'k1', price: 3, inventory: 2, note: 'x' }], priceData: { id: 'pd1' } }, 200],
    ['a nested record without a field it must have', { priceData: { price: 3 } }, 400],
  ])('%s: %j answers %i', async (_name, body, status) => {
    const stored = () => {
      const { updatedAt: _, ...row } = backend.db.get('goods', 'g1')!;
      return row;
    };
    const before = stored();
    const changed = await call('PATCH', '/api/goods/g1', { session: 'sess-u1', body });
    // The message names the first key of the body, so a refused case must put its faulty field
    // first: { price: '12' } has to answer with "price" in the text.
    expect([changed.status, changed.body.error]).toEqual(status === 200 ? [200, undefined] : [400, `参数错误: ${Object.keys(body)[0]}类型不正确`]);
    // An accepted null is stored as null and does not remove the field, so merging the body over
    // the old row gives the expected record.
    expect(stored()).toEqual(status === 200 ? { ...before, ...body } : before);
    // Writes the earlier values straight to the database, past the REST rules, so that a cleared
    // title or price does not carry over into the next case.
    backend.db.update('goods', 'g1', before);
    const count = backend.db.all('goods').length;
    // The same body is tried as a create. It names s1, a shop u1 owns, because permission is
    // checked before the field types and would otherwise decide the status.
    const made = await call('POST', '/api/goods', { session: 'sess-u1', body: { shop: 's1', ...body } });
    expect(made.status).toBe(status);
    // Only an accepted create has an id to remove; removing it brings the count back for the check
    // below and for the next case.
    if (status === 200) backend.db.remove('goods', made.body.id);
    expect(backend.db.all('goods')).toHaveLength(count);
  });

  it('an address holds texts: an object in one is refused, and nothing is stored', async () => {
    const count = backend.db.all('address').length;
    // The text inside the object has 199 characters, fewer than the 201 refused earlier, so it is
    // the type and not the length that is put to the test.
    expect((await call('POST', '/api/address', { session: 'sess-u1', body: { name: '小林', detail: { road: '路'.repeat(199) } } })).status).toBe(400);
    expect(backend.db.all('address')).toHaveLength(count);
  });
});
