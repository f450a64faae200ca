// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createBackend, type Backend } from '../app';
import { MemoryDb } from '../db/store';
import { sessionUser } from '../db/helpers';
import device, { expireDevices } from './device';

/**
 * One server and one store serve the tests that go through fetch, so rows written by one test are
 * still there for the next. The expiry test builds a separate MemoryDb and leaves this one alone.
 */
let backend: Backend;
let base: string;

beforeAll(async () => {
  backend = createBackend({
    db: new MemoryDb({
      user: [{ id: 'u1', displayName: 'A', password: 'scrypt$x$y' }],
      device: [{ id: 'd1', session: 'sess-u1', user: 'u1' }, { id: 'd2', session: 'sess-anon' }],
      site: [{ id: 'site', version: '1.0.0' }],
    }),
    routes: [device],
  });
  // Port 0 lets the system pick a free port, and listen resolves to the port taken, so the address
  // can't be built before it has resolved.
  base = `http://127.0.0.1:${await backend.listen(0, '127.0.0.1')}`;
});

afterAll(() => backend.close());

/**
 * No session header is sent, so the reply depends on the body's id alone.
 */
async function register(body: unknown) {
  const res = await fetch(`${base}/api/device`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return { status: res.status, body: (await res.json()) as Record<string, any> }; // eslint-disable-line @typescript-eslint/no-explicit-any
}

describe('POST /api/device', () => {
  it('a known id keeps its device and session, with the signed-in user and the site', async () => {
    // d1 already has a session, so the route takes the update branch: it writes a new usedAt and
    // leaves id and session as seeded.
    const { status, body } = await register({ id: 'd1' });
    expect(status).toBe(200);
    expect(body).toMatchObject({ id: 'd1', session: 'sess-u1', user: { id: 'u1' }, site: { version: '1.0.0' } });
    expect(body.user.password).toBeUndefined();
    // d2 belongs to nobody, and deviceReply leaves the user key out instead of sending null.
    expect((await register({ id: 'd2' })).body.user).toBeUndefined();
  });

  // The three bodies reach the insert by different ways: an empty id skips the lookup, an unknown
  // one finds no row, and a missing one is first turned into an empty string.
  it.each([[{ id: '' }], [{ id: 'nope' }], [{}]])('%j gets a new device with a new session', async (sent) => {
    const { body } = await register(sent);
    // the id alone gives the session back: it is no easier to guess than the session
    expect(body.id).toMatch(/^[0-9a-f]{48}$/);
    // 24 random bytes written as hex give 48 characters.
    expect(body.session).toMatch(/^[0-9a-f]{48}$/);
    expect(body.user).toBeUndefined();
    // Registering again with the new id shows that the device was stored, not just answered.
    expect((await register({ id: body.id })).body.session).toBe(body.session);
  });
});

describe('GET /api/user/info', () => {
  it.each([
    ['sess-u1', 200, 'u1'],
    ['sess-anon', 401, undefined],
  ])('session %s answers %i', async (session, status, id) => {
    const res = await fetch(`${base}/api/user/info`, { headers: { session } });
    const body = (await res.json()) as { id?: string; password?: string };
    expect(res.status).toBe(status);
    expect(body.id).toBe(id);
    expect(body.password).toBeUndefined();
  });
});

describe('unused devices', () => {
  it('expire: signed out after a day, signed in after 30 days, and their sessions sign in no more', () => {
    const day = 24 * 60 * 60 * 1000;
    // The clock is fixed and passed to expireDevices, so the ages below don't depend on when the
    // test runs.
    const now = Date.parse('2026-03-01T00:00:00.000Z');
    const at = (ms: number) => new Date(now - ms).toISOString();
    const db = new MemoryDb({
      user: [{ id: 'u1' }],
      device: [
        { id: 'fresh', session: 's-fresh', usedAt: at(day - 1000) },
        { id: 'stale', session: 's-stale', usedAt: at(day + 1000) },
        { id: 'made', session: 's-made', createdAt: at(2 * day) },
        { id: 'kept', session: 's-kept', user: 'u1', usedAt: at(29 * day) },
        { id: 'gone', session: 's-gone', user: 'u1', usedAt: at(31 * day) },
        { id: 'timeless', session: 's-timeless' },
      ],
    });
    // The limits are 24 hours and 30 days. "stale" is one second over the first and goes, "fresh"
    // one second under and stays. "made" has no usedAt, so its createdAt of two days ago counts.
    // "kept" and "gone" stand at 29 and 31 days. "timeless" parses to NaN, and a comparison with
    // NaN is false, so it stays.
    expireDevices(db, now);
    expect(db.all('device').map((d) => d.id)).toEqual(['fresh', 'kept', 'timeless']);
    expect(sessionUser(db, 's-gone')).toBeNull();
    expect(sessionUser(db, 's-kept')?.id).toBe('u1');
  });

  it('are marked used by requests on their session', async () => {
    // An old time is set first, so a recent value afterwards can come from nothing but the
    // request.
    backend.db.update('device', 'd1', { usedAt: '2020-01-01T00:00:00.000Z' });
    await fetch(`${base}/api/user/info`, { headers: { session: 'sess-u1' } });
    expect(Date.now() - Date.parse(backend.db.get('device', 'd1')!.usedAt)).toBeLessThan(60_000);
  });
});
