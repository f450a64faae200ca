// The shop's employees: the one list query the employee list shows and reloads, and removing one.
import { app, type AppActions } from '../app';
import type { ShopMember } from '../models/shopMember';
import type { HttpSender } from '../tamsel/utils/api';
import { replyObject } from './reply';
import { recordPath } from './utils';
import { reloadDetail, reloadList } from './reloads';

/** The employee list of a shop, 20 a page; the empty text stands for a user without a shop. */
export function shopMemberQuery(shop: string | null | undefined) {
  return { filters: { shop: shop ?? '' }, limit: 20 };
}

/**
 * Removes one employee, then reloads the shop's employee list and the shop, whose invitation
 * code the server renews on a removal (the poster shows the new one); the other lists of
 * employees (the dashboard's count) are marked stale, so they load again when next read.
 * Failures go to the caller.
 */
export async function removeShopMember(member: ShopMember, actions: Pick<AppActions, 'loadList' | 'loseList' | 'loadDetail'> = app.actions, http: HttpSender = app.http): Promise<void> {
  const path = recordPath('shop-member', member.id);
  if (!path) throw new TypeError('the employee record has no id');
  // the reply is the removed record, which nothing reads; a refusal in it still fails
  replyObject(await http.delete(path));
  actions.loseList({ model: 'shop-member' });
  reloadList(actions, 'shop-member', shopMemberQuery(member.shop));
  if (member.shop) reloadDetail(actions, 'shop', member.shop);
}
