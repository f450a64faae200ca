// Orders: creating them (and the price preview), cancelling and confirming the receipt. Each
// change loads again the order and the order lists that show it.
import { app, type AppActions } from '../app';
import type { HttpSender } from '../tamsel/utils/api';
import { replyAccepted } from './reply';
import { recordPath } from './utils';
import { reloadDetail, reloadList } from './reloads';

type Loads = Pick<AppActions, 'loadList' | 'loadDetail'>;

export type OrderFilters = Record<string, string | boolean>;

/** The filters of the order list of a state ("" for all orders), as the order list's tabs use them. */
export function orderFilters(userId: string | null, state: string): OrderFilters {
  const filters: OrderFilters = {};
  if (userId) filters.user = userId;
  if (state !== '') filters.state = state;
  if (state === 'completed') filters.commented = false;
  return filters;
}

/** Loads the order again, and the user's order lists of the states given. */
export function reloadOrder(actions: Loads, orderId: string, userId: string | null, states: readonly string[]): void {
  reloadDetail(actions, 'order', orderId);
  for (const state of states) reloadList(actions, 'order', { filters: orderFilters(userId, state) });
}

/** After a purchase's orders were made (and paid or not): the list the buyer is led to, by state and user only. */
export function reloadOrdersAt(state: string, userId: string | null, actions: Pick<AppActions, 'loadList'> = app.actions): void {
  reloadList(actions, 'order', { filters: { state, user: userId } });
}

/** The order lists a change of an order's state moves it between. */
const MOVES = { cancel: ['', 'pending'], receive: ['', 'shipped', 'completed'] } as const;

async function orderAction(action: keyof typeof MOVES, orderId: string, userId: string | null, actions: Loads, http: HttpSender): Promise<void> {
  const path = recordPath('order', orderId);
  if (path === null) throw new Error('no order to change');
  replyAccepted(await http.post(`${path}/${action}`));
  reloadOrder(actions, orderId, userId, MOVES[action]);
}

/** Cancels a pending order. */
export function cancelOrder(orderId: string, userId: string | null, actions: Loads = app.actions, http: HttpSender = app.http): Promise<void> {
  return orderAction('cancel', orderId, userId, actions, http);
}

/** Tells the server a shipped order arrived. */
export function receiveOrder(orderId: string, userId: string | null, actions: Loads = app.actions, http: HttpSender = app.http): Promise<void> {
  return orderAction('receive', orderId, userId, actions, http);
}

/**
 * Posts the orders of a purchase (the preview bodies price them; the creation bodies make
 * them) and answers the reply's body: the orders by id.
 */
export async function postOrders(bodies: readonly unknown[], http: HttpSender = app.http): Promise<unknown> {
  const reply = await http.post('/order', bodies);
  replyAccepted(reply);
  return reply.data;
}

/** After the buyer's comments on an order: the order and the lists that showed it uncommented. */
export function reloadCommentedOrder(orderId: string, userId: string | null, actions: Loads = app.actions): void {
  for (const state of ['completed', '']) reloadList(actions, 'order', { filters: orderFilters(userId, state) });
  reloadDetail(actions, 'order', orderId);
}
