import { hashPassword, publicRow, sessionDevice } from '../db/helpers';
import { HttpError, type Db, type Req, type Row, type RouteModule } from '../types';
import { isPhone, objectBody, requireUser } from './input';
import { takeCaptcha } from './captcha';

// The signed-in user's own account: nickname and avatar, Alipay binding, password and
// phone number. The acting user is the session's; a body's "username" only has to name
// that same account, as the client sends it.

const LEAST_PASSWORD = 6;
const MAX_NAME = 30;
const MAX_TEXT = 100;

/** Whether `code` is the live SMS code for this purpose and number (and uses it up). */
export type CodeCheck = (db: Db, purpose: string, to: string, code: unknown) => boolean;

/** The number the account is reached at: its phone number, else its user name. */
function ownNumber(user: Row): string {
  return typeof user.tel === 'string' && user.tel !== '' ? user.tel : String(user.username ?? '');
}

function requireOwnName(user: Row, username: unknown): void {
  if (username !== ownNumber(user) && username !== user.username) throw new HttpError(403, '只能修改自己的账号', '403');
}

function filled(value: unknown, max: number, missing: string): string {
  if (typeof value !== 'string' || value.trim() === '') throw new HttpError(400, missing, '400');
  if (value.length > max) throw new HttpError(400, `不能超过${max}个字`, '400');
  return value;
}

function avatarAddress(value: unknown): string {
  // pictures the server stored ("/…") or any web address; nothing that a page would run
  if (typeof value !== 'string' || value.length > 500 || !/^(https?:\/\/|\/)[^\s"'<>]*$/.test(value)) {
    throw new HttpError(400, '头像地址不正确', '400');
  }
  return value;
}

export function settingsRoutes(checkCode: CodeCheck = takeCaptcha): RouteModule {
  return (r, ctx) => {
    const { db } = ctx;
    const updated = (user: Row, patch: Record<string, unknown>) => publicRow(db.update('user', user.id, patch) as Row);
    // after a password or phone change this session signs in again, whatever the client does next
    const signOutSession = (req: Req) => {
      const device = sessionDevice(db, req.session);
      if (device) db.update('device', device.id, { user: null });
    };
    const code = (purpose: string, to: string, value: unknown) => {
      if (!checkCode(db, purpose, to, value)) throw new HttpError(400, '验证码错误或已过期', '400');
    };

    // nickname or avatar, one at a time
    r.patch('/api/user/info', (req) => {
      const user = requireUser(req);
      const body = objectBody(req);
      const keys = Object.keys(body);
      if (keys.length !== 1 || (keys[0] !== 'displayName' && keys[0] !== 'avatar')) throw new HttpError(400, '只能修改昵称或头像', '400');
      if (keys[0] === 'displayName') return updated(user, { displayName: filled(body.displayName, MAX_NAME, '请输入昵称') });
      return updated(user, { avatar: avatarAddress(body.avatar) });
    });

    r.post('/api/user/bind-alipay', (req) => {
      const user = requireUser(req);
      const body = objectBody(req);
      requireOwnName(user, body.username);
      const alipay = filled(body.alipay, MAX_TEXT, '请输入支付宝账号');
      const realName = filled(body.realName, MAX_NAME, '请输入您的真实姓名');
      return updated(user, { alipay, realName });
    });

    r.post('/api/user/passwd', async (req) => {
      const user = requireUser(req);
      const body = objectBody(req);
      requireOwnName(user, body.username);
      const password = body.password;
      if (typeof password !== 'string' || password.trim().length < LEAST_PASSWORD) throw new HttpError(400, '密码不得少于6位', '400');
      code('passwd', ownNumber(user), body.captcha);
      db.update('user', user.id, { password: await hashPassword(password) });
      signOutSession(req);
      return {};
    });

    // proven by the code sent to the number bound now; the account's sign-in name follows the number
    r.post('/api/user/bind-tel', (req) => {
      const user = requireUser(req);
      const body = objectBody(req);
      requireOwnName(user, body.username);
      const tel = body.tel;
      if (!isPhone(tel)) throw new HttpError(400, '手机号格式不正确', '400');
      const old = ownNumber(user);
      if (tel === old) throw new HttpError(400, '新手机号与当前手机号相同', '400');
      const taken = db.all('user').some((u) => u.id !== user.id && (u.tel === tel || u.username === tel));
      if (taken) throw new HttpError(400, '该手机号已被其他账号使用', '400');
      code('bind-tel', old, body.captcha);
      const patch: Record<string, unknown> = { tel };
      if (user.username === old) patch.username = tel;
      const reply = updated(user, patch);
      signOutSession(req);
      return reply;
    });
  };
}

export default settingsRoutes();
