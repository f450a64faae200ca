/*
 * Follows a chart query from matching, through the reducer, to the batched GET and its reply. The
 * reducer tests feed payloads in directly; the effect tests go through `createChartActions` on a
 * real store with a fake server and read the recorded actions, the sent URLs and the chart
 * entries. Time is faked and starts at T0, so the waits before a load and before a GET pass only
 * when a test advances the clock, and `rev` can be compared exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NO_CONNECTION_TEXT } from '../utils/api';
import { createAction, type Action } from './action';
import {
  ApplyChartPayload,
  ChartError,
  chartsEffects,
  chartsReducer,
  compareFilters,
  createChartActions,
  LoadChartFailurePayload,
  LoadChartPayload,
  matchChart,
  RecordChart,
  type ChartSelector,
  type ChartsState,
} from './charts';
import { createAppStore } from './store';
import { fakeServer, type Answer, type Route } from './test-server';

const T0 = Date.UTC(2026, 0, 1);
const day: ChartSelector = { keyAxis: 'createdAt', keyAxisType: 'time', keyParser: 'day', valueParser: 'count', precision: 2 };
const month: ChartSelector = { ...day, keyParser: 'month' };

/**
 * The middleware notes an action before passing it on, so `actions` holds the order in which they
 * were dispatched. Logging is off, and `types()` is computed at each call, so it shows what has
 * been recorded so far.
 */
function chartStore() {
  const actions: Action[] = [];
  const store = createAppStore<{ charts: ChartsState }>({
    reducers: { charts: chartsReducer },
    effects: [chartsEffects],
    log: { enabled: false },
    middleware: [() => (next) => (action) => (actions.push(action as Action), next(action))],
  });
  return Object.assign(store, { actions, types: () => actions.map((a) => a.type) });
}

/** Answers every series of a chart request with one point naming its position. */
const perSeries: Route = (req) => {
  // One series repeats its index over many parameters, so the set counts distinct indices. For
  // series 0 and 1, n is 2 and the reply is [[["2026-01-01", 1]], [["2026-01-02", 2]]]: the
  // point's value tells which position a result came from.
  const n = new Set([...req.url.matchAll(/_series%5B(\d+)%5D/g)].map((m) => m[1])).size;
  return { body: Array.from({ length: n }, (_, i) => [[`2026-01-0${i + 1}`, i + 1]]) };
};

let server: ReturnType<typeof fakeServer> | null = null;
function setup(route: Route = perSeries) {
  server = fakeServer(route);
  const store = chartStore();
  return { store, server, actions: createChartActions(store), entries: (model: string) => store.getState().charts[model] ?? [] };
}

// Fake timers must be in place before a test loads anything, or the batching wait would run on the
// real clock.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(T0);
});
afterEach(() => {
  server?.restore();
  // Tests that make no server would otherwise restore the previous one again.
  server = null;
  vi.useRealTimers();
});

/**
 * Later spreads win: `more` overrides the query, and the query overrides the model and the empty
 * results.
 */
const entry = (q: ChartSelector, more: Partial<RecordChart> = {}) => new RecordChart({ model: 'order', results: [], ...q, ...more });
const reduce = (s: ChartsState, type: string, payload: unknown) => chartsReducer(s, createAction(type, payload));

