// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { verifyPassword } from '../db/helpers';
import { MemoryDb } from '../db/store';
import { settingsRoutes } from './settings';
import { sharedBackend } from '../seededBackend';

// the live codes: "purpose:number" → code
const codes = new Map<string, string>();

/**
 * A function, so that every reset starts from a new object. A field of u1 that a test changes has
 * to be listed here, or its value would reach the next test.
 */
const me = () => ({ id: 'u1', username: '13800000001', tel: '13800000001', displayName: '小林', avatar: '', alipay: null, realName: null, password: 'x' });

/**
 * The code check given to settingsRoutes compares with the codes map and deletes on a match.
 * Map.delete answers true only for an entry that existed, so a matching code works once, a wrong
 * one stays live, and no code sent against no code stored is still refused.
 */
const backend = sharedBackend({
    db: new MemoryDb({
      user: [me(), { id: 'u2', username: '13800000002', tel: '13800000002', displayName: '王' }, { id: 'u3', username: 'shop-three', displayName: '三' }],
      device: [
        { id: 'd1', session: 'sess-u1', user: 'u1' },
        { id: 'd3', session: 'sess-u3', user: 'u3' },
        { id: 'd0', session: 'sess-anon' },
      ],
    }),
    routes: [settingsRoutes((_db, purpose, to, code) => codes.get(`${purpose}:${to}`) === code && codes.delete(`${purpose}:${to}`))],
  });

// Only u1 and the codes are reset. Device rows are not, so a test that signs sess-u1 out has to
// put its user back itself.
beforeEach(() => {
  backend.db.update('user', 'u1', me());
  codes.clear();
});

const call = (method: string, path: string, body: unknown, session = 'sess-u1') => backend.call(method, path, body, session);
const user = (id = 'u1') => backend.db.get('user', id)!;

describe('PATCH /api/user/info', () => {
  // The blanks around the name come back untouched: trimming only decides whether a name is empty,
  // and the stored value is the one sent.
  it('changes the nickname as sent, or the avatar, and answers the user without secrets', async () => {
    const res = await call('PATCH', '/api/user/info', { displayName: ' 新名字 ' });
    expect(res).toMatchObject({ status: 200, body: { id: 'u1', displayName: ' 新名字 ' } });
    expect(res.body.password).toBeUndefined();
    const pic = 'http://127.0.0.1/api/image/abc';
    expect((await call('PATCH', '/api/user/info', { avatar: pic })).body.avatar).toBe(pic);
  });

  // The route takes exactly one key, so a valid nickname sent along with a balance is refused as a
  // whole. The long name has 31 characters against a limit of 30.
  it.each([
    [{ displayName: '   ' }, '请输入昵称'],
    [{ displayName: '名'.repeat(31) }, '不能超过30个字'],
    [{ avatar: 'javascript:alert(1)' }, '头像地址不正确'],
    [{ displayName: '甲', balance: 9999 }, '只能修改昵称或头像'],
    [{ tel: '13900000000' }, '只能修改昵称或头像'],
  ])('refuses %j', async (body, error) => {
    expect(await call('PATCH', '/api/user/info', body)).toMatchObject({ status: 400, body: { error } });
    // The unchanged nickname also shows that the valid half of the mixed body was not written.
    expect(user()).toMatchObject({ displayName: '小林', tel: '13800000001' });
  });

  // the generic change of one's own record keeps the same rules
  it.each<[string, Record<string, unknown>, string]>([
    ['a nickname of blanks', { displayName: '   ' }, '请输入昵称'],
    ['a nickname too long', { displayName: '名'.repeat(31) }, '不能超过30个字'],
    ['an avatar a page would run', { avatar: 'javascript:alert(1)' }, '头像地址不正确'],
    ['an avatar address too long', { avatar: `/${'x'.repeat(500)}` }, '头像地址不正确'],
  ])('refuses %s whichever way it comes', async (_name, body, error) => {
    // Both paths must refuse with the same text, or a value barred from one could be stored by the
    // other. The long address is a slash and 500 letters, 501 characters, one above the limit, and
    // has no forbidden character.
    for (const path of ['/api/user/info', '/api/user/u1']) expect(await call('PATCH', path, body)).toMatchObject({ status: 400, body: { error } });
    expect(user()).toMatchObject({ displayName: '小林', avatar: '' });
  });

  it('needs a signed-in session', async () => {
    // sess-anon has a device row but no user on it, so a known session alone is not enough.
    expect((await call('PATCH', '/api/user/info', { displayName: '甲' }, 'sess-anon')).status).toBe(401);
  });
});

