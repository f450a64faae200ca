// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { inZone, PHONE_ZONES } from '../test/zones';
import { liveDayOf, liveDayOptions, liveDayRange } from './liveDays';

/** The texts as a phone in that zone computes them. */
function textsIn(zone: string, moments: string[]): unknown[] {
  return inZone(zone, ['src/models/liveDays.ts'], ([days]: [typeof import('./liveDays')], at: string[]) => at.map((t) => Object.values(days.liveDayTexts(new Date(t)))), moments);
}

describe('live days', () => {
  // today and tomorrow end at 23:59:59, the day after begins at 00:00:00, of Beijing's days,
  // across midnight, the year's end and New York's change to summer time
  it.each(PHONE_ZONES)('on a phone in %s, the days of Beijing', (zone) => {
    expect(textsIn(zone, ['2024-05-20T14:00:00+08:00', '2024-05-21T00:00:30+08:00', '2024-12-31T23:00:00+08:00', '2024-03-10T13:00:00+08:00', '2024-05-20T22:00:00-04:00'])).toEqual([
      ['2024-05-20 15:59:59.000Z', '2024-05-21 15:59:59.000Z', '2024-05-21 16:00:00.000Z'],
      ['2024-05-21 15:59:59.000Z', '2024-05-22 15:59:59.000Z', '2024-05-22 16:00:00.000Z'],
      ['2024-12-31 15:59:59.000Z', '2025-01-01 15:59:59.000Z', '2025-01-01 16:00:00.000Z'],
      ['2024-03-10 15:59:59.000Z', '2024-03-11 15:59:59.000Z', '2024-03-11 16:00:00.000Z'],
      // 22:00 in New York is 10:00 of the next day in Beijing
      ['2024-05-21 15:59:59.000Z', '2024-05-22 15:59:59.000Z', '2024-05-22 16:00:00.000Z'],
    ]);
  });

  it('tells the options apart by their texts and gives their bounds on the start time', () => {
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
