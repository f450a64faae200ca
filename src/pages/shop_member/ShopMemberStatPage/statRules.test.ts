/*
 * Pins the pure rules behind the statistics rows and queries: the state text of a live, its price
 * line and the filters sent for a user. The clock is passed in as a number, so no timers are
 * faked. Tables of cases feed the first two rules, and their boundary rows matter most, since the
 * comparisons there are strict.
 */
import { describe, expect, it } from 'vitest';
import { User } from '../../../models/user';
import { liveFilters, liveStateText, priceLine, signingFilters } from './statRules';

describe('a live\'s state by the clock', () => {
  const at = (iso: string) => Date.parse(iso);
  const start = '2026-03-02T01:05:00.000Z';
  const stop = '2026-03-02T02:05:00.000Z';
  // Columns are the name, start, stop, now and the expected text. With both times set, now equal
  // to the start or the stop passes none of the strict comparisons and gives an empty text.
  // Without a stop the check for a missing time comes first, so even a start days ago reads "未开始".
  it.each<[string, string | null, string | null, string, string]>([
    ['before its start', start, stop, '2026-03-02T01:00:00Z', '未开始'],
    ['before its start, no stop', start, null, '2026-03-02T01:00:00Z', '未开始'],
    ['between start and stop', start, stop, '2026-03-02T01:30:00Z', '已开始'],
    ['a past start without stop', start, null, '2026-03-05T00:00:00Z', '未开始'],
    ['at its very start, no stop', start, null, start, '未开始'],
    ['after its stop', start, stop, '2026-03-02T03:00:00Z', '已结束'],
    ['at its very start', start, stop, start, ''],
    ['at its very stop', start, stop, stop, ''],
    ['without a start', null, null, '2026-03-02T01:00:00Z', '未开始'],
  ])('%s', (_name, startAt, stoppedAt, now, text) => {
    expect(liveStateText({ startAt, stoppedAt }, at(now))).toBe(text);
  });
});

// A discount above 0 becomes the shown price and moves the price to the struck-through place. With
// { discount: 5 } the missing price counts as 0, hence regular 0 and not null.
it.each<[string, { price?: number | null; discount?: number | null } | null, { shown: number; regular: number | null }]>([
  ['a discount: the discount, the price struck through', { price: 168, discount: 148 }, { shown: 148, regular: 168 }],
  ['a discount of 0: the price alone', { price: 168, discount: 0 }, { shown: 168, regular: null }],
  ['no discount', { price: 99.9 }, { shown: 99.9, regular: null }],
  ['a discount without a price', { discount: 5 }, { shown: 5, regular: 0 }],
  ['no goods yet', null, { shown: 0, regular: null }],
])('the price line: %s', (_name, goods, line) => expect(priceLine(goods as never)).toEqual(line));

it('a user without a shop sends neither "shop" nor a null', () => {
  // This user has no shop, so the key is left out. The goods type belongs to the lives alone; the
  // signings below carry none.
  expect(liveFilters(User.fromMap({ id: 'u1' }), 'month')).toEqual({ user: 'u1', type: 'goods', createdAt: 'month' });
  expect(signingFilters(User.fromMap({ id: 'u1', shop: 's1' }), 'today')).toEqual({ shop: 's1', user: 'u1', createdAt: 'today' });
});
