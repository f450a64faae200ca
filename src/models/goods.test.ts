/*
 * Checks the goods record and the rules computed from it. Maps are read through fromMap and
 * written back, with failures traced to the nested record that caused them. The same maps then
 * feed the price, limit, stock, label, deduction and sale window functions, mostly as tables whose
 * rows pair an input with its expected result. The last part checks which model names decodeModel
 * accepts.
 */
import { describe, expect, it } from 'vitest';
import { RequiredFieldError, NestedFieldError } from './record';
import { decodeModel } from './serializers';
import {
  Goods,
  clampQuantity,
  goodsOwnPrice,
  goodsSaleWindow,
  listingPrice,
  listingStruckPrice,
  parseGoodsLimitCount,
  parseGoodsPrice,
  parseMethod,
  shopOffersDeductions,
} from './goods';
import { goodsLimitText, goodsStockError, skuPriceRange } from './goodsChoice';
import { GroupGoods } from './groupGoods';
import { BargainGoods } from './bargainGoods';
import { DiscountGoods } from './discountGoods';
import { Sku } from './sku';
import { TimeFrame } from './timeFrame';
import { beijing } from '../test/zones';

/** The innermost cause of a chain of reading failures. */
function rootCause(e: unknown): unknown {
  // Nested records wrap a failure at each level, so the original error sits at the end of the
  // cause chain. The walk stops at an error without a cause or at a value that is no Error.
  let cur = e;
  while (cur instanceof Error && cur.cause !== undefined) cur = cur.cause;
  return cur;
}

function readFailure(read: () => unknown): unknown {
  try {
    read();
  } catch (e) {
    return e;
  }
  // Reached only when read() returns normally. It stands outside the try, so the catch can't
  // swallow it and hand it back as the expected failure.
  throw new Error('expected the reading to fail');
}

const goods = (map: Record<string, unknown>) => Goods.fromMap(map);
const sku = (map: Record<string, unknown>) => Sku.fromMap(map);

describe('Goods JSON form', () => {
  it('reads an id-only object and writes it back alone', () => {
    // Keys the record doesn't declare are dropped on reading, so they don't come back in the
    // written map.
    const g = goods({ id: 'g1', unknown: 1, $: 'x' });
    expect(g.toMap()).toEqual({ id: 'g1' });
    expect(g.title).toBeNull();
    expect(g.skus).toBeNull();
  });

  it('writes the status fields right after id, nested records as objects', () => {
    const g = goods({
      title: 't', rev: 3, id: 'g1', fetching: false,
      skus: [{ id: 's1', price: 10, props: [] }],
      discountGoods: { id: 'd1', cycleFrame: { end: 'e', start: 's' } },
    });
    expect(Object.keys(g.toMap())).toEqual(['id', 'fetching', 'rev', 'title', 'skus', 'discountGoods']);
    expect(g.toMap().skus).toEqual([{ id: 's1', price: 10, props: [] }]);
    // Comparing the text also pins the key order, which toEqual ignores: start is written before
    // end although the input has them reversed, and the empty props list stays.
    expect(g.toJson()).toBe(
      '{"id":"g1","fetching":false,"rev":3,"title":"t","skus":[{"id":"s1","price":10,"props":[]}],'
      + '"discountGoods":{"id":"d1","cycleFrame":{"start":"s","end":"e"}}}',
    );
    expect(decodeModel('goods', g.toMap()).equals(g)).toBe(true);
  });

  it.each([
    ['its price data', { priceData: { price: 1 } }, 'PriceData'],
    ['the price data of a SKU', { skus: [{ id: 's1' }, { priceData: {} }] }, 'PriceData'],
    ['a property of a SKU', { skus: [{ props: [{ title: 'x' }] }] }, 'Property'],
    ['one of its properties', { props: [{ id: 'p1' }, { values: [] }] }, 'Property'],
  ])('fails as a whole when %s has no id', (_, map, recordName) => {
    // The goods itself has a valid id, so the failure can come only from the nested map. In two
    // rows a valid sibling comes first, which shows that one bad list entry fails the whole goods.
    const e = readFailure(() => goods({ id: 'g1', ...map }));
    const cause = rootCause(e);
    expect(cause).toBeInstanceOf(RequiredFieldError);
    expect(cause).toMatchObject({ recordName, field: 'id' });
  });

  it.each([
    ['a text for an integer', { inventory: '5' }],
    ['a fraction for an integer', { volume: 12.5 }],
    ['a number for a text', { title: 5 }],
    ['a string for a nested record', { groupActivity: 'x' }],
    ['an error', { error: 'boom' }],
  ])('refuses %s', (_, map) => {
    expect(() => goods(map)).toThrow();
  });

  it('reads a whole-number price as a real and keeps NaN in its text form', () => {
    const g = goods({ price: 12, discount: 'NaN' });
    // A whole number is accepted for a real field. JSON has no NaN, so it travels as the text
    // 'NaN' and is written back that way.
    expect(g.price).toBe(12);
    expect(Number.isNaN(g.discount)).toBe(true);
    expect(g.toMap()).toEqual({ price: 12, discount: 'NaN' });
  });

  it('names the failing nested field when building', () => {
    const b = Goods.newBuilder();
    b.id = 'g1';
    // Setting a field through the nested builder is enough to make priceData part of the goods, so
    // build() then demands its id.
    b.priceData.price = 3; // a PriceData needs an id
    expect(() => b.build()).toThrow(NestedFieldError);
    try {
      b.build();
    } catch (e) {
      // This would be skipped if build() didn't throw, but the expectation before it already
      // requires the throw.
      expect(e).toMatchObject({ recordName: 'Goods', field: 'priceData' });
    }
  });

  it('keeps activity settings of different kinds apart', () => {
    const settings = { id: 'a', type: 'rate', rate: 0.5 };
    const a = goods({ bargainActivity: settings }).bargainActivity!;
    const b = goods({ discountActivity: settings }).discountActivity!;
    expect(a.toMap()).toEqual(b.toMap());
    // Both activities come from the same map and write the same map, so only their record types
    // can make them unequal.
    expect(a.equals(b)).toBe(false);
  });
});

