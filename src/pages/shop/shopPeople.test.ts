/*
 * Checks the text helpers of the fans and employee lists without rendering: the count in each
 * title, and the cutting of a name to one line.
 */
import { describe, expect, it } from 'vitest';
import type { RecordList } from '../../tamsel/redux/lists';
import { oneLine } from './ShopFansListPage/ShopFansItem';
import { fansTitle } from './ShopFansListPage/ShopFansListPage';
import { memberTitle } from './ShopMemberListPage/ShopMemberListPage';

/**
 * Just results and total are filled in. list(40, 41) has 40 rows under a total of 41, so a title
 * built from total would show 41 and fail.
 */
const list = (loaded: number, total: number) => ({ results: Array.from({ length: loaded }, (_, i) => ({ id: `r${i}` })), total }) as unknown as RecordList<unknown>;

describe('the titles count the rows loaded, not the server\'s total', () => {
  it.each<[string, RecordList<unknown> | null, string, string]>([
    ['no list yet', null, '粉丝列表(0)', '员工列表(0)'],
    ['an empty list', list(0, 0), '粉丝列表(0)', '员工列表(0)'],
    ['the first page of more', list(40, 41), '粉丝列表(40)', '员工列表(40)'],
    ['all loaded', list(41, 41), '粉丝列表(41)', '员工列表(41)'],
  ])('%s', (_name, l, fans, members) => {
    expect([fansTitle(l), memberTitle(l)]).toEqual([fans, members]);
  });
});

it.each([
  ['张伟', '张伟'],
  ['一二三四五六七', '一二三四…'],
  ['abcdefghi', 'abcdefghi'],
  ['WWWWWWW', 'WWWW…'],
  ['', ''],
])('a name %s on one line of the cell is %s', (name, shown) => {
  // The width is 140 / 24, about 5.8 characters. Seven Chinese characters are cut to four and an
  // ellipsis, nine small letters fit whole, and seven capital W do not, so letters count by their
  // width.
  expect(oneLine(name, 140 / 24)).toBe(shown);
});