describe('POST /api/user/bind-alipay', () => {
  // u3 has no tel, so ownNumber falls back to the user name shop-three, which is what the second
  // body must send.
  it('binds the account and the name as sent, under the phone number or, without one, the user name', async () => {
    const res = await call('POST', '/api/user/bind-alipay', { username: '13800000001', alipay: ' a@example.com', realName: '林一' });
    expect(res.body).toMatchObject({ alipay: ' a@example.com', realName: '林一' });
    const other = await call('POST', '/api/user/bind-alipay', { username: 'shop-three', alipay: 'b@example.com', realName: '张三' }, 'sess-u3');
    expect(other.body).toMatchObject({ id: 'u3', alipay: 'b@example.com' });
  });

  // The first row has usable values and fails only on the name, which is compared with the
  // session's user before the fields are read. A single blank counts as an empty account.
  it.each([
    [{ username: '13800000002', alipay: 'x', realName: 'y' }, 403, '只能修改自己的账号'],
    [{ username: '13800000001', alipay: ' ', realName: 'y' }, 400, '请输入支付宝账号'],
    [{ username: '13800000001', alipay: 'x', realName: '' }, 400, '请输入您的真实姓名'],
  ])('refuses %j', async (body, status, error) => {
    expect(await call('POST', '/api/user/bind-alipay', body)).toMatchObject({ status, body: { error } });
    expect(user().alipay).toBeNull();
    // The username in a body never selects the row to write, so u2, named in the first case, stays
    // without an alipay field.
    expect(user('u2').alipay).toBeUndefined();
  });
});

describe('POST /api/user/passwd', () => {
  // The code is stored under the purpose and the number, so one for passwd would not pass for
  // bind-tel. The password has 6 characters once trimmed, but is hashed with its blanks, and must
  // be verified with them.
  it('sets the password with the code sent to the account\'s number; the code works once', async () => {
    codes.set('passwd:13800000001', '123456');
    const body = { username: '13800000001', password: ' abcdef ', captcha: '123456' };
    expect((await call('POST', '/api/user/passwd', body)).status).toBe(200);
    expect(await verifyPassword(' abcdef ', user().password)).toBe(true);
    // the session has to sign in again
    expect(await call('POST', '/api/user/passwd', body)).toMatchObject({ status: 401 });
    // Signing the device in again lets the same request get past the session check and reach the
    // code check, where the used code fails. It also restores sess-u1 for the tests that follow.
    backend.db.update('device', 'd1', { user: 'u1' });
    expect(await call('POST', '/api/user/passwd', body)).toMatchObject({ status: 400, body: { error: '验证码错误或已过期' } });
  });

  // "abcde " is 6 characters long but 5 once trimmed, so blanks cannot make up the length.
  it.each([
    [{ username: '13800000001', password: 'abcde ', captcha: '123456' }, 400, '密码不得少于6位'],
    [{ username: '13800000001', password: 'abcdef', captcha: '654321' }, 400, '验证码错误或已过期'],
    [{ username: '13800000002', password: 'abcdef', captcha: '123456' }, 403, '只能修改自己的账号'],
  ])('refuses %j', async (body, status, error) => {
    // A valid code is live in each case, so the short password and the foreign account are refused
    // on their own grounds.
    codes.set('passwd:13800000001', '123456');
    expect(await call('POST', '/api/user/passwd', body)).toMatchObject({ status, body: { error } });
    expect(user().password).toBe('x');
  });
});

describe('POST /api/user/bind-tel', () => {
  // The code is looked up under the number bound now, not the new one. The user name changes too
  // because it equalled the old number; a name such as shop-three would stay.
  it('binds the new number with the code of the old one; the sign-in name follows it', async () => {
    codes.set('bind-tel:13800000001', '111111');
    const res = await call('POST', '/api/user/bind-tel', { username: '13800000001', tel: '13912345678', captcha: '111111' });
    expect(res.body).toMatchObject({ tel: '13912345678', username: '13912345678' });
    expect(backend.db.get('device', 'd1')!.user).toBeNull();
    // The change of number cleared the user of d1, and the cases below need sess-u1 signed in.
    backend.db.update('device', 'd1', { user: 'u1' });
  });

  // The first three fail on format: ten digits, a first digit of 2, and eleven characters ending
  // in a dot. The fourth number belongs to u2, and the last row is right in all but its code.
  it.each([
    [{ tel: '1391234567' }, '手机号格式不正确'],
    [{ tel: '23912345678' }, '手机号格式不正确'],
    [{ tel: '1391234567.' }, '手机号格式不正确'],
    [{ tel: '13800000002' }, '该手机号已被其他账号使用'],
    [{ tel: '13800000001' }, '新手机号与当前手机号相同'],
    [{ tel: '13912345678', captcha: '000000' }, '验证码错误或已过期'],
  ])('refuses %j', async (body, error) => {
    codes.set('bind-tel:13800000001', '111111');
    // The row is spread last, so its own captcha replaces the correct one; rows without a captcha
    // send 111111 and must fail on the number itself.
    expect(await call('POST', '/api/user/bind-tel', { username: '13800000001', captcha: '111111', ...body })).toMatchObject({ status: 400, body: { error } });
    expect(user()).toMatchObject({ tel: '13800000001', username: '13800000001' });
  });
});
