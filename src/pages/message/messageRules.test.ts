import { describe, expect, it } from 'vitest';
import { badgeShape, couponExpired, couponMessageThreshold, messageDate, wholeAmountText } from './messageRules';

describe('message texts', () => {
  it.each([
    [null, null],
    [0, null],
    [1, 'circle'],
    [9, 'circle'],
    [10, 'oblong'],
    [150, 'oblong'],
  ])('a count of %s shows a badge %s', (count, shape) => {
    expect(badgeShape(count)).toBe(shape);
  });

  it.each<[{ starting?: number; amount?: number } | null, string, string]>([
    [{ starting: 100, amount: 10 }, '￥10', '满100减10'],
    [{ starting: 99.9, amount: 10.5 }, '￥10', '满99减10'],
    // no threshold still reads as one: 满0
    [{ starting: 0, amount: 5 }, '￥5', '满0减5'],
    [{}, '￥0', '满0减0'],
    [null, '￥0', '满0减0'],
  ])('a coupon message of %j reads %s over %s', (c, amount, threshold) => {
    expect([`￥${wholeAmountText(c?.amount)}`, couponMessageThreshold(c)]).toEqual([amount, threshold]);
  });

  it('marks a coupon expired only after its end', () => {
    const end = '2026-03-31T00:00:00.000Z';
    expect(couponExpired(end, Date.parse(end) - 1)).toBe(false);
    expect(couponExpired(end, Date.parse(end) + 1)).toBe(true);
    expect(couponExpired(null)).toBe(false);
  });

  it('writes a server date from its own fields', () => {
    expect(messageDate('2020-05-07T14:03:09.000Z', 'YY-MM-DD HH:mm')).toBe('20-05-07 14:03');
    expect(messageDate('2020-12-31T23:30:00.000Z', 'YYYY-MM-DD')).toBe('2020-12-31');
    expect(messageDate(null, 'YYYY.MM.DD')).toBe('');
  });
});
