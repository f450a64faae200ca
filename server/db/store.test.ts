// @vitest-environment node
import { expect, it, vi } from 'vitest';
import { accessOf } from '../access';
import { MemoryDb } from './store';

it('finds a device by session through every change of the table', () => {
  const db = new MemoryDb({ device: [{ id: 'd1', session: 's1' }] });
  db.insert('device', { id: 'd2', session: 's2' });
  expect([db.findBy('device', 'session', 's1')?.id, db.findBy('device', 'session', 's2')?.id]).toEqual(['d1', 'd2']);
  // The patch changes the indexed session, so the id has to leave key s1 and be filed under s3 in
  // one step.
  db.update('device', 'd1', { session: 's3', user: 'u1' });
  expect(db.findBy('device', 'session', 's1')).toBeUndefined();
  expect(db.findBy('device', 'session', 's3')).toMatchObject({ id: 'd1', user: 'u1' });
  db.insert('device', { id: 'd2', session: 's4' }); // an insert over an existing id replaces it
  db.remove('device', 'd1');
  // s2 went when d2 was replaced and s3 when d1 was removed; a key left behind in the index would
  // still lead to an id here.
  expect(['s2', 's3', 's4'].map((s) => db.findBy('device', 'session', s)?.id)).toEqual([undefined, undefined, 'd2']);
});

it('a list copies out of the store only the rows its reader may see', () => {
  const many = Array.from({ length: 10_000 }, (_, i) => ({ id: `a-other-${i}`, user: 'u-other', name: '别人' }));
  const db = new MemoryDb({ address: [...many, { id: 'a-mine', user: 'u1', name: '小林' }], user: [{ id: 'u1' }] });
  // The spies still call the real methods, so they only record how the rows were read.
  const all = vi.spyOn(db, 'all');
  const select = vi.spyOn(db, 'select');
  const seen = accessOf(db, db.get('user', 'u1')!).rows('address');
  expect(seen.map((r) => r.id)).toEqual(['a-mine']);
  // Only calls for the address table count here; reading another model through all would not fail
  // the test.
  expect(all.mock.calls.filter(([model]) => model === 'address')).toEqual([]);
  // One select call that returned one row: the 10,000 foreign addresses were tested in place and
  // never cloned.
  expect(select.mock.results.map((r) => (r.value as unknown[]).length)).toEqual([1]);
  // the copies are the reader's own: changing one leaves the store as it was
  seen[0].name = 'x';
  expect(db.get('address', 'a-mine')!.name).toBe('小林');
});

it('finds a user\'s rows through their index, whatever changes, a reference given as a nested record too', () => {
  const db = new MemoryDb({ favorite: [{ id: 'f1', user: 'u1' }, { id: 'f2', user: { id: 'u1' } }, { id: 'f3', user: 'u2' }] });
  const ids = (user: string) => db.where('favorite', 'user', user).map((r) => r.id);
  expect([ids('u1'), ids('u2')]).toEqual([['f1', 'f2'], ['f3']]);
  // Moving f1 to u2 puts it behind f3, which already held that key.
  db.update('favorite', 'f1', { user: 'u2' });
  // The user is untouched by this patch, so f3 keeps its place in the index; filing it again would
  // put it after f1 and break the order expected below.
  db.update('favorite', 'f3', { goods: 'g1' });
  db.insert('favorite', { id: 'f4', user: 'u1' });
  db.remove('favorite', 'f2');
  expect([ids('u1'), ids('u2')]).toEqual([['f4'], ['f3', 'f1']]);
  // a field kept without an index is read all the same
  expect(db.where('favorite', 'goods', 'g1').map((r) => r.id)).toEqual(['f3']);
});

it('answers the open groups due, soonest first, through every change of the table', () => {
  // Hours of one fixed UTC day serve as the clock, so the result does not depend on when the test
  // runs.
  const at = (h: number) => new Date(Date.UTC(2026, 0, 1, h)).toISOString();
  const db = new MemoryDb({
    group: [
      { id: 'g-3', state: 'pending', expiredAt: at(3) },
      { id: 'g-1', state: 'pending', expiredAt: at(1) },
      { id: 'g-done', state: 'completed', expiredAt: at(1) },
      { id: 'g-none', state: 'pending' },
    ],
  });
  const due = (h: number) => db.due('group', Date.parse(at(h))).map((r) => r.id);
  // A row is due at its exact time, hence g-1 at hour 1; the completed group and the one without a
  // time never show up.
  expect([due(0), due(1), due(5)]).toEqual([[], ['g-1'], ['g-1', 'g-3']]);
  db.update('group', 'g-1', { state: 'failed' });
  db.update('group', 'g-3', { expiredAt: at(6) });
  db.update('group', 'g-none', { expiredAt: at(2) });
  db.insert('group', { id: 'g-new', state: 'pending', expiredAt: at(4) });
  db.update('group', 'g-done', { state: 'pending' });
  // g-1 left with its state and g-3 moved to hour 6, past the asked hour 5. The others are due at
  // 1, 2 and 4, whatever order they were changed in.
  expect(due(5)).toEqual(['g-done', 'g-none', 'g-new']);
  db.remove('group', 'g-none');
  expect(due(7)).toEqual(['g-done', 'g-new', 'g-3']);
});
