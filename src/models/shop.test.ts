/*
 * Pins down how the shop records behave when maps are read, compared, hashed, printed and written
 * back. Each case builds a record with fromMap, sometimes alters it through toBuilder, and checks
 * the result with toMap, toJson, equals or toString. Shop gets the closest look, including its
 * derived getters and its error messages; the smaller records mainly prove key order and which ids
 * are required. An absent field reads as null and is left out when written, and many of the
 * expectations below rest on that.
 */
import { describe, expect, it } from 'vitest';
import { Shop } from './shop';
import { ShopDynamic } from './shopDynamic';
import { ShopFans } from './shopFans';
import { ShopIncome } from './shopIncome';
import { ShopLiveGoods } from './shopLiveGoods';
import { ShopMember } from './shopMember';

describe('Shop reading', () => {
  it('needs an id: absent or null fails with the required-field error', () => {
    // The three maps cover an id that is absent beside other keys, an id that is null, and nothing
    // at all. Null counts as missing for a required field.
    for (const map of [{ title: 'A', liveState: 'online' }, { id: null, title: 'A' }, {}]) {
      expect(() => Shop.fromMap(map)).toThrow(/Shop.*id|id.*Shop/);
    }
  });

  it('reads the id alone, skipping unknown keys and nulls, and writes just the id', () => {
    // Two kinds of key vanish here: title is a known field holding null, extra is a key Shop does
    // not declare.
    const shop = Shop.fromMap({ id: 's1', title: null, extra: [1, 2] });
    expect(shop.id).toBe('s1');
    expect(shop.title).toBeNull();
    expect(shop.toMap()).toEqual({ id: 's1' });
    expect(shop.toJson()).toBe('{"id":"s1"}');
  });

  it('writes id first, then the present fields in declaration order', () => {
    const shop = Shop.fromMap({ title: 'T', rev: 2, fetching: true, id: 's1', openCashDeductionService: false, isPayed: false });
    // Object.keys follows insertion order, so this checks the order of writing. id leads although
    // the Shop table declares it after fetching, rev and error.
    expect(Object.keys(shop.toMap())).toEqual(['id', 'fetching', 'rev', 'title', 'isPayed', 'openCashDeductionService']);
    // False is a present value, so it is written; a null flag would be left out.
    expect(shop.toMap().isPayed).toBe(false);
  });

  it.each([
    ['geo of whole numbers become reals', { geo: [113, 22.5] }, 'geo', [113, 22.5]],
    ['empty geo stays an empty list', { geo: [] }, 'geo', []],
    ['INF in geo', { geo: ['INF'] }, 'geo', [Infinity]],
    ['texts keep their order', { cats: ['c2', 'c1'] }, 'cats', ['c2', 'c1']],
    ['status fields read like any key', { fetching: true, rev: 5 }, 'rev', 5],
  ] as const)('%s', (_name, extra, field, value) => {
    const shop = Shop.fromMap({ id: 's1', ...extra });
    // The cast only satisfies the type checker, since field varies by row; at run time the row's
    // own field is read.
    expect(shop[field as 'geo']).toEqual(value);
    // A second read of the written map must give an equal record, so Infinity has to be written in
    // a form that fromMap accepts.
    expect(Shop.fromMap(shop.toMap()).equals(shop)).toBe(true);
  });

  it('leaves a list that never came as null, unlike an empty one', () => {
    const none = Shop.fromMap({ id: 's1' });
    const empty = Shop.fromMap({ id: 's1', geo: [] });
    expect(none.geo).toBeNull();
    // Callers can tell "never sent" from "sent empty", and equality keeps that difference.
    expect(none.equals(empty)).toBe(false);
    expect(empty.toMap()).toEqual({ id: 's1', geo: [] });
  });

  it.each([
    ['an integer given 3.5', { orderCount: 3.5 }],
    ['a flag given a text', { isFans: 'true' }],
    ['a text given a number', { title: 5 }],
    ['a list given a text', { cats: 'c1' }],
    ['a null inside geo', { geo: [1, null] }],
    ['a non-null error', { error: 'boom' }],
  ])('fails on %s', (_name, extra) => {
    // No value is coerced: 'true' does not become a flag, nor 5 a text. An error field cannot be
    // filled from a map at all, except with null.
    expect(() => Shop.fromMap({ id: 's1', ...extra })).toThrow();
  });

  it('accepts an error key whose value is null', () => {
    expect(Shop.fromMap({ id: 's1', error: null }).error).toBeNull();
  });
});

