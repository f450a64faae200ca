// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ShopSigning } from '../../src/models/shopSigning';
import { seededBackend } from '../seededBackend';
import shopSigning, { SIGNING_LIMITS } from './shopSigning';

/**
 * Posts signings to a seeded back end and checks the stored row, each refusal, and that a stored
 * signing cannot be patched. A device row ties each session "sess-<user>" to its user, and that
 * user's shop decides which shop the route records for. The tests send the default of body() and
 * override what they probe. The checks for an empty collection need the seeded rows back before
 * every test.
 */
const backend = seededBackend(
  () => ({
    user: [
      { id: 'u-staff', shop: 's1', roles: ['user', 'shop-employee'] },
      { id: 'u-owner', shop: 's1', roles: ['user', 'shop-manager'] },
      { id: 'u-other', shop: 's2', roles: ['shop-employee'] },
      { id: 'u-buyer', roles: ['user'] },
    ],
    shop: [{ id: 's1', user: 'u-owner' }, { id: 's2', user: 'u-x' }],
    goods: [{ id: 'g-sm-sofa', shop: 's1' }, { id: 'g-s2-desk', shop: 's2' }],
    device: ['u-staff', 'u-owner', 'u-other', 'u-buyer'].map((user) => ({ id: `d-${user}`, session: `sess-${user}`, user })),
    'shop-signing': [],
  }),
  [shopSigning],
);

/**
 * Quantity and total are texts, as a form sends them. The goods belongs to s1, so only a session
 * of that shop can sign this line.
 */
const LINE = { title: '沙发', quantity: '2', goods: 'g-sm-sofa', total: '10.1', remark: '灰色', pic: '/demo/g-sm-sofa.jpg' };
/**
 * The user and the total of 0 contradict what must be stored, which shows that the route takes
 * neither from the body. The overrides are spread last, so an undefined there hides the default.
 */
const body = (over: Record<string, unknown> = {}) => ({
  user: 'u-buyer',
  shop: 's1',
  name: '张女士',
  tel: '13900000009',
  quantity: 3,
  total: 0,
  signingGoods: [LINE, { title: '', quantity: '0', goods: null, total: '0.2', remark: '', pic: '' }, { title: '', quantity: '', goods: '', total: '1.2.3', remark: '', pic: '' }],
  ...over,
});

