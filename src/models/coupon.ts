import dayjs, { type Dayjs } from 'dayjs';
import { t, defineRecord, type RecordOf, type BuilderOf } from './record';
import { serverDay } from '../utils/dates';

export const Coupon = defineRecord('Coupon', {
  id: t.text(),
  title: t.text(),
  user: t.text(),
  template: t.text(),
  type: t.text(),
  used: t.bool(),
  amount: t.real(),
  starting: t.real(),
  shop: t.text(),
  couponType: t.text(),
  order: t.text(),
  shops: t.list(t.text()),
  modifiedAt: t.text(),
  createdAt: t.text(),
  expiredAt: t.text(),
}, { model: 'coupon' });
export type Coupon = RecordOf<typeof Coupon>;
export type CouponBuilder = BuilderOf<typeof Coupon>;

export const COUPON_DATE_FORMAT = 'YYYY.MM.DD';

/** A date-time text as "YYYY.MM.DD"; null for a missing, empty or unreadable text. */
export function couponDate(text: string | null | undefined): string | null {
  if (!text) return null;
  const d = serverDay(text);
  return d.isValid() ? d.format(COUPON_DATE_FORMAT) : null;
}

/**
 * Whether the coupon may be chosen for a shop's order total: the total must
 * be above 0 and reach the threshold; a threshold not above 0 is none.
 */
export function couponApplies(coupon: { starting: number | null }, total: number | null | undefined): boolean {
  if (total == null || !(total > 0)) return false;
  const starting = coupon.starting;
  return starting == null || !(starting > 0) || total >= starting;
}

/** Start and end of the validity as "YYYY.MM.DD"; end null for a coupon that never expires. */
export function couponValidity(coupon: Coupon): { start: string | null; end: string | null } {
  return { start: couponDate(coupon.createdAt), end: couponDate(coupon.expiredAt) };
}

/** Mark of a coupon in the coupon list. */
export type CouponMark = 'used' | 'expiring' | 'expired';

/** Spent; lapsed; or in the last day before its end. Null otherwise. */
export function couponMark(coupon: Coupon, now: Date | Dayjs = new Date()): CouponMark | null {
  if (coupon.used === true) return 'used';
  if (!coupon.expiredAt) return null;
  const end = serverDay(coupon.expiredAt);
  if (!end.isValid()) return null;
  const at = dayjs(now);
  if (at.isAfter(end)) return 'expired';
  return end.diff(at) <= 24 * 60 * 60 * 1000 ? 'expiring' : null;
}

export const COUPON_MARK_PIC: Record<CouponMark, string> = {
  used: 'images/icon_used.png',
  expiring: 'images/icon_expire.png',
  expired: 'images/icon_lose_efficacy.png',
};
