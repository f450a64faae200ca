// @vitest-environment node
import { afterAll, describe, expect, it, vi } from 'vitest';
import { createBackend, type Backend } from './app';
import { MemoryDb } from './db/store';
import { settlePayment } from './routes/payment';
import { Shipping } from './shipping';
import type { Row } from './types';

const START = Date.parse('2026-12-01T08:00:00.000Z');
const AFTER = 20_000;
/**
 * Fixed times keep the cases off the real clock. With a delay of 20 seconds, an order has to be
 * paid within 40 seconds of START to be due at NOW.
 */
const NOW = START + 60_000;

describe('a paid order ships by itself', () => {
  const groups = () => [{ id: 'gr-open', state: 'pending' }, { id: 'gr-full', state: 'completed' }];

  // the order as stored, when it was paid while the back end ran (null: never), and what it reads at NOW
  it.each<[string, Record<string, unknown>, number | null, string]>([
    ['paid long enough ago', { state: 'confirmed' }, 10_000, 'shipped'],
    ['paid a moment ago', { state: 'confirmed' }, 60_000 - AFTER + 1, 'confirmed'],
    ['paid just the delay ago', { state: 'confirmed' }, 60_000 - AFTER, 'shipped'],
    ['seeded, never paid while the back end ran', { state: 'confirmed', payedAt: new Date(START).toISOString() }, null, 'confirmed'],
    ['received before it was due', { state: 'completed' }, 10_000, 'completed'],
    ['of a group not yet full', { state: 'confirmed', group: 'gr-open' }, 10_000, 'confirmed'],
    ['of a full group', { state: 'confirmed', group: 'gr-full' }, 10_000, 'shipped'],
  ])('%s: %j ends %s', (_name, order, paid, state) => {
    // The two cases at the edge differ by a millisecond: paid at START + 40000, the order is due
    // exactly at NOW and ships; paid at START + 40001, it is due one millisecond later and stays
    // confirmed.
    const db = new MemoryDb({ order: [{ id: 'o1', code: '2026001', ...order }], group: groups() });
    const shipping = new Shipping(db, AFTER);
    // Only this call puts an order on the due list. A payedAt in the stored row isn't read, which
    // is why the seeded order stays confirmed.
    if (paid !== null) shipping.paid('o1', START + paid);
    shipping.shipDue(NOW);
    const shipped = db.get('order', 'o1')!;
    expect(shipped.state).toBe(state);
    // shippedAt is the time handed to shipDue, not the moment the order fell due, and the express
    // code is "SF" before the order's code.
    if (state === 'shipped') expect(shipped).toMatchObject({ shippedAt: new Date(NOW).toISOString(), expressCode: 'SF2026001' });
  });

  it('a group member paid long ago ships once the last payment fills the group; the last one after its own delay', () => {
    const db = new MemoryDb({ order: [{ id: 'o1', state: 'confirmed', group: 'gr' }, { id: 'o2', state: 'confirmed', group: 'gr' }], group: [{ id: 'gr', state: 'pending' }] });
    const shipping = new Shipping(db, AFTER);
    shipping.paid('o1', START);
    // o1 has been due since START + 20000, but its group is pending, so it moves from the due list
    // to the orders waiting for that group.
    shipping.shipDue(NOW);
    // The group has to be completed before o2's payment is reported: paid() looks at the group's
    // state at that moment, and only then puts the waiting orders back on the due list.
    db.update('group', 'gr', { state: 'completed' });
    shipping.paid('o2', NOW);
    // o1 returns with its old due time, so it ships at once instead of waiting another 20 seconds.
    // o2 is due only at NOW + 20000.
    shipping.shipDue(NOW + 1);
    expect([db.get('order', 'o1')!.state, db.get('order', 'o2')!.state]).toEqual(['shipped', 'confirmed']);
    shipping.shipDue(NOW + AFTER);
    expect(db.get('order', 'o2')!.state).toBe('shipped');
  });
});

describe('the back end', () => {
  // Each back end gets a store of its own, as shipping is kept per store and must not carry over
  // from one started with a delay to one without.
  const seed = () =>
    new MemoryDb({
      order: [{ id: 'o1', user: 'u1', state: 'pending', pay: 1 }],
      payment: [{ id: 'p1', user: 'u1', state: 'pending', orders: ['o1'], orderType: 'order', paymentType: 'weixin:app' }],
      user: [{ id: 'u1' }],
      device: [{ id: 'd1', session: 'sess-u1', user: 'u1' }],
    });
  const backends: Backend[] = [];
  const started = async (shipPaidAfterMs?: number) => {
    const backend = createBackend({ db: seed(), shipPaidAfterMs });
    backends.push(backend);
    const base = `http://127.0.0.1:${await backend.listen(0)}`;
    return { backend, get: async (path: string) => (await (await fetch(`${base}${path}`, { headers: { session: 'sess-u1' } })).json()) as Row };
  };
  afterAll(() => Promise.all(backends.map((b) => b.close())));

  it('started with a delay of 0 answers an order paid through its notice shipped at the next request; without one, never', async () => {
    // 0 is a delay like any other and must not be taken for none, although both are falsy. Without
    // a delay the order stays confirmed, however many requests follow.
    for (const [delay, state] of [[0, 'shipped'], [undefined, 'confirmed']] as const) {
      const { backend, get } = await started(delay);
      // Settles the payment directly on the store. The order doesn't ship here but when the next
      // request comes, which is the one that reads it.
      settlePayment(backend.db, 'p1');
      expect((await get('/api/order/o1')).state).toBe(state);
    }
  });

  it('a request that reads no order looks at none, however many there are', async () => {
    const { backend, get } = await started(20_000);
    // These orders are inserted, not paid through a payment, so none of them is on the due list. A
    // search of the stored orders for something to ship would show up in the spies.
    for (let i = 0; i < 50; i++) backend.db.insert('order', { user: 'u1', state: i % 2 ? 'pending' : 'confirmed', payedAt: new Date().toISOString() });
    const looks = [vi.spyOn(backend.db, 'all'), vi.spyOn(backend.db, 'select'), vi.spyOn(backend.db, 'get')];
    try {
      await get('/api/site');
      // Only reads of orders count, since answering a request may well read other tables, such as
      // the device behind the session.
      expect(looks.flatMap((look) => look.mock.calls.filter(([model]) => model === 'order'))).toEqual([]);
    } finally {
      for (const look of looks) look.mockRestore();
    }
  });
});
