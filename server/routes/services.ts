import { idOf } from '../db/helpers';
import { HttpError, type RouteModule } from '../types';
import { objectBody, requireUser } from './input';

/** What the customer-maintenance service costs in the in-app currency. */
export const USER_SERVICE_PRICE = 200;

/**
 * The shop's paid services bought from the balance. Only the customer-maintenance service
 * ("user-service") is sold here; payments of orders and fees have their own handlers.
 */
const services: RouteModule = (r, ctx) => {
  const { db } = ctx;

  r.post('/api/payment', (req) => {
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
  });
};

export default services;
