// Development only (`--dev`): no screen ships an order, the platform's shop does. Here it ships
// a paid order by itself a while after its payment, when the back end is next asked anything.
// Only orders paid while it runs ship: the seeded ones keep the states the demo gives them.
// The paid orders wait in the order they fall due, so a request looks at none but those due.
import { DueList } from './db/dueList';
import { idOf } from './db/helpers';
import type { Db } from './types';

/** How long after its payment a paid order ships under `npm start`. */
export const DEV_SHIP_AFTER_MS = 20_000;

/** The orders of one store paid while its back end runs, each shipped `afterMs` after its payment. */
export class Shipping {
  /** Paid orders by when they ship. */
  private readonly due = new DueList();
  /** Orders due whose group waits for members, by group, with when they fell due: they ship once it is full. */
  private readonly waiting = new Map<string, Array<{ at: number; id: string }>>();

  constructor(
    private readonly db: Db,
    private readonly afterMs: number,
  ) {}

  /** An order was paid at `paidAt` (ms); a payment that fills its group lets the group's orders due go. */
  paid(orderId: string, paidAt: number): void {
    this.due.set(orderId, paidAt + this.afterMs);
    const groupId = idOf(this.db.get('order', orderId)?.group);
    const held = groupId ? this.waiting.get(groupId) : undefined;
    if (!groupId || !held || this.db.get('group', groupId)?.state !== 'completed') return;
    this.waiting.delete(groupId);
    for (const { id, at } of held) this.due.set(id, at);
  }

  /** Ships the orders due at `now` that still wait for it ("confirmed", 待发货). */
  shipDue(now = Date.now()): void {
    for (const due of this.due.take(now)) {
      const order = this.db.get('order', due.id);
      if (order?.state !== 'confirmed') continue;
      const groupId = idOf(order.group);
      if (groupId && this.db.get('group', groupId)?.state !== 'completed') {
        this.waiting.set(groupId, [...(this.waiting.get(groupId) ?? []), due]);
        continue;
      }
      this.db.update('order', order.id, { state: 'shipped', shippedAt: new Date(now).toISOString(), expressCode: `SF${order.code ?? order.id}` });
    }
  }
}

/** The store's shipping, where its back end ships paid orders. */
const shippings = new WeakMap<Db, Shipping>();

export function startShipping(db: Db, afterMs: number): Shipping {
  const shipping = new Shipping(db, afterMs);
  shippings.set(db, shipping);
  return shipping;
}

export function stopShipping(db: Db): void {
  shippings.delete(db);
}

/** An order of the store was paid: its back end ships it in time, when it ships paid orders. */
export function orderPaid(db: Db, orderId: string, paidAt: number): void {
  shippings.get(db)?.paid(orderId, paidAt);
}
