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
    // A text without a zone is taken at UTC+8, so '2024/5/1 8:05' is 00:05 UTC, and a bare
    // '2024-05-01' is midnight there, 16:00 UTC on the day before.
    expect(new Date(serverMillis(text)).toISOString()).toBe(instant);
    // `asWritten` goes back from the moment to the text's own offset: 05:30 UTC at -04:00 is 01:30
    // again. Every input is a string, so the zone of the machine running the test plays no part.
    expect(formatDate(text, 'YYYY-MM-DD HH:mm', { asWritten: true })).toBe(written);
  });

  // The values fail at different steps. 'soon' does not fit the zoneless pattern and ends in
  // `Date.parse`, while '2024-13-45 99:99' does fit it and is stopped by the range check; without
  // that check the fields would carry over into a real but wrong moment.
  it.each([null, undefined, '', 'soon', '2024-13-45 99:99', Number.NaN, new Date(Number.NaN)])('%j names no moment', (value) => {
    expect(serverMillis(value)).toBeNaN();
    // `formatDate` returns early for NaN, so a screen gets an empty text instead of a pattern
    // filled with "NaN".
    expect(formatDate(value, 'YYYY-MM-DD')).toBe('');
  });

  // `Date.UTC` counts months from 0, so 10 is November. In the second case 16:05 UTC plus eight
  // hours passes midnight into 9 January. Its 42 milliseconds must be written as ".042", because
  // ".42" would be read back as 420.
  it.each([
    [Date.UTC(2020, 10, 5, 6, 30), '2020-11-05 14:30:00.000'],
    [Date.UTC(2024, 0, 8, 16, 5, 7, 42), '2024-01-09 00:05:07.042'],
  ])('%s is written %s, Beijing time without a zone, which reads back as the same moment', (at, written) => {
    expect(serverTimeText(at)).toBe(written);
    expect(serverMillis(written)).toBe(at);
  });
});

/**
 * These are types only and load no module here. The order has to match FILES and the destructured
 * parameter in `readIn`, since the modules are told apart by position alone.
 */
type Models = [typeof import('./serverTime'), typeof import('./timeFrame'), typeof import('./discountGoods'), typeof import('./coupon'), typeof import('./couponTemplate'), typeof import('./cardTexts'), typeof import('./income')];
const FILES = ['serverTime', 'timeFrame', 'discountGoods', 'coupon', 'couponTemplate', 'cardTexts', 'income'].map((m) => `src/models/${m}.ts`);

/** Each rule over the same moments, as a phone in `zone` runs it (the live days: liveDays.test.ts). */
function readIn(zone: string): Record<string, unknown> {
  // The callback works only with its parameter, its own helpers and the language's globals. Each
  // key of the object it returns must also be a key of READINGS, where the expected values stand.
  return inZone(zone, FILES, ([time, frames, discount, coupon, template, cards, income]: Models) => {
    // moments of Beijing time
    const bj = (text: string) => new Date(`${text}+08:00`);
    // Reduces a window to its state and two UTC texts, with null for a missing end. UTC texts make
    // the same moment compare equal whatever zone the phone is in.
    const window = (w: { state: string; opensAt: Date | null; closesAt: Date | null }) => [w.state, w.opensAt?.toISOString() ?? null, w.closesAt?.toISOString() ?? null];
    const tod = (hour: number, minute = 0) => ({ hour, minute, second: 0 });
    return {
      order: time.formatDate('2026-01-04T18:00:00Z', 'YYYY-MM-DD  HH:mm'),
      income: income.incomeTimeText(income.Income.fromMap({ id: 'i1', createdAt: '2021-03-04T05:06:00Z' })),
      preview: time.formatDate('2024-05-01T12:00:00Z', 'MM/DD HH:mm'),
      zoneless: time.formatDate('2024-12-30 04:08', 'MM-DD HH:mm'),
      customer: time.formatDate('2026-12-11T16:05:00Z', 'HH:mm'),
      post: cards.dayText('2026-03-01T16:30:00Z'),
      couponList: coupon.couponValidityText(coupon.Coupon.fromMap({ createdAt: '2020-05-01T16:30:00Z', expiredAt: '2020-06-30T15:59:59Z' })),
      couponPicker: coupon.couponValidity(coupon.Coupon.fromMap({ createdAt: '2020-05-01T16:30:00Z', expiredAt: '2020-06-30T15:59:59Z' })),
      couponTaking: [
        template.templateValidity(template.CouponTemplate.fromMap({ createdAt: '2021-03-01T02:00:00Z', period: 7 })),
        template.templateValidity(template.CouponTemplate.fromMap({ createdAt: '2021-02-28T16:00:00Z', period: 1 })),
      ],
      messages: [time.formatDate('2020-05-07T14:03:09.000Z', 'YY-MM-DD HH:mm', { asWritten: true }), time.formatDate('2020-12-31T23:30:00.000Z', 'YYYY-MM-DD', { asWritten: true })],
      sentStart: time.serverTimeText(new Date('2024-05-01T12:00:00.042Z')),
      log: time.localTimeText(Date.UTC(2024, 0, 8, 16, 5, 7, 42)),
      timeFrame: [
        window(frames.timeFrameWindow(frames.TimeFrame.fromMap({ startAt: '10:00', endAt: '22:00' }), bj('2024-03-01T21:59'))),
        window(frames.timeFrameWindow(frames.TimeFrame.fromMap({ startAt: '10:00:00', endAt: '02:00' }), bj('2024-03-01T00:30'))),
        window(frames.dailyWindow(tod(22), tod(2), bj('2024-03-01T23:00'), 'server')),
      ],
      saleWindow: [
        window(discount.cycleFrameWindow(discount.CycleFrame.fromMap({ start: '2026-01-05T08:00:00', end: '2026-01-05T10:00:00' }), bj('2024-03-01T09:00'))),
        window(discount.cycleFrameWindow(discount.CycleFrame.fromMap({ start: '2021-01-01T16:30:30Z' }), bj('2024-03-01T00:30:29'))),
        // a winter window read on a summer day: the time of day of the phone's clock
        window(discount.cycleFrameWindow(discount.CycleFrame.fromMap({ start: '2024-01-15T13:00:00Z', end: '2024-01-15T15:00:00Z' }), new Date('2024-06-01T12:30:00Z'))),
      ],
    };
  });
}

