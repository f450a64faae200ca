/*
 * Checks a signing and the goods lines nested in it: reading, writing, comparing, printing and
 * building. The main point is how the two records interact, as a bad line fails the whole signing
 * and line order counts in equality.
 */
import { describe, expect, it } from 'vitest';
import { ShopSigning, SigningGoods } from './shopSigning';

describe('ShopSigning', () => {
  it('reads {} with every field absent and writes {}', () => {
    const signing = ShopSigning.fromMap({});
    expect(signing.signingGoods).toBeNull();
    expect(signing.toMap()).toEqual({});
  });

  it('fails as a whole when one goods line lacks its id', () => {
    const lines = [{ id: 'g1', quantity: 2 }, { quantity: 1 }];
    // The second line has no id. The error names SigningGoods, the record that failed, although
    // the read started at ShopSigning.
    expect(() => ShopSigning.fromMap({ signingGoods: lines })).toThrow(/SigningGoods/);
    // The sound line alone reads well, which shows that the missing id caused the failure.
    const one = ShopSigning.fromMap({ signingGoods: [lines[0]] });
    expect(one.signingGoods).toHaveLength(1);
    expect(one.signingGoods![0].toMap()).toEqual({ id: 'g1', quantity: 2 });
  });

  it('writes the set keys in declaration order, empty lines kept', () => {
    // The input runs against the declared order, so the result cannot be right by accident.
    const signing = ShopSigning.fromMap({
      createdAt: 'c', signingGoods: [], total: 19.9, quantity: 0, tel: 't', name: 'n', user: 'u', shop: 's', id: 'x', rev: 1, fetching: false,
    });
    // id is optional here and keeps its declared place behind fetching and rev, whereas Shop
    // writes its required id first.
    expect(Object.keys(signing.toMap())).toEqual(
      ['fetching', 'rev', 'id', 'shop', 'user', 'name', 'tel', 'quantity', 'total', 'signingGoods', 'createdAt']);
    expect(signing.toMap().signingGoods).toEqual([]);
  });

  it('cannot be written with an error set', () => {
    const failed = ShopSigning.fromMap({}).toBuilder().set('error', new Error('x')).build();
    expect(() => failed.toMap()).toThrow();
  });

  it('compares goods lines in order', () => {
    const a = { id: 'a', quantity: 1 };
    const b = { id: 'b', quantity: 2 };
    const ab = ShopSigning.fromMap({ signingGoods: [a, b] });
    expect(ab.equals(ShopSigning.fromMap({ signingGoods: [a, b] }))).toBe(true);
    expect(ab.hashCode()).toBe(ShopSigning.fromMap({ signingGoods: [a, b] }).hashCode());
    // The same two lines swapped make a different signing.
    expect(ab.equals(ShopSigning.fromMap({ signingGoods: [b, a] }))).toBe(false);
  });

  it('prints goods lines nested one level deeper', () => {
    const signing = ShopSigning.fromMap({ id: 's', signingGoods: [{ id: 'g1' }] });
    // A nested record's fields are indented by four spaces and its closing brace by two, with the
    // list brackets hugging the record.
    expect(signing.toString()).toBe('ShopSigning {\n  id=s,\n  signingGoods=[SigningGoods {\n    id=g1,\n  }],\n}');
  });
});

describe('SigningGoods', () => {
  it('writes id first, then only the present fields', () => {
    const line = SigningGoods.newBuilder().set('total', 19.9).set('quantity', 2).set('id', 'g1').build();
    expect(line.toJson()).toBe('{"id":"g1","quantity":2,"total":19.9}');
  });

  it('cannot be built without an id, and names the signing field when nested', () => {
    // The required id is enforced by build as well as by fromMap.
    expect(() => SigningGoods.newBuilder().set('title', 'T').build()).toThrow(/SigningGoods.*id|id.*SigningGoods/);
    const builder = ShopSigning.newBuilder();
    // The list can be pushed to straight away, although nothing was set on the builder.
    builder.signingGoods.push(SigningGoods.newBuilder().set('id', 'g').build());
    expect(builder.build().signingGoods).toHaveLength(1);
  });
});