describe('read errors', () => {
  it('quote a long JSON value cut to 77 characters and "..."', () => {
    const long = 'x'.repeat(200);
    const json = JSON.stringify(long);
    // Starts empty so that a read that does not throw fails the checks below instead of passing
    // unnoticed.
    let message = '';
    try {
      Shop.fromMap({ id: 's1', cats: long });
    } catch (e) {
      message = String((e as Error).message);
    }
    // The JSON form is 202 characters with its quotes. The first 77 are the opening quote and 76
    // x's, and the three dots bring the quoted part to 80.
    expect(message).toContain(json.slice(0, 77) + '...');
    // One character more would mean the cut came too late.
    expect(message).not.toContain(json.slice(0, 78));
  });

  it('quote a value of exactly 80 characters whole', () => {
    const text = 'y'.repeat(78); // 80 with its quotes
    let message = '';
    try {
      Shop.fromMap({ id: 's1', cats: text });
    } catch (e) {
      message = String((e as Error).message);
    }
    // The colon straight after the closing quote shows that nothing was cut and no dots were added
    // at the limit of 80.
    expect(message).toContain(`${JSON.stringify(text)}:`);
  });
});

describe('Shop equality, hash and text form', () => {
  // Shared by the tests of this group. They derive changed records through toBuilder and rely on
  // base itself staying as it was read.
  const base = Shop.fromMap({ id: 's1', title: 'T', cats: ['a', 'b'] });

  it('compares every field, status fields included', () => {
    expect(base.equals(base)).toBe(true);
    expect(base.equals(null)).toBe(false);
    // The other record has the same id but another type.
    expect(base.equals(ShopFans.fromMap({ id: 's1' }))).toBe(false);
    const same = Shop.fromMap({ id: 's1', title: 'T', cats: ['a', 'b'] });
    expect(base.equals(same)).toBe(true);
    // Equal records must hash alike, even when their lists are separate arrays.
    expect(base.hashCode()).toBe(same.hashCode());
    const newer = base.toBuilder().set('rev', 1).build();
    expect(base.equals(newer)).toBe(false);
    const fetching = base.toBuilder().set('fetching', true).build();
    expect(base.equals(fetching)).toBe(false);
  });

  it('holds errors by identity, even when they read the same', () => {
    const a = base.toBuilder().set('error', new Error('x')).build();
    const b = base.toBuilder().set('error', new Error('x')).build();
    expect(a.equals(b)).toBe(false);
    // The builder carries the same Error object over, and setting title to the 'T' it already has
    // changes nothing, so the two are equal.
    expect(a.equals(a.toBuilder().set('title', 'T').build())).toBe(true);
    // An error has no map form, so a record holding one has to be cleared of it before it is
    // written.
    expect(() => a.toMap()).toThrow();
  });

  it('hashes lists by their items in order', () => {
    const swapped = Shop.fromMap({ id: 's1', title: 'T', cats: ['b', 'a'] });
    expect(base.equals(swapped)).toBe(false);
    // Holds for these two lists; unequal records in general may still share a hash.
    expect(base.hashCode()).not.toBe(swapped.hashCode());
    expect(base.hashCode()).toBeGreaterThanOrEqual(0);
    // The hash is a whole number from 0 to 2^29 - 1.
    expect(base.hashCode()).toBeLessThanOrEqual(0x1fffffff);
  });

  it('prints present fields only, lists in brackets', () => {
    // Every printed field ends in a comma, the last one too, and texts appear without quotes. Null
    // fields such as rev get no line.
    expect(base.toString()).toBe('Shop {\n  id=s1,\n  title=T,\n  cats=[a, b],\n}');
  });
});

