// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createBackend, type Backend } from '../app';
import { MemoryDb } from '../db/store';
import { CAPTCHA_DEAD, CAPTCHA_LIMITS, captchaRoutes, takeCaptcha } from './captcha';

/**
 * One back end and one MemoryDb serve the whole file, and sent codes and rate counts are kept per
 * store, so they carry over from test to test. A number's hourly count reaches back past the
 * fifteen-minute step in beforeEach, so a test that sends to a number used elsewhere adds to that
 * number's five.
 */
let backend: Backend;
let base: string;
/**
 * The route reads this variable through its clock callback at each request, so assigning to it
 * moves the server's time. takeCaptcha must be given it explicitly: its default is the real time,
 * against which a code stamped near 1,000,000 would have expired long ago.
 */
let now = 1_000_000;
let printed: string[] = [];

beforeAll(async () => {
  backend = createBackend({
    db: new MemoryDb({
      user: [{ id: 'u1', username: '13800000001', tel: '13800000001' }, { id: 'u2', username: 'nobody' }],
      device: [
        { id: 'd1', session: 'sess-u1', user: 'u1' },
        { id: 'd2', session: 'sess-u2', user: 'u2' },
        { id: 'd3', session: 'sess-anon' },
        { id: 'd4', session: 'sess-other' },
      ],
    }),
    routes: [captchaRoutes(() => now)],
  });
  base = `http://127.0.0.1:${await backend.listen(0, '127.0.0.1')}`;
});
afterAll(() => backend.close());

beforeEach(() => {
  // every test starts a quarter of an hour later, past every limit of the one before
  now += 15 * 60_000;
  printed = [];
  // The printed line is the tests' only way to learn a code, since the reply does not carry it.
  // The spy also keeps the codes out of the test output.
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void printed.push(args.join(' ')));
});
afterEach(() => vi.restoreAllMocks());

// eslint-disable-next-line @typescript-eslint/no-explicit-any
async function send(body: unknown, session = 'sess-anon'): Promise<{ status: number; body: any; text: string }> {
  const res = await fetch(`${base}/api/captcha/send`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', session },
    body: JSON.stringify(body),
  });
  // A fetch body can be read only once, so it is taken as raw text and parsed from that; the text
  // lets a test search the entire reply for a leaked code.
  const text = await res.text();
  return { status: res.status, body: JSON.parse(text), text };
}

/** The code the server printed for a number, or null. */
const codeFor = (to: string) => printed.map((l) => l.match(new RegExp(`^\\[captcha\\] \\S+ ${to}: (\\d{6})$`))?.[1]).find(Boolean) ?? null;

