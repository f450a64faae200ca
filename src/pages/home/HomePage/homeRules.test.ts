/*
 * Tables of inputs and expected results for the heat text, the banner filters of a city and the
 * pairing of notices.
 */
import { describe, expect, it } from 'vitest';
import { City } from '../../../models/city';
import { bannerFilters } from '../../../models/banner';
import { heatText, newsPages } from './homeTexts';

describe('home rules', () => {
  // The short form starts above 10000: 12399 / 10000 is 1.2399, rounded to 1.24.
  it.each([
    [null, null],
    [0, null],
    [1, '热度 1'],
    [10000, '热度 10000'],
    [10001, '热度 1.00万'],
    [12345, '热度 1.23万'],
    [12399, '热度 1.24万'],
    [20000, '热度 2.00万'],
    [1234567, '热度 123.46万'],
  ])('heat %s reads %s', (clicks, shown) => {
    expect(heatText(clicks)).toBe(shown);
  });

  // Ids are cut to four characters and shorter ones stay whole.
  it.each([
    [null, {}],
    ['', {}],
    ['410100', { cityIndex: '4101' }],
    ['4101', { cityIndex: '4101' }],
    ['41', { cityIndex: '41' }],
  ])('banners of city %s are asked with %j', (id, filters) => {
    expect(bannerFilters(id === null ? null : City.newBuilder().set('id', id).build())).toEqual(filters);
  });

  it.each([
    [1, [[0, null]]],
    [3, [[0, 1], [2, null]]],
    [4, [[0, 1], [2, 3]]],
    [5, [[0, 1], [2, 3], [4, null]]],
  ])('%i notices: every one once, in order', (n, pages) => {
    // The notices are the numbers from 0 to n - 1; an odd count leaves null in the last pair.
    expect(newsPages([...Array(n).keys()])).toEqual(pages);
  });
});
