// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { inZone, PHONE_ZONES } from '../test/zones';
import { formatDate, serverMillis, serverTimeText } from './serverTime';

describe('server times', () => {
  // the moment each text names, and its fields as written
  it.each<[string, string, string]>([
    ['2024-05-01 20:00:00', '2024-05-01T12:00:00.000Z', '2024-05-01 20:00'],
    ['2024-05-01T20:00:00.000', '2024-05-01T12:00:00.000Z', '2024-05-01 20:00'],
    ['2024-05-01T20:00', '2024-05-01T12:00:00.000Z', '2024-05-01 20:00'],
    ['2024/5/1 8:05', '2024-05-01T00:05:00.000Z', '2024-05-01 08:05'],
    ['2024-05-01', '2024-04-30T16:00:00.000Z', '2024-05-01 00:00'],
    ['2024-05-01T20:00:00Z', '2024-05-01T20:00:00.000Z', '2024-05-01 20:00'],
    ['2024-05-01T20:00:00+08:00', '2024-05-01T12:00:00.000Z', '2024-05-01 20:00'],
    ['2024-05-01T01:30:00-04:00', '2024-05-01T05:30:00.000Z', '2024-05-01 01:30'],
  ])('%s is %s, written %s', (text, instant, written) => {
    expect(new Date(serverMillis(text)).toISOString()).toBe(instant);
    expect(formatDate(text, 'YYYY-MM-DD HH:mm', { asWritten: true })).toBe(written);
  });

  it.each([null, undefined, '', 'soon', '2024-13-45 99:99', Number.NaN, new Date(Number.NaN)])('%j names no moment', (value) => {
    expect(serverMillis(value)).toBeNaN();
    expect(formatDate(value, 'YYYY-MM-DD')).toBe('');
  });

  it.each([
    [Date.UTC(2020, 10, 5, 6, 30), '2020-11-05 14:30:00.000'],
    [Date.UTC(2024, 0, 8, 16, 5, 7, 42), '2024-01-09 00:05:07.042'],
  ])('%s is written %s, Beijing time without a zone, which reads back as the same moment', (at, written) => {
    expect(serverTimeText(at)).toBe(written);
    expect(serverMillis(written)).toBe(at);
  });
});

type Models = [typeof import('./serverTime'), typeof import('./timeFrame'), typeof import('./discountGoods'), typeof import('./coupon'), typeof import('./couponTemplate'), typeof import('./cardTexts'), typeof import('./income')];
const FILES = ['serverTime', 'timeFrame', 'discountGoods', 'coupon', 'couponTemplate', 'cardTexts', 'income'].map((m) => `src/models/${m}.ts`);

/** The rules that read a time of day or a day, over the same moments, as a phone in `zone` runs them (the live days: liveDays.test.ts). */
function readIn(zone: string) {
  return inZone(zone, FILES, ([time, frames, discount, coupon, template, cards, income]: Models) => {
    // moments of Beijing time
    const bj = (text: string) => new Date(`${text}+08:00`);
    const window = (w: { state: string; opensAt: Date | null; closesAt: Date | null }) => [w.state, w.opensAt?.toISOString() ?? null, w.closesAt?.toISOString() ?? null];
    const tod = (hour: number, minute = 0) => ({ hour, minute, second: 0 });
    return {
      dates: [
        time.formatDate('2024-12-30 04:08', 'MM-DD HH:mm'),
        time.formatDate('2024-05-01T12:00:00Z', 'MM/DD HH:mm'),
        time.formatDate('2024-12-31T16:30:00.000Z', 'YYYY-MM-DD HH:mm'),
        time.formatDate(new Date('2024-03-10T07:30:00Z'), 'YY/MM/DD HH:mm'),
        time.formatDate(Date.UTC(2024, 10, 3, 6, 30), 'YYYY年MM月DD日 HH时mm分'),
        time.serverTimeText(new Date('2024-05-01T12:00:00.042Z')),
      ],
      // a day handed to a date picker and read back from it, across the summer time changes of New York
      picked: ['2024-03-10T01:30', '2024-03-10T16:30', '2024-11-03T14:30', '2024-12-31T23:59'].map((t) => time.pickedDay(time.pickerDay(bj(t)))),
      windows: [
        window(frames.dailyWindow(tod(10), tod(12), bj('2024-03-01T09:59:59'))),
        window(frames.dailyWindow(tod(10), tod(12), bj('2024-03-01T11:00'))),
        window(frames.dailyWindow(tod(10), tod(12), bj('2024-03-01T12:00'))),
        window(frames.dailyWindow(tod(22), tod(2), bj('2024-03-01T23:00'))),
        window(frames.dailyWindow(tod(22), tod(2), bj('2024-03-02T01:00'))),
        window(frames.timeFrameWindow(frames.TimeFrame.fromMap({ startAt: '10:00', endAt: '22:00' }), bj('2024-03-01T21:59'))),
        window(discount.cycleFrameWindow(discount.CycleFrame.fromMap({ start: '2026-01-05T08:00:00', end: '2026-01-05T10:00:00' }), bj('2024-03-01T09:00'))),
        window(discount.cycleFrameWindow(discount.CycleFrame.fromMap({ start: '2021-01-01T16:30:30Z' }), bj('2024-03-01T00:30:29'))),
      ],
      papers: [
        coupon.couponValidityText(coupon.Coupon.fromMap({ createdAt: '2020-05-01T16:30:00Z', expiredAt: '2020-06-30T15:59:59Z' })),
        template.templateValidity(template.CouponTemplate.fromMap({ createdAt: '2021-03-01T02:00:00Z', period: 7 })),
        template.templateValidity(template.CouponTemplate.fromMap({ createdAt: '2021-02-28T16:00:00Z', period: 1 })),
        cards.dayText('2026-03-01T16:30:00Z'),
        income.incomeTimeText(income.Income.fromMap({ id: 'i1', createdAt: '2021-03-04T05:06:00Z' })),
      ],
    };
  });
}

describe('on a phone in any zone', () => {
  it.each(PHONE_ZONES)('%s reads and writes Beijing time', (zone) => {
    expect(readIn(zone)).toEqual({
      dates: ['12-30 04:08', '05/01 20:00', '2025-01-01 00:30', '24/03/10 15:30', '2024年11月03日 14时30分', '2024-05-01 20:00:00.042'],
      picked: [
        { year: 2024, month: 3, day: 10 },
        { year: 2024, month: 3, day: 10 },
        { year: 2024, month: 11, day: 3 },
        { year: 2024, month: 12, day: 31 },
      ],
      windows: [
        ['upcoming', '2024-03-01T02:00:00.000Z', null],
        ['running', null, '2024-03-01T04:00:00.000Z'],
        ['ended', null, null],
        // a run that began this evening closes tomorrow
        ['running', null, '2024-03-01T18:00:00.000Z'],
        ['running', null, '2024-03-01T18:00:00.000Z'],
        ['running', null, '2024-03-01T14:00:00.000Z'],
        ['running', null, '2024-03-01T02:00:00.000Z'],
        ['upcoming', '2024-02-29T16:30:30.000Z', null],
      ],
      // coupons show their days as the server wrote them
      papers: ['2020.05.01-2020.06.30', { start: '2021.03.01', end: '2021.03.08' }, { start: '2021.02.28', end: '2021.03.01' }, '2026-03-02', '2021-03-04 13:06'],
    });
  });
});
