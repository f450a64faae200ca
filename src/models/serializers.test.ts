import { decodeModel, serializers } from './serializers';
import { City } from './city';
import { Client } from './client';
import { Device } from './devices';
import { Site } from './site';
import { User } from './user';

describe('decodeModel', () => {
  it.each([
    ['device', Device, { id: 'd', session: 's' }],
    ['user', User, {}],
    ['site', Site, {}],
    ['city', City, {}],
    ['client', Client, {}],
  ] as const)('reads %s', (name, cls, map) => {
    const r = decodeModel(name, map);
    expect(cls.isRecord(r)).toBe(true);
    expect(r.equals(cls.fromMap(map))).toBe(true);
  });

  it.each(['Goods', 'User', 'user ', ' device', 'order-item', 'price-data', '', 'constructor', '__proto__'])(
    'refuses %j',
    (name) => {
      expect(() => decodeModel(name, {})).toThrow(`Can not decode model: ${name}`);
    },
  );

  it('passes reading failures through', () => {
    expect(() => decodeModel('device', { id: 'd' })).toThrow(/"session"/);
  });
});

describe('serializers', () => {
  it('finds every registered record by wire name and model name', () => {
    for (const cls of [Device, User, Site, City, Client]) {
      expect(serializers.byWireName(cls.serializer.wireName)).toBe(cls);
      expect(serializers.byModelName(cls.modelName!)).toBe(cls);
    }
  });

  it('writes and reads through a serializer', () => {
    const city = City.fromMap({ id: '1', level: 1 });
    const map = serializers.serialize(City.serializer, city);
    expect(map).toEqual({ id: '1', level: 1 });
    expect(serializers.deserialize(City.serializer, map).equals(city)).toBe(true);
  });
});
