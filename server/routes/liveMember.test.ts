// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createBackend, type Backend } from '../app';
import { MemoryDb } from '../db/store';
import liveMember, { demoPreviewStart } from './liveMember';

/**
 * One backend and one store serve the whole file, so the tests depend on their order: m50 must
 * still hold 50 when the refusals run, and the full deduction comes after them.
 */
let backend: Backend;
let base: string;

beforeAll(async () => {
  backend = createBackend({
    db: new MemoryDb({
      user: [{ id: 'buyer' }, { id: 'owner', shop: 's1' }, { id: 'staff', shop: 's1', roles: ['shop-employee'] }, { id: 'other', shop: 's2' }],
      device: ['buyer', 'owner', 'staff', 'other'].map((u) => ({ id: `d-${u}`, session: `sess-${u}`, user: u })),
      shop: [{ id: 's1', user: 'owner' }, { id: 's2', user: 'other' }],
      'live-preview': [{ id: 'p1', shop: 's1', title: '开播', shops: ['s1', 's3'] }],
      'live-member': [
        { id: 'm50', user: 'buyer', shops: ['s1'], amount: 50 },
        { id: 'm-other', user: 'u9', shops: ['s2'], amount: 5 },
      ],
      'live-member-invited-record': [
        { id: 'ir-staff', user: 'u9', shopEmployee: 'staff', amount: 1 },
        { id: 'ir-none', user: 'u9', amount: 1 },
      ],
      'live-member-deduction-record': [],
    }),
    routes: [liveMember],
  });
  // Port 0 lets the system pick a free port, and `listen` gives back the number that the address
  // needs.
  base = `http://127.0.0.1:${await backend.listen(0, '127.0.0.1')}`;
});

afterAll(() => backend.close());

// eslint-disable-next-line @typescript-eslint/no-explicit-any
async function call(method: string, path: string, session?: string, body?: unknown): Promise<{ status: number; body: any }> {
  // The caller is known by the `session` header alone; without it the routes answer 401.
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (session) headers.session = session;
  const res = await fetch(`${base}${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  return { status: res.status, body: await res.json() };
}

describe('live vouchers', () => {
  it('a share is the session user\'s whatever "user" says; the voucher is made once per user and preview', async () => {
    // p1 has no `shareCount` yet, which counts as 0, so the first share makes it 1.
    expect((await call('POST', '/api/live-preview/p1/share', 'sess-staff', { user: 'buyer' })).body).toMatchObject({ user: 'staff', shareCount: 1 });
    expect((await call('POST', '/api/live-preview/p1/share')).status).toBe(401);
    expect((await call('POST', '/api/live-preview/gone/share', 'sess-staff')).status).toBe(404);
    const first = await call('POST', '/api/live-member', 'sess-staff', { livePreview: 'p1', user: 'buyer' });
    // The voucher takes the preview's `shops` list whole; the single `shop` is used only when that
    // list is absent or empty.
    expect(first.body).toMatchObject({ user: 'staff', livePreview: 'p1', shops: ['s1', 's3'], amount: 0, title: '开播' });
    expect((await call('POST', '/api/live-member', 'sess-staff', { livePreview: 'p1' })).body.id).toBe(first.body.id);
  });

  it('a shop reads the vouchers naming it, an employee the invitations naming them; others nothing', async () => {
    // Sorted, so that the expectations do not depend on the order of the rows in the store.
    const ids = async (path: string, who: string) => ((await call('GET', path, who)).body as { id: string }[]).map((r) => r.id).sort();
    // The voucher made for staff in the test before also names s1; `user=buyer` keeps it out of
    // this list.
    expect(await ids('/api/live-member?shops=s1&user=buyer', 'sess-owner')).toEqual(['m50']);
    expect(await ids('/api/live-member?shops=s1', 'sess-other')).toEqual([]);
    // ir-none names no employee, so it shows up for neither caller.
    expect(await ids('/api/live-member-invited-record', 'sess-staff')).toEqual(['ir-staff']);
    expect(await ids('/api/live-member-invited-record', 'sess-owner')).toEqual([]);
  });

  // The shop is checked before the amount, so `other` gets 403 for a valid amount of 1. The next
  // three fail the check for a whole number of at least 1, the string included, as it is not
  // converted. 51 passes that check and fails against the credit of 50.
  it.each([
    ['sess-other', { amount: 1 }, 403],
    ['sess-owner', { amount: 0 }, 400],
    ['sess-owner', { amount: 1.5 }, 400],
    ['sess-owner', { amount: '5' }, 400],
    ['sess-owner', { amount: 51 }, 400],
  ])('refuses a deduction by %s of %j (%i) and changes nothing', async (session, body, status) => {
    expect((await call('POST', '/api/live-member/m50/deduction', session, body)).status).toBe(status);
    // Both halves of a deduction are checked, the voucher's amount and the record, so a refusal
    // that wrote just one of them would show.
    expect(backend.db.get('live-member', 'm50')!.amount).toBe(50);
    expect(backend.db.all('live-member-deduction-record')).toHaveLength(0);
  });

  it('an employee of a named shop deducts the whole credit; the record names the shop and the customer', async () => {
    expect((await call('POST', '/api/live-member/m50/deduction', 'sess-staff', { amount: 50 })).body).toMatchObject({ id: 'm50', amount: 0 });
    // `user` is the voucher's customer, not the employee who made the call, and the one-element
    // list also proves that the refused attempts left no record.
    expect(backend.db.all('live-member-deduction-record')).toEqual([expect.objectContaining({ shop: 's1', user: 'buyer', liveMember: 'm50', amount: 50 })]);
    // The credit is now 50 - 50 = 0, so even the smallest valid amount is too much.
    expect((await call('POST', '/api/live-member/m50/deduction', 'sess-staff', { amount: 1 })).status).toBe(400);
  });

  it('demo previews: today\'s stays today and ahead, at any hour of the Beijing day', () => {
    // Numbers the Beijing days: shifting by eight hours before the division makes the number
    // change at Beijing midnight instead of UTC midnight.
    const day = (t: number) => Math.floor((t + 8 * 3600_000) / 86_400_000);
    // At 01:00 the start is simply 21:00. At 20:59 that is exactly 60 seconds ahead, not more, so
    // the start moves halfway to midnight: half of 181 minutes gives 22:29:30. At 23:58 the same
    // rule gives 23:59.
    for (const at of ['2026-12-27T01:00:00+08:00', '2026-12-27T20:59:00+08:00', '2026-12-27T23:58:00+08:00']) {
      const now = Date.parse(at);
      const today = demoPreviewStart(now, 0, 21);
      expect(today).toBeGreaterThan(now);
      expect(day(today)).toBe(day(now));
      // The halfway rule applies to day 0 only, so tomorrow's start is 19:00 whatever the hour
      // now.
      expect(day(demoPreviewStart(now, 1, 19))).toBe(day(now) + 1);
    }
  });
});
