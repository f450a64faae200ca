// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { seededBackend } from '../seededBackend';
import type { Row } from '../types';
import shopMember from './shopMember';

/**
 * Covers the removal of employees by their shop's manager, and what the generic routes then show
 * of users and invitees. The seed gives each refusal a matching user: u-e1 is plain staff of s1,
 * u-x is staff of s2, and u-fake has the manager role and names s1 without owning it. Several
 * tests need u-e1 employed although earlier ones removed that user, so they rely on fresh rows
 * from `seed` and read the store through `backend.db()` each time.
 */
function seed(): Record<string, Row[]> {
  // The number is derived from the id, so `tel-u-e1` in an answer shows whose it is.
  const employee = (id: string, shop: string) => ({ id, roles: ['user', 'shop-employee'], shop, tel: `tel-${id}`, tempTel: 'masked' });
  return {
    user: [
      { id: 'u-o', roles: ['user', 'shop-manager'], shop: 's1', tel: 'tel-u-o' },
      employee('u-e1', 's1'),
      employee('u-e2', 's1'),
      employee('u-x', 's2'),
      { id: 'u-b', roles: ['user'], tel: 'tel-u-b', tempTel: 'masked' },
      // owns no shop: its "shop" names s1 but s1 is not its
      { id: 'u-fake', roles: ['user', 'shop-manager'], shop: 's1' },
    ],
    device: ['u-o', 'u-e1', 'u-e2', 'u-x', 'u-b', 'u-fake'].map((u) => ({ id: `d-${u}`, session: `sess-${u}`, user: u })),
    shop: [
      { id: 's1', user: 'u-o', inviteMemberCode: 'JOIN1' },
      { id: 's2', user: 'u-x2' },
    ],
    'shop-member': [
      { id: 'm-o', shop: 's1', member: 'u-o' },
      { id: 'm-e1', shop: 's1', member: 'u-e1' },
      { id: 'm-e2', shop: 's1', member: 'u-e2' },
      { id: 'm-x', shop: 's2', member: 'u-x' },
    ],
    promoter: [
      { id: 'p1', promoter: 'u-b', displayName: '甲' },
      { id: 'p2', promoter: 'u-b', displayName: '乙' },
      { id: 'p3', promoter: 'u-o', displayName: '丙' },
    ],
  };
}

const backend = seededBackend(seed, [shopMember]);
const call = (method: string, path: string, user: string) => backend.call(method, path, undefined, `sess-${user}`);
const remove = (id: string, user: string) => call('DELETE', `/api/shop-member/${id}`, user);

describe('removing an employee', () => {
  it('takes the record away and the user out of the shop and its staff', async () => {
    const res = await remove('m-e1', 'u-o');
    expect([res.status, res.body.id]).toEqual([200, 'm-e1']);
    expect(backend.db().get('shop-member', 'm-e1')).toBeUndefined();
    const user = backend.db().get('user', 'u-e1')!;
    // The route writes null to `shop`; `?? null` lets a missing field pass as well. Only the
    // employee role is taken away, and "user" stays.
    expect([user.shop ?? null, user.roles]).toEqual([null, ['user']]);
    // no longer staff: the shop's employee list is out of reach
    expect((await call('GET', '/api/shop-member?shop=s1', 'u-e1')).body).toEqual([]);
    // A colleague in the same shop keeps the role: removal touches the removed member's user
    // alone.
    expect(backend.db().get('user', 'u-e2')!.roles).toEqual(['user', 'shop-employee']);
  });

  it('renews the shop\'s invitation code: the removed employee needs a new invitation', async () => {
    // Joins with the session of u-e1, the employee who is removed.
    const join = (code: string) => backend.call('POST', '/api/shop-member', { name: '李', code }, 'sess-u-e1');
    await remove('m-e1', 'u-o');
    const code = backend.db().get('shop', 's1')!.inviteMemberCode;
    expect(code).not.toBe('JOIN1');
    // The old code now matches no shop, so this counts as one wrong try, well below the five that
    // would bring a wait.
    const refused = await join('JOIN1');
    expect([refused.status, backend.db().get('user', 'u-e1')!.shop ?? null]).toEqual([400, null]);
    // Joining again works only because removal cleared the user's `shop`; otherwise the route
    // would refuse before looking at the code.
    expect((await join(code)).status).toBe(200);
  });

  // The rows follow the order of the checks. A missing record gives 404 first; then the role and
  // the access rules give 403, where u-e1 and u-x fail on the role, and u-fake and the manager of
  // s1 on m-x fail on access. Only a manager who passes both gets the 400 for the own record.
  it.each([
    ['an employee', 'm-e2', 'u-e1', 403],
    ['a user whose "shop" names the shop but who does not own it', 'm-e2', 'u-fake', 403],
    ['another shop\'s manager', 'm-e2', 'u-x', 403],
    ['the manager, of the own record', 'm-o', 'u-o', 400],
    ['the manager, of another shop\'s record', 'm-x', 'u-o', 403],
    ['the manager, of no record', 'm-none', 'u-o', 404],
  ])('refuses %s', async (_who, id, user, status) => {
    expect((await remove(id, user)).status).toBe(status);
    // m-none was never seeded, so there is no record that could have survived.
    if (id !== 'm-none') expect(backend.db().get('shop-member', id)).toBeDefined();
    expect(backend.db().get('user', 'u-e2')!.roles).toContain('shop-employee');
  });
});

describe('what the employee list and the invitee list show', () => {
  it('gives the owner the full numbers of the own employees only, without the customer service', async () => {
    const tel = async (id: string) => (await call('GET', `/api/user/${id}`, 'u-o')).body.tel ?? null;
    // The owner of s1 sees the number of u-e1, but neither that of another shop's employee nor
    // that of a plain user.
    expect([await tel('u-e1'), await tel('u-x'), await tel('u-b')]).toEqual(['tel-u-e1', null, null]);
  });

  it('lists a user\'s own invitees only', async () => {
    // The request carries no filter, so the session alone decides the rows. A user without
    // invitees gets an empty list, not an error.
    const ids = async (user: string) => ((await call('GET', '/api/promoter', user)).body as Row[]).map((p) => p.id);
    expect([await ids('u-b'), await ids('u-o'), await ids('u-e1')]).toEqual([['p1', 'p2'], ['p3'], []]);
  });
});
