// The statistics tabs and ranges: what each tab counts and sums, and over which records.
import type { ChartSeries } from '../../../components/chart/defines';

export type StatTab = 'TAB_SHOP_LIVE' | 'TAB_SHOP_ORDER' | 'TAB_EMPLOYEE_LIVE' | 'TAB_EMPLOYEE_ORDER' | 'TAB_EMPLOYEE_SIGN';
export type TimeTab = 'month' | 'last 3 month' | 'last 6 month';

/** One count request: the summed field, and which figures its reply sets. */
export interface FigureQuery {
  sum: string;
  /** The reply's "count" becomes the count. */
  count: boolean;
  /** The reply's sum of `sum` becomes the total (else the count). */
  into: 'total' | 'count';
}

export interface StatTabLine {
  value: StatTab;
  label: string;
  model: string;
  /** Employees' records only: the owner's own are left out. */
  employees: boolean;
  /** The list's `total` is the count (paid orders). */
  countFromList: boolean;
  /** Paid records only, in the list and the figures, not in the chart. */
  paidOnly: boolean;
  queries: readonly FigureQuery[];
  valueAxis: string | null;
  valueParser: 'count' | 'sum';
}

const liveFigures: readonly FigureQuery[] = [{ sum: 'totalPrice', count: true, into: 'total' }];

export const STAT_TABS: readonly StatTabLine[] = [
  { value: 'TAB_SHOP_LIVE', label: '店铺直播统计', model: 'live-record', employees: false, countFromList: false, paidOnly: false, queries: liveFigures, valueAxis: null, valueParser: 'count' },
  { value: 'TAB_SHOP_ORDER', label: '店铺订单统计', model: 'order', employees: false, countFromList: true, paidOnly: true, queries: [{ sum: 'payed', count: false, into: 'total' }], valueAxis: null, valueParser: 'count' },
  { value: 'TAB_EMPLOYEE_LIVE', label: '员工直播统计', model: 'live-record', employees: true, countFromList: false, paidOnly: false, queries: liveFigures, valueAxis: null, valueParser: 'count' },
  {
    value: 'TAB_EMPLOYEE_ORDER', label: '员工订单统计', model: 'live-record', employees: true, countFromList: false, paidOnly: false,
    queries: [{ sum: 'totalPrice', count: false, into: 'total' }, { sum: 'orderCount', count: false, into: 'count' }],
    valueAxis: 'orderCount', valueParser: 'sum',
  },
  { value: 'TAB_EMPLOYEE_SIGN', label: '员工签单统计', model: 'shop-signing', employees: true, countFromList: false, paidOnly: false, queries: [{ sum: 'total', count: true, into: 'total' }], valueAxis: null, valueParser: 'count' },
];

export const TIME_TABS: readonly { value: TimeTab; label: string }[] = [
  { value: 'month', label: '本月' },
  { value: 'last 3 month', label: '近三个月' },
  { value: 'last 6 month', label: '近六个月' },
];

export const DEFAULT_TAB: StatTab = 'TAB_SHOP_LIVE';

export function statTab(value: string): StatTabLine | null {
  return STAT_TABS.find((line) => line.value === value) ?? null;
}

/** The filters of the figures and the list: shop, the employees' records, paid ones, the range word. */
export function statFilters(line: StatTabLine, shop: string | null, user: string | null, range: string): Record<string, unknown> {
  const filters: Record<string, unknown> = { shop };
  if (line.employees) filters.user = { $ne: user };
  if (line.paidOnly) filters.payed = { $gt: 0 };
  filters.createdAt = range;
  return filters;
}

/** The count requests' filters, in their query order: shop, user, range. */
export function countFilters(line: StatTabLine, shop: string | null, user: string | null, range: string): Record<string, unknown> {
  const filters: Record<string, unknown> = { shop };
  if (line.employees) filters.user = { $ne: user };
  filters.createdAt = range;
  return filters;
}

/** The chart counts every record of the range, paid or not. */
export const chartFilters = countFilters;

export function chartSeries(line: StatTabLine, range: string): ChartSeries {
  return {
    title: line.label,
    model: line.model,
    keyAxis: 'createdAt',
    keyAxisType: 'time',
    keyParser: range === 'month' ? 'day' : 'month',
    valueAxis: line.valueAxis,
    valueParser: line.valueParser,
    precision: 2,
  };
}

/** A tab change starts again on "本月"; choosing the current tab changes nothing. */
export function selectTab(current: { tab: string; timeTab: string }, tab: string): { tab: string; timeTab: string } {
  if (tab === current.tab) return current;
  return { tab, timeTab: 'month' };
}
