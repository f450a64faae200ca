/*
 * Checks the pure functions that turn a purchase and the page's choices into request bodies, and
 * those that read the replies. Bodies are built for both kinds from one purchase, and their keys
 * are compared as ordered lists, so both the presence and the position of a key count. The
 * deduction tests feed a previewed order in through the choices, because the red packet is bounded
 * by what that order came to. The reply tests then cover key order, skipped members and unusable
 * data.
 */
import { describe, expect, it } from 'vitest';
import { Address } from '../../../models/address';
import { Order } from '../../../models/order';
import { createdOrderIds, orderBodies, previewOrders, redPacketAsked, type Choices, type Purchase } from './orderBody';

const lines = { sA: [{ goods: 'gA', sku: null, quantity: 2 }], sB: [{ goods: 'gB', sku: 'k1', quantity: 1 }] };
const order = (map: Record<string, unknown>) => Order.fromMap(map);
/**
 * With nothing chosen, deductions stay an empty list and a creation body's address is null, yet
 * both keys are still present.
 */
const none: Choices = { couponMap: {}, redPacketShop: '', preOrder: null, address: null, user: null };

describe('order bodies', () => {
  // type, liveRecord, keys of the preview body, keys of the creation body
  it.each<[Purchase['type'], string | null, string[], string[]]>([
    [null, null, ['pre', 'shop', 'type', 'items', 'deductions'], ['shop', 'type', 'items', 'address', 'deductions']],
    ['buy', '', ['pre', 'shop', 'type', 'items', 'deductions'], ['shop', 'type', 'items', 'address', 'deductions']],
    ['groupActivity', null, ['pre', 'shop', 'type', 'items', 'deductions', 'groupActivity'], ['shop', 'type', 'items', 'address', 'deductions', 'groupActivity']],
    ['group', 'lr1', ['pre', 'shop', 'type', 'items', 'deductions', 'group', 'liveRecord'], ['shop', 'type', 'items', 'address', 'deductions', 'group', 'liveRecord']],
    ['bargain', null, ['pre', 'shop', 'type', 'items', 'deductions', 'bargain'], ['shop', 'type', 'items', 'address', 'deductions', 'bargain']],
    [null, 'lr1', ['pre', 'shop', 'type', 'items', 'deductions', 'liveRecord'], ['shop', 'type', 'items', 'address', 'deductions', 'liveRecord']],
  ])('type %s, live record %s: keys in order', (type, liveRecord, previewKeys, creationKeys) => {
    // The id goes in for every row, but it only reaches a body when the type is one of the
    // activities, under the activity's own name: "group" gives group: 'act-1', while "buy" drops
    // it.
    const purchase: Purchase = { goodsDatas: lines, id: 'act-1', type, liveRecord };
    const preview = orderBodies('preview', purchase, none);
    const creation = orderBodies('creation', purchase, none);
    expect(preview.map((b) => b.shop)).toEqual(['sA', 'sB']);
    // Comparing Object.keys as an array makes the order count; toEqual on the body itself would
    // accept the keys in any order.
    for (const body of preview) expect(Object.keys(body)).toEqual(previewKeys);
    for (const body of creation) expect(Object.keys(body)).toEqual(creationKeys);
    expect(preview[0]).toMatchObject({ pre: true, type: 'goods', items: lines.sA, deductions: [] });
    if (type === 'group') expect(creation[1]).toMatchObject({ group: 'act-1', liveRecord: 'lr1' });
  });

  it('carries the coupon and the red packet of their shops, and the address in its record form', () => {
    const address = Address.fromMap({ id: 'a1', rev: 3, name: '小林', isDefault: true });
    const choices: Choices = {
      couponMap: { sA: 'c1' },
      redPacketShop: 'sB',
      preOrder: new Map([['sB', order({ shop: 'sB', pay: 20 })]]),
      address,
      user: { redPacket: 8.5, redPacketDeposit: 'dep' },
    };
    const [a, b] = orderBodies('creation', { goodsDatas: lines }, choices);
    expect(a.deductions).toEqual([{ deductionType: 'coupon:default', coupon: 'c1' }]);
    // The balance of 8.5 is below the shop's pay of 20, so it goes out whole.
    expect(b.deductions).toEqual([{ deductionType: 'deposit:red-packet', deposit: 'dep', amount: 8.5, title: '红包支付' }]);
    expect(Object.keys(b.deductions as object[])).toHaveLength(1);
    expect(a.address).toEqual({ rev: 3, id: 'a1', name: '小林', isDefault: true });
    // a red packet for a shop the preview has not priced yet is not asked for
    expect(orderBodies('preview', { goodsDatas: lines }, { ...choices, preOrder: new Map() })[1].deductions).toEqual([]);
  });

  it('makes no body for a purchase without shops', () => {
    expect(orderBodies('preview', { goodsDatas: {} }, none)).toEqual([]);
  });
});

describe('the red packet asked', () => {
  // The bound is pay plus the red packet already deducted. With pay 2 and 8.5 taken it is 10.5, so
  // a balance of 8.5 passes whole; with pay 0 and 10.5 taken, a balance of 30 is cut to 10.5. A
  // null or negative balance asks for 0.
  it.each<[number | null, Record<string, unknown>, number]>([
    [8.5, { pay: 20 }, 8.5],
    [8.5, { pay: 5 }, 5],
    // the red packet already taken off counts back: what is sent is what the row showed
    [8.5, { pay: 2, deductions: [{ deductionType: 'deposit:red-packet', amount: 8.5, deduction: 8.5 }] }, 8.5],
    [30, { pay: 0, deductions: [{ deductionType: 'deposit:red-packet', amount: 10.5, deduction: 10.5 }] }, 10.5],
    [0, { pay: 20 }, 0],
    [null, { pay: 20 }, 0],
    [-3, { pay: 20 }, 0],
  ])('balance %s, order %j: %s', (balance, map, asked) => {
    expect(redPacketAsked(balance, order(map))).toBe(asked);
  });
});

describe('replies', () => {
  it('keys the preview by each order\'s shop in the reply\'s order, leaving out "_" members', () => {
    // The outer keys x and y play no part: the map is keyed by each order's own shop.
    const orders = previewOrders({ x: { shop: 'sB', pay: 1 }, _total: { pay: 3 }, y: { shop: 'sA', pay: 2 } });
    expect([...orders.keys()]).toEqual(['sB', 'sA']);
    // An array also has typeof 'object', so it needs its own check to be turned away.
    expect(() => previewOrders([])).toThrow(TypeError);
  });

  it.each<[unknown, string[]]>([
    [{ o2: { id: 'o2' }, o1: { id: 'o1' }, _meta: {} }, ['o2', 'o1']],
    [{}, []],
    [null, []],
    ['', []],
  ])('a creation reply %j names %j', (data, ids) => {
    // Ids are the reply's keys, not the orders' id fields. Unlike the preview, a reply that is no
    // object gives an empty list instead of throwing, which leaves the caller to report that
    // nothing was created.
    expect(createdOrderIds(data)).toEqual(ids);
  });
});
