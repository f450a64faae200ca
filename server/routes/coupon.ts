import { idOf, publicRow } from '../db/helpers';
import { HttpError, type RouteModule } from '../types';

const DAY_MS = 24 * 60 * 60 * 1000;

/** Coupons are taken here, one per template and buyer; the buyer reads them through the generic handler. */
const coupon: RouteModule = (r, ctx) => {
  const { db } = ctx;

  // The body's "user" is ignored: the coupon goes to the session's user.
  r.post('/api/coupon', (req) => {
    const user = req.user;
    if (!user) throw new HttpError(401, '请先登录', '401');
    const templateId = req.body?.template;
    if (typeof templateId !== 'string' || templateId === '') throw new HttpError(400, '参数错误: 缺少 template', '400');
    const template = db.get('coupon-template', templateId);
    if (!template || template.activated !== true) throw new HttpError(404, '优惠券不存在', '404');
    const issued = db.all('coupon').filter((c) => idOf(c.template) === template.id);
    if (issued.some((c) => idOf(c.user) === user.id)) throw new HttpError(409, '您已领取过该优惠券', '409');
    if (typeof template.stock === 'number' && issued.length >= template.stock) throw new HttpError(409, '优惠券已领完', '409');
    // valid for as long as the template said when it was offered
    const start = Date.parse(String(template.createdAt ?? ''));
    const period = Number(template.period) || 0;
    const expiredAt = period > 0 && Number.isFinite(start) ? new Date(start + period * DAY_MS).toISOString() : null;
    const row = db.insert('coupon', {
      title: template.title ?? null,
      user: user.id,
      template: template.id,
      type: template.type ?? null,
      couponType: template.couponType ?? null,
      shop: idOf(template.shop),
      amount: Number(template.amount) || 0,
      starting: Number(template.starting) || 0,
      used: false,
      expiredAt,
    });
    return publicRow(row);
  });
};

export default coupon;
