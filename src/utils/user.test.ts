/*
 * Holds the server's replies back and releases them by hand, to fix the moment each reloadUser
 * call is made and each reply lands. Some tests pass a bare applyUser and count its calls; those
 * about signing in or out use the real store, because reloadUser compares app.user before and
 * after the request. The module's memory of requests and of the last reply lives on between tests,
 * so each request must be answered before its test ends.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { app } from '../app';
import { User } from '../models/user';
import { fakeServer, type Answer } from '../tamsel/redux/test-server';
import { needsRoles, reloadUser } from './user';

let server: ReturnType<typeof fakeServer> | null = null;
afterEach(() => server?.restore());

describe('reloadUser', () => {
  it('shares one request among callers while it is out, and asks again after it ended', async () => {
    let release!: (a: Answer) => void;
    // Overwritten by each new request, so release answers the latest one.
    server = fakeServer(() => new Promise<Answer>((ok) => (release = ok)));
    const applyUser = vi.fn();
    const first = reloadUser({ applyUser });
    // Made in the same tick, before the first request has gone out, so it finds the waiting entry
    // and gets its promise.
    const second = reloadUser({ applyUser });
    await vi.waitFor(() => expect(server!.urls()).toEqual(['GET /api/user/info']));
    release({ body: { id: 'u-1', roles: ['user'] } });
    const [a, b] = await Promise.all([first, second]);
    expect(a).toBe(b);
    expect(applyUser).toHaveBeenCalledTimes(1);
    expect(applyUser.mock.calls[0][0]).toEqual(User.fromMap({ id: 'u-1', roles: ['user'] }));

    // The first reload has ended and cleared its entry, so this call has nothing to join and sends
    // a second request.
    const third = reloadUser({ applyUser });
    await vi.waitFor(() => expect(server!.urls()).toHaveLength(2));
    release({ status: 500, body: { error: '服务器错误' } });
    await expect(third).rejects.toBeTruthy();
    // Still one call: the 500 rejects before the store is handed anything.
    expect(applyUser).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['signed out', null],
    ['signed in as another user', 'u-2'],
  ])('a reply that comes after the user %s meanwhile is not put into the store', async (_name, next) => {
    app.actions.applyUser(User.fromMap({ id: 'u-1', roles: ['user'] }));
    const release: ((a: Answer) => void)[] = [];
    server = fakeServer(() => new Promise<Answer>((ok) => release.push(ok)));
    const asked = reloadUser(app.actions);
    await vi.waitFor(() => expect(release).toHaveLength(1));
    app.actions.applyUser(next === null ? null : User.fromMap({ id: next, roles: ['user'] }));
    // The reply is for u-1, the asker, but app.user is now empty or u-2, so fetchUser drops it
    // before reading the record.
    release[0]({ body: { id: 'u-1', displayName: '旧', roles: ['user'] } });
    await expect(asked).resolves.toBeNull();
    expect(app.user?.id ?? null).toBe(next);
    // Signs out of the shared store, so the next test does not start with this user.
    app.actions.applyUser(null);
  });

  it('a user signed in while the last one\'s reload is out asks for their own record', async () => {
    app.actions.applyUser(User.fromMap({ id: 'u-1', roles: ['user'] }));
    const release: ((a: Answer) => void)[] = [];
    server = fakeServer(() => new Promise<Answer>((ok) => release.push(ok)));
    const old = reloadUser(app.actions);
    await vi.waitFor(() => expect(release).toHaveLength(1));
    app.actions.applyUser(User.fromMap({ id: 'u-2', roles: ['user'] }));
    const own = reloadUser(app.actions);
    // Both requests are out at once: the one ahead belongs to u-1, so the reload for u-2 does not
    // wait for it.
    await vi.waitFor(() => expect(release).toHaveLength(2));
    release[1]({ body: { id: 'u-2', displayName: '新', roles: ['user'] } });
    // The old reply lands last, the order in which it would overwrite the new user if it were not
    // dropped.
    release[0]({ body: { id: 'u-1', displayName: '旧', roles: ['user'] } });
    await expect(own).resolves.toMatchObject({ id: 'u-2' });
    await expect(old).resolves.toBeNull();
    expect(app.user?.displayName).toBe('新');
    app.actions.applyUser(null);
  });

  it('one asked while a request is out gets a request of its own, sent once that one ended', async () => {
    const held: ((a: Answer) => void)[] = [];
    server = fakeServer(() => new Promise<Answer>((ok) => held.push(ok)));
    const applyUser = vi.fn();
    const before = reloadUser({ applyUser });
    await vi.waitFor(() => expect(held).toHaveLength(1));
    // a withdrawal went through meanwhile: the request out may hold the balance before it
    const after = reloadUser({ applyUser });
    held[0]({ body: { id: 'u-1', goodsPayment: 100 } });
    await before;
    await vi.waitFor(() => expect(held).toHaveLength(2));
    held[1]({ body: { id: 'u-1', goodsPayment: 40 } });
    expect((await after)?.goodsPayment).toBe(40);
    // Applied in the order asked, so the store ends on the later balance of 40, not on 100.
    expect(applyUser.mock.calls.map(([u]) => (u as User).goodsPayment)).toEqual([100, 40]);
  });

  it('a reply without a body changes nothing', async () => {
    server = fakeServer(() => ({ body: '' }));
    const applyUser = vi.fn();
    await expect(reloadUser({ applyUser })).resolves.toBeNull();
    expect(applyUser).not.toHaveBeenCalled();
  });
});

describe('needsRoles', () => {
  it('a user without roles needs them until the server has answered that very record', async () => {
    const partial = User.fromMap({ id: 'u-2', displayName: '小林' });
    expect(needsRoles(null)).toBe(false);
    // An empty role list is a known answer; only null roles count as lacking.
    expect(needsRoles(User.fromMap({ id: 'u-2', roles: [] }))).toBe(false);
    expect(needsRoles(partial)).toBe(true);
    server = fakeServer(() => ({ body: { id: 'u-2', displayName: '小林' } }));
    // applyUser does nothing here, so the changed answer below comes only from the reply that
    // reloadUser remembers.
    await reloadUser({ applyUser: () => undefined });
    expect(needsRoles(partial)).toBe(false);
    // Same id but another name: the record no longer equals the remembered reply, so its roles are
    // asked for again.
    expect(needsRoles(User.fromMap({ id: 'u-2', displayName: '别人' }))).toBe(true);
  });
});
