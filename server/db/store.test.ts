// @vitest-environment node
import { expect, it } from 'vitest';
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
