import { describe, expect, it } from 'vitest';
import { badgeShape, couponExpired, messageDate } from './messageRules';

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
