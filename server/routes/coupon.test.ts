// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { MemoryDb } from '../db/store';
import coupon from './coupon';
import { sharedBackend } from '../seededBackend';


/**
 * The tests share this store and build on each other in order: t1 has a stock of 2, which the
 * first two tests use up. The coupon c-old belongs to u2 and is already used, so it must not show
 * up among another user's unused ones.
 */
const backend = sharedBackend({
    db: new MemoryDb({
      user: [{ id: 'u1' }, { id: 'u2' }, { id: 'u3' }, { id: 'u-owner', shop: 's1' }],
      shop: [{ id: 's1', user: 'u-owner' }],
      device: [
        { id: 'd1', session: 'sess-u1', user: 'u1' },
        { id: 'd2', session: 'sess-u2', user: 'u2' },
        { id: 'd3', session: 'sess-u3', user: 'u3' },
        { id: 'd4', session: 'sess-anon' },
        { id: 'd5', session: 'sess-owner', user: 'u-owner' },
      ],
      'coupon-template': [
        { id: 't1', shop: 's1', amount: 10, starting: 100, period: 7, activated: true, stock: 2, createdAt: '2026-03-01T00:00:00.000Z' },
        { id: 't-off', shop: 's1', amount: 5, starting: 0, activated: false, createdAt: '2026-03-01T00:00:00.000Z' },
        { id: 't2', shop: 's2', amount: 3, starting: 0, activated: true, createdAt: '2026-03-01T00:00:00.000Z' },
      ],
      coupon: [{ id: 'c-old', user: 'u2', template: 't2', shop: 's2', amount: 3, starting: 0, used: true }],
    }),
    routes: [coupon],
  });

const call = (method: string, path: string, body?: unknown, session?: string) => backend.call(method, path, body, session);

describe('taking a coupon', () => {
  it('gives the session\'s user one coupon of the template, valid for the template\'s period, whatever user the body names', async () => {
    const taken = await call('POST', '/api/coupon', { template: 't1', user: 'u2' }, 'sess-u1');
    expect(taken.status).toBe(200);
    // The expected expiry is the template's createdAt, 1 March, plus its period of 7 days, which
    // gives 8 March. The user is u1 from the session, although the body names u2.
    expect(taken.body).toMatchObject({ template: 't1', user: 'u1', shop: 's1', amount: 10, starting: 100, used: false, expiredAt: '2026-03-08T00:00:00.000Z' });
    const again = await call('POST', '/api/coupon', { template: 't1', user: 'u1' }, 'sess-u1');
    expect(again).toEqual({ status: 409, body: { error: '您已领取过该优惠券', code: '409' } });
  });

  it('refuses past the template\'s stock', async () => {
    // Takes the second and last coupon of t1; the first went to u1 in the test before, so this
    // test fails when run alone.
    expect((await call('POST', '/api/coupon', { template: 't1' }, 'sess-u2')).status).toBe(200);
    // u3 holds no coupon of t1 yet, so this 409 comes from the stock and not from the one-per-user
    // rule.
    expect(await call('POST', '/api/coupon', { template: 't1' }, 'sess-u3')).toEqual({ status: 409, body: { error: '优惠券已领完', code: '409' } });
  });

  // A device without a user is answered like a request with no session, and a deactivated template
  // like one that does not exist.
  it.each<[string, unknown, string | undefined, number]>([
    ['a signed-out device', { template: 't2' }, 'sess-anon', 401],
    ['no session', { template: 't2' }, undefined, 401],
    ['no template', {}, 'sess-u1', 400],
    ['an unknown template', { template: 'nope' }, 'sess-u1', 404],
    ['a template no longer offered', { template: 't-off' }, 'sess-u1', 404],
  ])('refuses %s', async (_, body, session, status) => {
    const reply = await call('POST', '/api/coupon', body, session);
    expect(reply.status).toBe(status);
    expect(typeof reply.body.error).toBe('string');
  });
});

describe('reading coupons', () => {
  it('a taken coupon is read back by its buyer, and by nobody else', async () => {
    // Template t2 sets no stock, so taking it here does not depend on how many others were handed
    // out.
    await call('POST', '/api/coupon', { template: 't2' }, 'sess-u1');
    const mine = await call('GET', '/api/coupon?shop=s2&used=false', undefined, 'sess-u1');
    expect(mine.body.map((c: { template: string; user: string }) => [c.template, c.user])).toEqual([['t2', 'u1']]);
    // The same query from u3 gives an empty list with no error: the rows are narrowed to the
    // asking user.
    expect((await call('GET', '/api/coupon?shop=s2&used=false', undefined, 'sess-u3')).body).toEqual([]);
  });
});

describe('a shop\'s coupon templates', () => {
  // The amount is left out on purpose, so each case adds its own and the "no amount" case can send
  // this object unchanged.
  const template = { shop: 's1', title: '满100减10', type: 'shop', couponType: 'reduce', starting: 100, period: 7, activated: true };

  it.each<[string, string, Record<string, unknown>, number]>([
    ['a negative amount', 'POST', { ...template, amount: -50 }, 400],
    ['an amount of 0', 'POST', { ...template, amount: 0 }, 400],
    ['no amount', 'POST', template, 400],
    ['an amount in text', 'POST', { ...template, amount: '10' }, 400],
    ['a change to a negative amount', 'PATCH', { amount: -50 }, 400],
    ['an amount above 0', 'POST', { ...template, amount: 10 }, 200],
    ['a change of another field', 'PATCH', { title: '满100减20' }, 200],
  ])('%s', async (_name, method, body, status) => {
    // Creations go to the collection, changes to the existing t1, whose shop belongs to the
    // session's user.
    const path = method === 'POST' ? '/api/coupon-template' : '/api/coupon-template/t1';
    const before = backend.db.all('coupon-template');
    const res = await call(method, path, body, 'sess-owner');
    expect(res.status).toBe(status);
    if (status !== 200) expect(backend.db.all('coupon-template')).toEqual(before);
    // Checked after accepted and refused requests alike: no stored template may have an amount of
    // 0 or less. A row without an amount would fail too, since undefined > 0 is false.
    expect(backend.db.all('coupon-template').every((t) => t.amount > 0)).toBe(true);
  });
});