describe('matching', () => {
  // The first selector becomes the stored entry, the second is the query asked for. Absence is not
  // treated alike: a missing text matches '', but a missing limit does not match 0, nor missing
  // filters an empty map. Key order in filters is ignored, while the order of a projection counts.
  it.each<[string, ChartSelector, ChartSelector, boolean]>([
    ['an absent text equals the empty text', { keyAxis: 'createdAt' }, { keyAxis: 'createdAt', sort: '', unique: '' }, true],
    ['an absent limit differs from 0', {}, { limit: 0 }, false],
    ['precision compares by value', { precision: 2 }, { precision: 2 }, true],
    ['filters in another key order', { filters: { a: 1, b: [1, 2] } }, { filters: { b: [1, 2], a: 1 } }, true],
    ['absent filters against an empty map', {}, { filters: {} }, false],
    ['projections in another order', { projection: ['a', 'b'] }, { projection: ['b', 'a'] }, false],
    ['another key parser', day, month, false],
  ])('%s', (_, a, b, want) => {
    expect(matchChart(entry(a), b)).toBe(want);
  });

  // Left is the aggregation's filters, right the request's. 1 means the request may join with its
  // extra filters, -1 that it brings none, and 0 that the two stay apart. Even an equal plain
  // value gives 0; equal lists and maps do not stand in the way.
  it.each<[string, Record<string, unknown>, Record<string, unknown> | null, number]>([
    ['the aggregation has no filters', {}, { shop: 's1' }, 1],
    ['the request has no filters', { shop: 's1' }, null, -1],
    ['a plain value keeps others out', { shop: 's1' }, { shop: 's1' }, 0],
    ['equal list and map filters are shared', { id: ['a'], createdAt: { $gt: 'x' } }, { id: ['a'], createdAt: { $gt: 'x' }, shop: 's1' }, 1],
    ['a different list', { id: ['a'] }, { id: ['b'] }, 0],
    ['a list against a map', { id: ['a'] }, { id: { 0: 'a' } }, 0],
  ])('compareFilters: %s', (_, left, right, want) => {
    expect(compareFilters(left, right)).toBe(want);
  });
});

describe('chartsReducer', () => {
  it('loads, applies and fails entries by query and keeps unchanged lists and maps', () => {
    let s = reduce({}, 'LOAD_CHART', new LoadChartPayload('live-record', day));
    // Kept to check at the end, by identity, that changes to `order` leave another model's list
    // untouched.
    const other = s['live-record'];
    s = reduce(s, 'LOAD_CHART', new LoadChartPayload('order', day));
    expect(s.order[0]).toMatchObject({ fetching: true, loaded: null, results: [], keyParser: 'day' });
    // An entry that is already fetching gives back the same state object, so a repeated load
    // changes nothing.
    expect(reduce(s, 'LOAD_CHART', new LoadChartPayload('order', day))).toBe(s);

    // two payloads of one model: the second sees the list the first made
    s = reduce(s, 'APPLY_CHARTS', [new ApplyChartPayload('order', day, [['a', 1]]), new ApplyChartPayload('order', month, [['m', 2]])]);
    expect(s.order.map((e) => [e.keyParser, e.loaded, e.fetching, e.rev, e.results])).toEqual([
      ['day', true, false, T0, [['a', 1]]],
      ['month', true, false, T0, [['m', 2]]],
    ]);
    // a reload keeps the old series on screen
    s = reduce(s, 'LOAD_CHART', new LoadChartPayload('order', day));
    expect(s.order[0]).toMatchObject({ fetching: true, loaded: true, results: [['a', 1]] });
    // Moving the clock by 5 ms makes the next check telling: the failure leaves `rev` at T0, the
    // time of the last results, and keeps those results while `loaded` turns false.
    vi.setSystemTime(T0 + 5);
    s = reduce(s, 'LOAD_CHARTS_FAILURE', [new LoadChartFailurePayload('order', day, new ChartError('gone'))]);
    expect(s.order[0]).toMatchObject({ fetching: false, loaded: false, rev: T0, results: [['a', 1]] });
    expect(String(s.order[0].error)).toBe('gone');
    expect(s['live-record']).toBe(other);
  });

  it('results or failures for a query without entry create a loaded or a failed entry', () => {
    const s = reduce({}, 'APPLY_CHARTS', [new ApplyChartPayload('order', day, [['a', 1]])]);
    expect(s.order[0]).toMatchObject({ loaded: true, rev: T0 });
    const f = reduce(s, 'LOAD_CHARTS_FAILURE', [new LoadChartFailurePayload('order', month, new ChartError(null))]);
    // With no earlier results, a failure does set `rev`, unlike the failed reload above.
    expect(f.order[1]).toMatchObject({ loaded: false, fetching: false, rev: T0, results: [] });
    expect(f.order[1].error?.message).toBe('Not found');
    expect(reduce(f, 'APPLY_CHARTS', [])).toBe(f);
    expect(reduce(f, 'LOGOUT', null)).toEqual({});
    expect(reduce(f, 'REFRESH', null)).toEqual({});
  });
});

