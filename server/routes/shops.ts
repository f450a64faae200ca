import { accessOf } from '../access';
import { idOf, publicRow } from '../db/helpers';
import { parseQuery } from '../query';
import { handleRest, paginate, queryRows } from '../rest';
import { decodeSegment } from '../router';
import { HttpError, type Ctx, type Req, type Row, type RouteModule } from '../types';

function requireUser(req: Req): Row {
  if (!req.user) throw new HttpError(401, '未登录', '401');
  return req.user;
}

/** The ids of the path's last segment, split as sent so an escaped "," stays inside its id. */
function pathIds(req: Req): string[] {
  return req.path.split('/').filter(Boolean).at(-1)!.split(',').filter((s) => s !== '').map(decodeSegment);
}

const RAD = 0.017453292519943295;

/** Kilometres between two [longitude, latitude] points on the sphere. */
export function distanceKm(a: readonly [number, number], b: readonly [number, number]): number {
  const [l1, p1] = [a[0] * RAD, a[1] * RAD];
  const [l2, p2] = [b[0] * RAD, b[1] * RAD];
  const c = Math.sin(p1) * Math.sin(p2) + Math.cos(p1) * Math.cos(p2) * Math.cos(l2 - l1);
  return 6371 * Math.acos(Math.min(1, Math.max(-1, c)));
}

function pointOf(value: unknown): [number, number] | null {
  const parts = Array.isArray(value) ? value : typeof value === 'string' ? value.split(',') : null;
  if (!parts || parts.length !== 2) return null;
  const [x, y] = parts.map((p) => (typeof p === 'number' ? p : typeof p === 'string' && p.trim() !== '' ? Number(p) : NaN));
  return Number.isFinite(x) && Number.isFinite(y) ? [x, y] : null;
}

/** Counts a follow in or out of its shop's fans. */
function countFans(ctx: Ctx, shopId: string | null, by: number): void {
  const shop = shopId ? ctx.db.get('shop', shopId) : undefined;
  if (shop) ctx.db.update('shop', shop.id, { fansCount: Math.max(0, (Number(shop.fansCount) || 0) + by) });
}

/**
 * Shops by distance ("geo" = "longitude,latitude": nearest first, shops without a position last),
 * following shops (counted in the shop's fans) and live reminders of a shop's preview. The follower
 * and the reminded user are always the session's.
 */
const shops: RouteModule = (r, ctx) => {
  const { db } = ctx;

  r.get('/api/shop/paginate', (req) => {
    const q = parseQuery(req.rawQuery ?? req.query.toString());
    if (!('geo' in q.filters)) return handleRest(req, ctx);
    const from = pointOf(q.filters.geo);
    if (!from) throw new HttpError(400, '参数错误: 位置不正确', '400');
    delete q.filters.geo;
    const rows = queryRows(accessOf(db, req.user), 'shop', q);
    const far = Number.POSITIVE_INFINITY;
    const away = new Map(rows.map((row) => [row, pointOf(row.geo)] as const));
    // a stable sort: equal distances keep the order asked for
    const sorted = [...rows].sort((a, b) => {
      const pa = away.get(a);
      const pb = away.get(b);
      return (pa ? distanceKm(from, pa) : far) - (pb ? distanceKm(from, pb) : far) || 0;
    });
    return paginate(sorted, q);
  });

  r.post('/api/shop-fans', (req) => {
    const user = requireUser(req);
    const shopId = idOf(req.body?.shop);
    if (!shopId || !db.get('shop', shopId)) throw new HttpError(404, '店铺不存在', '404');
    // one follow per user and shop, counted once
    const held = db.all('shop-fans').find((f) => idOf(f.fans) === user.id && idOf(f.shop) === shopId);
    if (held) return publicRow(held);
    const now = new Date().toISOString();
    const row = db.insert('shop-fans', { shop: shopId, fans: user.id, createdAt: now, createdBy: user.id, updatedAt: now, updatedBy: user.id });
    countFans(ctx, shopId, 1);
    return publicRow(row);
  });

  r.delete('/api/shop-fans/:ids', (req) => {
    const user = requireUser(req);
    const ids = pathIds(req);
    const rows = ids.map((id) => db.get('shop-fans', id));
    if (rows.length === 0 || rows.some((row) => !row)) throw new HttpError(404, '记录不存在', '404');
    const access = accessOf(db, user);
    // only the user's own follows: one that is not refuses the whole request
    if (!(rows as Row[]).every((row) => access.allows('shop-fans', 'remove', row))) throw new HttpError(403, '暂无权限', '403');
    for (const row of rows as Row[]) {
      db.remove('shop-fans', row.id);
      countFans(ctx, idOf(row.shop), -1);
    }
    const out = (rows as Row[]).map(publicRow);
    return ids.length === 1 ? out[0] : Object.fromEntries(out.map((row) => [row.id, row]));
  });

  r.post('/api/live-remind', (req) => {
    const user = requireUser(req);
    const shopId = idOf(req.body?.shop);
    const previewId = idOf(req.body?.livePreview);
    const preview = previewId ? db.get('live-preview', previewId) : undefined;
    if (!shopId || !preview || idOf(preview.shop) !== shopId) throw new HttpError(404, '直播预告不存在', '404');
    const starts = Date.parse(String(preview.startAt));
    if (Number.isFinite(starts) && starts <= Date.now()) throw new HttpError(400, '直播已开始', '400');
    const held = db.all('live-remind').find((m) => idOf(m.user) === user.id && idOf(m.livePreview) === previewId);
    if (held) return publicRow(held);
    const now = new Date().toISOString();
    return publicRow(db.insert('live-remind', { shop: shopId, livePreview: previewId, user: user.id, createdAt: now, createdBy: user.id, updatedAt: now, updatedBy: user.id }));
  });
};

export default shops;
