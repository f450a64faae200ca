/*
 * Pins what the cards print: view and like counts, distance, prices, row numbers, days and places.
 * Plain helpers get their arguments straight from the table rows, while goods, groups and cities
 * first go through `fromMap`, so those cases also depend on how records read missing fields. The
 * tables concentrate on the edges where a text changes form or vanishes.
 */
import { describe, expect, it } from 'vitest';
import { City } from './city';
import { likeCountText } from './commnet';
import { Goods } from './goods';
import { Group } from './group';
import {
  cityInfoText,
  distanceText,
  fansAndViewsText,
  groupUserPrice,
  heatText,
  dayText,
  paidText,
  priceText,
  regularPriceBeside,
  rowNumberText,
} from './cardTexts';

describe('heat', () => {
  // The short form starts above 10000, not at it: 10000 stays whole, while 10001 / 10000 = 1.0001
  // prints as 1.00万. Below 1 there is no badge, so null is expected rather than '0'.
  it.each<[number | null, string | null]>([
    [null, null],
    [0, null],
    [-3, null],
    [1, '1'],
    [9999, '9999'],
    [10000, '10000'],
    [10001, '1.00万'],
    [12345, '1.23万'],
    [123456789, '12345.68万'],
  ])('%s views: %s', (clicks, text) => {
    expect(heatText(clicks)).toBe(text);
  });
});

describe('counts of posts', () => {
  // Unlike the heat text, unknown and negative counts give '0' here, and the short form begins
  // exactly at 1000.
  it.each<[number | null, string]>([
    [null, '0'],
    [-1, '0'],
    [0, '0'],
    [1, '1'],
    [999, '999'],
    [1000, '1.0k'],
    [1500, '1.5k'],
    [12345, '12.3k'],
  ])('%s: %s', (n, text) => {
    expect(likeCountText(n)).toBe(text);
  });
});

describe('distance', () => {
  // The position arguments are latitude then longitude, but `geo` is longitude then latitude. In
  // the first row only the latitude differs, so the result is one degree of arc, 6371 × π / 180 ≈
  // 111.19; mixing up the two orders breaks that row.
  it.each<[string, number | null, number | null, number[] | null, string]>([
    ['one degree of latitude', 34.0, 113.0, [113.0, 35.0], ' | 距您111.19千米'],
    ['the same place', 34.5, 113.5, [113.5, 34.5], ' | 距您0.00千米'],
    // the cosine of a point with itself can come out a hair above 1
    ['a place whose cosine rounds past 1', 40.3909, 118.9529, [118.9529, 40.3909], ' | 距您0.00千米'],
    ['no latitude', null, 113.0, [113.0, 35.0], ''],
    ['no longitude', 34.0, null, [113.0, 35.0], ''],
    ['no shop position', 34.0, 113.0, null, ''],
    ['one entry', 34.0, 113.0, [113.0], ''],
    ['three entries', 34.0, 113.0, [113.0, 35.0, 1], ''],
    ['a 0 longitude', 34.0, 113.0, [0, 35.0], ''],
    ['a 0 latitude', 34.0, 113.0, [113.0, 0], ''],
  ])('%s', (_name, lati, long, geo, text) => {
    expect(distanceText(lati, long, geo)).toBe(text);
  });
});

