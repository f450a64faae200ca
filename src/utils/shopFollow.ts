// Following a shop and stopping to, from its page, its live room or the followed shops.
import { app, type AppActions } from '../app';
import { encodePathSegment, type HttpSender } from '../tamsel/utils/api';
import { replyObject } from './reply';
import { TipException } from './utils';

/** The signed-in user's follows of a shop: all at once. */
export function fansQuery(shop: string, fans: string) {
  return { filters: { shop, fans }, limit: -1 };
}

/**
 * POSTs the user's follow of the shop; then the user's follow list of that shop is loaded
 * again. Nobody signed in: "请先登录", nothing sent.
 */
export async function followShop(
  shop: string | null | undefined,
  fans: string | null | undefined,
  actions: Pick<AppActions, 'loadList'> = app.actions,
  http: HttpSender = app.http,
): Promise<void> {
  if (!fans) throw new TipException('请先登录');
  if (!shop) throw new TipException('未找到店铺');
  replyObject(await http.post('/shop-fans', { shop, fans }));
  actions.loadList('shop-fans', fansQuery(shop, fans));
}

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
