// Shop members: a user joins a shop's staff with the shop's invitation code.
import { app, type AppActions } from '../app';
import type { HttpSender } from '../tamsel/utils/api';
import { replyAccepted } from './reply';
import { reloadUser } from './user';

/**
 * Joins the shop of the invitation code under the user's real name. The user now belongs
 * to the shop: the record (shop and role) loads again, a failure of that reload untold
 * (the next start-up or screen that reloads the user brings it).
 */
export async function joinShop(name: string, code: string, actions: Pick<AppActions, 'applyUser'> = app.actions, http: HttpSender = app.http): Promise<void> {
  replyAccepted(await http.post('shop-member', { name, code }));
  reloadUser(actions, http).catch(() => undefined);
}
