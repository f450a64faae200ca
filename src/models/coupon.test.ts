/*
 * Checks the coupon record's JSON form and the rules built on it: when a coupon applies, how its
 * threshold and validity read, and which mark it carries. Two readings of dates are kept apart:
 * the picker shows the day as written in the text, the list shows the local day of that moment.
 * Template validity and the taken check are covered here too, since they work on the same data.
 */
import { describe, expect, it } from 'vitest';
import { Coupon, couponApplies, couponMark, couponThresholdText, couponValidity, couponValidityText, decimalAmountText, wholeAmountText } from './coupon';
import { CouponTemplate, templateTaken, templateValidity } from './couponTemplate';

/**
 * Takes a month counted from 1 and gives the UTC text of that local moment, so the expected local
 * days hold in whatever zone the tests run.
 */
const local = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi).toISOString();

describe('coupon JSON form', () => {
  // An empty list and false are values and are written back; null counts as absent and its key is
  // dropped. The last row also shows keys sorted into field order.
  it.each([
    [{}, '{}'],
    [{ shops: [] }, '{"shops":[]}'],
    [{ shops: null }, '{}'],
    [{ expiredAt: 'e', used: false, id: 'c1' }, '{"id":"c1","used":false,"expiredAt":"e"}'],
  ])('%j writes back as %s', (map, json) => {
    expect(Coupon.fromMap(map).toJson()).toBe(json);
  });

  it('refuses shops that are not texts', () => {
    expect(() => Coupon.fromMap({ shops: [1] })).toThrow();
    expect(() => Coupon.fromMap({ shops: 's1' })).toThrow();
  });
});

