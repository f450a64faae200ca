/*
 * Checks the Site and City records together: empty maps, key order, unknown keys and a city stored
 * as doubly encoded JSON.
 */
import { City } from './city';
import { Site } from './site';

describe('Site and City', () => {
  it.each([
    ['Site', Site, 15],
    ['City', City, 10],
  ] as const)('%s reads {} with its %i fields null and writes {}', (_, cls, count) => {
    const r = cls.fromMap({});
    // Adding a field to either record means raising its count in the table above.
    expect(Object.keys(cls.fields)).toHaveLength(count);
    for (const key of Object.keys(cls.fields)) expect(r[key as keyof typeof r]).toBeNull();
    expect(r.toJson()).toBe('{}');
  });

  it('a Site with version and deposit writes exactly those two keys in order', () => {
    const s = Site.newBuilder().set('deposit', 500).set('version', '1.0.1').build();
    // deposit was set first, yet version leads, as it is declared earlier.
    expect(s.toJson()).toBe('{"version":"1.0.1","deposit":500}');
  });

  it('a City stored as JSON of its JSON text reads back equal, status fields included', () => {
    const city = City.fromMap({ id: '4403', name: '深圳"市', parent: '44', level: 2, fetching: false, rev: 7 });
    // JSON.stringify uses what the record's toJSON returns. The outer quotes show that this is a
    // text, so the result is JSON inside a JSON text. The quote mark in the name has to survive
    // both layers of escaping.
    const stored = JSON.stringify(city);
    expect(stored.startsWith('"') && stored.endsWith('"')).toBe(true);
    // JSON.parse removes the outer layer and leaves the object's own JSON for fromJson.
    const back = City.fromJson(JSON.parse(stored) as string);
    expect(back.equals(city)).toBe(true);
    expect(back.rev).toBe(7);
    // the stored text itself decodes to a text, not an object
    expect(() => City.fromJson(stored)).toThrow();
  });

  it('a City drops keys it does not know and leaves them out when written', () => {
    const city = City.fromMap({ id: '44', name: '广东', pinyin: 'guangdong', children: [] });
    // pinyin and children are lost for good once a city has been read and written.
    expect(city.toJson()).toBe('{"id":"44","name":"广东"}');
  });

  it('City refuses a level with a fraction', () => {
    expect(() => City.fromMap({ level: 1.5 })).toThrow(/integer/);
  });
});
