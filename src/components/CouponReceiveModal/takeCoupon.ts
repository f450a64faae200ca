// Taking a coupon from a shop's coupon template, shared by the take-coupon sheet and the
// shop's coupon strip.
import type { Coupon } from '../../models/coupon';
import { templateTaken, type CouponTemplate } from '../../models/couponTemplate';
import type { RecordList } from '../../tamsel/redux/lists';
import type { AppState } from '../../redux/index';
import { toast } from '../../utils/utils';
import { Connector, type PageBuilder, type PageRecord } from '../component';
import { failureWhenAnswered, runSubmit } from '../submit';
import { takeCoupon as takeShopCoupon } from '../../utils/coupons';

// templates whose take request is under way: a second tap sends nothing
const taking = new Set<string>();

/**
 * Takes a coupon of the template for the signed-in user (`userId`): "领取成功", and the
 * buyer's coupons of the shop load again. A second call for a template still being taken
 * does nothing.
 */
export async function takeCoupon(templateId: string, userId: string | null | undefined, shopId: string): Promise<void> {
  if (!userId) {
    toast('请先登录');
    return;
  }
  if (taking.has(templateId)) return;
  taking.add(templateId);
  try {
    await runSubmit({ busy: '正在领取...', done: '领取成功', failure: failureWhenAnswered('领取失败:') }, () => takeShopCoupon(templateId, userId, shopId));
  } finally {
    taking.delete(templateId);
  }
}

/** Milliseconds as the microseconds a forced list load passes as its revision. */
export function freshRev(): number {
  return Date.now() * 1000;
}

/**
 * Whether the buyer holds a coupon of the template: the coupon list has rows to show, also
 * while it reloads or after a later load failed, and one of them was taken from the template.
 * A list that is absent, loading its first rows, failed without rows or empty tells nothing.
 */
export function isTaken(template: CouponTemplate, coupons: RecordList<Coupon> | null): boolean {
  const rows = coupons?.results ?? [];
  return rows.length > 0 && templateTaken(template, rows);
}

interface TakingData {
  readonly couponList: RecordList<Coupon> | null;
}

/** The views that take coupons of one shop: the take-coupon sheet and the shop's coupon strip. */
export abstract class CouponTakingView<P, D extends PageRecord<B> & TakingData, B extends PageBuilder<D>> extends Connector<P, D, B, AppState> {
  /** The shop whose templates and coupons the view shows. */
  protected abstract get shopId(): string;

  _handleGetCoupon(templateId: string | null, taken: boolean): void {
    if (taken || !templateId) return;
    void takeCoupon(templateId, this.store.getState().user?.id, this.shopId);
  }

  protected _isTaken(template: CouponTemplate): boolean {
    return isTaken(template, this.data.couponList);
  }
}
