// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { encodeQuery } from '../../src/tamsel/utils/api';
import { createBackend, type Backend } from '../app';
import { MemoryDb } from '../db/store';
import aggregates, { monthsBefore } from './aggregates';

/**
 * Noon UTC is 20:00 in Shanghai, so the day in the string is also the day the chart groups by.
 */
const at = (day: string) => `${day}T12:00:00.000Z`;

let backend: Backend;
let base: string;

// The rows are picked for their sums: o1 has a third decimal to show rounding, o2 and o3 share a
// day, and o4 belongs to another shop, so its 99 would spoil any total it slipped into. Port 0
// lets the system choose a free one.
beforeAll(async () => {
  backend = createBackend({
    db: new MemoryDb({
      order: [
        { id: 'o1', shop: 's1', user: 'u1', total: 10.005, createdAt: at('2026-11-30') },
        { id: 'o2', shop: 's1', user: 'u2', total: 5, createdAt: at('2026-12-01') },
        { id: 'o3', shop: 's1', user: 'u1', total: 2.5, createdAt: at('2026-12-01') },
        { id: 'o4', shop: 's2', user: 'u1', total: 99, createdAt: at('2026-12-02') },
      ],
      shop: [{ id: 's1', user: 'owner' }, { id: 's2', user: 'other' }],
      user: [{ id: 'owner' }, { id: 'u1' }],
      device: [{ id: 'd1', session: 'sess-owner', user: 'owner' }, { id: 'd2', session: 'sess-u1', user: 'u1' }],
    }),
    routes: [aggregates],
  });
  base = `http://127.0.0.1:${await backend.listen(0)}`;
});

afterAll(() => backend.close());

/**
 * Goes over real HTTP with the client's own query encoder, so the nested "_series" names are read
 * back from the text a page would send.
 */
async function get(path: string, query: unknown, session = 'sess-owner') {
  const res = await fetch(`${base}${path}?${encodeQuery(query)}`, { headers: { session } });
  return { status: res.status, body: (await res.json()) as unknown };
}

/**
 * A complete series as a page sends it, counting rows per day. Each test overrides only what it is
 * about; fields such as "unique" or "limit" are sent although computeSeries does not read them.
 */
const series = (more: Record<string, unknown>) => ({
  keyAxis: 'createdAt', keyAxisType: 'time', keyParser: 'day', valueAxis: null, valueParser: 'count',
  unique: null, keyRef: null, sort: null, limit: null, precision: 2, projection: null, ...more,
});

describe('GET /api/<model>/chart', () => {
  it('answers one list of [key, value] points per series, over the shared and the series\' own filters', async () => {
    // "shop" sits beside "_series" and narrows every series, whereas "filters" inside the third
    // narrows that one alone.
    const { status, body } = await get('/api/order/chart', {
      _series: [
        series({}),
        series({ keyParser: 'month', valueAxis: 'total', valueParser: 'sum' }),
        series({ filters: { user: 'u1' } }),
      ],
      shop: 's1',
    });
    expect(status).toBe(200);
    // The December sum is 5 + 2.5 = 7.5. November's 10.005 becomes 10.01 at precision 2: times
    // 100, rounded to 1001, divided again. The last series loses o2, which belongs to u2.
    expect(body).toEqual([
      [['2026-11-30', 1], ['2026-12-01', 2]],
      [['2026-11', 10.01], ['2026-12', 7.5]],
      [['2026-11-30', 1], ['2026-12-01', 1]],
    ]);
  });

  // The model is checked before the query, hence 404 for goods even with a good series. The
  // "median" case names a value field, so that its refusal is due to the parser and not to a
  // lacking field.
  it.each<[string, string, unknown, number]>([
    ['a model without chart', '/api/goods/chart', { _series: [series({})] }, 404],
    ['no series', '/api/order/chart', { shop: 's1' }, 400],
    ['an unknown value parser', '/api/order/chart', { _series: [series({ valueParser: 'median', valueAxis: 'total' })] }, 400],
    ['a sum without value field', '/api/order/chart', { _series: [series({ valueParser: 'sum' })] }, 400],
  ])('%s is refused', async (_, path, query, status) => {
    const res = await get(path, query);
    expect(res.status).toBe(status);
    expect(res.body).toMatchObject({ code: String(status) });
  });

  it('leaves counts to the generic handler', async () => {
    const { body } = await get('/api/order/count', { _max: 'total', shop: 's1' });
    // The maximum keeps its third decimal; the chart's rounding has no part in counts.
    expect(body).toMatchObject({ count: 3, max: { total: 10.005 } });
  });

  // Access narrows the rows before any series is computed. u1 keeps o1 and o3 of s1; without a
  // session no rows remain, yet the series still answers, with an empty list of points.
  it.each([
    ['a buyer: over their own orders only', 'sess-u1', [[['2026-11-30', 10.01], ['2026-12-01', 2.5]]]],
    ['no session: over nothing', '', [[]]],
  ])('answers %s', async (_, session, want) => {
    const { body } = await get('/api/order/chart', { _series: [series({ valueAxis: 'total', valueParser: 'sum' })], shop: 's1' }, session);
    expect(body).toEqual(want);
  });
});

describe('the demo rows dated from the start', () => {
  // The second and fourth cases fall on shorter months and are held to their last day, 29 in the
  // leap year. The third is still 31 December in UTC, so counting on the UTC calendar would give
  // another month.
  it.each([
    ['2026-12-28T10:00:00+08:00', 5, '2026-07-28T10:00:00+08:00'],
    ['2026-03-31T23:30:00+08:00', 1, '2026-02-28T23:30:00+08:00'],
    ['2026-01-01T00:30:00+08:00', 2, '2025-11-01T00:30:00+08:00'],
    ['2024-05-31T08:00:00+08:00', 3, '2024-02-29T08:00:00+08:00'],
  ])('%s less %i months of Beijing time is %s', (from, months, to) => {
    expect(monthsBefore(Date.parse(from), months)).toBe(Date.parse(to));
  });

  it('give s1 an order in each of the last six months', async () => {
    // No db is passed, so the back end starts on its own demo rows. Loading the aggregates module
    // dates them relative to now, which is why the test needs no fixed date.
    const demo = createBackend({ routes: [aggregates] });
    // The chart shows only rows the caller may see, so a session for the owner of s1 is added
    // first.
    demo.db.insert('device', { id: 'd-owner', session: 'sess-demo-owner', user: 'u-owner' });
    const port = await demo.listen(0);
    // The server is closed even when an expectation fails; otherwise it would go on listening.
    try {
      const query = encodeQuery({ _series: [series({ keyParser: 'month' })], shop: 's1', createdAt: 'last 6 month' });
      const res = await fetch(`http://127.0.0.1:${port}/api/order/chart?${query}`, { headers: { session: 'sess-demo-owner' } });
      const [points] = (await res.json()) as [string, number][][];
      // A month without orders yields no point at all, so a gap would make the list shorter than
      // six.
      expect(points.map(([month]) => month)).toHaveLength(6);
    } finally {
      await demo.close();
    }
  });
});
