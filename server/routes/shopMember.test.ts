// @vitest-environment node
import { expect, it } from 'vitest';
import { MemoryDb } from '../db/store';
import shopMember, { INVITE_TRIES } from './shopMember';
import { sharedBackend } from '../seededBackend';


/**
 * Exercises joining a shop by invitation code, and the generic change of a member's name, on a
 * store seeded once. The tests mostly keep to a user of their own, so that one outcome does not
 * spoil another: u1 joins, u2 already belongs to a shop, u3 uses up the free tries, and u-x
 * manages s2.
 */
const backend = sharedBackend({
    db: new MemoryDb({
      user: [{ id: 'u1', roles: ['user'] }, { id: 'u2', roles: ['user', 'shop-employee'], shop: 's2' }, { id: 'u3', roles: ['user'] }, { id: 'u4', roles: ['user', 'shop-employee'], shop: 's2' }, { id: 'u-x', roles: ['user', 'shop-manager'], shop: 's2' }],
      shop: [{ id: 's1', user: 'u-o', inviteMemberCode: 'JOIN1' }, { id: 's2', user: 'u-x', inviteMemberCode: 'JOIN2' }],
      'shop-member': [{ id: 'm4', shop: 's2', member: 'u4', name: '赵六', isLive: false, sort: 0 }],
      device: [
        { id: 'd1', session: 'sess-u1', user: 'u1' },
        { id: 'd2', session: 'sess-u2', user: 'u2' },
        { id: 'd3', session: 'sess-u3', user: 'u3' },
        { id: 'd4', session: 'sess-u-x', user: 'u-x' },
      ],
    }),
    routes: [shopMember],
  });

const apply = (body: unknown, session: string) => backend.call('POST', '/api/shop-member', body, session);

// The rows with a blank name, with u2 and with no user all carry a right code, so the code cannot
// be the reason for their refusal. The two wrong codes of u1 stay below the limit of five, which
// leaves u1 free to join in the next test.
it.each<[string, unknown, string, number, string]>([
  ['a wrong invitation code', { name: '张三', code: 'JOIN9' }, 'sess-u1', 400, '邀请码无效'],
  ['an empty code', { name: '张三', code: '' }, 'sess-u1', 400, '邀请码无效'],
  ['a name of blanks', { name: '   ', code: 'JOIN1' }, 'sess-u1', 400, '请输入您的真实姓名'],
  ['a user who belongs to a shop', { name: '李四', code: 'JOIN1' }, 'sess-u2', 400, '您已加入某店铺，无需再次申请'],
  ['nobody signed in', { name: '张三', code: 'JOIN1' }, 'sess-none', 401, '未登录'],
])('refuses %s with the reason', async (_name, body, session, status, error) => {
  const res = await apply(body, session);
  expect([res.status, res.body.error]).toEqual([status, error]);
});

it('makes the user an employee of the inviting shop at once', async () => {
  const res = await apply({ name: ' 张三 ', code: 'JOIN1' }, 'sess-u1');
  expect(res.body).toMatchObject({ shop: 's1', member: 'u1', name: '张三' });
  expect(backend.db.get('user', 'u1')).toMatchObject({ shop: 's1', roles: ['user', 'shop-employee'] });
  // JOIN2 is a valid code of another shop; it is refused because joining has just set the user's
  // `shop`.
  expect((await apply({ name: '张三', code: 'JOIN2' }, 'sess-u1')).body.error).toBe('您已加入某店铺，无需再次申请');
});

it('a user who keeps sending wrong codes waits, even with the right one', async () => {
  const statuses: number[] = [];
  // Sent one after another, since each wrong code raises the count. The fifth still answers 400
  // but starts the wait, so 429 first appears on the sixth request.
  for (let i = 0; i < INVITE_TRIES.free; i++) statuses.push((await apply({ name: '王五', code: `GUESS${i}` }, 'sess-u3')).status);
  // The wait is checked before the code is looked up, so a right code does not end it.
  const right = await apply({ name: '王五', code: 'JOIN1' }, 'sess-u3');
  expect([...statuses, right.status, right.body.error]).toEqual([...Array(INVITE_TRIES.free).fill(400), 429, '邀请码错误次数过多,请稍后再试']);
  expect(backend.db.get('user', 'u3')!.shop).toBeUndefined();
  expect(backend.db.all('shop-member').filter((m) => m.member === 'u3')).toEqual([]);
});

it('a user already in a shop is refused before the code is looked at: right and wrong codes answer alike and change nothing', async () => {
  const answers = new Set<string>();
  for (let i = 0; i < 30; i++) {
    // Every fifth request carries the right code, six of the 30. The 24 wrong ones are far beyond
    // the free tries, yet no 429 comes, because membership is checked before the wait and nothing
    // is counted.
    const res = await apply({ name: '李四', code: i % 5 === 4 ? 'JOIN1' : `GUESS${i}` }, 'sess-u2');
    answers.add(`${res.status} ${res.body.error}`);
  }
  // The set folds equal answers into one, so a single entry means that all 30 were the same.
  expect([...answers]).toEqual(['400 您已加入某店铺，无需再次申请']);
  expect(backend.db.get('user', 'u2')!.shop).toBe('s2');
  expect(backend.db.all('shop-member').filter((m) => m.member === 'u2')).toEqual([]);
});

// The module has no PATCH route of its own, so the generic handler has to apply the same limits as
// joining. 31 characters is one more than the 30 allowed.
it.each<[string, unknown, number]>([
  ['a name of blanks', '  ', 400],
  ['a name longer than joining takes', '张'.repeat(31), 400],
  ['a name that is no text', ['李四'], 400],
  ['a name as joining takes it', '李小四', 200],
])('the shop changes a member\'s name under the rules of joining: %s', async (_name, name, status) => {
  const before = backend.db.get('shop-member', 'm4')!;
  const res = await backend.call('PATCH', '/api/shop-member/m4', { name }, 'sess-u-x');
  expect(res.status).toBe(status);
  // Only the last row stores a new name, so the refused rows before it still find the seeded one.
  expect(backend.db.get('shop-member', 'm4')!.name).toBe(status === 200 ? name : before.name);
});
