import { accessOf } from '../access';
import { checkOperators, matchRow, shanghaiDate } from '../filter';
import { parseQuery, type Filters } from '../query';
import { HttpError, type Row, type RouteModule } from '../types';

// Counts ("/api/<model>/count") are answered by the generic REST handler; this
// module adds the chart series of the statistics pages.
const CHART_MODELS = new Set(['order', 'live-record', 'shop-signing']);

export interface SeriesQuery {
  keyAxis?: string | null;
  keyAxisType?: string | null;
  keyParser?: string | null;
  valueAxis?: string | null;
  valueParser?: string | null;
  precision?: string | number | null;
  filters?: Filters | null;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The key of a row: its key field, a time read as a day, month or year of Shanghai (as the range words). */
function keyOf(row: Row, s: SeriesQuery): string | null {
  const raw = row[s.keyAxis || 'createdAt'];
  if (raw === null || raw === undefined) return null;
  if ((s.keyAxisType || 'time') !== 'time') return String(raw);
  const t = new Date(String(raw)).getTime();
  if (Number.isNaN(t)) return null;
  const date = shanghaiDate(t);
  const year = String(date.year);
  const month = `${year}-${pad(date.month + 1)}`;
  switch (s.keyParser || 'day') {
    case 'year':
      return year;
    case 'month':
      return month;
    case 'day':
      return `${month}-${pad(date.day)}`;
    default:
      throw new HttpError(400, `参数错误: 不支持的 keyParser ${s.keyParser}`, '400');
  }
}

function valueOf(rows: Row[], s: SeriesQuery): number {
  const parser = s.valueParser || 'count';
  if (parser === 'count') return rows.length;
  if (!s.valueAxis) throw new HttpError(400, `参数错误: valueParser ${parser} 需要 valueAxis`, '400');
  const nums = rows.map((r) => Number(r[s.valueAxis!])).filter((n) => Number.isFinite(n));
  switch (parser) {
    case 'sum':
      return nums.reduce((a, b) => a + b, 0);
    case 'avg':
      return nums.length ? nums.reduce((a, b) => a + b, 0) / nums.length : 0;
    case 'max':
      return nums.length ? Math.max(...nums) : 0;
    case 'min':
      return nums.length ? Math.min(...nums) : 0;
    default:
      throw new HttpError(400, `参数错误: 不支持的 valueParser ${parser}`, '400');
  }
}

function rounded(value: number, precision: SeriesQuery['precision']): number {
  const digits = precision === null || precision === undefined || precision === '' ? null : Number(precision);
  if (digits === null || !Number.isInteger(digits) || digits < 0 || digits > 10) return value;
  const f = 10 ** digits;
  return Math.round(value * f) / f;
}

const KEY_PARSERS = new Set(['day', 'month', 'year']);
const VALUE_PARSERS = new Set(['count', 'sum', 'avg', 'max', 'min']);

/** A series is refused for what it asks, not only once rows reach the faulty step. */
function checkSeries(s: SeriesQuery): void {
  if ((s.keyAxisType || 'time') === 'time' && !KEY_PARSERS.has(s.keyParser || 'day')) throw new HttpError(400, `参数错误: 不支持的 keyParser ${s.keyParser}`, '400');
  const parser = s.valueParser || 'count';
  if (!VALUE_PARSERS.has(parser)) throw new HttpError(400, `参数错误: 不支持的 valueParser ${parser}`, '400');
  if (parser !== 'count' && !s.valueAxis) throw new HttpError(400, `参数错误: valueParser ${parser} 需要 valueAxis`, '400');
}

/** One series: [key, value] points in key order, over the rows matching the series' own filters. */
export function computeSeries(rows: Row[], s: SeriesQuery, now = new Date()): Array<[string, number]> {
  checkSeries(s);
  const own = s.filters && typeof s.filters === 'object' ? s.filters : {};
  checkOperators(own);
  const groups = new Map<string, Row[]>();
  for (const row of rows) {
    if (!matchRow(row, own, now)) continue;
    const key = keyOf(row, s);
    if (key === null) continue;
    groups.set(key, [...(groups.get(key) ?? []), row]);
  }
  return [...groups.keys()].sort().map((key) => [key, rounded(valueOf(groups.get(key)!, s), s.precision)]);
}

/** "_series[i][...]" of the query text as a list, and the shared filters. */
export function readChartQuery(rawQuery: string): { series: SeriesQuery[]; filters: Filters } {
  // read "_series" with the filter rules, which know bracketed names
  const text = rawQuery.split('&').map((part) => part.replace(/^_series(?=%5B|\[)/i, 'series')).join('&');
  const { filters } = parseQuery(text);
  const { series, ...shared } = filters;
  if (!Array.isArray(series) || series.length === 0) throw new HttpError(400, '参数错误: 缺少 _series', '400');
  if (series.some((s) => !s || typeof s !== 'object' || Array.isArray(s))) throw new HttpError(400, '参数错误: _series', '400');
  return { series: series as SeriesQuery[], filters: shared };
}

const DAY = 24 * 3600_000;
const BEIJING = 8 * 3600_000;

/** The moment `months` Beijing calendar months before `at`, on the same day (the month's last when it is shorter) and time. */
export function monthsBefore(at: number, months: number): number {
  const d = new Date(at + BEIJING);
  const [year, month] = [d.getUTCFullYear(), d.getUTCMonth() - months];
  const last = new Date(Date.UTC(year, month + 1, 0)).getUTCDate();
  return Date.UTC(year, month, Math.min(d.getUTCDate(), last), d.getUTCHours(), d.getUTCMinutes(), d.getUTCSeconds(), d.getUTCMilliseconds()) - BEIJING;
}

const aggregates: RouteModule = (r, ctx) => {
  // Demo rows of the statistics name their age in days ("createdDaysAgo") or in months
  // ("createdMonthsAgo"), so today's figures and the ranges, month by month, always hold some.
  const started = Date.now();
  for (const model of CHART_MODELS) {
    for (const row of ctx.db.all(model)) {
      const at = typeof row.createdDaysAgo === 'number' ? started - row.createdDaysAgo * DAY : typeof row.createdMonthsAgo === 'number' ? monthsBefore(started, row.createdMonthsAgo) : null;
      if (at !== null) ctx.db.update(model, row.id, { createdAt: new Date(at - 60_000).toISOString() });
    }
  }

  // one element per series, in the order of "_series"
  r.get('/api/:model/chart', (req) => {
    const { model } = req.params;
    if (!CHART_MODELS.has(model)) throw new HttpError(404, '接口不存在', '404');
    const { series, filters } = readChartQuery(req.rawQuery ?? req.query.toString());
    checkOperators(filters);
    const now = new Date();
    // over the rows the caller may see only, as for counts
    const rows = accessOf(ctx.db, req.user).rows(model).filter((row) => matchRow(row, filters, now));
    return series.map((s) => computeSeries(rows, s, now));
  });
};

export default aggregates;
