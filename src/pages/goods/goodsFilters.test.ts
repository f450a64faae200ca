/*
 * Pins what the goods list queries send: the filters built from a page's arguments, the fallback
 * of a sales way's name, and the shorter queries of time frames, activities, shops and banners.
 * The page filters are checked as ordered lists of entries, so moving a key fails a case even when
 * its value stays the same. The other queries are compared as plain objects, where order is free.
 */
import { describe, expect, it } from 'vitest';
import { bannerFilters } from '../../models/banner';
import { City } from '../../models/city';
import { activityGoodsFilters, goodsListFilters, goodsMethod, shopGoodsFilters, timeGoodsFilters, type GoodsListQuery } from './goodsFilters';

/**
 * A six-character id, so the banner case can show it cut to "1101" while the goods lists send it
 * whole.
 */
const district = City.fromMap({ id: '110105', name: '朝阳区', level: 3 });

describe('goods list filters by arguments', () => {
  // A row holds the case name, the query and the expected entries in sending order. The last row
  // fills every argument, which fixes where the shop and the city fall between the sales way's own
  // key and "activated".
  it.each<[string, GoodsListQuery, [string, unknown][]]>([
    ['no arguments, no city', { methodValue: 'none' }, [['method', 'none'], ['activated', true]]],
    ['no arguments, a city', { methodValue: 'none', city: district }, [['method', 'none'], ['cityIndex', '110105'], ['activated', true]]],
    ['a category', { methodValue: 'none', catValue: 'c-tea' }, [['catIndex', 'c-tea'], ['method', 'none'], ['activated', true]]],
    ['a search text', { methodValue: 'none', search: 'tea' }, [['_search', 'tea'], ['method', 'none'], ['activated', true]]],
    ['a blank search text goes as it is', { methodValue: 'none', search: '  ' }, [['_search', '  '], ['method', 'none'], ['activated', true]]],
    ['an activity', { methodValue: 'group' }, [['deleted', false], ['activated', true]]],
    ['a shop', { methodValue: 'none', shopId: 's1' }, [['method', 'none'], ['shop', 's1'], ['activated', true]]],
    ['sort "all" is no sort', { methodValue: 'none', sortValue: 'all' }, [['method', 'none'], ['activated', true]]],
    [
      'everything at once',
      { methodValue: 'discount', search: 'tea', catValue: 'c-tea', sortValue: '-volume', shopId: 's1', city: district },
      [['_search', 'tea'], ['catIndex', 'c-tea'], ['_sort', '-volume'], ['deleted', false], ['shop', 's1'], ['cityIndex', '110105'], ['activated', true]],
    ],
  ])('%s', (_name, query, expected) => {
    // Object.entries turns key order into array order; toEqual on the two objects themselves would
    // ignore it.
    expect(Object.entries(goodsListFilters(query))).toEqual(expected);
  });

  // An unknown name such as "seckill" and a null both fall back to plain goods.
  it.each([
    ['none', 'none'],
    ['discount', 'discount'],
    ['group', 'group'],
    ['bargain', 'bargain'],
    ['seckill', 'none'],
    [null, 'none'],
  ])('the sales way %s lists %s', (value, method) => {
    expect(goodsMethod(value)).toBe(method);
  });

  it('activity pages, shop tabs and banners', () => {
    expect(timeGoodsFilters('tf-2', district)).toEqual({ timeFrame: 'tf-2', activated: true, deleted: false, cityIndex: '110105' });
    expect(activityGoodsFilters(null)).toEqual({ activated: true, deleted: false });
    expect(shopGoodsFilters('s-self', 'none')).toEqual({ shop: 's-self', activated: true, method: 'none' });
    // The activity ways swap "method" for "deleted" = false, as in the page's filters.
    expect(shopGoodsFilters('s-self', 'discount')).toEqual({ shop: 's-self', activated: true, deleted: false });
    // banners by the city's first four characters, goods by the whole id
    expect(bannerFilters(district)).toEqual({ cityIndex: '1101' });
    // An id of four characters has nothing to cut and goes through unchanged.
    expect(bannerFilters(City.fromMap({ id: '4101' }))).toEqual({ cityIndex: '4101' });
    expect(bannerFilters(null)).toEqual({});
  });
});