describe('POST /api/shop-signing', () => {
  it('stores the session user and shop, numbers and an id for each line; the signing list reads it back', async () => {
    const made = await backend.call('POST', '/api/shop-signing', body(), 'sess-u-staff');
    expect(made.status).toBe(200);
    const list = await backend.call('GET', '/api/shop-signing?user=u-staff', undefined, 'sess-u-staff');
    const [signing] = (list.body as unknown[]).map((row) => ShopSigning.fromMap(row));
    // The quantity counts the lines, 3, not the pieces, 2 + 0 + 0. The total is summed in cents,
    // 1010 + 20 + 0 = 1030, so 10.3; adding 10.1 and 0.2 as floats gives 10.299999999999999 and
    // would fail here.
    expect(signing).toMatchObject({ id: made.body.id, shop: 's1', user: 'u-staff', name: '张女士', tel: '13900000009', quantity: 3, total: 10.3 });
    // The unreadable total "1.2.3" is stored as 0 and the empty goods as null; neither refuses the
    // line.
    expect(signing.signingGoods!.map((g) => [g.title, g.quantity, g.total, g.goods, g.pic, g.remark])).toEqual([
      ['沙发', 2, 10.1, 'g-sm-sofa', '/demo/g-sm-sofa.jpg', '灰色'],
      ['', 0, 0.2, null, '', ''],
      ['', 0, 0, null, '', ''],
    ]);
    const ids = signing.signingGoods!.map((g) => g.id);
    expect(new Set(ids).size).toBe(3);
    expect(ids.every((id) => typeof id === 'string' && id !== '')).toBe(true);
  });

  // The cases at a bound sit one past it, such as 51 lines or a quantity of 100000. 1e300 is a
  // finite number, so it survives the parsing and only the bound on a line's total stops it.
  it.each<[string, string | undefined, Record<string, unknown>, number]>([
    ['signed out', undefined, {}, 401],
    ['a user of no shop', 'sess-u-buyer', { shop: undefined }, 403],
    ['another shop named', 'sess-u-other', {}, 403],
    ['no name', 'sess-u-staff', { name: '' }, 400],
    ['no lines', 'sess-u-staff', { signingGoods: [] }, 400],
    ['a quantity that is no whole number', 'sess-u-staff', { signingGoods: [{ ...LINE, quantity: '1.5' }] }, 400],
    ['a negative quantity', 'sess-u-staff', { signingGoods: [{ ...LINE, quantity: -2 }] }, 400],
    ['a quantity past the bound', 'sess-u-staff', { signingGoods: [{ ...LINE, quantity: String(SIGNING_LIMITS.quantity + 1) }] }, 400],
    ['a negative total', 'sess-u-staff', { signingGoods: [{ ...LINE, total: '-10' }] }, 400],
    ['a total of 1e300', 'sess-u-staff', { signingGoods: [{ ...LINE, total: 1e300 }] }, 400],
    ['a phone number the form refuses', 'sess-u-staff', { tel: '1390000000' }, 400],
    ['a name longer than a name', 'sess-u-staff', { name: '张'.repeat(SIGNING_LIMITS.name + 1) }, 400],
    ['a remark longer than a remark', 'sess-u-staff', { signingGoods: [{ ...LINE, remark: 'x'.repeat(SIGNING_LIMITS.remark + 1) }] }, 400],
    ['more lines than a sale has', 'sess-u-staff', { signingGoods: Array(SIGNING_LIMITS.lines + 1).fill(LINE) }, 400],
    ['goods of another shop', 'sess-u-staff', { signingGoods: [{ ...LINE, goods: 'g-s2-desk' }] }, 400],
    ['goods that do not exist', 'sess-u-staff', { signingGoods: [{ ...LINE, goods: 'g-none' }] }, 400],
  ])('refuses %s', async (_name, session, over, status) => {
    expect((await backend.call('POST', '/api/shop-signing', body(over), session)).status).toBe(status);
    // A refusal must leave no row behind, which holds because the route inserts only after every
    // check has passed.
    expect(backend.db().all('shop-signing')).toEqual([]);
  });

  it('the owner records for the own shop; a body without "shop" takes the session\'s', async () => {
    expect((await backend.call('POST', '/api/shop-signing', body({ shop: undefined }), 'sess-u-owner')).body).toMatchObject({ shop: 's1', user: 'u-owner' });
    // The session's shop is s2, so the line needs goods of s2; the default LINE names goods of s1
    // and would get a 400.
    const own = body({ shop: undefined, signingGoods: [{ ...LINE, goods: 'g-s2-desk' }] });
    expect((await backend.call('POST', '/api/shop-signing', own, 'sess-u-other')).body).toMatchObject({ shop: 's2', user: 'u-other' });
  });
});

describe('a signing once made', () => {
  it('is changed by no generic write: the checks of its endpoint would be skipped', async () => {
    const made = await backend.call('POST', '/api/shop-signing', body(), 'sess-u-staff');
    const before = backend.db().get('shop-signing', made.body.id);
    for (const session of ['sess-u-owner', 'sess-u-staff']) {
      // The endpoint itself could not produce these values: 50 lines of at most 10,000,000 sum to
      // 500,000,000, far below 1e15.
      const res = await backend.call('PATCH', `/api/shop-signing/${made.body.id}`, { total: 1e15, quantity: -3, tel: 'abc' }, session);
      expect(res.status).toBe(403);
    }
    expect(backend.db().get('shop-signing', made.body.id)).toEqual(before);
  });
});
