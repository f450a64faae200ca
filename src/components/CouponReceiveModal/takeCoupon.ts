// Taking a coupon from a shop's coupon template, shared by the take-coupon sheet and the
// shop's coupon strip.
import { app } from '../../app';
import type { Coupon } from '../../models/coupon';
import { templateTaken, type CouponTemplate } from '../../models/couponTemplate';
import type { RecordList } from '../../tamsel/redux/lists';
import { isHttpError } from '../../tamsel/utils/api';
import { replyErrorText } from '../../tamsel/utils/error-text';
import type { AppState } from '../../redux/index';
import { toast } from '../../utils/utils';
import { Connector, type PageBuilder, type PageRecord } from '../component';
import { LoadingMask } from '../LoadingMask';

// templates whose take request is under way: a second tap sends nothing
const taking = new Set<string>();

/**
 * Takes a coupon of the template for the signed-in user (`userId`). On success shows "领取成功"
 * and runs `onTaken` before the busy overlay goes; a failure shows what the server said. A
 * second call for a template still being taken does nothing.
 */
export async function takeCoupon(templateId: string, userId: string | null | undefined, onTaken: () => void): Promise<void> {
  if (!userId) {
    toast('请先登录');
    return;
  }
  if (taking.has(templateId)) return;
  taking.add(templateId);
  LoadingMask.show(null, '正在领取...');
  try {
    await app.http.post('/coupon', { template: templateId, user: userId });
    toast('领取成功');
    onTaken();
  } catch (e) {
    if (!isHttpError(e)) toast('系统繁忙');
    // no reply at all (no connection): nothing to say
    else if (e.response) toast(`领取失败:${replyErrorText(e) ?? app.defaults.errorText}`);
  } finally {
    taking.delete(templateId);
    LoadingMask.hide();
  }
}

/** Milliseconds as the microseconds a forced list load passes as its revision. */
export function freshRev(): number {
  return Date.now() * 1000;
}

/**
 * Whether the buyer holds a coupon of the template: one in the loaded coupon list (a list that
 * is absent, loading, failed or empty tells nothing), or one taken in this view just now.
 */
export function isTaken(template: CouponTemplate, coupons: RecordList<Coupon> | null, takenNow: ReadonlyArray<string>): boolean {
  if (template.id != null && takenNow.includes(template.id)) return true;
  // rows kept from before a reload or a failure may be out of date
  if (!coupons || coupons.fetching || coupons.error) return false;
  const rows = coupons.results ?? [];
  return rows.length > 0 && templateTaken(template, rows);
}

interface TakingData {
  readonly couponList: RecordList<Coupon> | null;
  readonly takenNow: ReadonlyArray<string>;
}

/** The views that take coupons of one shop: the take-coupon sheet and the shop's coupon strip. */
export abstract class CouponTakingView<
  P,
  D extends PageRecord<B> & TakingData,
  B extends PageBuilder<D> & { takenNow: ReadonlyArray<string> | null },
> extends Connector<P, D, B, AppState> {
  /** The shop whose templates and coupons the view shows. */
  protected abstract get shopId(): string;

  /** The buyer's coupons of the shop, loaded again at once. */
  _refresh(): void {
    this.actions.loadList('coupon', { filters: { shop: this.shopId }, limit: -1 });
  }

  _handleGetCoupon(templateId: string | null, taken: boolean): void {
    if (taken || !templateId) return;
    void takeCoupon(templateId, this.store.getState().user?.id, () => {
      this.setData((b) => {
        b.takenNow = [...(b.takenNow ?? []), templateId];
      });
      this._refresh();
    });
  }

  protected _isTaken(template: CouponTemplate): boolean {
    return isTaken(template, this.data.couponList, this.data.takenNow);
  }
}
