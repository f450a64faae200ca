import { plainNumberText } from './income';
import { t, defineRecord, type RecordOf, type BuilderOf } from './record';
import { formatDate, serverMillis } from './serverTime';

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

/**
 * A date-time text as "YYYY.MM.DD", its day as the server wrote it (no change of zone); null
 * for a missing, empty or unreadable text.
 */
export function couponDate(text: string | null | undefined): string | null {
  return formatDate(text, COUPON_DATE_FORMAT, { asWritten: true }) || null;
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

type Amounts = { starting?: number | null; amount?: number | null } | null | undefined;

/** An amount as a whole number, its fraction dropped (9.9 gives 9); a missing one is 0. */
export function wholeAmountText(value: number | null | undefined): string {
  return String(typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0);
}

/** An amount in its shortest decimal form with a digit after the point (100.0, 12.5); a missing one is 0.0. */
export function decimalAmountText(value: number | null | undefined): string {
  return plainNumberText(typeof value === 'number' ? value : 0);
}

/**
 * "满" the threshold "减" the amount, each written by `amount` (whole numbers unless a view
 * says otherwise), or "无门槛使用" for a threshold not above 0.
 */
export function couponThresholdText(coupon: Amounts, amount: (value: number | null | undefined) => string = wholeAmountText): string {
  const starting = coupon?.starting;
  if (starting == null || !(starting > 0)) return '无门槛使用';
  return `满${amount(starting)}减${amount(coupon?.amount)}`;
}

/** The validity line of the coupon list, in local days: "2020.05.01-2020.06.01", or "永久有效" without an end. */
export function couponValidityText(coupon: Coupon): string {
  const end = formatDate(coupon.expiredAt, COUPON_DATE_FORMAT);
  if (!end) return '永久有效';
  const start = formatDate(coupon.createdAt, COUPON_DATE_FORMAT);
  return start ? `${start}-${end}` : end;
}

/** Mark of a coupon in the coupon list. */
export type CouponMark = 'used' | 'expiring' | 'expired';

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Spent; lapsed (also when `used` is absent); or in the last day before its end, strictly
 * inside it, so at the very instant of the end neither time mark applies. Spent wins over
 * both. Null otherwise.
 */
export function couponMark(coupon: Coupon, now: Date | number = Date.now()): CouponMark | null {
  if (coupon.used === true) return 'used';
  if (!coupon.expiredAt) return null;
  const end = serverMillis(coupon.expiredAt);
  if (Number.isNaN(end)) return null;
  const left = end - +now;
  if (left < 0) return 'expired';
  return left > 0 && left < DAY_MS ? 'expiring' : null;
}

export const COUPON_MARK_PIC: Record<CouponMark, string> = {
  used: 'images/icon_used.png',
  expiring: 'images/icon_expire.png',
  expired: 'images/icon_lose_efficacy.png',
};
