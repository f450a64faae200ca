import { randomBytes } from 'node:crypto';
import { hashPassword, publicRow, sessionDevice, verifyPassword } from '../db/helpers';
import { HttpError, type Db, type Req, type Row, type RouteModule } from '../types';
import { isPhone } from './input';

// Sign-in by password or SMS code, registration, password reset and sign-out. A sign-in
// belongs to the device that holds the request's session: the device row gets the user,
// and every later request of that session acts as that user.

const LEAST_PASSWORD = 6;

/** Whether `code` is the live SMS code for this purpose and number (and uses it up). */
export type CodeCheck = (db: Db, purpose: string, to: string, code: unknown) => boolean;

function phone(value: unknown): string {
  if (!isPhone(value)) throw new HttpError(400, '手机号格式不正确', '400');
  return value;
}

function newPassword(value: unknown): string {
  if (typeof value !== 'string' || value.trim().length < LEAST_PASSWORD) throw new HttpError(400, '密码不得少于6位', '400');
  return value;
}

function device(db: Db, req: Req): Row {
  const row = sessionDevice(db, req.session);
  if (!row) throw new HttpError(401, '设备未注册', '401');
  return row;
}

function userByName(db: Db, username: unknown): Row | undefined {
  return typeof username === 'string' && username !== '' ? db.findBy('user', 'username', username) : undefined;
}

function pushId(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** Puts the user on the session's device; the reply is the user record. */
function signIn(db: Db, req: Req, user: Row): Row {
  db.update('device', device(db, req).id, { user: user.id, apushId: pushId(req.body?.apushId), signedInAt: new Date().toISOString() });
  return publicRow(db.get('user', user.id) as Row);
}

/** After this many wrong passwords in a row an account waits before the next try. */
export const LOGIN_FAILURES = { free: 5, firstWaitMs: 30_000, longestWaitMs: 15 * 60_000 };

interface Failures {
  count: number;
  until: number;
}

const depositId = () => `dep-${randomBytes(8).toString('hex')}`;

/** What registration promises a new user ("恭喜您 获得一个新人红包 5元"), credited at once. */
export const NEW_USER_RED_PACKET = 5;

// no 0/O or 1/I: the code is read off a poster and typed in by hand
const CODE_LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** A promotion code no user has yet: the invitation poster and link carry it. */
function newPromoteCode(db: Db): string {
  for (;;) {
    const code = [...randomBytes(8)].map((b) => CODE_LETTERS[b % CODE_LETTERS.length]).join('');
    if (!db.findBy('user', 'promoteCode', code)) return code;
  }
}

export function loginRoutes(checkCode: CodeCheck, clock: () => number = Date.now): RouteModule {
  return (r, ctx) => {
    const { db } = ctx;
    const code = (purpose: string, to: string, value: unknown) => {
      if (!checkCode(db, purpose, to, value)) throw new HttpError(400, '验证码错误或已过期', '400');
    };

    // name → wrong passwords in a row; a guesser is slowed per account, whatever device it uses
    const failures = new Map<string, Failures>();
    r.post('/api/login/login', async (req) => {
      device(db, req);
      const name = typeof req.body?.username === 'string' ? req.body.username : '';
      const now = clock();
      const failed = failures.get(name);
      if (failed && now < failed.until) throw new HttpError(429, '密码错误次数过多,请稍后再试', '429');
      const password = req.body?.password;
      const stored = userByName(db, name)?.password;
      const good = typeof password === 'string' && (await verifyPassword(password, stored));
      // read again: the account may have changed while the hash was computed
      const user = userByName(db, name);
      // one answer for an unknown name and a wrong password, so names cannot be probed
      if (!user || !good || user.password !== stored) {
        if (failures.size > 10_000) failures.clear();
        const count = (failures.get(name)?.count ?? 0) + 1;
        const over = count - LOGIN_FAILURES.free;
        const wait = over < 0 ? 0 : Math.min(LOGIN_FAILURES.firstWaitMs * 2 ** over, LOGIN_FAILURES.longestWaitMs);
        failures.set(name, { count, until: now + wait });
        throw new HttpError(400, '用户名或密码错误', '400');
      }
      failures.delete(name);
      return signIn(db, req, user);
    });

    r.post('/api/login/quick-login', (req) => {
      device(db, req);
      const username = phone(req.body?.username);
      code('quick-login', username, req.body?.captcha);
      const user = userByName(db, username);
      if (!user) throw new HttpError(400, '该手机号尚未注册', '400');
      return signIn(db, req, user);
    });

    r.post('/api/login/register', async (req) => {
      device(db, req);
      const username = phone(req.body?.username);
      const password = newPassword(req.body?.password);
      if (userByName(db, username)) throw new HttpError(400, '该手机号已注册', '400');
      code('register', username, req.body?.captcha);
      const hashed = await hashPassword(password);
      // two registrations of one number may have crossed while hashing
      if (userByName(db, username)) throw new HttpError(400, '该手机号已注册', '400');
      const createdAt = new Date().toISOString();
      const user = db.insert('user', {
        username,
        tel: username,
        displayName: `用户${username.slice(-4)}`,
        avatar: '',
        roles: ['user'],
        balance: 0,
        redPacket: NEW_USER_RED_PACKET,
        goodsPayment: 0,
        balanceDeposit: depositId(),
        redPacketDeposit: depositId(),
        goodsPaymentDeposit: depositId(),
        promoteCode: newPromoteCode(db),
        password: hashed,
        createdAt,
      });
      // the red packet the app shows after a registration, as an entry of "红包明细"
      db.insert('income', {
        title: '新人红包',
        user: user.id,
        type: 'red-packet',
        amount: NEW_USER_RED_PACKET,
        balance: NEW_USER_RED_PACKET,
        depositType: 'red-packet',
        deposit: user.redPacketDeposit,
        createdAt,
      });
      return signIn(db, req, user);
    });

    // proven by the code sent to the number; the session is signed in with the account
    r.post('/api/login/retrieve', async (req) => {
      device(db, req);
      const username = phone(req.body?.username);
      const password = newPassword(req.body?.password);
      const user = userByName(db, username);
      if (!user) throw new HttpError(400, '该手机号尚未注册', '400');
      code('retrieve', username, req.body?.captcha);
      db.update('user', user.id, { password: await hashPassword(password) });
      return signIn(db, req, user);
    });

    r.post('/api/login/logout', (req) => {
      const row = sessionDevice(db, req.session);
      if (row) db.update('device', row.id, { user: null, apushId: null });
      return {};
    });
  };
}
