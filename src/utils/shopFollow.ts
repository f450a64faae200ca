// Stopping to follow a shop, from its page or from the followed shops.
import { app, type AppActions } from '../app';
import { encodePathSegment, type HttpSender } from '../tamsel/utils/api';
import { replyObject } from './reply';
import { TipException } from './utils';

/**
 * DELETEs the follow records (a shop may be followed by more than one) in one request; then
 * every follow list is loaded again by the views that show one, and the shop's fans count.
 */
export async function unfollowShop(
  ids: readonly string[],
  shop: string | null,
  actions: Pick<AppActions, 'loseList' | 'loadDetail'> = app.actions,
  http: HttpSender = app.http,
): Promise<void> {
  const named = ids.filter((id) => id !== '' && !/^\.{1,2}$/.test(id));
  if (named.length === 0) throw new TipException('未找到关注信息');
  replyObject(await http.delete(`/shop-fans/${named.map(encodePathSegment).join(',')}`));
  actions.loseList({ model: 'shop-fans' });
  if (shop) actions.loadDetail('shop', shop, { immediate: true });
}
