/*
 * Checks the Sku record and the functions that turn a buyer's taps into an SKU and a quantity.
 * skuKeyHas finds a property:value pair in an SKU's key, findSku uses the choice built by
 * toggleSkuValue, and quantityForSku and confirmSku then weigh the wanted quantity against stock.
 */
import { describe, expect, it } from 'vitest';
import { Goods } from './goods';
import { confirmSku, findSku, quantityForSku, skuKeyHas, skuProperties, toggleSkuValue, type SkuChoice } from './goodsChoice';
import { Sku } from './sku';

describe('Sku JSON form', () => {
  it.each([
    [{}, '{}'],
    [{ props: [] }, '{"props":[]}'],
    [{ inventory: 3, id: 's1', price: 10 }, '{"id":"s1","price":10,"inventory":3}'],
  ])('%j writes back as %s', (map, json) => {
    expect(Sku.fromMap(map).toJson()).toBe(json);
  });

  it('tells SKUs with differently ordered properties apart', () => {
    const a = Sku.fromMap({ props: [{ id: 'p1' }, { id: 'p2' }] });
    const b = Sku.fromMap({ props: [{ id: 'p2' }, { id: 'p1' }] });
    expect(a.equals(b)).toBe(false);
  });
});

describe('skuKeyHas', () => {
  it.each([
    ['p1:v1', 'p1:v1', true],
    ['p1:v1,p2:v2', 'p2:v2', true],
    ['p2:v2;p1:v1', 'p1:v1', true],
    ['p1:v1_p2:v2', 'p1:v1', true],
    ['[p1:v1] [p2:v2]', 'p2:v2', true],
    ['p1:v12', 'p1:v1', false],
    ['p1:v12,p1:v1', 'p1:v1', true],
    ['xp1:v1', 'p1:v1', false],
    ['p11:v1', 'p1:v1', false],
    ['颜色p1:v1', 'p1:v1', false],
    ['p1:v2', 'p1:v1', false],
    ['', 'p1:v1', false],
    ['p1:v1', '', false],
  ])('%j holds %j: %s', (key, pair, expected) => {
    // A pair must stand alone between separators. 'p1:v12' does not hold 'p1:v1', yet
    // 'p1:v12,p1:v1' does, so a search must go on after a false first hit. An underscore separates
    // while a Chinese character does not, which a plain \b in a pattern would get wrong both ways.
    // An empty pair matches nothing.
    expect(skuKeyHas(key, pair)).toBe(expected);
  });
});

/**
 * The keys use different separators and orders on purpose. s3 and s4 both fit p1:v12 with p2:v2,
 * s5 names one property only, and brand is no SKU property, so it must not be needed for a full
 * choice.
 */
const goods = Goods.fromMap({
  id: 'g1',
  isHasSku: true,
  props: [
    { id: 'p1', title: '颜色', sku: true, values: [{ id: 'v1', title: '红' }, { id: 'v12', title: '蓝' }] },
    { id: 'brand', title: '品牌', sku: false, values: [{ id: 'b1' }] },
    { id: 'p2', title: '尺码', sku: true, values: [{ id: 'v2', title: 'M' }, { id: 'v3', title: 'L' }] },
  ],
  skus: [
    { id: 's1', key: 'p1:v1,p2:v2', inventory: 2 },
    { id: 's2', key: 'p2:v3 / p1:v1', inventory: 0 },
    { id: 's3', key: 'p1:v12,p2:v2' },
    { id: 's4', key: 'p1:v12|p2:v2|extra', inventory: 9 },
    { id: 's5', key: 'p1:v1' },
  ],
});

describe('SKU choice', () => {
  it('offers only the SKU properties, in the goods order', () => {
    expect(skuProperties(goods).map((p) => p.id)).toEqual(['p1', 'p2']);
  });

  it.each([
    ['a full choice, entries in another order', { p1: 'v1', p2: 'v3' }, 's2'],
    ['a value that is the start of later SKUs\' longer values', { p1: 'v1', p2: 'v2' }, 's1'],
    ['the later of two matches', { p1: 'v12', p2: 'v2' }, 's4'],
    ['one of two properties', { p1: 'v1' }, null],
    ['a combination no SKU has', { p1: 'v12', p2: 'v3' }, null],
    ['nothing', {}, null],
  ] as [string, SkuChoice, string | null][])('%s finds %s', (_, choice, expected) => {
    // A choice of p1:v1 alone finds nothing, even though s5's key is exactly that, because p2 is
    // still open.
    expect(findSku(goods, choice)?.id ?? null).toBe(expected);
  });

  it('sets a value, replaces it and clears it on a second tap', () => {
    let choice: SkuChoice = {};
    choice = toggleSkuValue(choice, 'p1', 'v1');
    choice = toggleSkuValue(choice, 'p2', 'v2');
    expect(choice).toEqual({ p1: 'v1', p2: 'v2' });
    const before = choice;
    choice = toggleSkuValue(choice, 'p1', 'v12');
    expect(choice).toEqual({ p1: 'v12', p2: 'v2' });
    // Toggling returns a new choice and leaves the old object as it was.
    expect(before).toEqual({ p1: 'v1', p2: 'v2' });
    choice = toggleSkuValue(choice, 'p1', 'v12');
    // The second tap removes the key altogether instead of storing null.
    expect(choice).toEqual({ p2: 'v2' });
    expect(findSku(goods, choice)).toBeNull();
  });

  it.each([
    ['stock below the quantity', { inventory: 2 }, 5, 2],
    ['stock above the quantity', { inventory: 9 }, 5, 5],
    ['no stock known', {}, 5, 1],
    ['stock of 0', { inventory: 0 }, 3, 1],
  ])('quantity with %s', (_, map, quantity, expected) => {
    // The quantity is capped by stock but does not fall below 1: 5 wanted with 2 in stock gives 2,
    // while a stock of 0 or an unknown one gives 1.
    expect(quantityForSku(Sku.fromMap(map), quantity)).toBe(expected);
  });

  it.each([
    ['no SKU chosen', null, 1, { ok: false, message: '有规格未选择' }],
    ['enough stock', { id: 's1', inventory: 2 }, 2, { ok: true, id: 's1', quantity: 2 }],
    ['too little stock', { id: 's1', inventory: 2 }, 3, { ok: false, message: '此规格库存不足' }],
    ['no stock known', { id: 's1' }, 1, { ok: false, message: '此规格库存不足' }],
  ])('confirming with %s', (_, map, quantity, expected) => {
    // Unknown stock is refused even for a quantity of 1, so the 1 that quantityForSku gives in
    // that case cannot be confirmed.
    expect(confirmSku(map ? Sku.fromMap(map) : null, quantity)).toEqual(expected);
  });
});
