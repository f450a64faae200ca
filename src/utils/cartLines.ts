// The buyer's cart lines as the cart page changes them: a new quantity of one line, and the
// chosen lines deleted at once. Each reloads the whole cart, which regroups the page.
import { app, type AppActions } from '../app';
import { encodePathSegment, type HttpSender } from '../tamsel/utils/api';
import { reloadList } from './reloads';
import { replyObject } from './reply';

/** The cart as the page and its reloads ask for it: every line in one request. */
export const CART_LIST = { limit: -1 } as const;

/** Loads the whole cart again after a write; over once the request has ended, either way. */
function reloadCart(actions: Pick<AppActions, 'loadList'>): Promise<void> {
  return new Promise<void>((done) => reloadList(actions, 'cart-item', { ...CART_LIST, callback: () => done() }));
}

function linesPath(ids: readonly string[]): string {
  if (ids.length === 0 || ids.some((id) => id === '' || /^\.{1,2}$/.test(id))) throw new TypeError('no cart line to name');
  return `/cart-item/${ids.map(encodePathSegment).join(',')}`;
}

/**
 * PATCHes the line's quantity; the server checks the stock and refuses beyond it. Over once
 * the cart is back: until then the store holds the old count, which the total and the
 * hand-over to the order would read.
 */
export async function changeCartQuantity(id: string, quantity: number, actions: Pick<AppActions, 'loadList'> = app.actions, http: HttpSender = app.http): Promise<void> {
  replyObject(await http.patch(linesPath([id]), { quantity: Math.trunc(quantity) }));
  await reloadCart(actions);
}

/**
 * Deletes the lines in one request (refused whole unless all are the user's), then reloads the
 * cart. Over once the lines are deleted: the page tells so while the cart is on its way.
 */
export async function deleteCartItems(ids: readonly string[], actions: Pick<AppActions, 'loadList'> = app.actions, http: HttpSender = app.http): Promise<void> {
  replyObject(await http.delete(linesPath(ids)));
  void reloadCart(actions);
}
