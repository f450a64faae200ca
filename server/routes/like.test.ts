// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { MemoryDb } from '../db/store';
import like from './like';
import { sharedBackend } from '../seededBackend';


/**
 * The ids tell the cases apart: d3 has a session but no user, so it stands for signed out, while
 * c2 has no `likeCount` and the route counts it from 0.
 */
const backend = sharedBackend({
    db: new MemoryDb({
      user: [{ id: 'u1' }, { id: 'u2' }],
      device: [{ id: 'd1', session: 'sess-u1', user: 'u1' }, { id: 'd2', session: 'sess-u2', user: 'u2' }, { id: 'd3', session: 'sess-anon' }],
      comment: [{ id: 'c1', goods: 'g1', likeCount: 4 }, { id: 'c2', goods: 'g1' }],
    }),
    routes: [like],
  });

const call = (method: string, path: string, session?: string, body?: unknown) => backend.call(method, path, body, session);

const likeCount = (id: string) => backend.db.get('comment', id)!.likeCount;
/**
 * `user` only goes into the body, to show that the route ignores it in favour of the session's
 * user.
 */
const likeOf = (session: string, goodsComment: string, user?: string) =>
  call('POST', '/api/like', session, { user, type: 'goods-comment', goodsComment });

describe('comment likes', () => {
  it('a like is the session user\'s, whoever the body names, and counts on the comment until taken back', async () => {
    const given = await likeOf('sess-u1', 'c1', 'u2');
    expect(given.status).toBe(200);
    expect(given.body).toMatchObject({ user: 'u1', type: 'goods-comment', goodsComment: 'c1' });
    expect(likeCount('c1')).toBe(5);

    // Both users ask for likes of the same comment, so the empty second list shows that each is
    // answered only their own.
    const mine = await call('GET', '/api/like?goodsComment=c1', 'sess-u1');
    expect(mine.body.map((l: { id: string }) => l.id)).toEqual([given.body.id]);
    expect((await call('GET', '/api/like?goodsComment=c1', 'sess-u2')).body).toEqual([]);

    // A single id is answered with the row itself; several ids come back as an object keyed by id.
    const taken = await call('DELETE', `/api/like/${given.body.id}`, 'sess-u1');
    expect(taken.body).toMatchObject({ id: given.body.id });
    expect(likeCount('c1')).toBe(4);
  });

  it('takes back several likes in one request, a count never going below 0', async () => {
    const a = (await likeOf('sess-u2', 'c2')).body.id as string;
    // liking again is the same like, counted once
    expect((await likeOf('sess-u2', 'c2')).body.id).toBe(a);
    expect(likeCount('c2')).toBe(1);
    const b = (await likeOf('sess-u1', 'c2')).body.id as string;
    const own = (await likeOf('sess-u2', 'c1')).body.id as string;
    // Two likes stand on c2 while its count is forced to 0, so taking one back computes max(0, 0 -
    // 1) and must stay at 0.
    backend.db.update('comment', 'c2', { likeCount: 0 });
    const taken = await call('DELETE', `/api/like/${a},${own}`, 'sess-u2');
    expect(Object.keys(taken.body).sort()).toEqual([a, own].sort());
    expect(likeCount('c2')).toBe(0);
    // This is u1's like of the same comment, which the request did not name.
    expect(backend.db.get('like', b)).toBeDefined();
  });

  it('refuses another user\'s like whole, leaving it and its count', async () => {
    const own = (await likeOf('sess-u1', 'c1')).body.id as string;
    const other = (await likeOf('sess-u2', 'c1')).body.id as string;
    // The user's own like comes first in the list: were rows checked and removed one by one, it
    // would be gone before the second was refused.
    expect((await call('DELETE', `/api/like/${own},${other}`, 'sess-u1')).status).toBe(403);
    expect(backend.db.get('like', own)).toBeDefined();
    // 4 at the start plus the two likes given here.
    expect(likeCount('c1')).toBe(6);
    expect((await call('DELETE', '/api/like/nope', 'sess-u1')).status).toBe(404);
  });

  // A type that is given but unknown is a 400 even though `goodsComment` names a real record; the
  // field decides only when there is no type. A known type without a record passes that check and
  // ends as a 404.
  it.each([
    ['signed out', 'sess-anon', { type: 'goods-comment', goodsComment: 'c1' }, 401],
    ['an unknown comment', 'sess-u1', { type: 'goods-comment', goodsComment: 'c9' }, 404],
    ['no comment', 'sess-u1', { type: 'goods-comment' }, 404],
    ['an unknown type', 'sess-u1', { type: 'goods', goodsComment: 'c1' }, 400],
    ['of nothing named', 'sess-u1', { user: 'u1' }, 400],
  ])('refuses a like %s', async (_name, session, body, status) => {
    const before = likeCount('c1');
    expect((await call('POST', '/api/like', session, body)).status).toBe(status);
    expect(likeCount('c1')).toBe(before);
  });

  it('a like without a type is of the kind its body names', async () => {
    const given = await call('POST', '/api/like', 'sess-u2', { goodsComment: 'c2' });
    expect(given.body).toMatchObject({ type: 'goods-comment', goodsComment: 'c2', user: 'u2' });
    expect(likeCount('c2')).toBe(1);
    await call('DELETE', `/api/like/${given.body.id}`, 'sess-u2');
    expect(likeCount('c2')).toBe(0);
  });

  it('refuses taking back a like signed out', async () => {
    // The like exists, so the 401 can only come from the missing user and not from a failed
    // lookup.
    const own = (await likeOf('sess-u1', 'c1')).body.id as string;
    expect((await call('DELETE', `/api/like/${own}`, 'sess-anon')).status).toBe(401);
  });
});
