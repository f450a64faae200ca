// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { seededBackend, tableReads } from '../seededBackend';
import type { Row } from '../types';
import accountCentre from './accountCentre';

/**
 * Each call builds new row objects, so one call's changes cannot leak into the next call's rows.
 * The expectations below rest on this start: a1 and b1 are the defaults of u1 and u2, u-staff
 * belongs to s1 without owning it and has no address, and comment c1 is written by u-qvd on
 * feedback of u1.
 */
function seed(): Record<string, Row[]> {
  return {
    user: [{ id: 'u1', roles: ['user'] }, { id: 'u2', roles: ['user'] }, { id: 'u-staff', roles: ['user', 'shop-employee'], shop: 's1' }, { id: 'u-qvd' }],
    device: ['u1', 'u2', 'u-staff', 'u-qvd'].map((u) => ({ id: `d-${u}`, session: `sess-${u}`, user: u })),
    shop: [{ id: 's1', title: '茶庄', user: 'u-owner' }],
    address: [
      { id: 'a1', user: 'u1', name: '甲', isDefault: true },
      { id: 'a2', user: 'u1', name: '乙', isDefault: false },
      { id: 'b1', user: 'u2', name: '丙', isDefault: true },
    ],
    feedback: [{ id: 'f1', user: 'u1', content: '慢', lastComment: 'c1' }],
    'feedback-comment': [{ id: 'c1', user: 'u-qvd', feedback: 'f1', content: '已优化' }],
  };
}

const backend = seededBackend(seed, [accountCentre]);
/**
 * The session text follows the device rows of the seed. A name without a device row, such as
 * "anon" below, therefore counts as signed out.
 */
const call = (method: string, path: string, body: unknown, user: string) => backend.call(method, path, body, `sess-${user}`);
/**
 * Reads the store itself rather than a reply, over all users, so that a default wrongly cleared
 * for somebody else shows too. The ids are sorted because their order in the table does not
 * matter.
 */
const defaults = () => backend.db().all('address').filter((a) => a.isDefault === true).map((a) => a.id).sort();

describe('addresses', () => {
  it('a new or changed default address clears the other defaults of its user only; the user comes from the session', async () => {
    // The body names u2 on purpose: the row must still belong to u1, and the default of u2 must
    // stay.
    const made = await call('POST', '/api/address', { name: '丁', user: 'u2', isDefault: true }, 'u1');
    expect(made.status).toBe(200);
    expect(made.body.user).toBe('u1');
    // a1 has lost its flag to the new row, while b1 belongs to u2 and keeps it.
    expect(defaults()).toEqual(['b1', made.body.id].sort());

    // No flag is asked for, and u1 already has other addresses, so firstIsDefault leaves the new
    // row alone and the earlier default stands.
    await call('POST', '/api/address', { name: '戊' }, 'u1');
    expect(defaults()).toEqual(['b1', made.body.id].sort());

    expect((await call('PATCH', '/api/address/a2', { isDefault: true }, 'u1')).status).toBe(200);
    expect(defaults()).toEqual(['a2', 'b1']);
    // another's address is refused and clears nothing
    expect((await call('PATCH', '/api/address/b1', { isDefault: true }, 'u1')).status).toBe(403);
    // b1 was a default already, so the telling part is a2: it would be gone if the refused request
    // had still reached the clearing step.
    expect(defaults()).toEqual(['a2', 'b1']);
  });
});

describe('default addresses, in the table style of server/hostile.test.ts', () => {
  // Columns: title, method, path, body, user, expected status, and the ids that are defaults
  // afterwards. "new" stands for the row the request creates. For "a1,a2", keepOneDefault notes a1
  // and then overwrites it with a2 under the same owner, so a1 is the one cleared.
  it.each<[string, string, string, unknown, string, number, string[]]>([
    ['a user\'s first address becomes the default', 'POST', '/api/address', { name: '丁' }, 'u-staff', 200, ['a1', 'b1', 'new']],
    ['a first address made default keeps the flag', 'POST', '/api/address', { name: '丁', isDefault: true }, 'u-staff', 200, ['a1', 'b1', 'new']],
    ['an address beside others stays as asked', 'POST', '/api/address', { name: '丁' }, 'u1', 200, ['a1', 'b1']],
    ['two made default in one request leave exactly one, the last', 'PATCH', '/api/address/a1,a2', { isDefault: true }, 'u1', 200, ['a2', 'b1']],
    ['signed out: refused, nothing changed', 'POST', '/api/address', { name: '丁' }, 'anon', 401, ['a1', 'b1']],
  ])('%s', async (_name, method, path, body, user, status, after) => {
    const answer = await call(method, path, body, user);
    expect(answer.status).toBe(status);
    // The id behind "new" is known only from the reply, and its place among the others depends on
    // its value, so the list is sorted after the id is put in.
    expect(defaults()).toEqual(after.map((id) => (id === 'new' ? answer.body.id : id)).sort());
    // the reply tells the flags as they are stored
    if (status === 200 && method === 'POST') expect(answer.body.isDefault ?? false).toBe(backend.db().get('address', answer.body.id)!.isDefault ?? false);
  });

  it('making an address the default reads no other user\'s addresses', async () => {
    const db = backend.db();
    const read: Row[] = [];
    // The originals are bound before the spies replace them; a mock that called db.all or
    // db.select by name would call itself without end.
    const all = db.all.bind(db);
    const select = db.select.bind(db);
    // Notes the rows handed out for addresses and passes them on unchanged, so the back end works
    // as usual while it is watched.
    const seen = (model: string, rows: Row[]) => (model === 'address' && read.push(...rows), rows);
    vi.spyOn(db, 'all').mockImplementation((model) => seen(model, all(model)));
    // Only the rows that select returns are noted, not those its filter merely looks at and passes
    // over.
    vi.spyOn(db, 'select').mockImplementation((model, keep) => seen(model, select(model, keep)));
    expect((await call('PATCH', '/api/address/a2', { isDefault: true }, 'u1')).status).toBe(200);
    expect((await call('POST', '/api/address', { name: '丁', isDefault: true }, 'u1')).status).toBe(200);
    // Without this, the next check would also pass if the spies had seen nothing at all.
    expect(read.length).toBeGreaterThan(0);
    expect(read.filter((row) => row.user !== 'u1')).toEqual([]);
    // The PATCH moved the default from a1 to a2 and the POST then took it from a2, so b1 is the
    // one seeded address still flagged.
    expect(defaults().filter((id) => id.startsWith('a') || id.startsWith('b'))).toEqual(['b1']);
  });
});

