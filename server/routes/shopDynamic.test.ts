// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { encodeQuery } from '../../src/tamsel/utils/api';
import { createBackend, type Backend } from '../app';
import { MemoryDb } from '../db/store';
import type { Row, RouteModule } from '../types';
import shopDynamic, { DEV_POST_REVIEW_MS, reviewWaitingPosts } from './shopDynamic';

/**
 * Drives the comment routes and the making of shop posts over real HTTP against an in-memory
 * store. The outer tests share one backend and one store that nothing resets, so they depend on
 * file order: the first leaves one comment behind and a later one counts on finding exactly that.
 * The post tests build a store and backend for each case, and move time on by passing a later
 * `now` to the review function instead of waiting for its timer.
 */
let backend: Backend;
let base: string;

beforeAll(async () => {
  // `sess-anon` belongs to a device without a user: the session exists but nobody is signed in. u2
  // is there to be named as a false author.
  backend = createBackend({
    db: new MemoryDb({
      user: [{ id: 'u1', displayName: '小林', avatar: 'https://img.example/a.png' }, { id: 'u2' }],
      device: [
        { id: 'd1', session: 'sess-u1', user: 'u1' },
        { id: 'd2', session: 'sess-anon' },
      ],
      'shop-dynamic': [{ id: 'sd1', shop: 's3', title: '春茶', commentCount: 2 }],
      comment: [],
    }),
    routes: [shopDynamic],
  });
  // Port 0 lets the system pick a free port, so the address can be built only once `listen` has
  // given the number.
  base = `http://127.0.0.1:${await backend.listen(0, '127.0.0.1')}`;
});

afterAll(() => backend.close());

