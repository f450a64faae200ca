import { idOf, publicRow } from './db/helpers';
import { MODEL_NAMES, PRIVATE_MODELS, SECRET_FIELDS, SERVER_FIELDS } from './db/models';
import { checkOperators, matchRow, matchSearch, sortRows } from './filter';
import { parseQuery, type ParsedQuery } from './query';
import { HttpError, type Ctx, type Db, type Req, type Row } from './types';

const DEFAULT_LIMIT = 10;
const MAX_LIMIT = 1000;

export interface RestOptions {
  /** Extra model names the generic handler answers besides the client's models and fixture tables. */
  models?: readonly string[];
}

function knownModel(db: Db, model: string, extra: readonly string[]): boolean {
  if (MODEL_NAMES.includes(model) || extra.includes(model)) return true;
  return (db as Db & { has?(m: string): boolean }).has?.(model) ?? false;
}

function intKey(q: ParsedQuery, key: string, min: number): number | null {
  const raw = q.keys.get(key);
  if (raw === undefined || raw === '') return null;
  if (!/^-?\d+$/.test(raw) || Number(raw) < min) throw new HttpError(400, `Bad ${key}: ${raw}`, '400');
  return Number(raw);
}

/** Rows of a model matching the filters and "_search", in "_sort" order. */
export function queryRows(db: Db, model: string, q: ParsedQuery): Row[] {
  checkOperators(q.filters);
  const now = new Date();
  const search = q.keys.get('_search') ?? '';
  // secret fields take no part in filters, search, sort or groups, or they could be read back through them
  const rows = db.all(model).map(publicRow).filter((r) => matchRow(r, q.filters, now) && matchSearch(r, search));
  return sortRows(rows, q.keys.get('_sort') ?? '');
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
    results: rows.slice(skip, skip + limit).map(publicRow),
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

/** Who may change a row: its "user", else the owner of its "shop"; a user row belongs to itself. */
export function ownerOf(db: Db, model: string, row: Row): string | null {
  if (model === 'user') return row.id;
  const user = idOf(row.user);
  if (user) return user;
  const shopId = model === 'shop' ? null : idOf(row.shop);
  const shop = shopId ? db.get('shop', shopId) : undefined;
  return shop ? idOf(shop.user) : null;
}

function requireUser(req: Req): Row {
  if (!req.user) throw new HttpError(401, '未登录', '401');
  return req.user;
}

function checkOwner(db: Db, model: string, row: Row, user: Row): void {
  const owner = ownerOf(db, model, row);
  if (owner !== null && owner !== user.id) throw new HttpError(403, 'Forbidden', '403');
}

/** Generic writes never carry ids, secrets or the user; the user comes from the session. */
function writable(model: string, body: unknown): Record<string, unknown> {
  if (!body || typeof body !== 'object' || Array.isArray(body) || Buffer.isBuffer(body)) throw new HttpError(400, 'Body must be a JSON object', '400');
  const out: Record<string, unknown> = { ...(body as Record<string, unknown>) };
  const kept = (SERVER_FIELDS[model] ?? []).filter((f) => f in out);
  if (kept.length > 0) throw new HttpError(403, `Forbidden: ${kept.join(',')}`, '403');
  for (const f of ['id', 'user', ...SECRET_FIELDS]) delete out[f];
  return out;
}

function splitIds(text: string): string[] {
  return text.split(',').filter((s) => s !== '');
}

/**
 * The generic REST rule: /api/<model>, /api/<model>/paginate, /api/<model>/count, /api/<model>/<id>[,<id>...].
 * Returns undefined when the path is not of that shape.
 */
export function handleRest(req: Req, ctx: Ctx, opts: RestOptions = {}): unknown {
  const segs = req.path.split('/').filter(Boolean);
  if (segs[0] !== 'api' || segs.length < 2 || segs.length > 3) return undefined;
  const [, model, sub] = segs;
  const { db } = ctx;
  if (!knownModel(db, model, opts.models ?? [])) throw new HttpError(404, `Unknown model: ${model}`, '404');
  if (PRIVATE_MODELS.includes(model)) throw new HttpError(403, 'Forbidden', '403');
  // The query text as it came, so that a bare key stays apart from "key=".
  const q = parseQuery(req.rawQuery ?? req.query.toString());

  if (req.method === 'GET') {
    if (sub === undefined) {
      const rows = queryRows(db, model, q);
      const limit = intKey(q, '_limit', 0);
      return (limit ? rows.slice(0, limit) : rows).map(publicRow);
    }
    if (sub === 'paginate') return paginate(queryRows(db, model, q), q);
    if (sub === 'count') return countRows(queryRows(db, model, q), q);
    const ids = splitIds(sub);
    if (ids.length === 1 && !sub.includes(',')) {
      const row = db.get(model, ids[0]);
      if (!row) throw new HttpError(404, 'Not Found', '404');
      return publicRow(row);
    }
    return Object.fromEntries(ids.flatMap((id) => {
      const row = db.get(model, id);
      return row ? [[id, publicRow(row)]] : [];
    }));
  }

  if (req.method === 'POST' && sub === undefined) {
    const user = requireUser(req);
    const data = writable(model, req.body);
    // Records that name a user belong to the one who creates them.
    if ('user' in req.body || db.all(model).some((r) => r.user !== undefined)) data.user = user.id;
    checkOwner(db, model, { ...data, id: '' }, user);
    return publicRow(db.insert(model, data));
  }

  if ((req.method === 'PATCH' || req.method === 'DELETE') && sub !== undefined && !['paginate', 'count'].includes(sub)) {
    const user = requireUser(req);
    const ids = splitIds(sub);
    const rows = ids.map((id) => db.get(model, id));
    if (rows.some((r) => !r)) throw new HttpError(404, 'Not Found', '404');
    for (const r of rows as Row[]) checkOwner(db, model, r, user);
    if (req.method === 'DELETE') {
      for (const id of ids) db.remove(model, id);
      return ids.length === 1 && !sub.includes(',') ? publicRow(rows[0] as Row) : Object.fromEntries((rows as Row[]).map((r) => [r.id, publicRow(r)]));
    }
    const patch = writable(model, req.body);
    // Nor may a change hand a record to someone else's shop.
    for (const r of rows as Row[]) checkOwner(db, model, { ...r, ...patch }, user);
    const updated = ids.map((id) => db.update(model, id, patch) as Row);
    return ids.length === 1 && !sub.includes(',') ? publicRow(updated[0]) : Object.fromEntries(updated.map((r) => [r.id, publicRow(r)]));
  }

  throw new HttpError(405, 'Method Not Allowed', '405');
}

