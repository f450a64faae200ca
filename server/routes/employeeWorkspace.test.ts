// @vitest-environment node
import { expect, it } from 'vitest';
import { seededBackend } from '../seededBackend';
import liveLaunch from './liveLaunch';

/**
 * An employee is tied to a shop by the user's own "shop" field, the owner also by the shop's
 * "user". Shop mh-shop-2 names an owner, mh-x, who has no user row; the zero balance below depends
 * on that. Sessions are "sess-" plus the user id.
 */
const backend = seededBackend(
  () => ({
    user: [
      { id: 'mh-owner', shop: 'mh-shop', balance: 499.99, tel: '13900000001', displayName: '周老板' },
      { id: 'mh-staff', shop: 'mh-shop', tel: '13900000002' },
      { id: 'mh-other', shop: 'mh-shop-2' },
      { id: 'mh-buyer' },
    ],
    shop: [{ id: 'mh-shop', user: 'mh-owner' }, { id: 'mh-shop-2', user: 'mh-x' }],
    'live-launch': [
      { id: 'mh-l1', shop: 'mh-shop', state: 'pending' },
      { id: 'mh-l2', shop: 'mh-shop', state: 'pending' },
      { id: 'mh-l3', shop: 'mh-shop', state: 'closed' },
      { id: 'mh-l4', shop: 'mh-shop-2', state: 'pending' },
    ],
    'shop-signing': [
      { id: 'mh-s1', shop: 'mh-shop', user: 'mh-staff', total: 1200 },
      { id: 'mh-s2', shop: 'mh-shop', user: 'mh-staff', total: 10.5 },
      { id: 'mh-s3', shop: 'mh-shop', user: 'mh-owner', total: 99 },
    ],
    device: ['mh-owner', 'mh-staff', 'mh-other', 'mh-buyer'].map((user) => ({ id: `d-${user}`, session: `sess-${user}`, user })),
  }),
  [liveLaunch],
);

// The balance is the one on the owner's user row: mh-staff has none of their own and still reads
// 499.99. An undefined balance marks the refused cases, where the status alone is checked.
it.each([
  ['the owner', 'sess-mh-owner', 200, 499.99],
  ['an employee of the shop', 'sess-mh-staff', 200, 499.99],
  ['an employee of another shop', 'sess-mh-other', 403, undefined],
  ['a buyer', 'sess-mh-buyer', 403, undefined],
  ['nobody signed in', undefined, 401, undefined],
])('GET /api/shop/<id>/balance as %s', async (_who, session, status, balance) => {
  const reply = await backend.call('GET', '/api/shop/mh-shop/balance', undefined, session);
  expect(reply.status).toBe(status);
  // The reply body is the bare number, not an object around it.
  if (balance !== undefined) expect(reply.body).toBe(balance);
});

it('an unknown shop is not found, and a shop of a user without balance has 0', async () => {
  expect((await backend.call('GET', '/api/shop/nope/balance', undefined, 'sess-mh-owner')).status).toBe(404);
  // mh-other may ask because their "shop" is mh-shop-2. With no row for the owner the answer is 0
  // and not an error.
  expect((await backend.call('GET', '/api/shop/mh-shop-2/balance', undefined, 'sess-mh-other')).body).toBe(0);
});

it('the shop\'s staff page through its waiting goods-live requests; others see none', async () => {
  const page = await backend.call('GET', '/api/live-launch/paginate?state=pending&shop=mh-shop', undefined, 'sess-mh-staff');
  expect(page.status).toBe(200);
  // Of the four requests, mh-l3 is closed and mh-l4 belongs to the other shop, which leaves mh-l1
  // and mh-l2.
  expect(page.body).toMatchObject({ total: 2 });
  // Asking for a foreign shop is answered with a count of 0: the rows are left out of the result,
  // so the caller learns nothing about how many there are.
  expect((await backend.call('GET', '/api/live-launch/count?state=pending&shop=mh-shop', undefined, 'sess-mh-other')).body).toMatchObject({ count: 0 });
  expect((await backend.call('GET', '/api/live-launch/mh-l1', undefined, 'sess-mh-owner')).body).toMatchObject({ id: 'mh-l1' });
});

it('a signing count with neither shop nor user counts the employee\'s own signings; the owner\'s counts the shop\'s', async () => {
  // The employee's own signings are mh-s1 and mh-s2: 1200 + 10.5 = 1210.5. For the owner mh-s3 is
  // added, 1210.5 + 99 = 1309.5; counting just the owner's own would give 1 and 99.
  expect((await backend.call('GET', '/api/shop-signing/count?_sum=total', undefined, 'sess-mh-staff')).body).toEqual({ count: 2, sum: { total: 1210.5 } });
  expect((await backend.call('GET', '/api/shop-signing/count?_sum=total', undefined, 'sess-mh-owner')).body).toEqual({ count: 3, sum: { total: 1309.5 } });
});

it('an employee reads the applicants\' users with their public fields only', async () => {
  // The seeded owner has both a tel and a balance, so their absence from the reply shows that they
  // were removed and not merely unset.
  const reply = await backend.call('GET', '/api/user/mh-owner', undefined, 'sess-mh-staff');
  expect(reply.body).toMatchObject({ id: 'mh-owner', displayName: '周老板' });
  expect(reply.body).not.toHaveProperty('tel');
  expect(reply.body).not.toHaveProperty('balance');
});
