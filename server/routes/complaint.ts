/*
 * Accepts a signed-in user's report about a shop and stores it as a complaint row. The handler
 * checks the user, shop, kind, category, text and pictures in that order, and the first failure
 * throws an HttpError. The insert comes last, so a refused report leaves no row behind.
 */
import { publicRow } from '../db/helpers';
import { addressesFit } from '../recordRules';
import { HttpError, type RouteModule } from '../types';
import { objectBody, requireUser } from './input';

const TYPES = new Set(['goods', 'shop']);
/** Pictures a report may carry. */
export const MAX_COMPLAINT_PICS = 3;
const MAX_CONTENT = 1000;

/** Reports of shops by viewers of their broadcasts; kept apart from the generic API, nobody reads them there. */
const complaint: RouteModule = (r, ctx) => {
  const { db } = ctx;

  r.post('/api/complaint', (req) => {
    const user = requireUser(req);
    const body = objectBody(req);
    const shop = typeof body.shop === 'string' && body.shop !== '' ? db.get('shop', body.shop) : undefined;
    if (!shop) throw new HttpError(400, '店铺不存在', '400');
    if (typeof body.type !== 'string' || !TYPES.has(body.type)) throw new HttpError(400, '举报类型不正确', '400');
    // A missing or null category becomes the empty string, which skips the lookup and is stored as
    // it is.
    const cat = body.cat ?? '';
    if (typeof cat !== 'string') throw new HttpError(400, '违规内容不正确', '400');
    if (cat !== '') {
      const category = db.get('complaint-category', cat);
      if (!category || category.type !== body.type) throw new HttpError(400, '违规内容不正确', '400');
    }
    if (typeof body.content !== 'string' || body.content === '') throw new HttpError(400, '请输入举报内容', '400');
    if (body.content.length > MAX_CONTENT) throw new HttpError(400, '举报内容太长', '400');
    const pics = body.pics ?? [];
    if (!Array.isArray(pics) || pics.length > MAX_COMPLAINT_PICS || pics.some((p: unknown) => typeof p !== 'string' || p === '')) {
      throw new HttpError(400, `举证图片最多${MAX_COMPLAINT_PICS}张`, '400');
    }
    // Runs after the check above, so it only gets an array of at most three non-empty strings.
    if (!addressesFit(pics)) throw new HttpError(400, '举证图片地址太长', '400');
    // The row is built field by field, so a user or other extra field in the body never reaches
    // the store.
    const row = db.insert('complaint', { user: user.id, shop: shop.id, type: body.type, cat, content: body.content, pics });
    return publicRow(row);
  });
};

export default complaint;

