// A goods' writes and the reads a goods page polls outside the store: the cart, favourites,
// starting a bargain, and the buyer's request that the shop broadcast the goods (a "live
// launch") with its cancel.
import { app, type AppActions } from '../app';
import { Goods } from '../models/goods';
import { LiveLaunch } from '../models/liveLaunch';
import type { HttpSender } from '../tamsel/utils/api';
import { replyAccepted, replyObject } from './reply';
import { recordPath } from './utils';
import { reloadList } from './reloads';

/** Puts a quantity of the goods (in a SKU, or null) into the cart; no screen shows the cart yet. */
export async function addToCart(goods: string | null | undefined, sku: string | null, quantity: number, http: HttpSender = app.http): Promise<void> {
  replyAccepted(await http.post('/cart-item', { goods, sku, quantity }));
}

/** The user's favourite of a goods (one or none). */
export function favoriteQuery(goods: string, user: string) {
  return { filters: { goods, user } };
}

/** Adds the goods to the user's favourites. */
export async function addFavorite(goods: string, user: string, http: HttpSender = app.http): Promise<void> {
  replyAccepted(await http.post('/favorite', { goods, user }));
}

/** Takes a favourite back. */
export async function removeFavorite(favoriteId: string, http: HttpSender = app.http): Promise<void> {
  const path = recordPath('favorite', favoriteId);
  if (path === null) throw new Error('no favourite to take back');
  replyAccepted(await http.delete(path));
}

/**
 * Loads the user's favourite of the goods again, `then` once it is in (the page's picture
 * switches with it).
 */
export function reloadFavorite(goods: string, user: string, then: () => void, actions: Pick<AppActions, 'loadList'> = app.actions): void {
  reloadList(actions, 'favorite', { ...favoriteQuery(goods, user), callback: () => then() });
}

/** Starts a bargain of the goods in a SKU; answers the bargain's id, or null when the reply names none. */
export async function startBargain(
  body: { bargainActivity: string | null; sku: string | null; goods: string | null | undefined },
  http: HttpSender = app.http,
): Promise<string | null> {
  const reply = await http.post<{ id?: unknown } | null>('bargain', body);
  replyAccepted(reply);
  const id = reply.data && typeof reply.data === 'object' ? reply.data.id : undefined;
  return typeof id === 'string' && id !== '' ? id : null;
}

/** Asks the goods' shop to broadcast it; answers the request's id ("" when the reply names none). */
export async function launchLive(goods: string | null | undefined, http: HttpSender = app.http): Promise<string> {
  const reply = await http.post<{ id?: unknown } | null>('live-launch', { goods });
  replyAccepted(reply);
  return String(reply.data?.id ?? '');
}

/** Withdraws a broadcast request. */
export async function cancelLiveLaunch(id: string, http: HttpSender = app.http): Promise<void> {
  const path = recordPath('live-launch', id);
  if (path === null) throw new Error('no request to withdraw');
  replyAccepted(await http.post(`${path}/cancel`));
}

/** The goods as the server has it now; null on any failure (the poll asks again). */
export async function fetchGoods(id: string, http: HttpSender = app.http): Promise<Goods | null> {
  try {
    const path = recordPath('goods', id);
    return path === null ? null : Goods.fromMap(replyObject(await http.get(path)));
  } catch {
    return null;
  }
}

/** A broadcast request as the server has it now; null on any failure. */
export async function fetchLiveLaunch(id: string, http: HttpSender = app.http): Promise<LiveLaunch | null> {
  try {
    const path = recordPath('live-launch', id);
    return path === null ? null : LiveLaunch.fromMap(replyObject(await http.get(path)));
  } catch {
    return null;
  }
}
