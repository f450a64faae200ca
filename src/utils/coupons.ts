// Coupons: taking one of a shop's coupon templates. The buyer's coupons of the shop load again.
import { app, type AppActions } from '../app';
import type { HttpSender } from '../tamsel/utils/api';
import { replyObject } from './reply';
import { reloadList } from './reloads';

type Loads = Pick<AppActions, 'loadList'>;

/** The buyer's coupons of a shop, all at once. */
export function shopCouponQuery(shop: string) {
  return { filters: { shop }, limit: -1 };
}

/** Takes a coupon of the template for the user; the user's coupons of the shop load again. */
export async function takeCoupon(template: string, user: string, shop: string, actions: Loads = app.actions, http: HttpSender = app.http): Promise<void> {
  replyObject(await http.post('/coupon', { template, user }));
  reloadList(actions, 'coupon', shopCouponQuery(shop));
}
