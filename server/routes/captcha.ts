import { randomInt } from 'node:crypto';
import { HttpError, type Db, type Req, type RouteModule } from '../types';
import { isPhone } from './input';

/** What a code is for, as the client sends it in "id". */
const PURPOSES = new Set(['quick-login', 'register', 'retrieve', 'passwd', 'bind-tel']);
/** Purposes that go to the signed-in account's own number, whatever the body says. */
const OWN_NUMBER = new Set(['passwd', 'bind-tel']);

export const CAPTCHA_LIMITS = {
  /** One code per number in this time. */
  perNumberMs: 60_000,
  /** Codes one session may ask for within a minute, over all numbers. */
  perSessionPerMinute: 5,
  /** Codes one number may get within an hour. */
  perNumberPerHour: 5,
  /** How long a code can be used. */
  validMs: 5 * 60_000,
  /** Wrong tries after which a code is gone. */
  wrongTries: 5,
};

export const CAPTCHA_DEAD = '验证码错误次数过多,请重新获取';

interface Sent {
  code: string;
  at: number;
  wrong: number;
}

interface CaptchaState {
  /** "purpose:number" → the last code sent. */
  codes: Map<string, Sent>;
  /** number → when its codes of the last hour went out. */
  byNumber: Map<string, number[]>;
  /** session → the times of its codes within the last minute. */
  bySession: Map<string, number[]>;
}

// one state per store, so that every back end (and every test) has its own
const states = new WeakMap<Db, CaptchaState>();

function stateOf(db: Db): CaptchaState {
  let state = states.get(db);
  if (!state) {
    state = { codes: new Map(), byNumber: new Map(), bySession: new Map() };
    states.set(db, state);
  }
  return state;
}

/**
 * For the endpoints that check a code (sign-in, registration, password, phone): true when
 * `code` is the live code last sent for this purpose to this number; a used code is gone, and
 * the wrong try that uses up a code throws its text for the user.
 */
export function takeCaptcha(db: Db, purpose: string, to: string, code: unknown, now = Date.now()): boolean {
  const codes = stateOf(db).codes;
  const key = `${purpose}:${to}`;
  const sent = codes.get(key);
  if (!sent || now - sent.at > CAPTCHA_LIMITS.validMs) return false;
  if (sent.code === code) {
    codes.delete(key);
    return true;
  }
  // a code can be guessed only a few times, then a new one must be sent
  sent.wrong += 1;
  if (sent.wrong >= CAPTCHA_LIMITS.wrongTries) {
    codes.delete(key);
    throw new HttpError(400, CAPTCHA_DEAD, '400');
  }
  return false;
}

function recipient(req: Req, purpose: string): string {
  if (OWN_NUMBER.has(purpose)) {
    if (!req.user) throw new HttpError(401, '未登录', '401');
    const own = req.user.tel ?? req.user.username;
    if (!isPhone(own)) throw new HttpError(400, '账号未绑定手机号', '400');
    return own;
  }
  const to = req.body?.to;
  if (!isPhone(to)) throw new HttpError(400, '手机号格式不正确', '400');
  return to;
}

/** SMS codes. The development server sends no SMS: it prints the code in its own log. */
export function captchaRoutes(clock: () => number = Date.now): RouteModule {
  return (r, ctx) => {
    r.post('/api/captcha/send', (req) => {
      const purpose = req.body?.id;
      if (typeof purpose !== 'string' || !PURPOSES.has(purpose)) throw new HttpError(400, '未知的验证码用途', '400');
      const to = recipient(req, purpose);
      const now = clock();
      const state = stateOf(ctx.db);

      const toNumber = (state.byNumber.get(to) ?? []).filter((at) => now - at < 3_600_000);
      const last = toNumber[toNumber.length - 1];
      const sessionKey = req.session ?? '';
      const recent = (state.bySession.get(sessionKey) ?? []).filter((at) => now - at < 60_000);
      if (
        (last !== undefined && now - last < CAPTCHA_LIMITS.perNumberMs) ||
        toNumber.length >= CAPTCHA_LIMITS.perNumberPerHour ||
        recent.length >= CAPTCHA_LIMITS.perSessionPerMinute
      ) {
        throw new HttpError(429, '发送太频繁,请稍后再试', '429');
      }
      recent.push(now);
      state.bySession.set(sessionKey, recent);
      toNumber.push(now);
      state.byNumber.set(to, toNumber);

      const code = String(randomInt(1_000_000)).padStart(6, '0');
      state.codes.set(`${purpose}:${to}`, { code, at: now, wrong: 0 });
      console.log(`[captcha] ${purpose} ${to}: ${code}`);
      return {};
    });
  };
}

export default captchaRoutes();
