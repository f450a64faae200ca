/*
 * Checks the purchase order record and the list of stored order texts kept per product. The list
 * functions are run in the order of a purchase: append the order, plan the follow-up from the
 * newest entry, then drop the accepted text. They take and return plain arrays, so no storage is
 * needed here.
 */
import { describe, expect, it } from 'vitest';
import { IapOrder, appendOrder, dropOrder, isPaidOrder, newestOrder, planFollowUp } from './iapOrder';

const order = (id: string, state: string | null = null) =>
  IapOrder.fromMap({ id, productId: 'coins.6', price: 6, state, createdAt: '2021-01-01T00:00:00Z' });

describe('IapOrder', () => {
  it('writes every set field in table order and reads its own text back', () => {
    const full = IapOrder.fromMap({
      completedAt: 'c', payedAt: 'p', createdAt: 'k', receiptData: 'r', device: 'd', state: 'payed',
      price: 6, title: 't', pic: 'x', user: 'u', productId: 'coins.6', iap: 'i', id: 'o1', extra: 1,
    });
    const text = full.toJson();
    // The unknown key `extra` is gone and the shuffled input comes out in table order. A fixed
    // order matters because `dropOrder` finds an entry by its exact text.
    expect(text).toBe('{"id":"o1","iap":"i","productId":"coins.6","user":"u","pic":"x","title":"t","price":6,'
      + '"state":"payed","device":"d","receiptData":"r","createdAt":"k","payedAt":"p","completedAt":"c"}');
    expect(IapOrder.fromJson(text).equals(full)).toBe(true);
    expect(IapOrder.fromJson('{}').toJson()).toBe('{}');
  });

  // The third text is valid JSON but holds a string, not an object, and must be refused as well.
  it.each(['', '[]', '"{}"', '{"price":"six"}'])('fromJson refuses %j', (text) => {
    expect(() => IapOrder.fromJson(text)).toThrow();
  });

  it.each([
    ['payed', true],
    ['completed', true],
    ['created', false],
    [null, false],
  ])('state %s counts as paid: %s', (state, paid) => {
    expect(isPaidOrder(order('o', state))).toBe(paid);
  });
});

describe('iap-order box list', () => {
  const older = order('o1');
  const newer = order('o2');

  it('appends new orders last, starting from an absent list', () => {
    const once = appendOrder(undefined, older);
    const twice = appendOrder(once, newer);
    expect(twice).toEqual([older.toJson(), newer.toJson()]);
    // Still one entry after the second append: `appendOrder` returns a new array and leaves its
    // input alone.
    expect(once).toHaveLength(1);
  });

  it('confirms the newest order and, once accepted, keeps only the older', () => {
    const stored = appendOrder(appendOrder(null, older), newer);
    const plan = planFollowUp(stored);
    // Narrows the union so that `plan.pending` can be read below.
    if (plan.kind !== 'confirm') throw new Error('expected a confirmation');
    expect(plan.pending.order.equals(newer)).toBe(true);
    expect(dropOrder(stored, plan.pending.text)).toEqual([older.toJson()]);
  });

  it('removes the confirmed text even when another order was appended meanwhile', () => {
    // The list changes between planning and dropping, so removing the last entry would lose
    // `newer`; removal goes by text instead.
    const stored = [older.toJson()];
    const pending = newestOrder(stored)!;
    const now = appendOrder(stored, newer);
    expect(dropOrder(now, pending.text)).toEqual([newer.toJson()]);
    expect(dropOrder(now, 'not stored')).toEqual(now);
  });

  it.each([[undefined], [null], [[]]])('keeps the transaction open when nothing is stored (%j)', (stored) => {
    expect(planFollowUp(stored)).toEqual({ kind: 'keep-open' });
    expect(dropOrder(stored, 'x')).toEqual([]);
  });

  it('fails on a damaged stored text rather than confirming past it', () => {
    // The newest entry is intact here; the older, damaged one alone must stop the follow-up.
    expect(() => planFollowUp(['{broken', newer.toJson()])).toThrow();
  });
});
