// @vitest-environment node
// What the account tab asks of the demo data: the user, the header's counts, the order
// lists behind the badges and the "关于我们" page, each scoped to the session's user.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createBackend, type Backend } from './app';
import { createDb } from './db/store';

/**
 * Runs the real back end on a free local port and asks it over HTTP, so each check passes through
 * session lookup, routing and JSON replies. The database is seeded once, with one device per
 * session, and shared by all the cases, which only read. The session header alone decides who is
 * asking; the user in the query only names whose records are wanted. Comparing the two is what
 * tells a scoped list from an open one.
 */
let backend: Backend;
let base: string;

beforeAll(async () => {
  const db = createDb();
  // Session lookup goes from the header to a device and from there to its user, so each demo user
  // needs a device row before the first request. The fixed "sess-" prefix lets a case build its
  // session from the user id.
  for (const user of ['u-buyer', 'u-owner', 'u-clerk', 'u-qvd', 'u-new']) db.insert('device', { id: `d-${user}`, session: `sess-${user}`, user });
  // A known session whose device has no user: signedIn finds the device but answers null, which is
  // the signed-out state.
  db.insert('device', { id: 'd-anon', session: 'sess-anon' });
  backend = createBackend({ db });
  base = `http://127.0.0.1:${await backend.listen(0, '127.0.0.1')}`;
});

afterAll(() => backend.close());

// eslint-disable-next-line @typescript-eslint/no-explicit-any
async function get(path: string, session: string): Promise<{ status: number; body: any }> {
  const res = await fetch(`${base}${path}`, { headers: { session } });
  return { status: res.status, body: await res.json() };
}

describe('the demo users', () => {
  it.each([
    ['u-clerk', ['shop-employee']],
    ['u-qvd', ['qvd-employee']],
    ['u-owner', ['user', 'shop-manager']],
    ['u-buyer', ['user']],
    ['u-new', undefined],
  ])('%s: GET /api/user/info answers the session\'s user with roles %j', async (id, roles) => {
    // A new device has no usedAt, so its first request also stamps one.
    const { status, body } = await get('/api/user/info', `sess-${id}`);
    expect(status).toBe(200);
    expect(body.id).toBe(id);
    // For u-new the expected value is undefined, so the reply must leave roles out; null or an
    // empty list would fail.
    expect(body.roles).toEqual(roles);
    expect(body.password).toBeUndefined();
  });
});

describe('counts and order lists of the session\'s user only', () => {
  it.each([
    ['the buyer, own orders', 'sess-u-buyer', '/api/order/paginate?user=u-buyer&state=pending', 25],
    ['the buyer, own orders', 'sess-u-buyer', '/api/order/paginate?user=u-buyer&state=confirmed', 3],
    ['the buyer, another user\'s orders', 'sess-u-buyer', '/api/order/paginate?user=u-owner&state=pending', 0],
    ['the shop owner, own orders (none)', 'sess-u-owner', '/api/order/paginate?user=u-owner&state=pending', 0],
    ['an empty user', 'sess-u-buyer', '/api/order/paginate?user=&state=pending', 0],
    ['signed out', 'sess-anon', '/api/order/paginate?user=u-buyer&state=pending', 0],
  ])('%s: %s', async (_name, session, path, total) => {
    const { status, body } = await get(path, session);
    expect(status).toBe(200);
    expect(body.total).toBe(total);
    // a page of the default size, the total over all
    expect(body.results.length).toBe(Math.min(total, 10));
  });

  it.each([
    ['coupon', 'sess-u-buyer', 'u-buyer', 2],
    ['coupon', 'sess-u-buyer', '', 0],
    ['coupon', 'sess-anon', '', 0],
    ['coupon', 'sess-u-qvd', 'u-buyer', 0],
    ['live-member', 'sess-u-buyer', 'u-buyer', 3],
    // the owner of s1 reads the buyer's vouchers usable at s1
    ['live-member', 'sess-u-owner', 'u-buyer', 2],
    ['live-member', 'sess-anon', '', 0],
  ])('GET /api/%s/count as %s with user=%j counts %i', async (model, session, user, count) => {
    // An empty user still sends "user=", a filter that is present but blank, and it must count 0
    // rather than everything.
    const { status, body } = await get(`/api/${model}/count?user=${user}`, session);
    expect(status).toBe(200);
    expect(body.count).toBe(count);
  });
});

it('GET /api/page/about answers the page to anyone', async () => {
  const { status, body } = await get('/api/page/about', 'sess-anon');
  expect(status).toBe(200);
  expect(body).toMatchObject({ id: 'about', title: '关于我们' });
  expect(body.content).toContain('<p>');
});
