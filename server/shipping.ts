// Development only (`--dev`): no screen ships an order, the platform's shop does. Here it ships
// a paid order by itself a while after the payment, when the back end is next asked anything;
// the seeded orders, paid before it started, keep the states the demo gives them.
import { idOf } from './db/helpers';
import type { Db } from './types';

/** How long after its payment a paid order ships under `npm start`. */
export const DEV_SHIP_AFTER_MS = 20_000;

/**
 * Ships every paid order ("confirmed", 待发货) paid since `since` and at least `afterMs` before
 * `now`; an order of a group waits until its group is full.
 */
export function shipPaidOrders(db: Db, since: number, afterMs: number, now = Date.now()): void {
  for (const order of db.all('order')) {
    if (order.state !== 'confirmed') continue;
    const paid = Date.parse(String(order.payedAt));
    if (!(paid >= since) || now - paid < afterMs) continue;
    const groupId = idOf(order.group);
    if (groupId && db.get('group', groupId)?.state !== 'completed') continue;
    db.update('order', order.id, { state: 'shipped', shippedAt: new Date(now).toISOString(), expressCode: `SF${order.code ?? order.id}` });
  }
}
