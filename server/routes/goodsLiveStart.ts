// A goods live for a customer's request: the request's own live starts with the requested
// goods, paid from the shop owner's Vimbel豆 at the site's goods-live fee.
import { idOf, publicRow } from '../db/helpers';
import { HttpError, type Db, type Row } from '../types';
import { chargeLiveFee, refuseRunning, setLiveState } from './liveState';

const refuse = (status: number, message: string) => new HttpError(status, message, String(status));

/** Whether a request's live has been started: it reads as live until the stop closes it. */
function requestStarted(launch: Row): boolean {
  return launch.liveState === 'pending' || launch.liveState === 'online';
}

/**
 * Starts live `liveId` for the request `body.liveLaunch`, acting as `user` (the owner or an
 * employee of the live's shop). The request must be pending, not started and not assigned to
 * another; the goods sent must be the request's. The fee is the server's and is taken from the
 * owner's balance. The request reads as live from then on and closes when the live stops, so
 * it is started, and paid, once.
 */
export function startGoodsLive(db: Db, user: Row, liveId: string, body: Record<string, unknown>): Row {
  const live = db.get('live', liveId);
  if (!live) throw refuse(404, '直播不存在');
  if (live.type !== 'goods') throw refuse(400, '不支持的直播类型');
  refuseRunning(live);
  const shopId = idOf(live.shop);
  const shop = shopId ? db.get('shop', shopId) : undefined;
  if (!shop) throw refuse(404, '店铺不存在');
  if (idOf(shop.user) !== user.id && idOf(user.shop) !== shop.id) throw refuse(403, '暂无权限');

  const launchId = idOf(body.liveLaunch);
  const launch = launchId ? db.get('live-launch', launchId) : undefined;
  if (!launch || idOf(launch.shop) !== shop.id || idOf(launch.live) !== live.id) throw refuse(404, '直播咨询不存在');
  if (launch.state !== 'pending' || requestStarted(launch)) throw refuse(409, '该直播咨询已结束');
  const assignee = idOf(launch.user);
  if (assignee && assignee !== user.id) throw refuse(403, '已指派给别人');
  const goods = Array.isArray(body.goods) ? body.goods.map(idOf) : [];
  const goodsId = idOf(launch.goods);
  if (goods.length !== 1 || goodsId === null || goods[0] !== goodsId) throw refuse(400, '请选择商品');

  const fee = chargeLiveFee(db, shop, 'goodsLivePrice');
  const now = new Date().toISOString();
  const record = db.insert('live-record', { live: live.id, shop: shop.id, user: user.id, type: 'goods', goods: [goodsId], chat: idOf(live.chat), livePrice: fee, startAt: now, createdAt: now });
  db.update('live', live.id, { user: user.id, goods: goodsId, liveRecord: record.id, liveLaunch: launch.id, stoppedAt: null });
  // the customers waiting on the goods find its room through the goods
  db.update('goods', goodsId, { live: live.id });
  db.update('live-launch', launch.id, { user: user.id });
  setLiveState(db, live.id, 'waiting');
  return publicRow(db.get('live', live.id)!);
}
