// @vitest-environment node
import { afterAll, describe, expect, it } from 'vitest';
import { createBackend, type Backend } from './app';
import { MemoryDb } from './db/store';
import { shipPaidOrders } from './shipping';

const START = Date.parse('2026-12-01T08:00:00.000Z');
const AFTER = 20_000;
const paidAt = (ms: number) => new Date(START + ms).toISOString();

describe('a paid order ships by itself', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['paid long enough ago', { state: 'confirmed', payedAt: paidAt(10_000) }, 'shipped'],
    ['paid a moment ago', { state: 'confirmed', payedAt: paidAt(60_000 - AFTER + 1) }, 'confirmed'],
    ['paid just the delay ago', { state: 'confirmed', payedAt: paidAt(60_000 - AFTER) }, 'shipped'],
    ['seeded, paid before the back end started', { state: 'confirmed', payedAt: paidAt(-1) }, 'confirmed'],
    ['seeded without a payment time', { state: 'confirmed' }, 'confirmed'],
    ['still waiting for its payment', { state: 'pending' }, 'pending'],
    ['received already', { state: 'completed', payedAt: paidAt(10_000) }, 'completed'],
    ['of a group not yet full', { state: 'confirmed', payedAt: paidAt(10_000), group: 'gr-open' }, 'confirmed'],
    ['of a full group', { state: 'confirmed', payedAt: paidAt(10_000), group: 'gr-full' }, 'shipped'],
  ])('%s: %j ends %s', (_name, order, state) => {
    const db = new MemoryDb({ order: [{ id: 'o1', code: '2026001', ...order }], group: [{ id: 'gr-open', state: 'pending' }, { id: 'gr-full', state: 'completed' }] });
    shipPaidOrders(db, START, AFTER, START + 60_000);
    const shipped = db.get('order', 'o1')!;
    expect(shipped.state).toBe(state);
    if (state === 'shipped') expect(shipped).toMatchObject({ shippedAt: new Date(START + 60_000).toISOString(), expressCode: 'SF2026001' });
  });
});

describe('the back end', () => {
  const seed = () => new MemoryDb({ order: [{ id: 'o1', user: 'u1', state: 'pending' }], user: [{ id: 'u1' }], device: [{ id: 'd1', session: 'sess-u1', user: 'u1' }] });
  const backends: Backend[] = [];
  const started = async (shipPaidAfterMs?: number) => {
    const backend = createBackend({ db: seed(), shipPaidAfterMs });
    backends.push(backend);
    const base = `http://127.0.0.1:${await backend.listen(0)}`;
    // paid now, as the provider's notice marks it
    backend.db.update('order', 'o1', { state: 'confirmed', payedAt: new Date().toISOString() });
    return async () => ((await (await fetch(`${base}/api/order/o1`, { headers: { session: 'sess-u1' } })).json()) as { state: string }).state;
  };
  afterAll(() => Promise.all(backends.map((b) => b.close())));

  it('started with a delay of 0 answers the order shipped at the next request; without one, never', async () => {
    expect(await (await started(0))()).toBe('shipped');
    expect(await (await started())()).toBe('confirmed');
  });
});
