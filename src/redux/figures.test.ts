/*
 * Runs countFigures and answeredFigures on a store with the counts reducer and effects, against a
 * fake server. A call returns what the store holds at that moment and leaves its load to a
 * microtask, so each test asks, advances the fake clock and asks again to read the reply.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { countsEffects, countsReducer, type CountsState } from '../tamsel/redux/counts';
import { createAppStore } from '../tamsel/redux/store';
import { fakeServer, type Answer } from '../tamsel/redux/test-server';
import { answeredFigures, countFigures, type AskedFigures } from './figures';

let server: ReturnType<typeof fakeServer>;
let sums: number[];

beforeEach(() => {
  vi.useFakeTimers();
  sums = [12.5, 20];
  // The first request gets 12.5 and the second 20, so a figure shows which request it came from.
  server = fakeServer(() => ({ body: { count: 2, sum: { payed: sums.shift() } } }));
});
afterEach(() => {
  server.restore();
  vi.useRealTimers();
});

const store = () => createAppStore<{ counts: CountsState }>({ reducers: { counts: countsReducer }, effects: [countsEffects], log: { enabled: false } });
const filters = { shop: 'S', createdAt: 'today' };

it('equal asks share one load; a holder that asks for fresh figures reloads them once', async () => {
  const s = store();
  expect(countFigures(s, 'order', filters, 'payed')).toBeNull();
  countFigures(s, 'order', filters, 'payed');
  await vi.advanceTimersByTimeAsync(20);
  expect(countFigures(s, 'order', filters, 'payed')).toEqual({ count: 2, sum: 12.5 });
  expect(server.sent).toHaveLength(1);

  // a screen opened again: the figures of its last opening until the reload answers
  const fresh = new Set<string>();
  // The key is not in `fresh` yet, so this call queues a reload but returns the entry read before
  // it, still 12.5. The next call finds the key and queues no second reload.
  expect(countFigures(s, 'order', filters, 'payed', fresh)).toEqual({ count: 2, sum: 12.5 });
  expect(countFigures(s, 'order', filters, 'payed', fresh)).toEqual({ count: 2, sum: 12.5 });
  await vi.advanceTimersByTimeAsync(20);
  expect(countFigures(s, 'order', filters, 'payed', fresh)).toEqual({ count: 2, sum: 20 });
  expect(server.urls()).toEqual(['GET /api/order/count?_sum=payed&shop=S&createdAt=today', 'GET /api/order/count?_sum=payed&shop=S&createdAt=today']);
});

it('a reply without "sum" gives no figures', async () => {
  // afterEach restores only the server held in the variable by then, so the first one is restored
  // before it is replaced.
  server.restore();
  server = fakeServer(() => ({ body: { count: 3 } }));
  const s = store();
  countFigures(s, 'order', filters, 'payed');
  await vi.advanceTimersByTimeAsync(20);
  expect(countFigures(s, 'order', filters, 'payed')).toBeNull();
});

it('answered figures: nothing until the own ask is answered, 0 for a reply without "sum", nothing after a failed reload', async () => {
  const replies: Answer[] = [{ body: { count: 3 } }, { status: 500, body: { error: '忙' } }];
  server.restore();
  server = fakeServer(() => replies.shift() ?? { body: { count: 1, sum: { payed: 1 } } });
  const s = store();
  const asked: AskedFigures = new Map();
  expect(answeredFigures(s, 'order', filters, 'payed', asked)).toBeNull();
  await vi.advanceTimersByTimeAsync(20);
  // countFigures gives null for this same reply.
  expect(answeredFigures(s, 'order', filters, 'payed', asked)).toEqual({ count: 3, sum: 0 });

  // With the key gone, the next call counts as a first ask: null, although 3 and 0 were just
  // answered.
  asked.clear();
  expect(answeredFigures(s, 'order', filters, 'payed', asked)).toBeNull();
  await vi.advanceTimersByTimeAsync(20);
  expect(answeredFigures(s, 'order', filters, 'payed', asked)).toBeNull();
});
