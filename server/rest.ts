import { accessOf, accessRule, type ModelAccess, type UserAccess } from './access';
import { countWhere, idOf, publicRow } from './db/helpers';
import { SECRET_FIELDS } from './db/models';
import { checkOperators, matchRow, matchSearch, sortRows } from './filter';
import { parseQuery, type ParsedQuery } from './query';
import { checkRecord, keptFields } from './recordRules';
import { decodeSegment } from './router';
import { HttpError, type Ctx, type Req, type Row } from './types';

const DEFAULT_LIMIT = 10;
const MAX_LIMIT = 1000;

function intKey(q: ParsedQuery, key: string, min: number): number | null {
  const raw = q.keys.get(key);
  if (raw === undefined || raw === '') return null;
  if (!/^-?\d+$/.test(raw) || Number(raw) < min) throw new HttpError(400, `参数错误: ${key}=${raw}`, '400');
  return Number(raw);
}

/**
 * A goods list's order: the goods pickers send it as the plain key "sort" (a goods has no
 * field of that name), read as "_sort" is when that is absent.
 */
function withOrder(model: string, q: ParsedQuery): { filters: ParsedQuery['filters']; order: string } {
  const order = q.keys.get('_sort') ?? '';
  if (model !== 'goods' || typeof q.filters.sort !== 'string') return { filters: q.filters, order };
  const { sort, ...filters } = q.filters;
  return { filters, order: order || sort };
}

/** Rows of a model the caller may see, matching the filters and "_search", in "_sort" order. */
export function queryRows(access: UserAccess, model: string, q: ParsedQuery): Row[] {
  checkOperators(q.filters);
  const now = new Date();
  const search = q.keys.get('_search') ?? '';
  const { filters, order } = withOrder(model, q);
  // only what the caller may see takes part in filters, search, sort or groups, or it could be read back through them
  const rows = access.rows(model).filter((r) => matchRow(r, filters, now) && matchSearch(r, search));
  return sortRows(rows, order);
}

export function paginate(rows: Row[], q: ParsedQuery) {
  let limit = intKey(q, '_limit', 0) ?? DEFAULT_LIMIT;
  if (limit === 0) limit = DEFAULT_LIMIT;
  limit = Math.min(limit, MAX_LIMIT);
  const page = intKey(q, '_page', 0) ?? 0;
  const skip = page >= 1 ? (page - 1) * limit : (intKey(q, '_skip', 0) ?? 0);
  const total = rows.length;
  return {
    skip,
    page,
    total,
    totalPage: Math.max(1, Math.ceil(total / limit)),
    previous: skip > 0 ? Math.max(0, skip - limit) : 0,
    next: skip + limit < total ? skip + limit : 0,
    limit,
    results: rows.slice(skip, skip + limit),
  };
}

