import { idOf } from '../db/helpers';
import { HttpError, type Ctx, type Db, type Req, type Row, type RouteModule } from '../types';
import { objectBody, requireUser } from './input';
import { cents, takeMoney } from './money';

/** The services a shop buys from the balance, the shop switch each one sets and its name in refusals. */
const SERVICE_FLAGS: Readonly<Record<string, readonly [flag: string, name: string]>> = {
  'group-service': ['openGroup', '拼团'],
  'bargain-service': ['openBargain', '砍价'],
  'discount-service': ['openDiscount', '秒杀'],
  'cash-deduction-service': ['openCashDeductionService', '增券服务'],
  'user-service': ['openUserService', '客户维护'],
};

const BALANCE = 'deposit:balance';

/** The shop the signed-in user owns; 403 for anyone else. */
function ownedShop(db: Db, user: Row, refusal: string): Row {
  const shopId = idOf(user.shop);
  const shop = shopId ? db.get('shop', shopId) : undefined;
  if (!shop || idOf(shop.user) !== user.id) throw new HttpError(403, refusal, '403');
  return shop;
}

/** Takes `price` off the user's balance as it is now; refused when it falls short. */
function charge(db: Db, user: Row, price: number): void {
  takeMoney(db, user.id, 'balance', cents(price), () => new HttpError(400, '余额不足', '400'));
}

/**
 * The shop's marketing services bought from the balance: POST /api/payment with "service".
 * The price is the service's line in "purchase-combo"; the app's one payment route
 * (payment.ts) hands such bodies here. "paymentType" names the way ("type" in older clients).
 */
export function buyService(req: Req, ctx: Ctx): unknown {
  const { db } = ctx;
  const user = requireUser(req);
  const body = objectBody(req);
  const service = typeof body.service === 'string' && Object.hasOwn(SERVICE_FLAGS, body.service) ? body.service : null;
  const combo = service ? db.get('purchase-combo', service) : undefined;
  if (!service || !combo) throw new HttpError(400, '不支持的服务', '400');
  if ((body.paymentType ?? body.type) !== BALANCE) throw new HttpError(400, '不支持的支付方式', '400');
  const shop = ownedShop(db, user, '只有店主可以开通');
  const [flag, name] = SERVICE_FLAGS[service];
  if (shop[flag] === true) throw new HttpError(400, `店铺已开通${name}功能`, '400');
  charge(db, user, Number(combo.price));
  db.update('shop', shop.id, { [flag]: true });
  return { params: 'completed' };
}

/**
 * The shop's entry fee (the site's "deposit"), paid from the owner's own balance account:
 * POST /api/payment with "method" "deposit"; the shop counts as paid from then on.
 */
export function payEntryFee(req: Req, ctx: Ctx): unknown {
  const { db } = ctx;
  const user = requireUser(req);
  const body = objectBody(req);
  if (body.paymentType !== BALANCE) throw new HttpError(400, '不支持的支付方式', '400');
  if (!user.balanceDeposit || body.deposit !== user.balanceDeposit) throw new HttpError(400, '未找到储值卡', '400');
  const shop = ownedShop(db, user, '只有店主可以缴纳入驻金');
  if (shop.isPayed === true) throw new HttpError(400, '店铺已缴纳入驻金', '400');
  const site = db.all('site')[0];
  charge(db, user, Number(site?.deposit ?? 0));
  db.update('shop', shop.id, { isPayed: true });
  return { params: 'completed' };
}

/** Whether a payment body is the entry fee. */
export function isEntryFee(body: unknown): boolean {
  return !!body && typeof body === 'object' && (body as Record<string, unknown>).method === 'deposit';
}

/** The balance payments alone, without the payment of orders. */
const services: RouteModule = (r, ctx) => {
  r.post('/api/payment', (req) => (isEntryFee(req.body) ? payEntryFee(req, ctx) : buyService(req, ctx)));
};

export default services;