describe('prices', () => {
  it.each([
    [{ price: 100, discount: 0 }, 100],
    [{ price: 100, discount: 80 }, 80],
    [{ price: 100, discount: -5 }, 100],
    [{ discount: 80 }, 80],
    [{}, 0],
  ])('own price of %j is %d', (map, expected) => {
    // A discount counts only above 0, so -5 falls back to the price of 100, while 80 is used even
    // when no price is set.
    expect(goodsOwnPrice(goods(map))).toBe(expected);
  });

  // goods, expected price without a SKU
  it.each([
    ['plain goods', { method: 'none', price: 100, discount: 80, groupGoods: { discount: 50 } }, 80],
    ['group listing discount', { method: 'group', price: 100, groupGoods: { price: 70, discount: 60 } }, 60],
    ['group listing price', { method: 'group', price: 100, groupGoods: { price: 70, discount: 0 } }, 70],
    ['group listing without prices', { method: 'group', price: 100, discount: 90, groupGoods: { price: 0, discount: 0 } }, 90],
    ['group goods without listing', { method: 'group', price: 100 }, 100],
    ['listing of another way', { method: 'bargain', price: 100, groupGoods: { discount: 10 } }, 100],
    ['bargain listing', { method: 'bargain', price: 100, bargainGoods: { discount: 40 } }, 40],
    ['discount listing', { method: 'discount', price: 100, discountGoods: { price: 0, discount: 0 } }, 100],
    ['unknown way', { method: 'other', price: 10, discount: 8 }, 8],
    ['nothing known', {}, 0],
  ])('without a SKU, %s', (_, map, expected) => {
    // The method picks which listing counts. Bargain goods with just a group listing use their own
    // 100, and a group listing with both prices at 0 falls through to the goods' discount of 90.
    expect(parseGoodsPrice(goods(map))).toBe(expected);
  });

  it('is 0 without goods', () => {
    expect(parseGoodsPrice(null)).toBe(0);
    // The missing goods is checked first, so the SKU's price of 5 is never used.
    expect(parseGoodsPrice(undefined, sku({ price: 5 }))).toBe(0);
  });

  // goods, SKU, expected price of the SKU
  it.each([
    ['plain: SKU discount', { method: 'none', price: 100 }, { price: 50, discount: 45 }, 45],
    ['plain: SKU price', { method: 'none', price: 100 }, { price: 50, discount: 0 }, 50],
    ['plain: goods own price', { method: 'none', price: 100, discount: 90 }, { price: 0, discount: 0 }, 90],
    ['rate', { method: 'group', groupActivity: { type: 'rate', rate: 0.8 } }, { price: 50, discount: 1 }, 40],
    ['rate on the goods price', { method: 'group', price: 60, discount: 30, groupActivity: { type: 'rate', rate: 0.5 } }, { price: 0 }, 30],
    ['rate missing', { method: 'group', groupActivity: { type: 'rate' } }, { price: 50 }, 0],
    ['amount', { method: 'discount', discountActivity: { type: 'amount', amount: 15 } }, { price: 50 }, 35],
    ['amount above the price', { method: 'group', groupActivity: { type: 'amount', amount: 80 } }, { price: 50 }, 0],
    ['amount missing', { method: 'group', groupActivity: { type: 'amount' } }, { price: 50 }, 50],
    ['fixed: goods discount', { method: 'bargain', discount: 40, bargainActivity: { type: 'fixed', fixed: 1 } }, { price: 50 }, 40],
    ['fixed: goods price', { method: 'bargain', price: 60, discount: 0, bargainActivity: { type: 'fixed', fixed: 1 } }, { price: 50 }, 60],
    ['unknown type', { method: 'group', groupActivity: { type: 'x', rate: 0.1 } }, { price: 50 }, 50],
    ['activity absent: SKU price', { method: 'discount', price: 70 }, { price: 50, discount: 20 }, 50],
    ['activity absent: goods price', { method: 'discount', price: 70, discount: 60 }, { price: 0 }, 70],
    ['settings of another way', { method: 'group', discountActivity: { type: 'rate', rate: 0.1 } }, { price: 50 }, 50],
    ['no prices at all', { method: 'group', groupActivity: { type: 'rate', rate: 2 } }, {}, 0],
    ['rate not a number', { method: 'group', groupActivity: { type: 'rate', rate: 'NaN' } }, { price: 50 }, 0],
  ])('SKU price, %s', (_, g, s, expected) => {
    // A SKU price of 0 counts as unset, and the start is then the goods' regular price, not its
    // discount: 60 at a rate of 0.5 gives 30. An amount of 80 off 50 stops at 0 instead of going
    // to -30.
    const price = parseGoodsPrice(goods(g), sku(s));
    expect(price).toBeCloseTo(expected, 9);
    // A NaN or missing rate is taken as 0, so the result is 0 and NaN never reaches a displayed
    // price.
    expect(Number.isFinite(price)).toBe(true);
  });

  it.each([
    ['discount above 0', { price: 100, discount: 80 }, 80, 100],
    ['discount 0', { price: 100, discount: 0 }, 100, null],
    ['no discount', { price: 100 }, 100, null],
  ])('listing card, %s', (_, map, shown, struck) => {
    // The three listing records share the price and discount fields, so one table has to hold for
    // all of them.
    for (const listing of [GroupGoods.fromMap(map), BargainGoods.fromMap(map), DiscountGoods.fromMap(map)]) {
      expect(listingPrice(listing)).toBe(shown);
      expect(listingStruckPrice(listing)).toBe(struck);
    }
  });

  it.each([
    ['spread of SKU prices', { method: 'none', skus: [{ price: 30 }, { price: 10, discount: 8 }, { price: 20 }] }, { min: 8, max: 30 }],
    ['one SKU at 0', { method: 'group', groupActivity: { type: 'amount', amount: 25 }, skus: [{ price: 30 }, { price: 20 }] }, null],
    ['no SKUs', { method: 'none', skus: [] }, null],
    ['SKUs absent', { method: 'none' }, null],
  ])('SKU price range, %s', (_, map, expected) => {
    // In the first row the SKUs cost 30, 8 and 20, giving 8 to 30. In the second, 25 off leaves 5
    // and 0, and a lowest price of 0 means no range at all.
    expect(skuPriceRange(goods(map))).toEqual(expected);
  });
});

