/*
 * Checks what becomes of loads still under way when the store is cleared. The fake server holds
 * each reply in a list, so a test can send loads, dispatch the clearing in between and only then
 * let the answers arrive.
 */
import { afterEach, expect, it, vi } from 'vitest';
import '../models/serializers';
import { createDetailActions } from '../tamsel/redux/details';
import { createListActions } from '../tamsel/redux/lists';
import { fakeServer, type Answer } from '../tamsel/redux/test-server';
import { clearData } from './clearData';
import { createStore } from './index';
import { onTestClock, settle as advance } from '../test/recorders';

onTestClock();

// replies are held until the test lets them go
let held: Array<() => void> = [];
let server: ReturnType<typeof fakeServer> | null = null;

function world() {
  held = [];
  server = fakeServer((req) => {
    // A paginate address gets a page of one record, any other address the bare record, so both
    // kinds of load can share this server.
    const body = req.url.includes('/paginate') ? { skip: 0, next: 0, total: 1, results: [{ id: 'c1', title: 'old user' }] } : { id: 'c1', title: 'old user' };
    return new Promise<Answer>((done) => held.push(() => done({ body })));
  });
  const store = createStore();
  return { store, details: createDetailActions(store), lists: createListActions(store) };
}

const release = async () => {
  // The list is swapped out before answering, so a request arriving meanwhile waits for the next
  // release. Replies go out in the order they were asked for.
  const now = held;
  held = [];
  now.forEach((go) => go());
  await vi.waitFor(() => undefined);
  await advance(150);
};

afterEach(() => server?.restore());

it('replies to loads sent before the store was cleared land nowhere; the asker still hears', async () => {
  const { store, details, lists } = world();
  const heard = vi.fn();
  details.loadDetail('coupon', 'c1', { callback: heard });
  lists.loadList('coupon', { filters: { user: 'u1' } });
  // Both requests must have reached the server before the clearing, or the test would not cover a
  // load under way.
  await vi.waitFor(() => expect(held).toHaveLength(2));
  store.dispatch(clearData());
  await release();
  expect(store.getState().details.coupon?.get('c1')).toBeUndefined();
  expect(store.getState().lists.coupon ?? []).toEqual([]);
  expect(heard).toHaveBeenCalledTimes(1);
});

it('a load after the clearing is not joined to one sent before it, and lands', async () => {
  const { store, details, lists } = world();
  lists.loadList('coupon', { filters: { user: 'u1' } });
  details.loadDetail('coupon', 'c1');
  await vi.waitFor(() => expect(held).toHaveLength(2));
  store.dispatch(clearData());
  lists.loadList('coupon', { filters: { user: 'u1' } });
  details.loadDetail('coupon', 'c1');
  // Two held before the clearing and two after make four: had the new loads joined the old ones,
  // the count would stay at two.
  await vi.waitFor(() => expect(held).toHaveLength(4));
  await release();
  await vi.waitFor(() => expect(store.getState().details.coupon?.get('c1')?.loaded).toBe(true));
  expect(store.getState().lists.coupon?.[0]?.loaded).toBe(true);
  expect(server!.urls()).toHaveLength(4);
});