function fieldList(text: string | undefined): string[] {
  return (text ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
}

function aggregate(rows: Row[], q: ParsedQuery) {
  const out: Record<string, unknown> = { count: rows.length };
  const nums = (field: string) => rows.map((r) => r[field]).filter((v): v is number => typeof v === 'number');
  const kinds: [string, (v: number[]) => number | null][] = [
    ['_sum', (v) => v.reduce((a, b) => a + b, 0)],
    ['_avg', (v) => (v.length ? v.reduce((a, b) => a + b, 0) / v.length : null)],
    ['_max', (v) => (v.length ? Math.max(...v) : null)],
    ['_min', (v) => (v.length ? Math.min(...v) : null)],
  ];
  for (const [key, fn] of kinds) {
    const fields = fieldList(q.keys.get(key));
    if (fields.length === 0) continue;
    out[key.slice(1)] = Object.fromEntries(fields.map((f) => [f, fn(nums(f))]));
  }
  return out;
}

/** GET /api/<model>/count: the count and the asked aggregates, and per group when "_groupby" is given. */
export function countRows(rows: Row[], q: ParsedQuery) {
  const result = aggregate(rows, q);
  const by = fieldList(q.keys.get('_groupby'));
  if (by.length > 0) {
    const groups = new Map<string, Row[]>();
    for (const r of rows) {
      const key = JSON.stringify(by.map((f) => idOf(r[f]) ?? r[f] ?? null));
      groups.set(key, [...(groups.get(key) ?? []), r]);
    }
    result.groups = [...groups.entries()].map(([key, members]) => {
      const values = JSON.parse(key) as unknown[];
      return { ...aggregate(members, q), groupby: Object.fromEntries(by.map((f, i) => [f, values[i]])) };
    });
  }
  return result;
}

function requireUser(req: Req): Row {
  if (!req.user) throw new HttpError(401, '未登录', '401');
  return req.user;
}

/** Refused for a signed-out caller with 401, else with 403. */
function refuse(req: Req): never {
  if (!req.user) throw new HttpError(401, '未登录', '401');
  throw new HttpError(403, '暂无权限', '403');
}

const STAMPS = ['id', 'user', 'createdAt', 'updatedAt'];

/** Generic writes never carry server fields (refused), nor ids, stamps, secrets or the owner (dropped). */
function writable(model: string, body: unknown): Record<string, unknown> {
  if (!body || typeof body !== 'object' || Array.isArray(body) || Buffer.isBuffer(body)) throw new HttpError(400, '参数错误: 请求内容须为对象', '400');
  const out: Record<string, unknown> = { ...(body as Record<string, unknown>) };
  const access = accessRule(model);
  const kept = (access?.server ?? []).filter((f) => Object.hasOwn(out, f));
  if (kept.length > 0) throw new HttpError(403, `暂无权限: ${kept.join(',')}`, '403');
  for (const f of [...STAMPS, ...SECRET_FIELDS, access?.user ?? 'user']) delete out[f];
  return out;
}

/** The most records of one model one user (or one shop) may create through the generic handler. */
export const MAX_OWN_ROWS = 1000;

/** The fields naming a record's owning user and its shop, which a write keeps whatever the record's own fields. */
function ownerFields(rule: ModelAccess): string[] {
  return [rule.user, typeof rule.shop === 'string' ? rule.shop : rule.shop?.[0]].filter((f) => f !== undefined);
}

/** "a,b%2Cc" → ["a", "b,c"]: split on the commas as sent, then decode each id. */
function splitIds(text: string): string[] {
  return text.split(',').filter((s) => s !== '').map(decodeSegment);
}

/**
 * The generic REST rule: /api/<model>, /api/<model>/paginate, /api/<model>/count, /api/<model>/<id>[,<id>...],
 * under the rules of the access table. The path comes as sent: it is split before its parts are decoded.
 * Returns undefined when the path is not of that shape.
 */
export function handleRest(req: Req, ctx: Ctx): unknown {
  const segs = req.path.split('/').filter(Boolean);
  if (segs[0] !== 'api' || segs.length < 2 || segs.length > 3) return undefined;
  const model = decodeSegment(segs[1]);
  const sub = segs[2];
  const { db } = ctx;
  const rule = accessRule(model);
  if (!rule) throw new HttpError(404, '接口不存在', '404');
  // models that are never served answer so at once, rather than with empty lists
  if (rule.read === 'nobody' && !rule.public) throw new HttpError(403, '暂无权限', '403');
  const access = accessOf(db, req.user);
  // The query text as it came, so that a bare key stays apart from "key=".
  const q = parseQuery(req.rawQuery ?? req.query.toString());
  const ids = sub === undefined ? [] : splitIds(sub);
  const single = ids.length === 1 && !sub.includes(',');
  const keyword = single && (ids[0] === 'paginate' || ids[0] === 'count') ? ids[0] : null;
  const byId = (rows: Row[]) => Object.fromEntries(rows.map((r) => [r.id, r]));

  if (req.method === 'GET') {
    if (sub === undefined) {
      const rows = queryRows(access, model, q);
      const limit = intKey(q, '_limit', 0);
      return limit ? rows.slice(0, limit) : rows;
    }
    if (keyword === 'paginate') return paginate(queryRows(access, model, q), q);
    if (keyword === 'count') return countRows(queryRows(access, model, q), q);
    if (single) {
      const row = db.get(model, ids[0]);
      if (!row) throw new HttpError(404, '记录不存在', '404');
      return access.view(model, row) ?? refuse(req);
    }
    // ids that are missing or not to be seen are left out
    return byId(ids.flatMap((id) => {
      const row = db.get(model, id);
      const seen = row ? access.view(model, row) : null;
      return seen ? [seen] : [];
    }));
  }

  if (req.method === 'POST' && sub === undefined) {
    const user = requireUser(req);
    const data = keptFields(model, writable(model, req.body), ownerFields(rule));
    if (rule.user) data[rule.user] = user.id;
    if (!access.allows(model, 'create', { ...data, id: '' })) refuse(req);
    checkRecord(db, model, data as Row, data);
    // a shop's records without an owning user count against the shop
    const [field, owner] = rule.user ? [rule.user, user.id] : typeof rule.shop === 'string' ? [rule.shop, idOf(data[rule.shop])] : [null, null];
    if (field && owner && countWhere(db, model, (row) => idOf(row[field]) === owner) >= MAX_OWN_ROWS) throw new HttpError(429, '创建的记录太多了', '429');
    return publicRow(db.insert(model, data));
  }

  if ((req.method === 'PATCH' || req.method === 'DELETE') && sub !== undefined && keyword === null) {
    requireUser(req);
    const rows = ids.map((id) => db.get(model, id));
    if (rows.length === 0 || rows.some((r) => !r)) throw new HttpError(404, '记录不存在', '404');
    const found = rows as Row[];
    const answer = (out: Row[]) => (single ? publicRow(out[0]) : byId(out.map(publicRow)));
    if (req.method === 'DELETE') {
      if (!found.every((r) => access.allows(model, 'remove', r))) refuse(req);
      for (const r of found) db.remove(model, r.id);
      return answer(found);
    }
    // a change keeps to the fields and sizes a create keeps to
    const patch = keptFields(model, writable(model, req.body), ownerFields(rule));
    // allowed for the record as it is and as it would be: no handing it to someone else's shop
    if (!found.every((r) => access.allows(model, 'update', r) && access.allows(model, 'update', { ...r, ...patch }))) refuse(req);
    for (const r of found) checkRecord(db, model, { ...r, ...patch }, patch);
    return answer(found.map((r) => db.update(model, r.id, patch) as Row));
  }

  throw new HttpError(405, '不支持的请求方式', '405');
}
