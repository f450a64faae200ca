// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { inZone } from '../test/zones';
import { liveDayOf, liveDayOptions, liveDayRange } from './liveDays';

/** The texts as a phone in that zone computes them. */
function textsIn(zone: string, moments: string[]): unknown[] {
  // Object.values lists each result's texts in the order liveDayTexts writes its properties:
  // timeToday, timeTomorrow, timeWill. The rows of the tables below rely on that order. The
  // moments are passed as strings and become Dates only inside the callback, which uses nothing
  // but its two parameters.
  return inZone(zone, ['src/models/liveDays.ts'], ([days]: [typeof import('./liveDays')], at: string[]) => at.map((t) => Object.values(days.liveDayTexts(new Date(t)))), moments);
}

/**
 * Each moment carries its own offset, so it is the same instant in every zone, and row n of a
 * zone's table belongs to moment n. The second is 30 seconds past midnight on 21 May in Shanghai
 * but 16:00:30 on 20 May in UTC, so "today" ends on different dates in those two tables.
 */
const MOMENTS = ['2024-05-20T14:00:00+08:00', '2024-05-21T00:00:30+08:00', '2024-12-31T23:00:00+08:00', '2024-03-10T13:00:00+08:00', '2024-05-20T22:00:00-04:00'];

describe('live days', () => {
  // today and tomorrow end at 23:59:59, the day after begins at 00:00:00, of the phone's days,
  // across midnight, the year's end and New York's change to summer time
  it.each<[string, string[][]]>([
    ['Asia/Shanghai', [
      ['2024-05-20 15:59:59.000Z', '2024-05-21 15:59:59.000Z', '2024-05-21 16:00:00.000Z'],
      ['2024-05-21 15:59:59.000Z', '2024-05-22 15:59:59.000Z', '2024-05-22 16:00:00.000Z'],
      ['2024-12-31 15:59:59.000Z', '2025-01-01 15:59:59.000Z', '2025-01-01 16:00:00.000Z'],
      ['2024-03-10 15:59:59.000Z', '2024-03-11 15:59:59.000Z', '2024-03-11 16:00:00.000Z'],
      ['2024-05-21 15:59:59.000Z', '2024-05-22 15:59:59.000Z', '2024-05-22 16:00:00.000Z'],
    ]],
    ['UTC', [
      ['2024-05-20 23:59:59.000Z', '2024-05-21 23:59:59.000Z', '2024-05-22 00:00:00.000Z'],
      ['2024-05-20 23:59:59.000Z', '2024-05-21 23:59:59.000Z', '2024-05-22 00:00:00.000Z'],
      ['2024-12-31 23:59:59.000Z', '2025-01-01 23:59:59.000Z', '2025-01-02 00:00:00.000Z'],
      ['2024-03-10 23:59:59.000Z', '2024-03-11 23:59:59.000Z', '2024-03-12 00:00:00.000Z'],
      ['2024-05-21 23:59:59.000Z', '2024-05-22 23:59:59.000Z', '2024-05-23 00:00:00.000Z'],
    ]],
    ['America/New_York', [
      ['2024-05-21 03:59:59.000Z', '2024-05-22 03:59:59.000Z', '2024-05-22 04:00:00.000Z'],
      ['2024-05-21 03:59:59.000Z', '2024-05-22 03:59:59.000Z', '2024-05-22 04:00:00.000Z'],
      ['2025-01-01 04:59:59.000Z', '2025-01-02 04:59:59.000Z', '2025-01-02 05:00:00.000Z'],
      // midnight of the day the clocks go forward, in winter time; its end in summer time
      ['2024-03-11 03:59:59.000Z', '2024-03-12 03:59:59.000Z', '2024-03-12 04:00:00.000Z'],
      ['2024-05-21 03:59:59.000Z', '2024-05-22 03:59:59.000Z', '2024-05-22 04:00:00.000Z'],
    ]],
    ['Pacific/Kiritimati', [
      ['2024-05-20 09:59:59.000Z', '2024-05-21 09:59:59.000Z', '2024-05-21 10:00:00.000Z'],
      ['2024-05-21 09:59:59.000Z', '2024-05-22 09:59:59.000Z', '2024-05-22 10:00:00.000Z'],
      ['2025-01-01 09:59:59.000Z', '2025-01-02 09:59:59.000Z', '2025-01-02 10:00:00.000Z'],
      ['2024-03-10 09:59:59.000Z', '2024-03-11 09:59:59.000Z', '2024-03-11 10:00:00.000Z'],
      ['2024-05-21 09:59:59.000Z', '2024-05-22 09:59:59.000Z', '2024-05-22 10:00:00.000Z'],
    ]],
  ])('on a phone in %s, the local days', (zone, texts) => {
    // One comparison covers all the moments of a zone, so a moment added or moved needs the same
    // change in every table. Kiritimati is 14 hours ahead of UTC: the third moment, 15:00 UTC on
    // 31 December, is already 1 January there, and its day ends at 09:59:59 UTC.
    expect(textsIn(zone, MOMENTS)).toEqual(texts);
  });

  it('tells the options apart by their texts and gives their bounds on the start time', () => {
    // All calls share this moment. liveDayOf works the texts out again from the moment it is given
    // and compares strings, so with separate clock readings a midnight between two calls would
    // turn a match into null.
    const now = new Date();
    const [today, tomorrow, will] = liveDayOptions(now);
    expect([today.label, tomorrow.label, will.label]).toEqual(['今日', '明日', '即将开播']);
    expect(liveDayOf(tomorrow.value, now)).toBe('tomorrow');
    expect(liveDayRange(today.value, now)).toEqual({ $lte: today.value });
    expect(liveDayRange(will.value, now)).toEqual({ $gte: will.value });
    // yesterday's "今日" is no option any more
    expect(liveDayOf(liveDayOptions(new Date(now.getTime() - 86_400_000))[0].value, now)).toBeNull();
    expect(liveDayRange('', now)).toBeNull();
  });
});
