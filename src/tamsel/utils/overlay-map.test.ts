import { describe, expect, it } from 'vitest';
import { withEntries } from './overlay-map';

const snapshot = (m: ReadonlyMap<string, number>) => ({ size: m.size, entries: [...m], keys: [...m.keys()], values: [...m.values()] });

describe('withEntries', () => {
  it('answers as a Map with the same history at every step, and leaves each earlier map as it was', () => {
    const native = new Map<string, number>();
    let map: ReadonlyMap<string, number> = new Map();
    const kept: Array<[ReadonlyMap<string, number>, ReturnType<typeof snapshot>]> = [];
    let seed = 7;
    const next = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31);
    for (let step = 0; step < 3000; step++) {
      // new keys and keys set again, one at a time and in batches that repeat a key
      const batch = Array.from({ length: step % 50 === 0 ? 40 : 1 }, (): [string, number] => [`k${next() % (step + 10)}`, step]);
      if (batch.length > 1) batch.push([batch[0][0], -step]);
      for (const [k, v] of batch) native.set(k, v);
      map = withEntries(map, batch);
      if (step % 97 === 0) {
        expect(snapshot(map)).toEqual(snapshot(native));
        kept.push([map, snapshot(map)]);
      }
      const probe = `k${next() % (step + 20)}`;
      expect([map.get(probe), map.has(probe)]).toEqual([native.get(probe), native.has(probe)]);
    }
    expect(snapshot(map)).toEqual(snapshot(native));
    for (const [old, was] of kept) expect(snapshot(old)).toEqual(was);
    const seen: string[] = [];
    map.forEach((v, k) => seen.push(`${k}=${v}`));
    expect(seen).toEqual([...native].map(([k, v]) => `${k}=${v}`));
    expect(new Map(map)).toEqual(native);
  });

  it('is a read-only Map', () => {
    let map: ReadonlyMap<string, number> = new Map();
    for (let i = 0; i < 100; i++) map = withEntries(map, [[`k${i}`, i]]);
    expect(map).toBeInstanceOf(Map);
    expect(() => (map as Map<string, number>).set('x', 1)).toThrow(TypeError);
    expect(() => (map as Map<string, number>).delete('k1')).toThrow(TypeError);
    expect(map.get('k1')).toBe(1);
  });
});