describe('getChart and the LOAD_CHART effect', () => {
  it('sends one series with the query text of the chart request', async () => {
    const { actions, server } = setup();
    actions.loadChart('live-record', { ...day, filters: { shop: 's1' } });
    await vi.advanceTimersByTimeAsync(100);
    const b = (k: string) => `_series%5B0%5D%5B${k}%5D`;
    // Fields the selector leaves out still go as bare names. The filters of this lone query stand
    // at the top level as shop=s1, not inside its series.
    expect(server.urls()).toEqual([
      `GET /api/live-record/chart?${b('keyAxis')}=createdAt&${b('keyAxisType')}=time&${b('keyParser')}=day&${b('valueAxis')}` +
        `&${b('valueParser')}=count&${b('unique')}&${b('keyRef')}&${b('sort')}&${b('limit')}&${b('precision')}=2&${b('projection')}&shop=s1`,
    ]);
  });

  it('a callback that throws does not keep the other callbacks of the GET from running', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { actions } = setup();
    const seen = vi.fn();
    // The throwing callback is registered first, so the second one being called shows that the
    // fault was contained.
    actions.loadChart('order', day, () => { throw new Error('view fault'); });
    actions.loadChart('order', month, seen);
    await vi.advanceTimersByTimeAsync(100);
    expect(seen).toHaveBeenCalledTimes(1);
  });

  it('one burst of equal asks gives one LOAD_CHART; two queries of a model share one GET and one APPLY_CHARTS in series order', async () => {
    const { store, actions, server } = setup();
    // The first ask answers null at once and the load follows on a timer. Four asks hold three
    // different model and query pairs, hence three LOAD_CHART actions after 10 ms.
    expect(actions.getChart('order', day)).toBeNull();
    actions.getChart('order', day);
    actions.getChart('order', month);
    actions.getChart('live-record', day);
    vi.advanceTimersByTime(10);
    expect(store.types()).toEqual(['LOAD_CHART', 'LOAD_CHART', 'LOAD_CHART']);
    // The wait counts from the loads at 10 ms: at 109 ms nothing is sent, at 110 ms one GET per
    // model goes out.
    await vi.advanceTimersByTimeAsync(99);
    expect(server.sent).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(server.urls().map((u) => u.split('?')[0])).toEqual(['GET /api/order/chart', 'GET /api/live-record/chart']);
    expect(server.urls()[0]).toContain('_series%5B1%5D%5BkeyParser%5D=month');
    const apply = store.actions.find((a) => a.type === 'APPLY_CHARTS')!;
    expect((apply.payload as ApplyChartPayload[]).map((p) => [p.keyParser, p.results])).toEqual([
      ['day', [['2026-01-01', 1]]],
      ['month', [['2026-01-02', 2]]],
    ]);
    expect(actions.getChart('order', month)).toMatchObject({ loaded: true, results: [['2026-01-02', 2]] });
    // Time enough for another load to show up: asking for a loaded entry starts none.
    await vi.advanceTimersByTimeAsync(200);
    expect(store.types().filter((t) => t === 'LOAD_CHART')).toHaveLength(3);
  });

  // `after` is the wait in ms before that load. The last column has one text per expected GET,
  // looked for in the URL at the same position, so its length is also the number of GETs. The
  // first row is the 0 case of `compareFilters`: equal plain filters still give two requests.
  it.each<[string, Array<ChartSelector & { after?: number }>, string[]]>([
    ['a plain filter keeps another filtered query out', [{ ...day, filters: { shop: 's1' } }, { ...month, filters: { shop: 's1' } }], ['shop=s1', 'shop=s1']],
    [
      'a query without filters joins and every series then carries its own',
      [{ ...day, filters: { shop: 's1' } }, month],
      ['_series%5B0%5D%5Bfilters%5D%5Bshop%5D=s1'],
    ],
    ['later queries join an aggregation without filters with their own filters', [day, { ...month, filters: { shop: 's2' } }], ['_series%5B1%5D%5Bfilters%5D%5Bshop%5D=s2']],
    ['a load after the 100 ms wait opens a second GET', [day, { ...month, after: 100 }], ['_series%5B0%5D%5BkeyParser%5D=day', '_series%5B0%5D%5BkeyParser%5D=month']],
    ['the same query twice is sent once', [day, day], ['_series%5B0%5D%5BkeyParser%5D=day']],
  ])('%s', async (_, loads, wanted) => {
    const { actions, server } = setup();
    // `after` is taken out here so that it does not become part of the query.
    for (const { after, ...q } of loads) {
      if (after) await vi.advanceTimersByTimeAsync(after);
      actions.loadChart('order', q);
    }
    await vi.advanceTimersByTimeAsync(300);
    expect(server.sent).toHaveLength(wanted.length);
    server.urls().forEach((url, i) => expect(url).toContain(wanted[i]));
    // Guards the repeated query: sent twice in one GET, `day` would turn up as series 1. In the
    // other rows with one GET, series 1 is `month`.
    if (wanted.length === 1) expect(server.urls()[0]).not.toContain('%5B1%5D%5BkeyParser%5D=day');
  });

  // These replies fail both series, even where part of the body is usable: in [[], 'x'] series 0
  // is a list, yet it is not applied. Too many elements fail the whole GET too, whereas too few
  // are handled series by series in the next table.
  it.each<[string, Answer, string]>([
    ['an error status', { status: 500, body: { error: '忙', code: 'E9' } }, '[E9]忙'],
    ['no connection', 'offline', NO_CONNECTION_TEXT],
    ['a body that is no list', { body: { error: 'x' } }, 'Unexpected reply'],
    ['an element that is no list', { body: [[], 'x'] }, 'Series 1 is not a list'],
    ['more elements than series', { body: [[], [], []] }, '3 series for 2 requests'],
  ])('%s fails every series of the GET and applies nothing', async (_, answer, text) => {
    const { store, actions, entries } = setup(() => answer);
    const seen: unknown[] = [];
    actions.loadChart('order', day, (p) => seen.push(p));
    actions.loadChart('order', month);
    await vi.advanceTimersByTimeAsync(100);
    expect(store.types()).toEqual(['LOAD_CHART', 'LOAD_CHART', 'LOAD_CHARTS_FAILURE']);
    expect(entries('order').map((e) => [e.fetching, e.loaded, e.error?.message])).toEqual([
      [false, false, text],
      [false, false, text],
    ]);
    // Only the first load passed a callback; it is called once, with the failure payload of its
    // own series.
    expect(seen).toHaveLength(1);
    expect(seen[0]).toBeInstanceOf(LoadChartFailurePayload);
    // a failed entry is answered as it is and not loaded again
    expect(actions.getChart('order', day)?.error?.message).toBe(text);
    // A new load would need about 10 ms to be dispatched and 100 ms more to be sent, so after 300
    // ms a count of 1 rules out a retry.
    await vi.advanceTimersByTimeAsync(300);
    expect(server!.sent).toHaveLength(1);
  });

  it.each<[string, unknown[], string[]]>([
    ['a reply with fewer elements', [[['a', 1]]], ['APPLY_CHARTS', 'LOAD_CHARTS_FAILURE']],
    ['an empty reply', [], ['APPLY_CHARTS', 'LOAD_CHARTS_FAILURE']],
  ])('%s: the series it leaves out fail instead of loading for good', async (_, body, types) => {
    const { store, actions, entries } = setup(() => ({ body }));
    actions.loadChart('order', day);
    actions.loadChart('order', month);
    await vi.advanceTimersByTimeAsync(100);
    // The first two actions are the loads. APPLY_CHARTS comes before the failures, even when the
    // reply is empty and there is nothing to apply.
    expect(store.types().slice(2)).toEqual(types);
    const [first, second] = entries('order');
    // With one element, series 0 is loaded and series 1 fails; with none, both fail.
    expect(first.loaded).toBe(body.length > 0);
    expect(second).toMatchObject({ fetching: false, loaded: false });
    expect(second.error?.message).toBe('Not found');
  });
});
