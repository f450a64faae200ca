import { describe, expect, it } from 'vitest';
import { Coupon, couponApplies, couponMark, couponValidity } from './coupon';
import { CouponTemplate, templateTaken, templateValidity } from './couponTemplate';

const local = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi).toISOString();

describe('coupon JSON form', () => {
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
    const template = CouponTemplate.fromMap({ createdAt: local(2021, 3, 1, 10), period });
    expect(templateValidity(template)).toEqual({ start, end });
  });

  it('has no validity for a template without creation time', () => {
    expect(templateValidity(CouponTemplate.fromMap({ period: 3 }))).toBeNull();
  });

  it('shows an open end for a coupon without expiry', () => {
    expect(couponValidity(Coupon.fromMap({ createdAt: local(2021, 3, 1, 23, 59) }))).toEqual({ start: '2021.03.01', end: null });
    expect(couponValidity(Coupon.fromMap({ expiredAt: '' })).end).toBeNull();
  });

  const now = new Date(2024, 5, 10, 12);
  it.each([
    ['used', { used: true, expiredAt: local(2024, 6, 1) }, 'used'],
    ['lapsed', { used: false, expiredAt: local(2024, 6, 10, 11) }, 'expired'],
    ['in its last day', { expiredAt: local(2024, 6, 11, 11) }, 'expiring'],
    ['valid for longer', { expiredAt: local(2024, 6, 12) }, null],
    ['without end', { used: false }, null],
  ])('marks a coupon %s', (_, map, expected) => {
    expect(couponMark(Coupon.fromMap(map), now)).toBe(expected);
  });

  it('reads a template as taken when one of the coupons came from it', () => {
    const coupons = [Coupon.fromMap({ template: 't1' }), Coupon.fromMap({})];
    expect(templateTaken(CouponTemplate.fromMap({ id: 't1' }), coupons)).toBe(true);
    expect(templateTaken(CouponTemplate.fromMap({ id: 't2' }), coupons)).toBe(false);
    expect(templateTaken(CouponTemplate.fromMap({}), coupons)).toBe(false);
  });
});
