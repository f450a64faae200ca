// The shop's Vimbel豆 balance, which goods lives are paid from; no slice keeps it.
import { app } from '../app';
import type { HttpSender } from '../tamsel/utils/api';
import { recordPath } from './utils';

/** GET "shop/<id>/balance": a bare number; anything else fails. */
export async function loadShopBalance(shop: string, http: HttpSender = app.http): Promise<number> {
  const path = recordPath('shop', shop);
  if (!path) throw new TypeError('no shop');
  const reply = await http.get(`${path}/balance`);
  const body: unknown = reply.data;
  if (typeof body !== 'number' || !Number.isFinite(body)) throw new TypeError('the balance is no number');
  return body;
}