describe('purchase limit', () => {
  it.each([
    ['the activity limit', { method: 'group', inventory: 9, groupActivity: { quantityLimit: 2 } }, 2, '限购2件'],
    ['stock when the activity has none', { method: 'group', inventory: 9, groupActivity: {} }, 9, null],
    ['stock without activity', { method: 'group', inventory: 9 }, 9, null],
    ['nothing when stock is missing too', { method: 'group' }, 0, null],
    ['the limit of the own way only', { method: 'bargain', inventory: 9, groupActivity: { quantityLimit: 2 } }, 9, null],
    ['plain goods', { method: 'none', inventory: 4, discountActivity: { quantityLimit: 1 } }, 4, null],
    ['a limit without stock', { method: 'discount', discountActivity: { quantityLimit: 3 } }, 3, '限购3件'],
  ])('is %s', (_, map, limit, text) => {
    const g = goods(map);
    // The activity limit wins even over a larger stock, and an activity without one falls back to
    // the stock. Settings of another sales way are ignored, so bargain goods with a group limit of
    // 2 get their stock of 9.
    expect(parseGoodsLimitCount(g)).toBe(limit);
    // The text appears when the limit is neither 0 nor equal to the stock. With no stock given, a
    // limit of 3 differs from null and is shown.
    expect(goodsLimitText(g)).toBe(text);
  });

  it('is 0 without goods', () => {
    expect(parseGoodsLimitCount(null)).toBe(0);
  });

  it.each([
    [5, 3, 3],
    [0, 3, 1],
    [7, 0, 7],
    [2, 5, 2],
  ])('quantity %d with limit %d becomes %d', (quantity, limit, expected) => {
    // The limit is applied first and the floor of 1 last, so 0 with a limit of 3 becomes 1. A
    // limit of 0 means none, which leaves 7 as it is.
    expect(clampQuantity(quantity, limit)).toBe(expected);
  });

  it.each([
    [{ inventory: 3 }, 3, null],
    [{ inventory: 3 }, 4, '库存不足'],
    [{ inventory: 0 }, 1, '库存不足'],
    [{}, 1, '库存不足'],
  ])('stock check of %j for %d pieces', (map, quantity, expected) => {
    // Asking for exactly the stock is allowed, 3 of 3. A missing inventory counts as 0 and refuses
    // even one piece.
    expect(goodsStockError(goods(map), quantity)).toBe(expected);
  });
});