describe('prices', () => {
  const goods = (fields: Record<string, unknown>) => Goods.fromMap(fields);

  // Only a minimum of one decimal is enforced; nothing is rounded, so the float sum keeps all its
  // digits.
  it.each<[number | null, string]>([
    [99, '￥99.0'],
    [12.5, '￥12.5'],
    [0.1 + 0.2, '￥0.30000000000000004'],
    [0, '￥0.0'],
    [null, '￥0.0'],
  ])('%s prints as %s', (value, text) => {
    expect(priceText(value)).toBe(text);
  });

  // The last column is the regular price, not the selling one: 99 against an activity discount of
  // 59.9 gives 99. Null means nothing is shown beside, as when a discount of 12 exceeds the price
  // of 10.
  it.each<[string, Record<string, unknown> | null, number | null]>([
    ['an activity discount below the price', { method: 'group', price: 99, groupGoods: { discount: 59.9 } }, 99],
    ['the own discount below the price', { method: 'none', price: 99, discount: 79 }, 99],
    ['no discount', { method: 'none', price: 99 }, null],
    ['no price', { method: 'none', discount: 20 }, null],
    ['an activity record without prices: the own discount', { method: 'bargain', price: 50, discount: 40, bargainGoods: {} }, 50],
    ['a discount above the price', { method: 'none', price: 10, discount: 12 }, null],
    ['no goods', null, null],
  ])('regular price beside: %s', (_name, fields, expected) => {
    expect(regularPriceBeside(fields ? goods(fields) : null)).toBe(expected);
  });

  // The price asked for is that of user 'u1' in each row; members are matched by `user`, not by
  // their own `id`.
  it.each<[string, Record<string, unknown>[] | null, number]>([
    ['the member\'s discount', [{ id: 'm1', user: 'u2', discount: 1 }, { id: 'm2', user: 'u1', price: 99, discount: 59.9 }], 59.9],
    ['the member\'s price without discount', [{ id: 'm1', user: 'u1', price: 99 }], 99],
    ['the first of the user\'s members', [{ id: 'm1', user: 'u1', discount: 10 }, { id: 'm2', user: 'u1', discount: 20 }], 10],
    ['not a member', [{ id: 'm1', user: 'u2', discount: 10 }], 0],
    ['no members', null, 0],
  ])('group price: %s', (_name, members, expected) => {
    expect(groupUserPrice(Group.fromMap({ id: 'g', members }), 'u1')).toBe(expected);
  });
});

describe('other card texts', () => {
  it.each<[number, string]>([
    [0, '01'],
    [8, '09'],
    [9, '10'],
    [99, '100'],
  ])('row %s is numbered %s', (index, text) => {
    expect(rowNumberText(index)).toBe(text);
  });

  // Month arguments count from 0, so 2 is March. `toISOString` writes UTC, so away from that zone
  // one of these two texts can carry a neighbouring date.
  it.each<[string | null, string]>([
    // the local day, whatever the zone the text was written in
    [new Date(2026, 2, 1, 23, 30).toISOString(), '2026-03-01'],
    [new Date(2026, 0, 2, 0, 5).toISOString(), '2026-01-02'],
    ['not a date', ''],
    [null, ''],
  ])('the day of %s is %s', (iso, text) => {
    expect(dayText(iso)).toBe(text);
  });

  it('reads unknown counts as 0', () => {
    expect(paidText(null)).toBe('0人已付款');
    expect(paidText(12)).toBe('12人已付款');
    expect(fansAndViewsText({ fansCount: null, clicks: null })).toBe('粉丝0  |  浏览0');
  });
});

describe('city', () => {
  // No entry has the id 42 or 4301, which leaves 武汉市 without its province and 芙蓉区 without its
  // city.
  const cities = [
    { id: '41', name: '河南省', level: 1 },
    { id: '4101', name: '郑州市', level: 2, parent: '41' },
    { id: '410105', name: '金水区', level: 3, parent: '4101' },
    { id: '4199', name: '济源', level: 2, parent: '41' },
    { id: '419901', name: '某区', level: 3, parent: '4199' },
    { id: '4201', name: '武汉市', level: 2, parent: '42' },
    { id: '420102', name: '江岸区', level: 3, parent: '4201' },
    { id: '430102', name: '芙蓉区', level: 3, parent: '4301' },
    { id: '9', name: '某地', level: 4, parent: '41' },
  ].map((c) => City.fromMap(c));

  // Without an id or a filled list the default 郑州 comes back, whereas an id the list lacks gives
  // ''.
  it.each<[string, ReadonlyArray<City> | null, string | null, string]>([
    ['a district: its city without 市', cities, '410105', '郑州'],
    ['a district whose city has no 市', cities, '419901', '济源'],
    ['a district whose province is missing', cities, '420102', ''],
    ['a district whose city is missing', cities, '430102', ''],
    ['a city under a listed province', cities, '4101', '河南省郑州市'],
    ['a city whose province is missing', cities, '4201', ''],
    ['a province', cities, '41', '河南省'],
    ['another level', cities, '9', ''],
    ['an id not listed', cities, '77', ''],
    ['an empty id', cities, '', '郑州'],
    ['no id', cities, null, '郑州'],
    ['no cities', [], '410105', '郑州'],
    ['no list', null, '410105', '郑州'],
  ])('%s', (_name, list, id, text) => {
    expect(cityInfoText(list, id)).toBe(text);
  });
});
