/*
 * Checks the cart's arithmetic and selection rules, mostly on one small fixture with two shops.
 * The first suite passes the selection as a set of ids; the second carries it inside the groups,
 * starting from `regroupCart` and feeding one toggle's result into the next. The last case joins
 * both, choosing through the groups and summing through `cartSelectedIds`. Toggles return new
 * groups, so one intermediate state can serve several expectations.
 */
import { describe, expect, it } from 'vitest';
import {
  CartItem,
  cartAllSelected,
  cartHandOver,
  cartPurchaseLines,
  cartSelectedIds,
  cartTotal,
  cartUnitPrice,
  groupCartItems,
  keepSelection,
  regroupCart,
  shopAllSelected,
  toggleCartAll,
  toggleCartLine,
  toggleCartShop,
  type CartData,
} from './cartItem';

const line = (map: Record<string, unknown>) => CartItem.fromMap(map);

/**
 * Shop A's lines stand on either side of B's, so order by group and order by line differ. Unit
 * prices come out as 8 for c1, 5 for c2 and 2.5 for c3, whose discount of 0 does not count.
 */
const cart = [
  line({ id: 'c1', shop: 'A', shopTitle: '甲店', shopLogo: 'a.png', goods: 'g1', sku: 's1', quantity: 3, price: 10, discount: 8 }),
  line({ id: 'c2', shop: 'B', shopTitle: '乙店', goods: 'g2', quantity: 1, price: 5 }),
  line({ id: 'c3', shop: 'A', shopTitle: '甲店(新)', shopLogo: 'a2.png', goods: 'g3', quantity: 2, price: 2.5, discount: 0 }),
];

describe('cart', () => {
  it('groups lines by shop in the order the shops first occur, headed by the first line', () => {
    const groups = groupCartItems(cart);
    // A's title and logo come from c1; the differing ones on c3 are ignored.
    expect(groups.map((g) => [g.shop, g.shopTitle, g.shopLogo, g.items.map((i) => i.id)])).toEqual([
      ['A', '甲店', 'a.png', ['c1', 'c3']],
      ['B', '乙店', null, ['c2']],
    ]);
    expect(groupCartItems([])).toEqual([]);
  });

  it.each([
    [{ price: 10, discount: 8 }, 8],
    [{ price: 10, discount: 0 }, 10],
    [{ price: 10 }, 10],
    [{ price: 10, discount: -2 }, 10],
    [{ discount: 'NaN', price: 10 }, 10],
    [{}, 0],
  ])('unit price of %j is %d', (map, expected) => {
    expect(cartUnitPrice(line(map))).toBe(expected);
  });

  // The sum of all lines is 3 × 8 + 1 × 5 + 2 × 2.5 = 34.
  it.each([
    ['one line with a discount', ['c1'], 24],
    ['a line without discount', ['c3'], 5],
    ['all lines', ['c1', 'c2', 'c3'], 34],
    ['nothing', [], 0],
    ['an id no longer in the cart', ['gone'], 0],
  ])('sums %s', (_, ids, expected) => {
    expect(cartTotal(cart, new Set(ids))).toBe(expected);
  });

  it('sums to the cent and leaves out lines without quantity or price', () => {
    const lines = [
      line({ id: 'x', price: 19.9, quantity: 3 }),
      line({ id: 'y', price: 0.1, quantity: 1 }),
      line({ id: 'z', price: 0.2 }),
      line({ id: 'w', quantity: 4 }),
    ];
    // Line x rounds to 5970 cents and y to 10; z counts as quantity 0 and w as price 0, so 5980 /
    // 100 = 59.8.
    expect(cartTotal(lines, new Set(['x', 'y', 'z', 'w']))).toBe(59.8);
  });

  it('hands on the selected lines per shop, leaving out shops without selection', () => {
    // The set names c3 first, yet the lines follow the cart, since they are filtered from the
    // group's items.
    expect(cartPurchaseLines(cart, new Set(['c3', 'c1']))).toEqual([
      { shop: 'A', lines: [{ goods: 'g1', sku: 's1', quantity: 3 }, { goods: 'g3', sku: null, quantity: 2 }] },
    ]);
    expect(cartPurchaseLines(cart, new Set())).toEqual([]);
  });

  // The keys are compared as an array because `toEqual` on two objects ignores key order.
  it('hands over shops in the order of the cart, not of the chosen lines', () => {
    // B's line comes before A's second line, but A's group stands first
    expect(Object.keys(cartHandOver(cart, new Set(['c2', 'c3'])))).toEqual(['A', 'B']);
    expect(cartHandOver(cart, new Set(['c2']))).toEqual({ B: [{ goods: 'g2', sku: null, quantity: 1 }] });
  });

  it('keeps the selection of lines that are still there after a reload', () => {
    expect([...keepSelection(new Set(['c1', 'gone', 'c2']), cart)].sort()).toEqual(['c1', 'c2']);
  });

  it('reads a line without sku and discount and writes neither back', () => {
    const l = line({ id: 'c9', price: 3, unknown: true });
    expect(l.toMap()).toEqual({ id: 'c9', price: 3 });
    // Keys come out in the order of the record's definition, not of the input.
    expect(Object.keys(line({ createdAt: 'x', rev: 1, id: 'c', shop: 's' }).toMap())).toEqual(['rev', 'id', 'shop', 'createdAt']);
  });
});

