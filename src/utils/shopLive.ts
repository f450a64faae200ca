// The shop live room's own read: the shop as the server has it now, for the live-state poll.
import { app } from '../app';
import { Shop } from '../models/shop';
import type { HttpSender } from '../tamsel/utils/api';
import { replyObject } from './reply';
import { recordPath } from './utils';

/** GET "/shop/<id>"; null when it cannot be had. */
export async function loadShopNow(shopId: string | null | undefined, http: HttpSender = app.http): Promise<Shop | null> {
  const path = recordPath('shop', shopId);
  if (path === null) return null;
  try {
    return Shop.fromMap(replyObject(await http.get(path)));
  } catch {
    return null;
  }
}
