import { t, defineRecord, type RecordOf, type BuilderOf } from './record';
import { COUPON_DATE_FORMAT, type Coupon } from './coupon';
import { serverDay } from './serverTime';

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

/** Validity shown by the take-coupon dialog: createdAt to createdAt plus `period` days. */
export function templateValidity(template: CouponTemplate): { start: string; end: string } | null {
  if (!template.createdAt) return null;
  const start = serverDay(template.createdAt);
  if (!start.isValid()) return null;
  return {
    start: start.format(COUPON_DATE_FORMAT),
    end: start.add(template.period ?? 0, 'day').format(COUPON_DATE_FORMAT),
  };
}