describe('cart selection', () => {
  const chosen = (groups: CartData[]) => groups.map((g) => [g.shop, [...g.selected]]);
  const start = regroupCart(cart, []);

  it.each<[string, CartItem[], [string, string[]][], [string, string[]][]]>([
    ['keeps the choice of lines still there, in the order chosen', cart, [['A', ['c3', 'c1']], ['B', ['c2']]], [['A', ['c3', 'c1']], ['B', ['c2']]]],
    ['drops lines that left the cart', [cart[0], cart[1]], [['A', ['c3', 'c1']], ['B', ['c2']]], [['A', ['c1']], ['B', ['c2']]]],
    ['a shop new to the page starts unchosen', cart, [['A', ['c1']]], [['A', ['c1']], ['B', []]]],
    ['a shop that left takes its choice along', [cart[1]], [['A', ['c1']], ['B', []]], [['B', []]]],
    ['an empty cart has no groups', [], [['A', ['c1']]], []],
  ])('regrouping %s', (_, items, before, after) => {
    // Each previous group is a `start` group with its selection replaced. The `!` holds because
    // the rows name only shops A and B. The old items it carries along do not matter, since
    // `regroupCart` reads just `shop` and `selected` from it.
    const previous = before.map(([shop, selected]) => ({ ...start.find((g) => g.shop === shop)!, selected }));
    expect(chosen(regroupCart(items, previous))).toEqual(after);
  });

  it('chooses lines, shops and all, and knows when a shop or the cart is fully chosen', () => {
    let groups = toggleCartLine(start, 'A', 'c3');
    expect(chosen(groups)).toEqual([['A', ['c3']], ['B', []]]);
    groups = toggleCartLine(groups, 'A', 'c1');
    // A has 2 ids for 2 lines, B has 0 for 1.
    expect([shopAllSelected(groups[0]), cartAllSelected(groups)]).toEqual([true, false]);
    expect(cartSelectedIds(groups)).toEqual(['c3', 'c1']);
    // a part-chosen cart is chosen whole, a whole one emptied
    groups = toggleCartAll(groups);
    // Choosing whole rebuilds the ids from the lines, so A's earlier order c3, c1 becomes c1, c3.
    expect([chosen(groups), cartAllSelected(groups)]).toEqual([[['A', ['c1', 'c3']], ['B', ['c2']]], true]);
    expect(chosen(toggleCartAll(groups))).toEqual([['A', []], ['B', []]]);
    // a fully chosen shop is emptied, a part-chosen one chosen whole
    expect(chosen(toggleCartShop(groups, 'A'))).toEqual([['A', []], ['B', ['c2']]]);
    expect(chosen(toggleCartShop(toggleCartLine(groups, 'A', 'c1'), 'A'))).toEqual([['A', ['c1', 'c3']], ['B', ['c2']]]);
    expect(chosen(toggleCartLine(groups, 'A', 'c1'))).toEqual([['A', ['c3']], ['B', ['c2']]]);
  });

  it('leaves an empty cart unchosen', () => {
    // `every` is true for an empty array, so the group count has to be checked as well.
    expect(cartAllSelected([])).toBe(false);
    expect(toggleCartAll([])).toEqual([]);
  });

  it('sums the three lines of two shops to the cent', () => {
    const lines = [
      line({ id: 'A1', shop: 'A', price: 10, quantity: 2 }),
      line({ id: 'B1', shop: 'B', price: 20, discount: 15.5, quantity: 1 }),
      line({ id: 'A2', shop: 'A', price: 5, quantity: 1 }),
    ];
    const all = toggleCartAll(regroupCart(lines, []));
    // B1 is charged its discount: 20 + 15.5 + 5 = 40.5.
    expect(cartTotal(lines, new Set(cartSelectedIds(all)))).toBe(40.5);
    expect(cartTotal([line({ id: 'x', price: 19.9, quantity: 3 })], new Set(['x']))).toBe(59.7);
  });
});