describe('feedback', () => {
  // The limit counts code points: 200 emoji are 400 UTF-16 units and still pass, while 201 plain
  // characters fail. The number 5 is refused for not being a string.
  it.each([
    ['200 characters, emoji counted once', '😀'.repeat(200), 200],
    ['201 characters', '好'.repeat(201), 400],
    ['blanks only', '   ', 400],
    ['no text', 5, 400],
    ['blanks around words', ' 好 ', 200],
  ])('%s: %s', async (_case, content, status) => {
    const answer = await call('POST', '/api/feedback', { content }, 'u2');
    expect(answer.status).toBe(status);
    // The text is stored as sent: trimming serves only to detect blank input, so ' 好 ' keeps its
    // blanks.
    if (status === 200) expect(backend.db().get('feedback', answer.body.id)).toMatchObject({ user: 'u2', content });
  });

  it('the platform\'s comment is read by the feedback\'s author, not by others', async () => {
    expect((await call('GET', '/api/feedback-comment/c1', undefined, 'u1')).body).toMatchObject({ content: '已优化' });
    expect((await call('GET', '/api/feedback-comment/c1', undefined, 'u2')).status).toBe(403);
    // A list leaves out what the caller may not see and still succeeds, unlike the read of a
    // single row above, which answers 403.
    expect((await call('GET', '/api/feedback-comment', undefined, 'u2')).body).toEqual([]);
  });
});

describe('shop application', () => {
  it('makes the applicant the owner of one new shop; a second gives "已有店铺"', async () => {
    // A title of one blank is accepted, since the route refuses only empty text and does not trim.
    const body = { title: ' ', name: '王', tel: '13800000009' };
    const made = await call('POST', '/api/shop', body, 'u1');
    expect(made.status).toBe(200);
    expect(made.body).toMatchObject({ title: ' ', user: 'u1' });
    // The role is added to those the user already had, and the user row points back at the shop.
    // Both the shop's owner and this pointer are checked on a later application.
    expect(backend.db().get('user', 'u1')).toMatchObject({ shop: made.body.id, roles: ['user', 'shop-manager'] });
    // the employee poster has its code from the start, one no other shop holds
    const code = backend.db().get('shop', made.body.id)!.inviteMemberCode;
    // One comparison covers two things: the stored code has the expected form, and the owner reads
    // the same code through the API.
    expect([code, (await call('GET', `/api/shop/${made.body.id}`, undefined, 'u1')).body.inviteMemberCode]).toEqual([expect.stringMatching(/^[A-Z2-9]{10}$/), code]);

    const again = await call('POST', '/api/shop', body, 'u1');
    expect(again.body).toEqual({ error: '已有店铺', code: '400' });
    // u-staff owns no shop row but has s1 as its shop, so this refusal comes from the second half
    // of the ownership check.
    expect((await call('POST', '/api/shop', body, 'u-staff')).body.error).toBe('已有店铺');
    // u2 has no shop, so the refusal can only come from the telephone number.
    expect((await call('POST', '/api/shop', { ...body, tel: '23800000000' }, 'u2')).status).toBe(400);
    // The seeded s1 and the shop of u1: the refused applications inserted nothing.
    expect(backend.db().all('shop')).toHaveLength(2);
  });

  it('reads no other shop, however many there are: neither to find the applicant\'s own nor to keep its code apart', async () => {
    // With this many shops, a search through the whole table would stand out in the counts below.
    for (let i = 0; i < 1000; i++) backend.db().insert('shop', { user: `u-owner-${i}`, inviteMemberCode: `CODE${i}` });
    let made: Row = { id: '' };
    const reads = await tableReads(backend.db(), ['shop'], async () => void ({ body: made } = await call('POST', '/api/shop', { title: '新店', name: '王', tel: '13800000009' }, 'u1')));
    // Shows that the application went through; a request refused early would also have read no
    // shops.
    expect(made.user).toBe('u1');
    expect(reads).toEqual({ scanned: [], copied: 0 });
  });
});
