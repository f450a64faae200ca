// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { MemoryDb } from '../db/store';
import main from './main';
import { sharedBackend } from '../seededBackend';


/**
 * The rows are built once for the file, so a credit made in one test is still on the account in
 * the next. u2 has no balance field, which cents reads as 0.
 */
const backend = sharedBackend({
    db: new MemoryDb({
      user: [{ id: 'u1', balance: 5 }, { id: 'u2' }],
      device: [{ id: 'd1', session: 'sess-u1', user: 'u1' }, { id: 'd2', session: 'sess-u2', user: 'u2' }, { id: 'd3', session: 'sess-anon' }],
      iap: [{ id: 'i1', productId: 'p.100', title: '100豆', price: 6 }],
    }),
    routes: [main],
  });

const call = (method: string, path: string, body?: unknown, session?: string) => backend.call(method, path, body, session);

describe('share tokens', () => {
  // The token is made by a device without a user and read with no session at all: sharing needs no
  // sign-in.
  it('creates a 12-character token that resolves to its type and value', async () => {
    const created = await call('POST', '/api/share-token', { type: 'goodslive', value: 'g-1' }, 'sess-anon');
    expect(created.status).toBe(200);
    expect(created.body.token).toMatch(/^[A-Za-z0-9]{12}$/);
    const resolved = await call('GET', `/api/share-token?token=${created.body.token}`);
    expect(resolved.body).toMatchObject([{ type: 'goodslive', value: 'g-1', token: created.body.token }]);
    // An unknown token is an empty list with no error, the same shape as a search that finds
    // nothing.
    expect((await call('GET', '/api/share-token?token=unknownToken')).body).toEqual([]);
  });

  // The three bodies are an unsupported type, a missing value and a missing type.
  it.each([[{ type: 'coupon', value: 'x' }], [{ type: 'goods' }], [{ value: 'g' }]])('refuses %j', async (body) => {
    expect((await call('POST', '/api/share-token', body)).status).toBe(400);
  });
});

describe('in-app purchase orders', () => {
  it('an order of the signed-in user is paid once by a receipt, crediting the balance', async () => {
    const created = await call('POST', '/api/iap-order', { iap: 'i1' }, 'sess-u1');
    expect(created.body).toMatchObject({ iap: 'i1', productId: 'p.100', state: 'pending', user: 'u1' });
    const id = created.body.id as string;
    // An empty receipt is refused and leaves the order pending, so the same order can still be
    // paid below.
    expect((await call('POST', `/api/iap-order/${id}/pay`, { receiptData: '' }, 'sess-u1')).status).toBe(400);
    // The owner is checked before the receipt is used, so the try by u2 does not spend 'r'.
    expect((await call('POST', `/api/iap-order/${id}/pay`, { receiptData: 'r' }, 'sess-u2')).status).toBe(403);
    const paid = await call('POST', `/api/iap-order/${id}/pay`, { receiptData: 'r' }, 'sess-u1');
    expect(paid.body).toMatchObject({ id, state: 'payed' });
    // Paying again answers the stored order and credits nothing: the balance ends at 5 + 6 = 11,
    // where a second credit would make it 17.
    const again = await call('POST', `/api/iap-order/${id}/pay`, { receiptData: 'r' }, 'sess-u1');
    expect(again.body.state).toBe('payed');
    expect(backend.db.get('user', 'u1')!.balance).toBe(11);
  });

  it('one receipt pays one order: a second order stays unpaid and the balance is credited once', async () => {
    const order = async () => (await call('POST', '/api/iap-order', { iap: 'i1' }, 'sess-u2')).body.id as string;
    const [first, second] = [await order(), await order()];
    expect((await call('POST', `/api/iap-order/${first}/pay`, { receiptData: 'receipt-once' }, 'sess-u2')).status).toBe(200);
    // The receipt is found on the first order, so this one is refused before its state or the
    // balance changes: u2 goes from nothing to 6, not 12.
    expect((await call('POST', `/api/iap-order/${second}/pay`, { receiptData: 'receipt-once' }, 'sess-u2')).status).toBe(400);
    expect(backend.db.get('iap-order', second)!.state).toBe('pending');
    expect(backend.db.get('user', 'u2')!.balance).toBe(6);
  });

  it('two orders paid with their bodies late both reach the balance', async () => {
    const order = async () => (await call('POST', '/api/iap-order', { iap: 'i1' }, 'sess-u1')).body.id as string;
    const ids = [await order(), await order()];
    // Read here instead of written as a number, because earlier tests have already credited u1.
    const before = backend.db.get('user', 'u1')!.balance as number;
    // The receipts must differ, or the second order would be refused as a reuse. If each request
    // added 6 to a balance copied before its body came, the result would be before + 6 instead of
    // before + 12.
    const paid = await backend.late(ids.map((id, i) => ({ method: 'POST', path: `/api/iap-order/${id}/pay`, body: { receiptData: `late-${i}` }, session: 'sess-u1' })));
    expect(paid.map((p) => p.status)).toEqual([200, 200]);
    expect(backend.db.get('user', 'u1')!.balance).toBe(before + 12);
  });

  // The rows follow the order of checks in the route: the user first (401), then the option's id
  // in the body (400), then its record (404).
  it.each<[string, unknown, string | undefined, number]>([
    ['signed out', { iap: 'i1' }, 'sess-anon', 401],
    ['an unknown option', { iap: 'nope' }, 'sess-u1', 404],
    ['no option', {}, 'sess-u1', 400],
  ])('refuses an order %s', async (_name, body, session, status) => {
    expect((await call('POST', '/api/iap-order', body, session)).status).toBe(status);
  });
});
