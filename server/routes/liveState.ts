// What every way of running a live shares: who may act on it, its state as the live, its goods
// or shop and its customers' requests read it, and what a start takes. The route modules of
// the lives stand on this one; it imports none of them.
import { idOf } from '../db/helpers';
import { HttpError, type Db, type Row } from '../types';
import { cents, takeMoney } from './money';

export type LiveState = 'online' | 'waiting' | 'stopped';

/** Below this balance the shop may not start a live. */
export const GOODS_LIVE_LEAST_BALANCE = 500;

const refuse = (status: number, message: string) => new HttpError(status, message, String(status));

// how a customer's request reads the state of its live while the live is on
const REQUEST_STATE: Readonly<Record<LiveState, string | null>> = { waiting: 'pending', online: 'online', stopped: null };

/** Whether the live is waiting for its stream or broadcasting. */
export function liveOn(live: Readonly<Row> | undefined): boolean {
  return live?.liveState === 'online' || live?.liveState === 'waiting';
}

/**
 * The customer's request a goods live presents: the one its start was made for, while that
 * request is pending. Other requests of the same live wait for its next start.
 */
export function presentedRequest(db: Db, live: Readonly<Row> | undefined): Row | undefined {
  const id = idOf(live?.liveLaunch);
  const launch = id ? db.get('live-launch', id) : undefined;
  return launch && launch.state === 'pending' && idOf(launch.live) === live?.id ? launch : undefined;
}

/**
 * Sets a broadcast's state, on the live, on the goods or shop that shows it, and on the
 * customer's request it presents while it is on (the stop closes that one, routes/anchorLive.ts).
 */
export function setLiveState(db: Db, liveId: string, state: LiveState): void {
  const live = db.update('live', liveId, { liveState: state });
  for (const model of ['goods', 'shop']) {
    for (const row of db.all(model)) if (idOf(row.live) === liveId) db.update(model, row.id, { liveState: state });
  }
  const shown = REQUEST_STATE[state];
  const launch = presentedRequest(db, live);
  if (shown !== null && launch) db.update('live-launch', launch.id, { liveState: shown });
}

/** The owner of the shop, or an employee whose server-set shop it is. */
export function isStaffOf(db: Db, user: Row, shopId: string | null): boolean {
  if (!shopId) return false;
  const shop = db.get('shop', shopId);
  if (!shop) return false;
  return idOf(shop.user) === user.id || idOf(user.shop) === shopId;
}

/** The live `liveId` for one of its shop's staff: 404 without it, 403 for anyone else. */
export function staffLive(db: Db, user: Row, liveId: string): Row {
  const live = db.get('live', liveId);
  if (!live) throw refuse(404, '直播不存在');
  if (!isStaffOf(db, user, idOf(live.shop))) throw refuse(403, '暂无权限');
  return live;
}

/** A live that is waiting for its stream or broadcasting takes no second start, so its fee is taken once. */
export function refuseRunning(live: Row): void {
  if (liveOn(live)) throw refuse(409, '直播进行中');
}

/**
 * Takes the site's fee `price` of one live from the balance of the shop's owner, which must
 * hold at least 500 before it; answers the fee taken.
 */
export function chargeLiveFee(db: Db, shop: Row, price: 'goodsLivePrice' | 'shopLivePrice'): number {
  const owner = idOf(shop.user);
  if (!owner) throw refuse(400, 'Vimbel豆不足');
  const fee = Math.max(0, cents(db.all('site')[0]?.[price]));
  takeMoney(db, owner, 'balance', fee, () => refuse(400, 'Vimbel豆不足'), GOODS_LIVE_LEAST_BALANCE * 100);
  return fee / 100;
}
