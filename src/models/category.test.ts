/*
 * Checks that three record types refuse input without an id, how a flat category list becomes two
 * levels, and how like counts are shortened. No state is shared between cases.
 */
import { describe, expect, it } from 'vitest';
import { Category, categoryTree, isTopCategory } from './category';
import { likeCountText } from './commnet';
import { Favorite } from './favorite';
import { Property } from './property';

/**
 * Leaves the `parent` key out altogether when none is given, so an absent parent and '' are tested
 * apart.
 */
const cat = (id: string, parent?: string) => Category.fromMap(parent === undefined ? { id } : { id, parent });

describe('categories', () => {
  it.each([
    ['a category', Category, { parent: '', id: 'c1' }, ['id', 'parent']],
    ['a favourite', Favorite, { goods: 'g', fetching: true, id: 'f1', other: 1 }, ['id', 'fetching', 'goods']],
    ['a property', Property, { values: [{ title: 'v' }], id: 'p1' }, ['id', 'values']],
  ] as const)('%s needs an id and writes it first', (_, type, map, keys) => {
    const read = type.fromMap as (json: unknown) => { toMap(): object };
    expect(Object.keys(read(map).toMap())).toEqual(keys);
    const { id: _id, ...withoutId } = map;
    expect(() => read(withoutId)).toThrow();
    expect(() => read({ ...withoutId, id: null })).toThrow();
  });

  it.each([
    [undefined, true],
    ['', true],
    ['c1', false],
  ])('with parent %j is top level: %s', (parent, expected) => {
    expect(isTopCategory(cat('x', parent))).toBe(expected);
  });

  it('builds two levels, a parent standing where its first child appears', () => {
    // 'shoes' leads because shoes1 comes before food, though its own record comes later. 'lost',
    // whose parent is not listed, and the childless 'odd' are absent from the result.
    const list = [cat('shoes1', 'shoes'), cat('food'), cat('shoes'), cat('food1', 'food'), cat('shoes2', 'shoes'), cat('lost', 'nowhere'), cat('odd', '')];
    expect(categoryTree(list).map((b) => [b.category.id, b.children.map((c) => c.id)])).toEqual([
      ['shoes', ['shoes1', 'shoes2']],
      ['food', ['food1']],
    ]);
  });
});

describe('like counts', () => {
  // 1950 has to round up although 1.95 as a double lies just below the half, where `toFixed(1)`
  // would give 1.9.
  it.each([
    [null, '0'],
    [0, '0'],
    [-3, '0'],
    [1, '1'],
    [999, '999'],
    [1000, '1.0k'],
    [1234, '1.2k'],
    [1999, '2.0k'],
    [1949, '1.9k'],
    [1950, '2.0k'],
    [12345, '12.3k'],
  ])('%s shows as %s', (count, text) => {
    expect(likeCountText(count)).toBe(text);
  });
});
