import { t, defineRecord, type RecordOf, type BuilderOf } from './record';
import { COUPON_DATE_FORMAT, type Coupon } from './coupon';
import { formatDate, writtenFields } from './serverTime';

export const CouponTemplate = defineRecord('CouponTemplate', {
  id: t.text(),
  title: t.text(),
  type: t.text(),
  amount: t.real(),
  starting: t.real(),
  shop: t.text(),
  couponType: t.text(),
  period: t.int(),
  activated: t.bool(),
  createdAt: t.text(),
}, { model: 'coupon-template' });
export type CouponTemplate = RecordOf<typeof CouponTemplate>;
export type CouponTemplateBuilder = BuilderOf<typeof CouponTemplate>;

/** Whether one of the user's coupons was taken from this template. */
export function templateTaken(template: CouponTemplate, coupons: ReadonlyArray<Coupon>): boolean {
  return template.id != null && coupons.some((c) => c.template === template.id);
}

/** Validity shown by the take-coupon dialog: the day of createdAt as written to that day plus `period` days. */
export function templateValidity(template: CouponTemplate): { start: string; end: string } | null {
  const written = writtenFields(template.createdAt);
  if (!written) return null;
  const { year, month, day } = written;
  return {
    start: formatDate(template.createdAt, COUPON_DATE_FORMAT, { asWritten: true }),
    // the calendar's days, counted on a clock without a zone
    end: formatDate(Date.UTC(year, month - 1, day + (template.period ?? 0)), COUPON_DATE_FORMAT, { utc: true }),
  };
}