describe('coupon rules', () => {
  // A total equal to the threshold is enough, 100.5 is not reached by 100, and a total of 0 fails
  // even against a threshold of 0.
  it.each([
    [100, 100, true],
    [100.5, 100, false],
    [100, 0, false],
    [0, 0.01, true],
    [null, 5, true],
    [-1, 5, true],
    [5, null, false],
    [5, -3, false],
  ])('threshold %s against a shop total of %s: %s', (starting, total, expected) => {
    expect(couponApplies(Coupon.fromMap({ starting }), total)).toBe(expected);
  });

  it.each([
    [7, '2021.03.01', '2021.03.08'],
    [null, '2021.03.01', '2021.03.01'],
  ])('a template of period %s is valid from %s to %s', (period, start, end) => {
    const template = CouponTemplate.fromMap({ createdAt: '2021-03-01 10:00:00', period });
    // Period 7 counts from the first day: 1 March plus 7 gives 8 March. A missing period counts as
    // 0, so start and end coincide.
    expect(templateValidity(template)).toEqual({ start, end });
  });

  it('has no validity for a template without creation time', () => {
    expect(templateValidity(CouponTemplate.fromMap({ period: 3 }))).toBeNull();
  });

  it('shows an open end for a coupon without expiry', () => {
    expect(couponValidity(Coupon.fromMap({ createdAt: '2021-03-01T23:59:00Z' }))).toEqual({ start: '2021.03.01', end: null });
    expect(couponValidity(Coupon.fromMap({ expiredAt: '' })).end).toBeNull();
  });

  it.each<[{ starting?: number; amount?: number }, string, string, string]>([
    // whole numbers, the fraction dropped; the coupon picker's decimals with a digit after the point
    [{ starting: 99.9, amount: 10.5 }, '满99减10', '满99.9减10.5', '10'],
    [{ starting: 100, amount: 10 }, '满100减10', '满100.0减10.0', '10'],
    [{ starting: 99.99, amount: 0.1 + 0.2 }, '满99减0', '满99.99减0.30000000000000004', '0'],
    [{ starting: 0, amount: 5 }, '无门槛使用', '无门槛使用', '5'],
    [{ starting: -1, amount: 5 }, '无门槛使用', '无门槛使用', '5'],
    [{ amount: 9.9 }, '无门槛使用', '无门槛使用', '9'],
    [{ starting: 50 }, '满50减0', '满50.0减0.0', '0'],
  ])('a coupon %j reads %s (as decimals %s) and ￥%s', (coupon, whole, decimal, amount) => {
    expect(couponThresholdText(coupon)).toBe(whole);
    // The decimal form does not round, so 0.1 + 0.2 shows its full floating-point digits, whereas
    // the whole form truncates it to 0.
    expect(couponThresholdText(coupon, decimalAmountText)).toBe(decimal);
    expect(wholeAmountText(coupon.amount)).toBe(amount);
  });

  it.each([
    [{ createdAt: '2020-05-01 23:30:00', expiredAt: '2020-06-01 00:00:00' }, '2020.05.01', '2020.06.01'],
    [{ createdAt: '2020-05-01T23:30:00Z', expiredAt: '2020-05-31T16:00:00Z' }, '2020.05.01', '2020.05.31'],
    [{ createdAt: '2020-05-01T08:00:00+08:00', expiredAt: '2020-06-01T00:00:00-05:00' }, '2020.05.01', '2020.06.01'],
    [{ expiredAt: '2020-06-01' }, null, '2020.06.01'],
  ])('the picker shows the days of %j as the server wrote them: %s to %s', (map, start, end) => {
    // The zone in the text must not move the day: 16:00Z on 31 May stays 31 May, even where the
    // local clock already shows 1 June.
    expect(couponValidity(Coupon.fromMap(map))).toEqual({ start, end });
  });

  it.each([
    [{ createdAt: local(2020, 5, 1, 23, 30), expiredAt: local(2020, 6, 1) }, '2020.05.01-2020.06.01'],
    [{ createdAt: local(2020, 5, 1) }, '永久有效'],
    [{ createdAt: local(2020, 5, 1), expiredAt: '' }, '永久有效'],
    [{ expiredAt: local(2020, 6, 1) }, '2020.06.01'],
  ])('the list shows the local days of %j: %s', (map, expected) => {
    expect(couponValidityText(Coupon.fromMap(map))).toBe(expected);
  });

  // Months count from 0 here, so this is noon on 10 June 2024. A fixed moment passed to couponMark
  // keeps the edge cases exact to the millisecond.
  const now = new Date(2024, 5, 10, 12);
  const at = (ms: number) => new Date(now.getTime() + ms).toISOString();
  const HOUR = 60 * 60 * 1000;
  it.each([
    ['used, long valid', { used: true, expiredAt: at(30 * 24 * HOUR) }, 'used'],
    ['used, in its last day', { used: true, expiredAt: at(2 * HOUR) }, 'used'],
    ['used, lapsed', { used: true, expiredAt: at(-HOUR) }, 'used'],
    ['unused, lapsed', { used: false, expiredAt: at(-HOUR) }, 'expired'],
    ['lapsed with used absent', { expiredAt: at(-1) }, 'expired'],
    ['in its last day', { used: false, expiredAt: at(2 * HOUR) }, 'expiring'],
    ['a moment before the last day', { expiredAt: at(24 * HOUR) }, null],
    ['ending this very instant', { used: false, expiredAt: at(0) }, null],
    ['valid for longer', { expiredAt: at(48 * HOUR) }, null],
    ['without end', { used: false }, null],
    ['used without end', { used: true }, 'used'],
  ])('marks a coupon %s', (_, map, expected) => {
    // Both ends of the last day are exclusive: exactly 24 hours left and exactly 0 left give null,
    // while 1 ms past the end gives "expired".
    expect(couponMark(Coupon.fromMap(map), now)).toBe(expected);
  });

  it('reads a template as taken when one of the coupons came from it', () => {
    // The second coupon has no template. It would match a template without id if null were
    // compared with null, which the last expectation rules out.
    const coupons = [Coupon.fromMap({ template: 't1' }), Coupon.fromMap({})];
    expect(templateTaken(CouponTemplate.fromMap({ id: 't1' }), coupons)).toBe(true);
    expect(templateTaken(CouponTemplate.fromMap({ id: 't2' }), coupons)).toBe(false);
    expect(templateTaken(CouponTemplate.fromMap({}), coupons)).toBe(false);
  });
});
