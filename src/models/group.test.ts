/*
 * Checks how groups and bargains are read from plain maps, written back, and turned into places,
 * prices and progress. The first block pins the JSON form: a missing required id fails the whole
 * reading, and keys are written in a fixed order. The later blocks pass small records to the rule
 * functions of `./group` and `./bargain`, mainly through tables whose last columns hold the
 * expected results.
 */
import { describe, expect, it } from 'vitest';
import { RequiredFieldError } from './record';
import { Group, Member, groupHasMember, groupIsFull, groupPlacesLeft, memberPrice } from './group';
import {
  Bargain,
  BargainMembers,
  bargainCurrentPrice,
  bargainCutOf,
  bargainHelpersMissing,
  bargainLeftToCut,
  bargainLeftToCutText,
  bargainOrderSku,
  bargainPayAmount,
  bargainProgress,
} from './bargain';

/**
 * Returns the innermost error of a reading that must fail. A nested record's failure can arrive
 * wrapped, so the end of the `cause` chain tells which record lacked its id.
 */
function rootCause(read: () => unknown): unknown {
  try {
    read();
  } catch (e) {
    let cur: unknown = e;
    while (cur instanceof Error && cur.cause !== undefined) cur = cur.cause;
    return cur;
  }
  // Stands outside the `try`: thrown inside, it would be caught and returned as if the reading had
  // failed.
  throw new Error('expected the reading to fail');
}

describe('group and bargain JSON forms', () => {
  it.each([
    ['a group without id', () => Group.fromMap({ title: 't' }), 'Group'],
    ['a group whose id is null', () => Group.fromMap({ id: null }), 'Group'],
    ['a group member without id', () => Group.fromMap({ id: 'g1', members: [{ id: 'm1' }, { user: 'u' }] }), 'Member'],
    ['a bargain helper without id', () => Bargain.fromMap({ members: [{ user: 'u' }] }), 'BargainMembers'],
  ])('%s fails as a whole', (_, read, recordName) => {
    expect(rootCause(read)).toMatchObject({ recordName, field: 'id' });
    expect(rootCause(read)).toBeInstanceOf(RequiredFieldError);
  });

  it('writes a group with id first, its users between user and members', () => {
    const g = Group.fromMap({ members: [{ user: 'u1', id: 'm1' }], users: ['u2', 'u1'], user: 'u1', rev: 4, id: 'g1' });
    expect(g.users).toEqual(['u2', 'u1']);
    // Comparing the text pins the key order too: `id` comes ahead of `rev`, although the field
    // table lists `rev` first.
    expect(g.toJson()).toBe('{"id":"g1","rev":4,"user":"u1","users":["u2","u1"],"members":[{"id":"m1","user":"u1"}]}');
    // An empty list counts as set and is written, while the absent `users` is left out.
    expect(Group.fromMap({ id: 'g1', members: [] }).toMap()).toEqual({ id: 'g1', members: [] });
  });

  it('reads a bargain without id and writes only what is set, status fields first', () => {
    expect(Bargain.fromMap({}).toMap()).toEqual({});
    expect(Object.keys(Bargain.fromMap({ title: 't', id: 'b1', rev: 1 }).toMap())).toEqual(['rev', 'id', 'title']);
  });

  it('tells groups apart by revision', () => {
    const g = Group.fromMap({ id: 'g1' });
    expect(g.equals(g.toBuilder().set('rev', 2).build())).toBe(false);
    expect(g.equals(Group.fromMap({ id: 'g1' }))).toBe(true);
    expect(g.hashCode()).toBe(Group.fromMap({ id: 'g1' }).hashCode());
  });
});

describe('group rules', () => {
  it.each([
    [{ size: 5, usersCount: 5 }, 0, true],
    [{ size: 5, usersCount: 3 }, 2, false],
    [{ size: 5, usersCount: 7 }, 0, true],
    [{ size: 5 }, 5, false],
    [{}, 0, true],
  ])('%j leaves %d places', (map, left, full) => {
    const g = Group.fromMap({ id: 'g', ...map });
    expect(groupPlacesLeft(g)).toBe(left);
    expect(groupIsFull(g)).toBe(full);
  });

  it('counts a user as member by the entries of members', () => {
    const g = Group.fromMap({ id: 'g', user: 'leader', members: [{ id: 'm1', user: 'u1' }] });
    expect(groupHasMember(g, 'u1')).toBe(true);
    expect(groupHasMember(g, 'leader')).toBe(false);
    expect(groupHasMember(g, null)).toBe(false);
  });

  it.each([
    [{ price: 10, discount: 8 }, 8],
    [{ price: 10 }, 10],
    [{}, null],
  ])('member %j paid %s', (map, expected) => {
    expect(memberPrice(Member.serializer.deserialize({ id: 'm', ...map }))).toBe(expected);
  });
});

// The first row traced: 5 - 2 helpers leaves 3 missing, 36.5 - 30 leaves 6.50 to cut, 13.5 of 50
// is a progress of 0.27, and the goal of 30 is paid. In the third row the goal of 60 exceeds the
// price of 50, so 50 is paid.
describe('bargain rules', () => {
  // bargain, helpers missing, left to cut, progress, current price, amount to pay
  it.each([
    [{ maxHelpers: 5, usersCount: 2, discount: 36.5, goal: 30, price: 50, total: 13.5 }, 3, '6.50', 0.27, 36.5, 30],
    [{ maxHelpers: 5, price: 50, goal: 0, discount: 50 }, 5, '50.00', 0, 50, 50],
    [{ usersCount: 3, price: 50, goal: 60, discount: 60 }, 0, '0.00', 0, 50, 50],
    [{ price: 0, total: 5, goal: 3 }, 0, '0.00', 0, 0, 0],
    [{ total: 5 }, 0, '0.00', 0, 0, 0],
    [{ discount: 20, goal: 30, price: 40 }, 0, '0.00', 0, 20, 30],
  ])('%j', (map, missing, left, progress, current, pay) => {
    const b = Bargain.fromMap(map);
    expect(bargainHelpersMissing(b)).toBe(missing);
    expect(bargainLeftToCutText(b)).toBe(left);
    expect(Number.isFinite(bargainLeftToCut(b))).toBe(true);
    // A total of 5 with price 0 must give 0, where a plain division would give Infinity.
    expect(bargainProgress(b)).toBeCloseTo(progress, 9);
    expect(bargainCurrentPrice(b)).toBe(current);
    expect(bargainPayAmount(b)).toBe(pay);
  });

  it('finds the cut of a helper', () => {
    const b = Bargain.fromMap({ members: [{ id: 'x', user: 'u1', amount: 2.5 }] });
    expect(bargainCutOf(b, 'u1')).toEqual(BargainMembers.serializer.deserialize({ id: 'x', user: 'u1', amount: 2.5 }));
    expect(bargainCutOf(b, 'u2')).toBeNull();
  });

  // A SKU equal to the goods id gives null, just as a missing SKU does.
  it.each([
    [{ goods: 'g1', sku: 's1' }, 's1'],
    [{ goods: 'g1', sku: 'g1' }, null],
    [{ goods: 'g1' }, null],
  ])('orders %j with SKU %s', (map, expected) => {
    expect(bargainOrderSku(Bargain.fromMap(map))).toBe(expected);
  });
});
