// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { matchRow, rangeOf } from './filter';

// 01:30 on New Year's Day in Beijing, still the last day of the year in UTC
const NOW = new Date('2026-12-31T17:30:00.000Z');

// At NOW the Shanghai date is 1 January 2027, so each span starts at 16:00 UTC of the day before.
// 'last 3 month' includes the current month: month 0 - 3 + 1 = -2 is November 2026.
describe('date-range words are Shanghai days and months', () => {
  it.each<[string, string, string]>([
    ['today', '2026-12-31T16:00:00.000Z', '2027-01-01T16:00:00.000Z'],
    ['month', '2026-12-31T16:00:00.000Z', '2027-01-31T16:00:00.000Z'],
    ['last 3 month', '2026-10-31T16:00:00.000Z', '2027-01-31T16:00:00.000Z'],
    ['last 6 month', '2026-07-31T16:00:00.000Z', '2027-01-31T16:00:00.000Z'],
    ['year', '2026-12-31T16:00:00.000Z', '2027-12-31T16:00:00.000Z'],
  ])('%s', (word, from, to) => {
    expect(rangeOf(word, NOW)).toEqual([Date.parse(from), Date.parse(to)]);
  });

  it('a record of 23:30 UTC the day before is today in Beijing; one of 15:59 UTC is not', () => {
    expect(matchRow({ id: 'a', createdAt: '2026-12-31T16:30:00.000Z' }, { createdAt: 'today' }, NOW)).toBe(true);
    // The Shanghai day began at 16:00 UTC, so 15:59 is the last minute of yesterday there.
    expect(matchRow({ id: 'b', createdAt: '2026-12-31T15:59:00.000Z' }, { createdAt: 'today' }, NOW)).toBe(false);
  });
});
