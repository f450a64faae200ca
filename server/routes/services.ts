import { idOf } from '../db/helpers';
import { HttpError, type Ctx, type Req, type RouteModule } from '../types';
import { objectBody, requireUser } from './input';

/** What the customer-maintenance service costs in the in-app currency. */
export const USER_SERVICE_PRICE = 200;

/**
 * The shop's paid services bought from the balance: POST /api/payment with "service". Only
 * the customer-maintenance service ("user-service") is sold; the app's one payment route
 * (payment.ts) hands such bodies here, and pays orders and recharges itself.
 */
export function buyService(req: Req, ctx: Ctx): unknown {
  const { db } = ctx;
  const user = requireUser(req);
  const body = objectBody(req);
  if (body.service !== 'user-service') throw new HttpError(400, '不支持的服务', '400');
  if (body.type !== 'deposit:balance') throw new HttpError(400, '不支持的支付方式', '400');
  const shopId = idOf(user.shop);
  const shop = shopId ? db.get('shop', shopId) : undefined;
  if (!shop || idOf(shop.user) !== user.id) throw new HttpError(403, '只有店主可以开通', '403');
  if (shop.openUserService === true) throw new HttpError(400, '店铺已开通客户维护功能', '400');
  const balance = Number(user.balance) || 0;
  if (balance < USER_SERVICE_PRICE) throw new HttpError(400, '余额不足', '400');
  db.update('user', user.id, { balance: balance - USER_SERVICE_PRICE });
  db.update('shop', shop.id, { openUserService: true });
  return { params: 'completed' };
}

/** The service purchase alone, without the payment of orders. */
const services: RouteModule = (r, ctx) => {
  r.post('/api/payment', (req) => buyService(req, ctx));
};

export default services;
