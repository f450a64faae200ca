// Taking a goods out of the buyer's favourites.
import { app, type AppActions } from '../app';
import type { HttpSender } from '../tamsel/utils/api';
import { replyObject } from './reply';
import { recordPath } from './utils';
import { reloadList } from './reloads';

/** DELETEs the favourite, then the favourites load again from their first page. */
export async function deleteFavorite(id: string | null, actions: Pick<AppActions, 'loadList'> = app.actions, http: HttpSender = app.http): Promise<void> {
  const path = recordPath('favorite', id);
  if (!path) throw new TypeError('no favourite to name');
  replyObject(await http.delete(path));
  reloadList(actions, 'favorite');
}