/**
 * For rules whose result must not depend on the phone: the one value is repeated for each zone, so
 * the row has as many columns as the others.
 */
const same = <T,>(value: T): T[] => PHONE_ZONES.map(() => value);

// each rule's texts on phones in the zones of PHONE_ZONES, in their order
const READINGS: Record<string, unknown[]> = {
  // moments with their zone, on the phone's clock
  order: ['2026-01-05  02:00', '2026-01-04  18:00', '2026-01-04  13:00', '2026-01-05  08:00'],
  income: ['2021-03-04 13:06', '2021-03-04 05:06', '2021-03-04 00:06', '2021-03-04 19:06'],
  preview: ['05/01 20:00', '05/01 12:00', '05/01 08:00', '05/02 02:00'],
  customer: ['00:05', '16:05', '11:05', '06:05'],
  post: ['2026-03-02', '2026-03-01', '2026-03-01', '2026-03-02'],
  couponList: ['2020.05.02-2020.06.30', '2020.05.01-2020.06.30', '2020.05.01-2020.06.30', '2020.05.02-2020.07.01'],
  log: ['2024-01-09 00:05:07.042', '2024-01-08 16:05:07.042', '2024-01-08 11:05:07.042', '2024-01-09 06:05:07.042'],
  // a text without a zone is the server's moment, shown on the phone's clock
  zoneless: ['12-30 04:08', '12-29 20:08', '12-29 15:08', '12-30 10:08'],
  // as the server wrote them
  couponPicker: same({ start: '2020.05.01', end: '2020.06.30' }),
  couponTaking: same([{ start: '2021.03.01', end: '2021.03.08' }, { start: '2021.02.28', end: '2021.03.01' }]),
  messages: same(['20-05-07 14:03', '2020-12-31']),
  // the server's clock
  sentStart: same('2024-05-01 20:00:00.042'),
  timeFrame: same([
    ['running', null, '2024-03-01T14:00:00.000Z'],
    // "10:00:00" is midnight: the run from 00:00 to 02:00
    ['running', null, '2024-02-29T18:00:00.000Z'],
    // a run that began this evening closes tomorrow
    ['running', null, '2024-03-01T18:00:00.000Z'],
  ]),
  saleWindow: PHONE_ZONES.map((zone) => [
    ['running', null, '2024-03-01T02:00:00.000Z'],
    ['upcoming', '2024-02-29T16:30:30.000Z', null],
    // 08:00 to 10:00 of New York's clock, which has moved on an hour since January
    zone === 'America/New_York' ? ['running', null, '2024-06-01T14:00:00.000Z'] : ['upcoming', '2024-06-01T13:00:00.000Z', null],
  ]),
};

// Three readings traced through the columns. `order` is 18:00 UTC on 4 January, which gives 02:00
// the next day at +8, 18:00 at 0, 13:00 at -5 and 08:00 the next day at +14. `zoneless` is first
// read at UTC+8, so 04:08 on 30 December is 20:08 UTC on the 29th, and only then moved to each
// phone's clock. In `preview`, a date in May, New York is at -4, so 12:00 UTC shows as 08:00.
describe('on a phone in any zone', () => {
  // The index travels with the zone because it picks the column in READINGS; reordering
  // PHONE_ZONES means reordering every row there that is written out by hand.
  it.each(PHONE_ZONES.map((zone, i) => [zone, i] as const))('%s reads each time as its screen says', (zone, i) => {
    // Takes column `i` of every row to build the object expected for this zone. All rules are
    // compared at once, so a rule present on only one side fails as well.
    expect(readIn(zone)).toEqual(Object.fromEntries(Object.entries(READINGS).map(([rule, texts]) => [rule, texts[i]])));
  });
});
