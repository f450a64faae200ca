// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createBackend, type Backend } from '../app';
import { hashPassword, verifyPassword } from '../db/helpers';
import { MemoryDb } from '../db/store';
import { LOGIN_FAILURES, loginRoutes } from './login';

let backend: Backend;
let base: string;
// purpose:number → the one good code
const codes = new Map<string, string>();
let sessions = 0;
/**
 * The clock handed to loginRoutes. It stands still until a test adds to it, so waits of 30 seconds
 * or 15 minutes pass at once and exactly.
 */
let now = 1_000_000;

// One backend and one store serve the whole file, so changes last from test to test: the password
// reset further down leaves u1 with 'newpass1', and the sign-out test signs in with that.
// Reordering the tests or running a single one can therefore break them.
beforeAll(async () => {
  backend = createBackend({
    db: new MemoryDb({
      user: [
        { id: 'u1', username: '13800000001', password: await hashPassword('buyer123456'), displayName: '小林' },
        { id: 'u2', username: '13800000002', password: await hashPassword('guessme1'), displayName: '小周' },
      ],
    }),
    routes: [
      loginRoutes((_db, purpose, to, code) => {
        const ok = codes.get(`${purpose}:${to}`) === code;
        // Deleting on a match is what makes a code single-use, as CodeCheck demands; a wrong guess
        // leaves the code in place.
        if (ok) codes.delete(`${purpose}:${to}`);
        return ok;
      }, () => now),
    ],
  });
  // Port 0 lets the system pick a free port, and listen answers the one it got, so test files
  // running side by side do not collide.
  base = `http://127.0.0.1:${await backend.listen(0, '127.0.0.1')}`;
});
afterAll(() => backend.close());

/** A device of its own for each test, signed out. */
function newSession(): string {
  const session = `sess-${++sessions}`;
  // The row has no user, which is what signed out means here. Without the row the login routes
  // would answer 401 before looking at the body.
  backend.db.insert('device', { id: `d-${sessions}`, session });
  return session;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
async function call(path: string, body: unknown, session: string): Promise<{ status: number; body: any; text: string }> {
  const res = await fetch(`${base}/api/login/${path}`, { method: 'POST', headers: { 'content-type': 'application/json', session }, body: JSON.stringify(body) });
  const text = await res.text();
  // The raw text is kept beside the parsed body so that a test can search the whole reply, not
  // just the fields it knows of.
  return { status: res.status, body: JSON.parse(text), text };
}

/**
 * Null both for a device without a user and for a session without a device, so a null here proves
 * that nobody is signed in, not that the device exists.
 */
const deviceUser = (session: string) => backend.db.findBy('device', 'session', session)?.user ?? null;

describe('sign-in by password', () => {
  it('signs the session\'s device in and answers the user without its password', async () => {
    const session = newSession();
    const res = await call('login', { username: '13800000001', password: 'buyer123456', apushId: 'push-1' }, session);
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ id: 'u1', displayName: '小林' });
    expect(res.text).not.toContain('scrypt');
    expect(deviceUser(session)).toBe('u1');
    expect(backend.db.findBy('device', 'session', session)?.apushId).toBe('push-1');
  });

  // The first and last rows add two failures to 13800000001. That stays below the five that start
  // a wait, and the next good sign-in clears the count, so later tests are not slowed.
  it.each<[string, unknown]>([
    ['a wrong password', { username: '13800000001', password: 'buyer12345' }],
    ['an unknown name', { username: '13900000000', password: 'buyer123456' }],
    ['no password', { username: '13800000001' }],
  ])('refuses %s with one answer, and signs nothing in', async (_name, body) => {
    const session = newSession();
    const res = await call('login', body, session);
    expect([res.status, res.body.error]).toEqual([400, '用户名或密码错误']);
    expect(deviceUser(session)).toBeNull();
  });

  it('slows a guesser per account: after five wrong passwords even the right one waits, then works', async () => {
    const tries = async (password: string, n: number) => {
      const out = [];
      // A new session for each try shows that the count follows the account name: changing devices
      // does not start it afresh.
      for (let i = 0; i < n; i++) out.push((await call('login', { username: '13800000002', password }, newSession())).status);
      return out;
    };
    // The fifth failure still answers 400, but it is the one that sets the wait: over is 5 - 5 =
    // 0, so the wait is 30,000 * 2 ** 0 = 30,000 ms.
    expect(await tries('wrong-1', LOGIN_FAILURES.free)).toEqual([400, 400, 400, 400, 400]);
    const session = newSession();
    // The wait is checked before the password, so even the right one gets 429. Such a refused try
    // does not raise the count or lengthen the wait.
    expect(await call('login', { username: '13800000002', password: 'guessme1' }, session)).toMatchObject({ status: 429, body: { error: '密码错误次数过多,请稍后再试' } });
    expect(deviceUser(session)).toBeNull();
    // other accounts are not slowed
    expect((await call('login', { username: '13800000001', password: 'buyer123456' }, newSession())).status).toBe(200);
    // The clock now equals `until`, and the route refuses only while now < until, so the next try
    // is let through. It is the sixth failure: over is 1, the wait doubles to 60,000 ms, and the
    // try after it gets 429.
    now += LOGIN_FAILURES.firstWaitMs;
    expect(await tries('wrong-2', 2)).toEqual([400, 429]);
    // The longest wait outlasts whatever wait is running, here 60 seconds. The good sign-in then
    // deletes the count, so the two wrong tries that follow are failures one and two and both
    // answer 400.
    now += LOGIN_FAILURES.longestWaitMs;
    expect((await call('login', { username: '13800000002', password: 'guessme1' }, session)).status).toBe(200);
    expect(await tries('wrong-3', 2)).toEqual([400, 400]);
  });

  it('refuses a request without a registered device', async () => {
    expect((await call('login', { username: '13800000001', password: 'buyer123456' }, 'sess-unknown')).status).toBe(401);
  });
});

