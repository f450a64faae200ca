// A shop's follows by the signed-in user, and the queries of its previews and reminders (the
// reminders' requests are in liveRemind.ts). Each change loads again what shows it.
import { app, type AppActions } from '../app';
import type { HttpSender } from '../tamsel/utils/api';
import { replyAccepted } from './reply';
import { recordsPath, TipException } from './utils';
import { reloadDetail, reloadList } from './reloads';

type Loads = Pick<AppActions, 'loadList' | 'loadDetail'>;
type FollowLoads = Loads & Pick<AppActions, 'loseList'>;

/** The user's follows of a shop: all at once. */
export function fansQuery(shop: string, fans: string) {
  return { filters: { shop, fans }, limit: -1 };
}

/** A shop's previews, earliest first, all at once. */
export const previewQuery = (shop: string) => ({ filters: { shop }, limit: -1, sort: 'startAt' });

/** A shop's reminders of the user, all at once. */
export const remindQuery = (shop: string) => ({ filters: { shop }, limit: -1 });

/** After a follow or an unfollow: the shop (its fan count, at once) and the user's follows of it. */
function reloadFollows(shop: string, user: string, actions: Loads): void {
  reloadDetail(actions, 'shop', shop, { immediate: true });
  reloadList(actions, 'shop-fans', fansQuery(shop, user));
}

/** Follows the shop. */
export async function followShop(shop: string, user: string, actions: Loads = app.actions, http: HttpSender = app.http): Promise<void> {
  replyAccepted(await http.post('/shop-fans', { shop, fans: user }));
  reloadFollows(shop, user, actions);
}

/** Takes back every follow of the user of the shop, in one request. */
export async function unfollowShop(shop: string, user: string, fanIds: readonly string[], actions: FollowLoads = app.actions, http: HttpSender = app.http): Promise<void> {
  const path = recordsPath('shop-fans', fanIds);
  if (path === null) throw new TipException('未找到关注信息');
  replyAccepted(await http.delete(path));
  // every list of follows shown (the shop's page, the followed shops) loads again
  actions.loseList({ model: 'shop-fans' });
  reloadFollows(shop, user, actions);
}
