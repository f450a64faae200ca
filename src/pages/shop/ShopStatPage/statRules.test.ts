/*
 * Checks the tab rules as plain functions, without rendering or requests. The chart series, the
 * filters and the tab choice are each compared with tables of expected values, so a changed rule
 * shows up under the name of its tab.
 */
import { describe, expect, it } from 'vitest';
import { chartFilters, chartSeries, countFilters, selectTab, STAT_TABS, statFilters, statTab } from './statRules';

/**
 * For known tabs only: the `!` hides the null that statTab returns for other words.
 */
const line = (value: string) => statTab(value)!;

describe('the chart of each tab and range', () => {
  // The columns are tab, range, title, model, value axis and value parser; the test names use the
  // first two.
  it.each<[string, string, string, string, string | null, string]>([
    ['TAB_SHOP_LIVE', 'month', '店铺直播统计', 'live-record', null, 'count'],
    ['TAB_SHOP_ORDER', 'last 3 month', '店铺订单统计', 'order', null, 'count'],
    ['TAB_EMPLOYEE_LIVE', 'last 6 month', '员工直播统计', 'live-record', null, 'count'],
    ['TAB_EMPLOYEE_ORDER', 'month', '员工订单统计', 'live-record', 'orderCount', 'sum'],
    ['TAB_EMPLOYEE_SIGN', 'last 3 month', '员工签单统计', 'shop-signing', null, 'count'],
  ])('%s over %s', (tab, range, title, model, valueAxis, valueParser) => {
    // One month is drawn by day, the longer ranges by month. toEqual covers the fixed fields too,
    // such as the precision of 2.
    expect(chartSeries(line(tab), range)).toEqual({
      title, model, keyAxis: 'createdAt', keyAxisType: 'time', keyParser: range === 'month' ? 'day' : 'month', valueAxis, valueParser, precision: 2,
    });
  });

  it('the employee tabs leave the owner out everywhere; only the shop order list and figures count paid orders', () => {
    // Each pair holds the filters of the list first and those of the chart second. For the shop's
    // orders they differ: `payed` above 0 stands in the first alone.
    const want = {
      TAB_SHOP_LIVE: [{ shop: 'S', createdAt: 'month' }, { shop: 'S', createdAt: 'month' }],
      TAB_SHOP_ORDER: [{ shop: 'S', payed: { $gt: 0 }, createdAt: 'month' }, { shop: 'S', createdAt: 'month' }],
      TAB_EMPLOYEE_LIVE: [{ shop: 'S', user: { $ne: 'U' }, createdAt: 'month' }, { shop: 'S', user: { $ne: 'U' }, createdAt: 'month' }],
      TAB_EMPLOYEE_ORDER: [{ shop: 'S', user: { $ne: 'U' }, createdAt: 'month' }, { shop: 'S', user: { $ne: 'U' }, createdAt: 'month' }],
      TAB_EMPLOYEE_SIGN: [{ shop: 'S', user: { $ne: 'U' }, createdAt: 'month' }, { shop: 'S', user: { $ne: 'U' }, createdAt: 'month' }],
    };
    // Walks STAT_TABS itself, so a tab added there without an entry in `want` fails here.
    for (const l of STAT_TABS) {
      // toEqual ignores the order of keys in an object, which is why the order is checked
      // separately on the array from Object.keys. The second argument of expect names the tab in a
      // failure.
      expect([statFilters(l, 'S', 'U', 'month'), chartFilters(l, 'S', 'U', 'month')], l.value).toEqual(want[l.value]);
      // the count requests go out with the keys in the order shop, user, range
      expect(Object.keys(countFilters(l, 'S', 'U', 'month')), l.value).toEqual(l.employees ? ['shop', 'user', 'createdAt'] : ['shop', 'createdAt']);
    }
  });
});

describe('choosing a tab', () => {
  // Both cases start on "last 6 month", so a reset to "month" can be told from a range left alone.
  it.each<[string, { tab: string; timeTab: string }, string, { tab: string; timeTab: string }]>([
    ['another tab starts on 本月', { tab: 'TAB_SHOP_LIVE', timeTab: 'last 6 month' }, 'TAB_EMPLOYEE_SIGN', { tab: 'TAB_EMPLOYEE_SIGN', timeTab: 'month' }],
    ['the current tab changes nothing', { tab: 'TAB_SHOP_LIVE', timeTab: 'last 6 month' }, 'TAB_SHOP_LIVE', { tab: 'TAB_SHOP_LIVE', timeTab: 'last 6 month' }],
  ])('%s', (_name, current, tab, next) => {
    expect(selectTab(current, tab)).toEqual(next);
  });

  // The page relies on this null to show its empty page instead of a view.
  it('an unknown tab has no view', () => {
    expect(statTab('TAB_OTHER')).toBeNull();
  });
});
