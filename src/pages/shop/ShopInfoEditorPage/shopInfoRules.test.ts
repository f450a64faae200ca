/*
 * Checks the texts of the editor's place and category lines and the toggling of ids behind the
 * category sheet, on small in-memory lists without a store.
 */
import { expect, it } from 'vitest';
import { Category } from '../../../models/category';
import { City } from '../../../models/city';
import { toggleCategory } from './CategoryModal';
import { catsText, cityText } from './shopInfoRules';

/**
 * Three linked levels, p, c and d, and one row whose parent id is in no row.
 */
const cities = [
  { id: 'p', name: '浙江省' },
  { id: 'c', name: '杭州市', parent: 'p' },
  { id: 'd', name: '西湖区', parent: 'c' },
  { id: 'orphan', name: '孤区', parent: 'gone' },
].map((c) => City.fromMap(c));

it.each([
  ['a district: province, city and district', 'd', '浙江省杭州市西湖区'],
  ['a city', 'c', '浙江省杭州市'],
  ['a parent missing from the list adds nothing', 'orphan', '孤区'],
  ['no choice', null, ''],
])('the place shows %s', (_name, id, shown) => expect(cityText(cities, id)).toBe(shown));

it('the categories show in the list order, whatever the order chosen', () => {
  const list = [{ id: 'a', title: '食品' }, { id: 'b', title: '服饰' }, { id: 'c', title: '数码' }].map((c) => Category.fromMap(c));
  // sub is in no row of the list and drops out; a comes before c because the list is filtered, not
  // the choice.
  expect(catsText(list, ['c', 'a', 'sub'])).toBe('食品,数码');
  expect(catsText(list, [])).toBe('');
});

it.each([
  [['a'], 'b', ['a', 'b']],
  [['a', 'b'], 'a', ['b']],
  [['sub', 'a'], 'c', ['sub', 'a', 'c']],
])('toggling %j with %s gives %j (ids not shown stay)', (from, id, to) => expect(toggleCategory(from, id)).toEqual(to));
