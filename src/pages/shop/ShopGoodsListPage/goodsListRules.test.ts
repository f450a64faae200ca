import { expect, it } from 'vitest';
import { Goods } from '../../../models/goods';
import { wholeNumber } from './ShopGoodsEditorModal';
import { allSelect, toggleGoods } from './ShopGoodsListPage';

const five = ['a', 'b', 'c', 'd', 'e'].map((id) => Goods.fromMap({ id }));

it.each<[string, Goods[] | null, string[], string[]]>([
  ['an empty list chooses nothing', [], [], []],
  ['a failed list chooses nothing', null, [], []],
  ['two of five chosen: all five', five, ['b', 'd'], ['a', 'b', 'c', 'd', 'e']],
  ['all chosen: none', five, ['e', 'd', 'c', 'b', 'a'], []],
])('"全选": %s', (_name, list, chosen, out) => expect(allSelect(list, chosen)).toEqual(out));

it('a second tap takes a goods out again', () => expect(toggleGoods(toggleGoods(['a'], 'b'), 'b')).toEqual(['a']));

it.each([
  ['7', 7],
  ['', null],
  ['1.5', null],
  ['-3', null],
])('stock typed as %j is taken as %j', (typed, n) => expect(wholeNumber(typed)).toBe(n));
