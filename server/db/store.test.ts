// @vitest-environment node
import { expect, it, vi } from 'vitest';
import { accessOf } from '../access';
import { MemoryDb } from './store';

it('finds a device by session through every change of the table', () => {
  const db = new MemoryDb({ device: [{ id: 'd1', session: 's1' }] });
  db.insert('device', { id: 'd2', session: 's2' });
  expect([db.findBy('device', 'session', 's1')?.id, db.findBy('device', 'session', 's2')?.id]).toEqual(['d1', 'd2']);
  db.update('device', 'd1', { session: 's3', user: 'u1' });
  expect(db.findBy('device', 'session', 's1')).toBeUndefined();
  expect(db.findBy('device', 'session', 's3')).toMatchObject({ id: 'd1', user: 'u1' });
  db.insert('device', { id: 'd2', session: 's4' }); // an insert over an existing id replaces it
  db.remove('device', 'd1');
  expect(['s2', 's3', 's4'].map((s) => db.findBy('device', 'session', s)?.id)).toEqual([undefined, undefined, 'd2']);
});

it('a list copies out of the store only the rows its reader may see', () => {
  const many = Array.from({ length: 10_000 }, (_, i) => ({ id: `a-other-${i}`, user: 'u-other', name: '别人' }));
  const db = new MemoryDb({ address: [...many, { id: 'a-mine', user: 'u1', name: '小林' }], user: [{ id: 'u1' }] });
  const all = vi.spyOn(db, 'all');
  const select = vi.spyOn(db, 'select');
  const seen = accessOf(db, db.get('user', 'u1')!).rows('address');
  expect(seen.map((r) => r.id)).toEqual(['a-mine']);
  expect(all.mock.calls.filter(([model]) => model === 'address')).toEqual([]);
  expect(select.mock.results.map((r) => (r.value as unknown[]).length)).toEqual([1]);
  // the copies are the reader's own: changing one leaves the store as it was
  seen[0].name = 'x';
  expect(db.get('address', 'a-mine')!.name).toBe('小林');
});
