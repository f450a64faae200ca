// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { MemoryDb } from '../db/store';
import event from './event';
import { sharedBackend } from '../seededBackend';


/**
 * This single store serves all the tests below, so their order matters: the refused bindings
 * expect an empty promoter table and must run before the test that binds u1 to u2.
 */
const backend = sharedBackend({
    db: new MemoryDb({
      user: [
        { id: 'u1', promoteCode: 'C1', displayName: '甲' },
        { id: 'u2', promoteCode: 'C2', displayName: '乙' },
        // u3 brought in u4, u4 brought in u5
        { id: 'u3', promoteCode: 'C3' },
        { id: 'u4', promoteCode: 'C4', promoter: 'u3' },
        { id: 'u5', promoteCode: 'C5', promoter: 'u4' },
      ],
      device: [
        { id: 'd1', session: 'sess-u1', user: 'u1' },
        { id: 'd2', session: 'sess-u2', user: 'u2' },
        { id: 'd3', session: 'sess-anon' },
        { id: 'd-u3', session: 'sess-u3', user: 'u3' },
        { id: 'd-u4', session: 'sess-u4', user: 'u4' },
      ],
      promoter: [],
      event: [
        { id: 'e1', user: 'u1', type: 'order', read: false },
        { id: 'e2', user: 'u1', type: 'coupon', read: false },
        { id: 'e3', user: 'u2', type: 'order', read: false },
      ],
    }),
    routes: [event],
  });

/**
 * The session comes before the body here, the other way round from backend.call, because many
 * calls send no body.
 */
const call = (method: string, path: string, session?: string, body?: unknown) => backend.call(method, path, body, session);

/**
 * Reads the flag straight from the store, so the check doesn't depend on who may see the event.
 */
const read = (id: string) => backend.db.get('event', id)!.read;

describe('events of the session user', () => {
  it('read-all marks only the session user\'s events of the type; one read refuses another\'s event', async () => {
    // The count is 1: e1 matches, e2 has another type and e3 belongs to u2.
    expect((await call('POST', '/api/event/read-all', 'sess-u1', { type: 'order' })).body).toEqual({ count: 1 });
    expect([read('e1'), read('e2'), read('e3')]).toEqual([true, false, false]);
    // The event exists but is another user's, so the answer is 403 and not 404; the last check of
    // this test shows that e3 stayed unread.
    expect((await call('POST', '/api/event/e3/readed', 'sess-u1')).status).toBe(403);
    expect((await call('POST', '/api/event/e2/readed', 'sess-u1')).status).toBe(200);
    expect(read('e2')).toBe(true);
    expect((await call('POST', '/api/event/read-all', 'sess-anon', { type: 'order' })).status).toBe(401);
    expect(read('e3')).toBe(false);
  });

  it('the list and delete reach only one\'s own events; signed out, none', async () => {
    // The event module registers no list or delete route, so these requests are answered by the
    // backend's generic handler. A signed-out device gets an empty page there, not a 401.
    expect((await call('GET', '/api/event/paginate', 'sess-anon')).body.results).toEqual([]);
    expect((await call('GET', '/api/event/paginate?type=order', 'sess-u2')).body.results.map((e: { id: string }) => e.id)).toEqual(['e3']);
    expect((await call('DELETE', '/api/event/e3', 'sess-u1')).status).toBe(403);
    expect(backend.db.get('event', 'e3')).toBeDefined();
  });
});

describe('promoter binding', () => {
  // u3 has no promoter yet, so their case gets as far as the climb through the inviters: C5 is u5,
  // brought in by u4, who was brought in by u3, the caller. u4 is already bound to u3, so no
  // further code is accepted from them.
  it.each([
    ['an unknown code', 'sess-u1', 'NOPE', 404],
    ['one\'s own code', 'sess-u1', 'C1', 400],
    ['signed out', 'sess-anon', 'C2', 401],
    ['the code of one\'s own invitee', 'sess-u4', 'C5', 400],
    ['the code of an invitee\'s invitee', 'sess-u3', 'C5', 400],
    ['another code once bound', 'sess-u4', 'C2', 400],
  ])('refuses %s', async (_case, session, promoteCode, status) => {
    // The links of all users are compared, not just the caller's, so a refusal that wrote to the
    // wrong row would show up too.
    const before = backend.db.all('user').map((u) => [u.id, u.promoter]);
    const res = await call('POST', '/api/user/promote', session, { promoteCode });
    expect(res.status).toBe(status);
    expect(typeof res.body.error).toBe('string');
    expect(backend.db.all('user').map((u) => [u.id, u.promoter])).toEqual(before);
    expect(backend.db.all('promoter')).toEqual([]);
  });

  it('names the inviter and binds the session user to them', async () => {
    expect((await call('POST', '/api/user/promote-name', 'sess-u1', { promoteCode: 'C2' })).body).toEqual({ name: '乙' });
    // The "user" in the body names u2, yet u1 is the one bound: the route takes the user from the
    // session.
    expect((await call('POST', '/api/user/promote', 'sess-u1', { promoteCode: 'C2', user: 'u2' })).status).toBe(200);
    expect(backend.db.get('user', 'u1')!.promoter).toBe('u2');
    expect(backend.db.get('user', 'u2')!.promoter).toBeUndefined();
    // the promoter's list of invited friends shows the new one, to the promoter alone
    expect((await call('GET', '/api/promoter', 'sess-u2')).body).toMatchObject([{ displayName: '甲' }]);
    expect((await call('GET', '/api/promoter', 'sess-u1')).body).toEqual([]);
  });
});
