import { accessOf } from '../access';
import { publicRow } from '../db/helpers';
import { handleRest } from '../rest';
import { HttpError, type Req, type Row, type RouteModule } from '../types';
import { objectBody, requireUser } from './input';

/** A price, discount or stock as sent (number or text); null when absent; refused when empty or not a number ≥ 0. */
export function amount(value: unknown, whole: boolean): number | null {
  if (value === undefined || value === null) return null;
  // an emptied field is no negative number: it has a message of its own
  if (typeof value === 'string' && value.trim() === '') throw new HttpError(400, whole ? '库存不能为空' : '价格不能为空', '400');
  const n = typeof value === 'number' ? value : Number(value);
  if (!Number.isFinite(n) || n < 0) throw new HttpError(400, '价格和库存不能为负数', '400');
  return whole ? Math.trunc(n) : n;
}

function rest(req: Req, ctx: Parameters<RouteModule>[1]): unknown {
  const out = handleRest(req, ctx);
  if (out === undefined) throw new HttpError(404, '记录不存在', '404');
  return out;
}

/**
 * The owner's writes of the back office that the generic handler cannot judge: a goods' prices
 * and stock are read as numbers, with its SKUs merged by id so their pictures and descriptions
 * stay. A shop's verified identity is kept by the generic handler's rules (recordRules.ts).
 */
const shopData: RouteModule = (r, ctx) => {
  const { db } = ctx;

  r.patch('/api/goods/:id', (req) => {
    // several goods at once (on or off sale) go to the generic handler
    if (req.path.split('/')[3]?.includes(',')) return rest(req, ctx);
    requireUser(req);
    const goods = db.get('goods', req.params.id);
    if (!goods) throw new HttpError(404, '记录不存在', '404');
    const access = accessOf(db, req.user);
    if (!access.allows('goods', 'update', goods)) throw new HttpError(403, '暂无权限', '403');
    const body = objectBody(req);
    const patch: Record<string, unknown> = {};
    for (const [key, whole] of [['price', false], ['discount', false], ['inventory', true]] as const) {
      const n = amount(body[key], whole);
      if (n !== null) patch[key] = n;
    }
    if (Array.isArray(body.skus)) {
      const own: Row[] = Array.isArray(goods.skus) ? goods.skus : [];
      const edits = new Map<string, Record<string, unknown>>();
      for (const s of body.skus as unknown[]) {
        const e = s && typeof s === 'object' ? (s as Record<string, unknown>) : {};
        if (typeof e.id !== 'string' || !own.some((o) => o.id === e.id)) throw new HttpError(400, '规格不存在', '400');
        const changed: Record<string, unknown> = {};
        for (const [key, whole] of [['price', false], ['discount', false], ['inventory', true]] as const) {
          const n = amount(e[key], whole);
          if (n !== null) changed[key] = n;
        }
        edits.set(e.id, changed);
      }
      patch.skus = own.map((o) => ({ ...o, ...(edits.get(o.id) ?? {}) }));
    }
    // any other field is the generic handler's, under its rules, before the prices are kept
    const others = Object.fromEntries(Object.entries(body).filter(([k]) => !['price', 'discount', 'inventory', 'skus'].includes(k)));
    if (Object.keys(others).length > 0) rest({ ...req, body: others }, ctx);
    return publicRow(db.update('goods', goods.id, patch) as Row);
  });
};

export default shopData;
