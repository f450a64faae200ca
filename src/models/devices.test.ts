/*
 * Checks the device record with its nested site, client and user: reading, writing, building and
 * printing. Much of it concerns failures, which must name the record and field at fault even when
 * the fault lies in a nested record. User and Client are then checked alone for empty input, field
 * order and the absent toMap.
 */
import { ReadError, RequiredFieldError, NestedFieldError } from './record';
import { Client } from './client';
import { Device } from './devices';
import { Site } from './site';
import { User } from './user';

const reply = {
  id: 'd1',
  session: 's1',
  site: { version: '1.2.0', deposit: 500 },
  client: {},
  user: { id: 'u1', displayName: '小明', roles: ['user', 'shop-manager'], balance: 12, promoteCount: 3 },
  extra: 'ignored',
};

describe('Device', () => {
  it('reads the registration reply with its nested site, client and user', () => {
    const d = Device.fromMap(reply);
    expect(d.site).toBeInstanceOf(Site);
    expect(d.client).toBeInstanceOf(Client);
    expect(d.user?.roles).toEqual(['user', 'shop-manager']);
    expect(d.user?.balance).toBe(12);
    // The empty client is written back as an empty object, not dropped like a null field, and the
    // undeclared "extra" key is gone.
    expect(d.toJson()).toBe(
      '{"id":"d1","session":"s1","site":{"version":"1.2.0","deposit":500},"client":{},' +
        '"user":{"id":"u1","displayName":"小明","roles":["user","shop-manager"],"balance":12,"promoteCount":3}}',
    );
  });

  // When both required fields are absent the failure names id, which is declared before session.
  it.each([
    ['without session', { id: 'd1' }, 'session'],
    ['without id and session', {}, 'id'],
    ['with a null session', { id: 'd1', session: null }, 'session'],
  ])('fails %s with the required-field failure', (_, json, field) => {
    try {
      Device.fromMap(json);
      // Reached only if the read succeeds. It throws into the catch below, where the ReadError
      // check then fails, so a missing failure cannot pass unnoticed.
      expect.unreachable();
    } catch (e) {
      expect(e).toBeInstanceOf(ReadError);
      expect((e as ReadError).cause).toMatchObject({ recordName: 'Device', field });
      expect((e as ReadError).cause).toBeInstanceOf(RequiredFieldError);
    }
  });

  it('fails when user is a text instead of an object', () => {
    // The message names the nested User, the record that could not be read.
    expect(() => Device.fromMap({ ...reply, user: 'u1' })).toThrow(/Could not read User/);
  });

  it('reads without user as user null', () => {
    expect(Device.fromMap({ id: 'd1', session: 's1' }).user).toBeNull();
  });

  it('its builder holds site, client and user builders and names a failing one', () => {
    // The nested builders can be used without being set first; client is never touched here and
    // builds to null.
    const b = Device.newBuilder().set('id', 'd').set('session', 's');
    b.user.displayName = 'n';
    b.site.version = '2';
    const d = b.build();
    expect(d.user?.displayName).toBe('n');
    expect(d.client).toBeNull();
    // a user with a wrong roles item fails the device build for `user`
    const bad = d.toBuilder();
    // The cast gets a number past the type checker. The push itself is accepted, and the wrong
    // item surfaces only at build.
    (bad.user.roles as unknown as { push(x: unknown): void }).push(1);
    let err: unknown;
    try {
      bad.build();
    } catch (e) {
      err = e;
    }
    // If build did not throw, err would still be undefined and this would fail. The outer error
    // names the field of Device, its inner one the field of User.
    expect(err).toBeInstanceOf(NestedFieldError);
    expect(err).toMatchObject({ recordName: 'Device', field: 'user' });
    expect((err as NestedFieldError).inner).toMatchObject({ recordName: 'User', field: 'roles' });
  });

  it('shows the text form with the nested user indented', () => {
    const d = Device.fromMap({ id: 'd1', session: 's1', user: { id: 'u1' } });
    expect(d.toString()).toBe('Device {\n  id=d1,\n  session=s1,\n  user=User {\n    id=u1,\n  },\n}');
  });
});

describe('User', () => {
  it('reads without roles as roles null, and an empty builder builds', () => {
    expect(User.fromMap({ id: 'u1' }).roles).toBeNull();
    expect(User.newBuilder().build().toJson()).toBe('{}');
  });

  it('writes fields in declaration order', () => {
    const u = User.fromMap({ goodsPayment: 1.5, abilities: ['a'], id: 'u', fetching: true, rev: 2 });
    expect(Object.keys(u.toMap())).toEqual(['fetching', 'rev', 'id', 'abilities', 'goodsPayment']);
  });
});

describe('Client', () => {
  it('reads {} with all fields null, writes back {} and has no toMap', () => {
    const c = Client.fromMap({});
    expect([c.fetching, c.rev, c.error]).toEqual([null, null, null]);
    // toJson still works on a record declared without toMap.
    expect(c.toJson()).toBe('{}');
    expect('toMap' in c).toBe(false);
    expect(String(c)).toBe('Client {\n}');
  });
});
