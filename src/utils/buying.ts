// Group buying and bargaining writes of the buyer.
import { app, type AppActions } from '../app';
import { Bargain } from '../models/bargain';
import type { HttpSender } from '../tamsel/utils/api';
import { replyObject } from './reply';
import { recordPath } from './utils';
import { reloadDetail } from './reloads';

/**
 * Helps cut a friend's bargain: POST "/bargain/<id>/join" without a body; answers the bargain
 * as the server left it. The bargain is reloaded whatever happened, so its screen shows the
 * server's state even after a refusal.
 */
export async function helpCutBargain(id: string, actions: Pick<AppActions, 'loadDetail'> = app.actions, http: HttpSender = app.http): Promise<Bargain> {
  try {
    const path = recordPath('bargain', id);
    if (path === null) throw new TypeError('no bargain to help');
    return Bargain.fromMap(replyObject(await http.post(`${path}/join`)));
  } finally {
    if (id) reloadDetail(actions, 'bargain', id);
  }
}