describe('POST /api/captcha/send', () => {
  it('prints a six-digit code in the server log only; the code works once for its purpose and number', async () => {
    const res = await send({ id: 'quick-login', to: '13912345678' });
    expect(res.status).toBe(200);
    const code = codeFor('13912345678');
    expect(code).toMatch(/^\d{6}$/);
    expect(res.text).not.toContain(code!);
    // The order matters. The wrong purpose looks up another key, finds nothing and costs the real
    // code no try; the first match then deletes the entry, so the same call fails the second time.
    expect(takeCaptcha(backend.db, 'register', '13912345678', code, now)).toBe(false);
    expect(takeCaptcha(backend.db, 'quick-login', '13912345678', code, now)).toBe(true);
    expect(takeCaptcha(backend.db, 'quick-login', '13912345678', code, now)).toBe(false);
  });

  it('a code is good for five minutes', async () => {
    await send({ id: 'retrieve', to: '13912345670' });
    const code = codeFor('13912345670');
    // The limit is 300,000 ms and the comparison is strict: an age of 300,001 is refused, while
    // exactly 300,000 would still pass.
    expect(takeCaptcha(backend.db, 'retrieve', '13912345670', code, now + CAPTCHA_LIMITS.validMs + 1)).toBe(false);
  });

  it.each(['passwd', 'bind-tel'])('"%s" goes to the signed-in account\'s own number, never to one from the body', async (id) => {
    const res = await send({ id, to: '13999999999' }, 'sess-u1');
    expect(res.status).toBe(200);
    expect(codeFor('13800000001')).not.toBeNull();
    expect(codeFor('13999999999')).toBeNull();
  });

  // Each row breaks one rule. The signed-out case carries a well-formed number, so its 401 can
  // come only from the missing user; u2 has no tel, and the username "nobody" that stands in for
  // it is not a phone number.
  it.each<[string, unknown, string, number, string]>([
    ['an unknown purpose', { id: 'login', to: '13912345678' }, 'sess-anon', 400, '未知的验证码用途'],
    ['no purpose', { to: '13912345678' }, 'sess-anon', 400, '未知的验证码用途'],
    ['ten digits', { id: 'register', to: '1391234567' }, 'sess-anon', 400, '手机号格式不正确'],
    ['a number not starting with 1', { id: 'register', to: '23912345678' }, 'sess-anon', 400, '手机号格式不正确'],
    ['a number that is no text', { id: 'register', to: 13912345678 }, 'sess-anon', 400, '手机号格式不正确'],
    ['"passwd" signed out', { id: 'passwd', to: '13912345678' }, 'sess-anon', 401, '未登录'],
    ['"bind-tel" for an account without a number', { id: 'bind-tel', to: '13912345678' }, 'sess-u2', 400, '账号未绑定手机号'],
  ])('refuses %s', async (_name, body, session, status, error) => {
    const res = await send(body, session);
    expect([res.status, res.body.error]).toEqual([status, error]);
    // A refusal is thrown before the code is drawn, so no captcha line may appear; other log lines
    // are ignored.
    expect(printed.filter((l) => l.startsWith('[captcha]'))).toEqual([]);
  });

  it('one code per number a minute, whichever session asks', async () => {
    expect((await send({ id: 'register', to: '13900000001' })).status).toBe(200);
    // The second request changes both session and purpose, which leaves the number as the only
    // thing that can cause the 429.
    const again = await send({ id: 'retrieve', to: '13900000001' }, 'sess-other');
    expect([again.status, again.body.error]).toEqual([429, '发送太频繁,请稍后再试']);
    // A gap of exactly 60,000 ms is enough, because the route refuses only smaller ones.
    now += CAPTCHA_LIMITS.perNumberMs;
    expect((await send({ id: 'register', to: '13900000001' })).status).toBe(200);
  });

  it('at most five codes a minute from one session, over all numbers', async () => {
    // Five different numbers at one clock time keep the per-number limit out of play, so the sixth
    // request meets only the session limit. That refusal records nothing, which is why the same
    // number succeeds at once from another session.
    for (let i = 0; i < 5; i++) expect((await send({ id: 'register', to: `1390000010${i}` })).status).toBe(200);
    expect((await send({ id: 'register', to: '13900000109' })).status).toBe(429);
    expect((await send({ id: 'register', to: '13900000109' }, 'sess-other')).status).toBe(200);
    now += 60_000;
    expect((await send({ id: 'register', to: '13900000108' })).status).toBe(200);
  });
});

describe('guessing a code', () => {
  it('a code dies at the fifth wrong try, with a text for the user; the right one no longer works', async () => {
    await send({ id: 'quick-login', to: '13912340001' });
    const code = codeFor('13912340001')!;
    // Adding one and wrapping gives a six-digit text that can't equal the code: 000041 becomes
    // 000042, and 999999 becomes 000000.
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    for (let i = 0; i < CAPTCHA_LIMITS.wrongTries - 1; i++) expect(takeCaptcha(backend.db, 'quick-login', '13912340001', wrong, now)).toBe(false);
    // Four tries have returned false; the fifth brings the count to 5, deletes the entry and
    // throws. With the entry gone, even the right code finds nothing.
    expect(() => takeCaptcha(backend.db, 'quick-login', '13912340001', wrong, now)).toThrow(CAPTCHA_DEAD);
    expect(takeCaptcha(backend.db, 'quick-login', '13912340001', code, now)).toBe(false);
  });

  it('wrong tries below the limit leave the code good', async () => {
    await send({ id: 'register', to: '13912340002' });
    const code = codeFor('13912340002')!;
    // The number 123456 fails the strict comparison even if the code is the text "123456". The
    // guard skips "000000" in case it was drawn, so at most three wrong tries are counted, below
    // the five that end a code.
    for (const guess of ['000000', 123456, null]) if (guess !== code) expect(takeCaptcha(backend.db, 'register', '13912340002', guess, now)).toBe(false);
    expect(takeCaptcha(backend.db, 'register', '13912340002', code, now)).toBe(true);
  });

  it('at most five codes an hour to one number, from any session', async () => {
    const sessions = ['sess-anon', 'sess-other', 'sess-u1', 'sess-u2', 'sess-anon', 'sess-other'];
    const statuses: number[] = [];
    for (const session of sessions) {
      statuses.push((await send({ id: 'register', to: '13912340003' }, session)).status);
      // Stepping a minute per request satisfies the per-minute limits, so the sixth, five minutes
      // after the first, is stopped by the hourly count alone.
      now += CAPTCHA_LIMITS.perNumberMs;
    }
    expect(statuses).toEqual([200, 200, 200, 200, 200, 429]);
    now += 3_600_000;
    expect((await send({ id: 'register', to: '13912340003' })).status).toBe(200);
  });
});
