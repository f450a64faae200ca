// @vitest-environment node
import { expect, it } from 'vitest';
import { MemoryDb } from '../db/store';
import complaint from './complaint';
import { sharedBackend } from '../seededBackend';


/**
 * All tests write to this one store, so complaint rows pile up. There is one category of each
 * kind, so a mismatch can be tried, and no device row for "sess-none".
 */
const backend = sharedBackend({
    db: new MemoryDb({
      user: [{ id: 'u1' }],
      shop: [{ id: 's1', user: 'u-o' }],
      'complaint-category': [{ id: 'cg', title: '与描述不符', type: 'goods' }, { id: 'cs', title: '低俗', type: 'shop' }],
      device: [{ id: 'd1', session: 'sess-u1', user: 'u1' }],
    }),
    routes: [complaint],
  });

const report = (body: unknown, session = 'sess-u1') => backend.call('POST', '/api/complaint', body, session);

/**
 * A body that passes every check; a refusal case overrides it, so only the changed part can be the
 * cause.
 */
const valid = { shop: 's1', type: 'goods', cat: 'cg', content: '假货', pics: ['http://x/api/image/a'] };

it('stores a report with its reporter from the session, its category and picture addresses', async () => {
  const res = await report({ ...valid, user: 'someone-else' });
  expect(res.status).toBe(200);
  // Reading the row from the store, not the reply, shows that "someone-else" in the body was
  // ignored in favour of the session's u1.
  const stored = backend.db.get('complaint', res.body.id)!;
  expect(stored).toMatchObject({ user: 'u1', shop: 's1', type: 'goods', cat: 'cg', content: '假货', pics: ['http://x/api/image/a'] });
  // an address as long as an uploaded file's may be
  expect((await report({ ...valid, pics: [`/${'图'.repeat(999)}`] })).status).toBe(200);
  // no category and no pictures are allowed
  expect((await report({ shop: 's1', type: 'shop', cat: '', content: '  ', pics: [] })).status).toBe(200);
});

// The last column, where given, pins the exact message. The slash plus 1000 characters makes 1001,
// one more than the address accepted above.
it.each<[string, Record<string, unknown>, string, number, string?]>([
  ['an unknown shop', { shop: 'nope' }, 'sess-u1', 400],
  ['a kind other than goods and shop', { type: 'user' }, 'sess-u1', 400],
  ['a category of the other kind', { cat: 'cs' }, 'sess-u1', 400],
  ['an empty reason', { content: '' }, 'sess-u1', 400],
  ['four pictures', { pics: ['a', 'b', 'c', 'd'] }, 'sess-u1', 400],
  ['pictures sent as bytes', { pics: [[137, 80, 78, 71]] }, 'sess-u1', 400],
  ['a picture address of 1001 characters', { pics: ['http://x/api/image/a', `/${'图'.repeat(1000)}`] }, 'sess-u1', 400, '举证图片地址太长'],
  ['a report of nobody signed in', {}, 'sess-none', 401],
])('refuses %s', async (_name, change, session, status, error) => {
  // Counting before and after, instead of expecting an empty table, keeps the check valid whatever
  // earlier tests stored.
  const before = backend.db.all('complaint').length;
  const answer = await report({ ...valid, ...change }, session);
  expect(answer.status).toBe(status);
  if (error) expect(answer.body.error).toBe(error);
  expect(backend.db.all('complaint').length).toBe(before);
});
