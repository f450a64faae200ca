// Writes of the signed-in user's delivery addresses. The server decides which addresses are
// the user's and which one is the default, so after each write every address list is marked
// stale and the views bound to one load it again.
import { app, type AppActions } from '../app';
import { Address } from '../models/address';
import type { HttpSender } from '../tamsel/utils/api';
import { replyObject } from './reply';
import { recordPath } from './utils';
import { reloadDetail } from './reloads';

export const ADDRESS_PAGE_SIZE = 20;

/** Every list of model "address", whatever its limit, loads again when next shown. */
export function loseAddressLists(actions: Pick<AppActions, 'loseList'> = app.actions): void {
  actions.loseList({ model: 'address', limit: ADDRESS_PAGE_SIZE });
}

function pathOf(id: string | null): string {
  const path = recordPath('address', id);
  if (!path) throw new TypeError('the address has no id');
  return path;
}

/** POST "/address" with every field the form set; "isDefault" only once the switch was moved. */
export async function createAddress(address: Address, actions: Pick<AppActions, 'loseList'> = app.actions, http: HttpSender = app.http): Promise<void> {
  replyObject(await http.post('/address', address.toMap()));
  loseAddressLists(actions);
}

/**
 * PATCH of the whole edited record, its id, owner, stamps and revision included. The stored
 * copy becomes the one answered at once: a pick for an order before the lists are back takes it.
 */
export async function updateAddress(
  address: Address,
  actions: Pick<AppActions, 'loseList' | 'loadDetail' | 'applyDetail'> = app.actions,
  http: HttpSender = app.http,
): Promise<void> {
  const saved = replyObject(await http.patch(pathOf(address.id), address.toMap()));
  loseAddressLists(actions);
  actions.applyDetail('address', address.id!, Address.fromMap(saved));
  reloadDetail(actions, 'address', address.id!);
}

export async function deleteAddress(id: string | null, actions: Pick<AppActions, 'loseList'> = app.actions, http: HttpSender = app.http): Promise<void> {
  replyObject(await http.delete(pathOf(id)));
  loseAddressLists(actions);
}
