import { HttpError, type Row } from './types';
import type { Filters } from './query';

const OPERATORS = new Set(['$in', '$nin', '$ne', '$gt', '$gte', '$lt', '$lte']);
const DATE_RE = /^\d{4}-\d{2}-\d{2}([ T]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?)?$/;

function asDate(v: unknown): number | null {
  if (typeof v !== 'string' || !DATE_RE.test(v)) return null;
  const t = Date.parse(v.replace(' ', 'T'));
  return Number.isNaN(t) ? null : t;
}

/** Query values arrive as text; read them in the type of the stored value. */
function coerce(query: unknown, stored: unknown): unknown {
  if (typeof query !== 'string') return query;
  if (typeof stored === 'boolean') return query === 'true' ? true : query === 'false' ? false : query;
  if (typeof stored === 'number') {
    const n = Number(query);
    return query.trim() !== '' && Number.isFinite(n) ? n : query;
  }
  return query;
}

function same(stored: unknown, query: unknown): boolean {
  if (query === null) return stored === null || stored === undefined;
  if (stored === null || stored === undefined) return false;
  if (Array.isArray(stored)) return stored.some((s) => same(s, query));
  if (typeof stored === 'object') {
    // A nested record matches its id.
    const id = (stored as { id?: unknown }).id;
    return id !== undefined && same(id, query);
  }
  return coerce(query, stored) === stored;
}

/** -1, 0, 1, or null when the two cannot be ordered. */
function compare(stored: unknown, query: unknown): number | null {
  if (stored === null || stored === undefined || query === null || query === undefined) return null;
  const ds = asDate(stored);
  const dq = asDate(query);
  if (ds !== null && dq !== null) return Math.sign(ds - dq);
  const q = coerce(query, stored);
  if (typeof stored === 'number' && typeof q === 'number') return Math.sign(stored - q);
  if (typeof stored === 'string' && typeof q === 'string') return stored < q ? -1 : stored > q ? 1 : 0;
  return null;
}

function list(value: unknown): unknown[] {
  if (Array.isArray(value)) return value;
  if (value && typeof value === 'object') return Object.values(value);
  return [value];
}

function operator(op: string, stored: unknown, arg: unknown): boolean {
  switch (op) {
    case '$in':
      return list(arg).some((a) => same(stored, a));
    case '$nin':
      return !list(arg).some((a) => same(stored, a));
    case '$ne':
      return !same(stored, arg);
    default: {
      const c = compare(stored, arg);
      if (c === null) return false;
      if (op === '$gt') return c > 0;
      if (op === '$gte') return c >= 0;
      if (op === '$lt') return c < 0;
      return c <= 0; // $lte
    }
  }
}

// The platform's days and months are those of Beijing time, whatever zone the process runs in;
// Asia/Shanghai has kept +08:00 all year since 1991.
const SHANGHAI_OFFSET = 8 * 3600_000;

/** Year, month (0-11) and day of a moment in Asia/Shanghai. */
export function shanghaiDate(t: number): { year: number; month: number; day: number } {
  const d = new Date(t + SHANGHAI_OFFSET);
  return { year: d.getUTCFullYear(), month: d.getUTCMonth(), day: d.getUTCDate() };
}

/** The moment a Shanghai calendar day begins (months and days may overflow, as in Date.UTC). */
function shanghaiStart(year: number, month: number, day = 1): number {
  return Date.UTC(year, month, day) - SHANGHAI_OFFSET;
}

/** Date-range words the client may put into a date filter; the server turns them into a span of Shanghai days. */
export function rangeOf(word: string, now: Date): [number, number] | null {
  const { year: y, month: m, day: d } = shanghaiDate(now.getTime());
  if (word === 'today') return [shanghaiStart(y, m, d), shanghaiStart(y, m, d + 1)];
  if (word === 'month') return [shanghaiStart(y, m), shanghaiStart(y, m + 1)];
  if (word === 'year') return [shanghaiStart(y, 0), shanghaiStart(y + 1, 0)];
  const last = /^last (\d+) month$/.exec(word);
  if (last) return [shanghaiStart(y, m - Number(last[1]) + 1), shanghaiStart(y, m + 1)];
  return null;
}

export function checkOperators(filters: Filters): void {
  const walk = (value: unknown) => {
    if (!value || typeof value !== 'object') return;
    for (const [k, v] of Object.entries(value)) {
      if (k.startsWith('$') && !OPERATORS.has(k)) throw new HttpError(400, `参数错误: 不支持的条件 ${k}`, '400');
      walk(v);
    }
  };
  walk(filters);
}

function matchField(stored: unknown, cond: unknown, now: Date): boolean {
  if (Array.isArray(cond)) return cond.some((c) => same(stored, c));
  if (cond && typeof cond === 'object') {
    return Object.entries(cond).every(([k, v]) => {
      if (k.startsWith('$')) return operator(k, stored, v);
      // A plain member names a field of a nested value.
      const inner = stored && typeof stored === 'object' ? (stored as Record<string, unknown>)[k] : undefined;
      return matchField(inner, v, now);
    });
  }
  if (typeof cond === 'string' && asDate(stored) !== null) {
    const span = rangeOf(cond, now);
    if (span) {
      const t = asDate(stored)!;
      return t >= span[0] && t < span[1];
    }
  }
  return same(stored, cond);
}

export function matchRow(row: Row, filters: Filters, now: Date = new Date()): boolean {
  return Object.entries(filters).every(([field, cond]) => matchField(row[field], cond, now));
}

/** "_search": any text field (or text list) of the row holds the words, case folded. */
export function matchSearch(row: Row, search: string): boolean {
  const needle = search.trim().toLowerCase();
  if (needle === '') return true;
  return Object.entries(row).some(([k, v]) => {
    if (k === 'id' || k.endsWith('At')) return false;
    const texts = Array.isArray(v) ? v : [v];
    return texts.some((t) => typeof t === 'string' && t.toLowerCase().includes(needle));
  });
}

/** "_sort": comma list of fields, "-" before a field for descending order; absent values go last. */
export function sortRows(rows: Row[], sort: string): Row[] {
  const keys = sort
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
    .map((s) => (s.startsWith('-') ? { field: s.slice(1), dir: -1 } : { field: s.replace(/^\+/, ''), dir: 1 }));
  if (keys.length === 0) return rows;
  return [...rows].sort((a, b) => {
    for (const { field, dir } of keys) {
      const av = a[field];
      const bv = b[field];
      const an = av === null || av === undefined;
      const bn = bv === null || bv === undefined;
      if (an || bn) {
        if (an && bn) continue;
        return an ? 1 : -1;
      }
      const c = compare(av, bv) ?? String(av).localeCompare(String(bv));
      if (c !== 0) return c * dir;
    }
    return 0;
  });
}