// eslint-disable-next-line @typescript-eslint/no-explicit-any
async function call(method: string, path: string, body?: unknown, session?: string): Promise<{ status: number; body: any }> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (session) headers.session = session;
  const res = await fetch(`${base}${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  return { status: res.status, body: await res.json() };
}

it('comments a post as the session\'s user, with the post\'s shop, and counts the comment', async () => {
  // The body claims another author, another shop and a reply. The route fills these fields from
  // the session, the post and a constant, so none of the claims may show up in the row. The blanks
  // around the content stay, because trimming serves only the check for emptiness.
  const made = await call('POST', '/api/comment', { type: 'shop-dynamic', shopDynamic: 'sd1', content: ' 好茶 ', user: 'u2', shop: 's9', reply: '假回复' }, 'sess-u1');
  expect(made.status).toBe(200);
  expect(made.body).toMatchObject({ user: 'u1', shop: 's3', shopDynamic: 'sd1', content: ' 好茶 ', userDisplayName: '小林', userAvatar: 'https://img.example/a.png', reply: '' });
  // Seeded at 2, so one comment makes 3.
  expect(backend.db.get('shop-dynamic', 'sd1')!.commentCount).toBe(3);
  const listed = await call('GET', '/api/comment?type=shop-dynamic&shop=s3&shopDynamic=sd1');
  expect(listed.body.map((c: { id: string }) => c.id)).toEqual([made.body.id]);
});

// The route checks the user, then the post, then the content, and each row is valid up to the
// check it aims at. The long text is 501 characters, one over the limit.
it.each<[string, Record<string, unknown>, string | undefined, number, string]>([
  ['signed out', { type: 'shop-dynamic', shopDynamic: 'sd1', content: '好' }, 'sess-anon', 401, '请先登录'],
  ['a post that does not exist', { type: 'shop-dynamic', shopDynamic: 'sd-x', content: '好' }, 'sess-u1', 404, '动态不存在'],
  ['an empty text', { type: 'shop-dynamic', shopDynamic: 'sd1', content: '  ' }, 'sess-u1', 400, '请输入评论内容'],
  ['a text that is no text', { type: 'shop-dynamic', shopDynamic: 'sd1', content: ['好'] }, 'sess-u1', 400, '请输入评论内容'],
  ['a text too long', { type: 'shop-dynamic', shopDynamic: 'sd1', content: '好'.repeat(501) }, 'sess-u1', 400, '评论不能超过500字'],
])('refuses %s', async (_name, body, session, status, error) => {
  const before = backend.db.all('comment').length;
  const out = await call('POST', '/api/comment', body, session);
  expect([out.status, out.body.error]).toEqual([status, error]);
  expect(backend.db.all('comment')).toHaveLength(before);
});

// The type is compared exactly, so "Goods" with a capital does not reach the goods rule. The type
// is also checked before the user and the post.
it.each<[string, Record<string, unknown>]>([
  ['no type', { goods: 'g1', content: '好', pics: [] }],
  ['"Goods"', { type: 'Goods', goods: 'g1', content: '好', pics: [] }],
  ['a type of no rule', { type: 'post', post: 'p1', content: '好' }],
])('makes no comment of %s: every comment goes through its own rule', async (_name, body) => {
  const out = await call('POST', '/api/comment', body, 'sess-u1');
  expect([out.status, out.body.error]).toEqual([400, '不支持的评论类型']);
  // The one comment is from the first test; this expectation fails if the test runs alone.
  expect(backend.db.all('comment')).toHaveLength(1);
});

describe('a new post under --dev', () => {
  const seed = () =>
    new MemoryDb({
      user: [{ id: 'u-owner', shop: 's3', roles: ['user', 'shop-manager'] }],
      device: [{ id: 'd-owner', session: 'sess-owner', user: 'u-owner' }],
      shop: [{ id: 's3', user: 'u-owner', activated: true }],
      'shop-dynamic': [],
    });
  // the shop page's list of its posts
  const listed = async (at: string) => {
    const page = await fetch(`${at}/api/shop-dynamic/paginate?${encodeQuery({ activated: true, shop: 's3' })}`);
    return ((await page.json()).results as Row[]).map((p) => p.title);
  };

  it.each([
    ['under --dev, a little after it is made', true, ['新茶到店']],
    ['never without --dev, which leaves it to the review', false, []],
  ])('goes on show %s', async (_name, dev, shown) => {
    const db = seed();
    // Only `dev` is overridden, so both cases run the same routes with the same data.
    const routes: RouteModule[] = [(r, ctx) => shopDynamic(r, { ...ctx, dev })];
    const server = createBackend({ db, routes });
    const at = `http://127.0.0.1:${await server.listen(0, '127.0.0.1')}`;
    try {
      const made = await fetch(`${at}/api/shop-dynamic`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', session: 'sess-owner' },
        body: JSON.stringify({ title: '新茶到店', shop: 's3', user: 'u-owner', type: 'text' }),
      });
      const post = (await made.json()) as Row;
      // The answer carries no `activated` in either case: the review treats undefined as undecided
      // and skips a post that already has a value.
      expect([made.status, post.activated]).toEqual([200, undefined]);
      // Called at the present time, the post is younger than the 10,000 ms it has to wait, so it
      // must stay hidden even under --dev.
      reviewWaitingPosts(db);
      expect(await listed(at)).toEqual([]);
      // With `now` 10,000 ms ahead the age is at least the full wait, and the review skips only
      // smaller ages. Without --dev the post was never noted as waiting, so the same call finds
      // nothing to activate.
      reviewWaitingPosts(db, Date.now() + DEV_POST_REVIEW_MS);
      expect(await listed(at)).toEqual(shown);
    } finally {
      await server.close();
    }
  });
});

it('a comment once made is changed by no generic write: its rules are those of its making', async () => {
  const made = await call('POST', '/api/comment', { type: 'shop-dynamic', shopDynamic: 'sd1', content: '好茶' }, 'sess-u1');
  const before = backend.db.get('comment', made.body.id);
  // The author's own session is used, so the refusal is not about somebody else's record. Making a
  // comment refuses empty content and sets `pics` to an empty list; a generic write could
  // otherwise get round both.
  for (const body of [{ content: '' }, { pics: Array(50).fill('/x.png') }]) expect((await call('PATCH', `/api/comment/${made.body.id}`, body, 'sess-u1')).status).toBe(403);
  expect(backend.db.get('comment', made.body.id)).toEqual(before);
});
