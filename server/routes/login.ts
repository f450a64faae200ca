import { randomBytes } from 'node:crypto';
import { hashPassword, publicRow, sessionDevice, verifyPassword } from '../db/helpers';
import { HttpError, type Db, type Req, type Row, type RouteModule } from '../types';

// Sign-in by password or SMS code, registration, password reset and sign-out. A sign-in
// belongs to the device that holds the request's session: the device row gets the user,
// and every later request of that session acts as that user.

const PHONE = /^1[0-9]\d{9}$/;
const LEAST_PASSWORD = 6;

/** Whether `code` is the live SMS code for this purpose and number (and uses it up). */
export type CodeCheck = (db: Db, purpose: string, to: string, code: unknown) => boolean;

function phone(value: unknown): string {
  if (typeof value !== 'string' || !PHONE.test(value)) throw new HttpError(400, '手机号格式不正确', '400');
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

const depositId = () => `dep-${randomBytes(8).toString('hex')}`;

export function loginRoutes(checkCode: CodeCheck): RouteModule {
  return (r, ctx) => {
    const { db } = ctx;
    const code = (purpose: string, to: string, value: unknown) => {
      if (!checkCode(db, purpose, to, value)) throw new HttpError(400, '验证码错误或已过期', '400');
    };

    r.post('/api/login/login', (req) => {
      device(db, req);
      const user = userByName(db, req.body?.username);
      const password = req.body?.password;
      // one answer for an unknown name and a wrong password, so names cannot be probed
      if (!user || typeof password !== 'string' || !verifyPassword(password, user.password)) throw new HttpError(400, '用户名或密码错误', '400');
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

    r.post('/api/login/register', (req) => {
      device(db, req);
      const username = phone(req.body?.username);
      const password = newPassword(req.body?.password);
      if (userByName(db, username)) throw new HttpError(400, '该手机号已注册', '400');
      code('register', username, req.body?.captcha);
      const user = db.insert('user', {
        username,
        tel: username,
        displayName: `用户${username.slice(-4)}`,
        avatar: '',
        roles: ['user'],
        balance: 0,
        redPacket: 0,
        goodsPayment: 0,
        balanceDeposit: depositId(),
        redPacketDeposit: depositId(),
        goodsPaymentDeposit: depositId(),
        password: hashPassword(password),
        createdAt: new Date().toISOString(),
      });
      return signIn(db, req, user);
    });

    // proven by the code sent to the number; the session is signed in with the account
    r.post('/api/login/retrieve', (req) => {
      device(db, req);
      const username = phone(req.body?.username);
      const password = newPassword(req.body?.password);
      const user = userByName(db, username);
      if (!user) throw new HttpError(400, '该手机号尚未注册', '400');
      code('retrieve', username, req.body?.captcha);
      db.update('user', user.id, { password: hashPassword(password) });
      return signIn(db, req, user);
    });

    r.post('/api/login/logout', (req) => {
      const row = sessionDevice(db, req.session);
      if (row) db.update('device', row.id, { user: null, apushId: null });
      return {};
    });
  };
}