describe('codes: quick sign-in, registration and password reset', () => {
  it('registers a new number with its code: the new user is signed in, the code is spent', async () => {
    const session = newSession();
    codes.set('register:13912345678', '123456');
    // The leading space is part of the password. Only the length check trims, so ' secret1' must
    // be hashed as sent, which the verifyPassword line below confirms.
    const res = await call('register', { username: '13912345678', captcha: '123456', password: ' secret1', apushId: null }, session);
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ username: '13912345678', tel: '13912345678', roles: ['user'], balance: 0 });
    expect(res.body.balanceDeposit).toMatch(/^dep-/);
    expect(deviceUser(session)).toBe(res.body.id);
    expect(await verifyPassword(' secret1', backend.db.get('user', res.body.id)!.password)).toBe(true);
    // The code is already spent, yet the answer is about the number: register looks for an
    // existing user before it checks the code.
    const again = await call('register', { username: '13912345678', captcha: '123456', password: 'secret12' }, newSession());
    expect(again.body.error).toBe('该手机号已注册');
  });

  it('credits the promised 5 yuan "新人红包" as an income and gives each new user a promotion code of their own', async () => {
    const made = [];
    for (const username of ['13912345681', '13912345682']) {
      codes.set(`register:${username}`, '123456');
      made.push((await call('register', { username, captcha: '123456', password: 'secret1' }, newSession())).body);
    }
    for (const user of made) {
      expect(user).toMatchObject({ redPacket: 5, promoteCode: expect.stringMatching(/^[A-Z2-9]{8}$/) });
      // Filtering by user matters because registrations in other tests write income rows to the
      // same store.
      const incomes = backend.db.all('income').filter((i) => i.user === user.id);
      expect(incomes).toMatchObject([{ title: '新人红包', amount: 5, depositType: 'red-packet', deposit: user.redPacketDeposit }]);
    }
    expect(made[0].promoteCode).not.toBe(made[1].promoteCode);
  });

  // ' 12345 ' has seven characters but only five once trimmed, so it falls below the least of six.
  // The rows also fix the order of checks: format and length are refused before the code is looked
  // at.
  it.each<[string, string, Record<string, unknown>, string]>([
    ['register', 'a ten-digit number', { username: '1391234567', captcha: '1', password: 'secret1' }, '手机号格式不正确'],
    ['register', 'a short password', { username: '13912345600', captcha: '1', password: ' 12345 ' }, '密码不得少于6位'],
    ['register', 'a wrong code', { username: '13912345600', captcha: '999999', password: 'secret1' }, '验证码错误或已过期'],
    ['quick-login', 'a wrong code', { username: '13800000001', captcha: '999999' }, '验证码错误或已过期'],
    ['quick-login', 'an unknown number', { username: '13912340000', captcha: '111111' }, '该手机号尚未注册'],
    ['retrieve', 'an unknown number', { username: '13912340000', captcha: '111111', password: 'secret1' }, '该手机号尚未注册'],
  ])('%s refuses %s', async (path, _name, body, error) => {
    // quick-login checks the code before it looks for the user, so its unknown-number row needs a
    // good code to reach that error. retrieve looks for the user first and would refuse with any
    // code.
    codes.set(`${path}:13912340000`, '111111');
    const session = newSession();
    const res = await call(path, body, session);
    expect([res.status, res.body.error]).toEqual([400, error]);
    expect(deviceUser(session)).toBeNull();
  });

  it('quick sign-in with the code signs the account in', async () => {
    codes.set('quick-login:13800000001', '222222');
    const session = newSession();
    expect((await call('quick-login', { username: '13800000001', captcha: '222222' }, session)).body.id).toBe('u1');
    expect(deviceUser(session)).toBe('u1');
  });

  it('a reset sets the new password, and the old one no longer works', async () => {
    // This changes u1's password in the shared store for the rest of the file. The failed try with
    // the old password counts once, and the good sign-in after it clears the count.
    codes.set('retrieve:13800000001', '333333');
    const session = newSession();
    const res = await call('retrieve', { username: '13800000001', captcha: '333333', password: 'newpass1' }, session);
    expect(res.body.id).toBe('u1');
    expect((await call('login', { username: '13800000001', password: 'buyer123456' }, newSession())).status).toBe(400);
    expect((await call('login', { username: '13800000001', password: 'newpass1' }, newSession())).status).toBe(200);
  });
});

describe('sign-out', () => {
  it('takes the user off the session\'s device', async () => {
    const session = newSession();
    // Needs the password set by the reset test above.
    await call('login', { username: '13800000001', password: 'newpass1' }, session);
    expect(deviceUser(session)).toBe('u1');
    expect((await call('logout', {}, session)).body).toEqual({});
    expect(deviceUser(session)).toBeNull();
  });
});