describe('Shop derived getters', () => {
  it.each([
    [{ liveState: 'stopped' }, true],
    [{ liveState: 'online' }, false],
    [{}, false],
  ])('isLiveStopped for %j', (extra, expected) => {
    // An absent liveState is null, which is not 'stopped', so a shop that never went live does not
    // count as stopped.
    expect(Shop.fromMap({ id: 's1', ...extra }).isLiveStopped).toBe(expected);
  });

  it.each([
    [{}, [false, false, false]],
    [{ name: '', license: '', idcode: '' }, [false, false, false]],
    [{ name: 'N', license: 'L', idcode: 'C', idcodePics: ['f'] }, [true, true, false]],
    [{ idcode: 'C', idcodePics: ['f', 'b'] }, [false, false, true]],
    [{ idcode: '', idcodePics: ['f', 'b'] }, [false, false, false]],
  ])('identity papers settled for %j', (extra, [name, license, idcode]) => {
    const shop = Shop.fromMap({ id: 's1', ...extra });
    // Empty texts count the same as missing ones. The idcode also needs exactly two pictures: with
    // 'C' and one picture it is still open, with 'C' and two it is settled, and two pictures
    // beside an empty idcode do not settle it.
    expect([shop.nameSettled, shop.licenseSettled, shop.idcodeSettled]).toEqual([name, license, idcode]);
  });
});

describe('the other shop records', () => {
  it.each([
    ['ShopDynamic', () => ShopDynamic.fromMap({ user: 'u1', pics: [], id: 'd1' }), { id: 'd1', pics: [] }],
    ['ShopDynamic without pics', () => ShopDynamic.fromMap({ id: 'd1' }), { id: 'd1' }],
    ['ShopFans', () => ShopFans.fromMap({ fans: 'u1', shop: 's1', title: 'skipped' }), { shop: 's1', fans: 'u1' }],
    ['ShopIncome', () => ShopIncome.fromMap({ amount: 100, rev: 1, id: 'i1', isRemit: false }), { id: 'i1', rev: 1, amount: 100, isRemit: false }],
    ['ShopLiveGoods', () => ShopLiveGoods.fromMap({ goods: ['g3', 'g1', 'g2'] }), { goods: ['g3', 'g1', 'g2'] }],
    ['ShopMember', () => ShopMember.fromMap({}), {}],
    ['ShopMember flags', () => ShopMember.fromMap({ isLive: false, sort: 3 }), { isLive: false, sort: 3 }],
  ])('%s reads and writes back in declaration order', (_name, read, expected) => {
    // Reading happens inside the test, so a row whose fromMap throws fails alone rather than
    // breaking the whole table.
    const record = read();
    // Comparing entries makes key order count, which toEqual on plain objects would ignore.
    // ShopIncome's id comes out before rev although it is declared after it.
    expect(Object.entries(record.toMap())).toEqual(Object.entries(expected));
  });

  it('ShopIncome needs an id', () => {
    expect(() => ShopIncome.fromMap({ amount: 1 })).toThrow(/ShopIncome/);
    expect(() => ShopIncome.fromMap({ id: null })).toThrow(/ShopIncome/);
  });

  it('an object of only a title fails as a Shop but reads as fans with all fields null', () => {
    // The same map gives opposite results: Shop insists on an id, while ShopFans has no required
    // field and skips title as unknown.
    expect(() => Shop.fromMap({ title: 'A' })).toThrow(/Shop/);
    expect(ShopFans.fromMap({ title: 'A' }).toMap()).toEqual({});
  });

  it('keeps the goods order of a live goods set through its builder', () => {
    const set = ShopLiveGoods.fromMap({ goods: ['g3', 'g1'] });
    const builder = set.toBuilder();
    // The builder's list can be changed in place, and build picks up the added item at the end.
    builder.goods.push('g0');
    expect(builder.build().toMap()).toEqual({ goods: ['g3', 'g1', 'g0'] });
  });

  it('prints fans as four lines', () => {
    expect(ShopFans.fromMap({ id: 'f1', name: 'A' }).toString()).toBe('ShopFans {\n  id=f1,\n  name=A,\n}');
    // With no present field only the name and the braces remain.
    expect(ShopFans.fromMap({}).toString()).toBe('ShopFans {\n}');
  });

  it.each([
    [{ type: 'video', video: 'v.mp4' }, true],
    [{ type: 'video' }, false],
    [{ type: 'text', video: 'v.mp4' }, false],
  ])('ShopDynamic.isVideo for %j', (map, expected) => {
    // Both conditions are needed: the type alone or the video alone gives false.
    expect(ShopDynamic.fromMap(map).isVideo).toBe(expected);
  });
});
