// The box of open in-app purchase orders ("iap-order"): product id → the orders' texts,
// oldest first. The recharge screen adds to it and the purchase follow-up takes from it,
// each by reading a list and writing it back; every such step goes through here, one
// after another, so that no write puts back a list that misses another's change.
import { IAP_ORDER_BOX, appendOrder, dropOrder, type IapOrder, type StoredOrders } from '../models/iapOrder';
import { openBox, type Box } from '../platform/boxStore';

export interface IapOrderBox {
  /** The texts stored under a product id (absent when never written). */
  read(productId: string): Promise<StoredOrders>;
  /** Whether no product has anything stored. */
  isEmpty(): Promise<boolean>;
  /** Puts the order's text last in the list of its `productId`. */
  append(order: IapOrder): Promise<void>;
  /** Takes this one text out of the product's list, as the list stands then. */
  drop(productId: string, text: string): Promise<void>;
  clear(): Promise<void>;
}

/** A box whose every step waits for the one before it; `open` is called for each step. */
export function createIapOrderBox(open: () => Box<string[]>): IapOrderBox {
  let tail: Promise<unknown> = Promise.resolve();
  const step = <T>(run: (box: Box<string[]>) => Promise<T>): Promise<T> => {
    const done = tail.then(() => run(open()));
    tail = done.catch(() => undefined);
    return done;
  };
  return {
    read: (productId) => step((box) => box.get(productId)),
    isEmpty: () => step(async (box) => (await box.entries()).length === 0),
    append: (order) =>
      step(async (box) => {
        const key = order.productId;
        if (!key) throw new Error('an order to keep needs its product id');
        await box.put(key, appendOrder(await box.get(key), order));
      }),
    drop: (productId, text) => step(async (box) => box.put(productId, dropOrder(await box.get(productId), text))),
    clear: () => step((box) => box.clear()),
  };
}

let shared: IapOrderBox | null = null;

/** The program's one writer of the box. */
export function iapOrderBox(): IapOrderBox {
  return (shared ??= createIapOrderBox(() => openBox<string[]>(IAP_ORDER_BOX)));
}
