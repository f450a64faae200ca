// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { MemoryDb } from '../db/store';
import shops from './shops';
import { sharedBackend } from '../seededBackend';


/**
 * Drives the shop routes over an in-memory store: the listing by distance, follows with their fan
 * count, and live reminders. The shops are stored in an order that differs from both distance
 * orders tested, so a listing left unsorted would be noticed. The previews p1 and p2 have no start
 * time and therefore never count as begun, while p-past does. Requests go through call(), and
 * ids() reduces a page to its order.
 */
const backend = sharedBackend({
    db: new MemoryDb({
      user: [{ id: 'u1' }, { id: 'u2' }],
      device: [{ id: 'd1', session: 'sess-u1', user: 'u1' }, { id: 'd2', session: 'sess-u2', user: 'u2' }],
      shop: [
        { id: 'far', title: '远', geo: [121.47, 31.23], fansCount: 3 },
        { id: 'none', title: '无位置' },
        { id: 'near', title: '近', geo: [113.65, 34.76], popularityRecommend: false },
      ],
      'live-preview': [{ id: 'p1', shop: 'far' }, { id: 'p2', shop: 'near' }, { id: 'p-past', shop: 'far', startAt: '2020-01-01T00:00:00.000Z' }],
    }),
    routes: [shops],
  });

/**
 * The session comes before the body here, the reverse of backend.call, so that a plain GET can
 * leave both out.
 */
const call = (method: string, path: string, session?: string, body?: unknown) => backend.call(method, path, body, session);

const ids = (body: { results: { id: string }[] }) => body.results.map((s) => s.id);

describe('shops', () => {
  it('"geo" orders shops nearest first, those without a position last; other filters still apply', async () => {
    // From this point "near" is about 8 km away and "far" over 800 km; "none" has no position and
    // counts as infinitely far.
    expect(ids((await call('GET', '/api/shop/paginate?geo=113.6,34.7')).body)).toEqual(['near', 'far', 'none']);
    expect(ids((await call('GET', '/api/shop/paginate?geo=121.4,31.2')).body)).toEqual(['far', 'near', 'none']);
    // Only "near" carries the flag as false; the shops without the field do not match.
    expect(ids((await call('GET', '/api/shop/paginate?geo=113.6,34.7&popularityRecommend=false')).body)).toEqual(['near']);
    expect(ids((await call('GET', '/api/shop/paginate')).body)).toEqual(['far', 'none', 'near']);
    // "north" splits into one part instead of two, so it is no point, and the request fails rather
    // than falling back to an unsorted list.
    expect((await call('GET', '/api/shop/paginate?geo=north')).status).toBe(400);
  });

  it('follows are the session user\'s, count in the shop, list only for their user and go in one DELETE', async () => {
    // The body names u2 as the follower, but the row must carry the session's user.
    const a = await call('POST', '/api/shop-fans', 'sess-u1', { shop: 'far', fans: 'u2' });
    expect(a.body).toMatchObject({ shop: 'far', fans: 'u1' });
    // following again is the same follow, counted once
    expect((await call('POST', '/api/shop-fans', 'sess-u1', { shop: 'far' })).body.id).toBe(a.body.id);
    // The count goes from 3 to 4 and not to 5, because the repeated follow returns the held row
    // before anything is counted.
    expect(backend.db.get('shop', 'far')!.fansCount).toBe(4);
    const b = await call('POST', '/api/shop-fans', 'sess-u1', { shop: 'near' });
    expect((await call('POST', '/api/shop-fans', undefined, { shop: 'far' })).status).toBe(401);
    expect((await call('POST', '/api/shop-fans', 'sess-u1', { shop: 'gone' })).status).toBe(404);

    expect((await call('GET', '/api/shop-fans?shop=far&fans=u1', 'sess-u2')).body).toEqual([]);
    // Permission is checked before any row is removed, so this refusal leaves both the follow and
    // the count as they were.
    expect((await call('DELETE', `/api/shop-fans/${a.body.id}`, 'sess-u2')).status).toBe(403);
    // Several ids in the path are answered with an object keyed by id; a single id would be
    // answered with the row itself.
    const gone = await call('DELETE', `/api/shop-fans/${a.body.id},${b.body.id}`, 'sess-u1');
    expect(Object.keys(gone.body).sort()).toEqual([a.body.id, b.body.id].sort());
    expect(backend.db.get('shop', 'far')!.fansCount).toBe(3);
    // This shop started without a count, which reads as 0, so the follow made it 1 and the removal
    // brings it back to 0.
    expect(backend.db.get('shop', 'near')!.fansCount).toBe(0);
  });

  it('a reminder names a preview of its shop and belongs to the session user', async () => {
    const made = await call('POST', '/api/live-remind', 'sess-u1', { shop: 'far', livePreview: 'p1', user: 'u2' });
    expect(made.body).toMatchObject({ shop: 'far', livePreview: 'p1', user: 'u1' });
    // The preview p2 exists but belongs to "near", and a mismatched pair is treated like a missing
    // preview.
    expect((await call('POST', '/api/live-remind', 'sess-u1', { shop: 'far', livePreview: 'p2' })).status).toBe(404);
    // once per preview, and none for a broadcast that has begun
    expect((await call('POST', '/api/live-remind', 'sess-u1', { shop: 'far', livePreview: 'p1' })).body.id).toBe(made.body.id);
    expect((await call('POST', '/api/live-remind', 'sess-u1', { shop: 'far', livePreview: 'p-past' })).status).toBe(400);
    expect(backend.db.all('live-remind')).toHaveLength(1);
    expect((await call('POST', '/api/live-remind', undefined, { shop: 'far', livePreview: 'p1' })).status).toBe(401);
  });

  it('a reminder changed by the generic write still names a preview of its own shop', async () => {
    const made = await call('POST', '/api/live-remind', 'sess-u2', { shop: 'far', livePreview: 'p1' });
    // Each body changes one half of the pair: p2 is no preview of "far", and p1 is none of "near".
    // Changing both halves together is accepted below.
    for (const body of [{ livePreview: 'p2' }, { shop: 'near' }]) expect((await call('PATCH', `/api/live-remind/${made.body.id}`, 'sess-u2', body)).status).toBe(400);
    expect(backend.db.get('live-remind', made.body.id)).toMatchObject({ shop: 'far', livePreview: 'p1' });
    expect((await call('PATCH', `/api/live-remind/${made.body.id}`, 'sess-u2', { shop: 'near', livePreview: 'p2' })).status).toBe(200);
  });
});