describe('sales ways', () => {
  it.each([
    ['discount', '秒杀'],
    ['group', '拼团'],
    ['bargain', '砍价'],
    ['none', null],
    ['toString', null],
    [null, null],
  ])('%s is labelled %s', (method, label) => {
    // 'toString' exists on every plain object by inheritance, so the label lookup must accept own
    // keys only, or it would return a function.
    expect(parseMethod(method)).toBe(label);
  });

  it.each([
    ['plain goods only', [{ method: 'none', isParted: false }, { method: 'none' }], false, true],
    ['goods on deposit', [{ method: 'none' }, { method: 'none', isParted: true }], false, false],
    ['an activity goods', [{ method: 'none' }, { method: 'discount' }], false, false],
    ['group goods bought alone', [{ method: 'group' }], true, true],
  ])('deductions of a shop with %s', (_, list, buyAlone, expected) => {
    // One goods on deposit or in an activity rules out deductions for the whole shop, and a
    // missing isParted counts as not on deposit. Buying alone allows them without looking at the
    // goods.
    expect(shopOffersDeductions(list.map(goods), buyAlone)).toBe(expected);
  });

  it('reads the sale of a slot that is not found as over', () => {
    const g = goods({ method: 'discount', discountGoods: { timeFrame: 'tf9' } });
    const frames = [TimeFrame.fromMap({ id: 'tf1', startAt: '00:00' })];
    // No frame has the id 'tf9', so the sale reads as over instead of failing. The time is passed
    // in, which keeps the result independent of the clock.
    expect(goodsSaleWindow(g, frames, beijing(2024, 1, 1, 12)).state).toBe('ended');
    const found = [...frames, TimeFrame.fromMap({ id: 'tf9', startAt: '10:00', endAt: '14:00' })];
    expect(goodsSaleWindow(g, found, beijing(2024, 1, 1, 12)).state).toBe('running');
  });
});

describe('commerce model names', () => {
  const names = [
    'goods', 'sku', 'property', 'property-value', 'category', 'time-frame', 'discount-goods', 'group-goods',
    'bargain-goods', 'coupon', 'coupon-template', 'group', 'bargain', 'comment', 'like', 'order', 'address',
    'cart-item', 'favorite',
  ];
  it.each(names)('%s decodes into its record type', (name) => {
    // An id is supplied because some of these records require one. The cast is needed to reach
    // modelName on the record's constructor.
    const record = decodeModel(name, { id: 'x1' }) as unknown as { constructor: { modelName: string | null } };
    expect(record.constructor.modelName).toBe(name);
  });

  it.each(['Goods', 'goods ', 'order-item', 'price-data', 'cycle-frame', 'member'])('%j is no model name', (name) => {
    // Names must match exactly, including case and spaces. Checking the message shows that the
    // name was refused, not the empty map.
    expect(() => decodeModel(name, {})).toThrow(`Can not decode model: ${name}`);
  });
});
