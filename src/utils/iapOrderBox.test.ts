/*
 * Exercises the box of open orders over an in-memory store whose answers come late, so steps
 * started together would overlap if the box did not queue them. The tests look at the raw map or
 * read back through the box to see which order texts survived.
 */
import { describe, expect, it } from 'vitest';
import { IapOrder } from '../models/iapOrder';
import type { Box } from '../platform/boxStore';
import { createIapOrderBox } from './iapOrderBox';

// every read and write takes a turn of the event loop, as IndexedDB does
function slowBox(initial: Record<string, string[]> = {}): Box<string[]> & { data: Map<string, string[]> } {
  const data = new Map(Object.entries(initial));
  const later = <T>(fn: () => T) => new Promise<T>((ok) => setTimeout(() => ok(fn()), 1));
  return {
    data,
    get: (k) => later(() => data.get(k)),
    // Stores a copy, so the array the caller wrote cannot change the stored list afterwards.
    put: (k, v) => later(() => void data.set(k, [...v])),
    delete: (k) => later(() => void data.delete(k)),
    entries: () => later(() => [...data.entries()]),
    clear: () => later(() => data.clear()),
  };
}

const order = (id: string, productId: string | null = 'p.6') => IapOrder.fromMap({ id, productId, state: 'pending' });

describe('the box of open orders', () => {
  it('an order added while another is being dropped is kept, and the drop happens too', async () => {
    const old = order('o-1').toJson();
    const raw = slowBox({ 'p.6': [old] });
    const box = createIapOrderBox(() => raw);
    // All three start before any read has answered. Queued, the drop empties the list, then o-2
    // and o-3 each join what the step before left; unqueued, all would read [o-1] and the last
    // write would win.
    await Promise.all([box.drop('p.6', old), box.append(order('o-2')), box.append(order('o-3'))]);
    expect(raw.data.get('p.6')).toEqual([order('o-2').toJson(), order('o-3').toJson()]);
  });

  it('appends under the order\'s product id only, newest last; refuses an order without one and goes on', async () => {
    const raw = slowBox({ 'p.6': [order('o-1').toJson()], 'p.30': [order('o-9', 'p.30').toJson()] });
    const box = createIapOrderBox(() => raw);
    await expect(box.append(order('o-x', null))).rejects.toThrow('product id');
    await box.append(order('o-2'));
    expect(await box.read('p.6')).toEqual([order('o-1').toJson(), order('o-2').toJson()]);
    expect(await box.read('p.30')).toEqual([order('o-9', 'p.30').toJson()]);
    expect(await box.isEmpty()).toBe(false);
    await box.clear();
    expect(await box.isEmpty()).toBe(true);
  });

  it('a box that cannot be opened fails that step only', async () => {
    let opens = 0;
    const raw = slowBox();
    const box = createIapOrderBox(() => {
      // Only the first opening throws. The store is opened inside each step, so the second append
      // opens it afresh and is not held up by the rejection before it.
      if (opens++ === 0) throw new Error('box store is not open');
      return raw;
    });
    await expect(box.append(order('o-1'))).rejects.toThrow('not open');
    await box.append(order('o-2'));
    expect(raw.data.get('p.6')).toEqual([order('o-2').toJson()]);
  });
});
