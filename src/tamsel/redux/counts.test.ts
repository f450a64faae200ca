/*
 * Checks the counts slice at three levels: the pure helpers for matching and reply conversion, the
 * reducer fed with hand-made actions, and a real store whose requests end in a fake server. The
 * store tests record the type of each action and the URLs sent, so they can assert both the order
 * of events and that nothing extra went out. Time is faked throughout: a test has to advance the
 * clock itself before a queued load or a reply takes effect. Each test builds its own store and
 * server through `setup`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError, NO_CONNECTION_TEXT } from '../utils/api';
import { createAction, type Action } from './action';
import {
  ApplyCountPayload,
  ClearCountPayload,
  countsEffects,
  countsReducer,
  createCountActions,
  LoadCountPayload,
  mapToResultsBuilder,
  matchCount,
  RecordCount,
  type CountSelector,
  type CountsState,
} from './counts';
import { createAppStore } from './store';
import { fakeServer, type Answer, type Route } from './test-server';

/**
 * The fake clock starts here, so `rev` can be compared with an exact value instead of a range.
 */
const T0 = Date.UTC(2026, 0, 1);

/**
 * Builds a store with the counts slice alone. The middleware notes each action before passing it
 * on, so the list shows the order of dispatch; the comma expression still returns what `next`
 * returned.
 */
function countStore() {
  const actions: Action[] = [];
  const store = createAppStore<{ counts: CountsState }>({
    reducers: { counts: countsReducer },
    effects: [countsEffects],
    log: { enabled: false },
    middleware: [() => (next) => (action) => (actions.push(action as Action), next(action))],
  });
  return Object.assign(store, { types: () => actions.map((a) => a.type) });
}

/**
 * Kept outside `setup` so that afterEach can undo the fake server even when a test fails halfway.
 */
let server: ReturnType<typeof fakeServer> | null = null;
/**
 * Without a route, each request is answered with a count of 2. A route may also return a promise,
 * which lets a test hold the reply back.
 */
function setup(route: Route = () => ({ body: { count: 2 } })) {
  server = fakeServer(route);
  const store = countStore();
  return { store, server, actions: createCountActions(store), entries: (model: string) => store.getState().counts[model] ?? [] };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(T0);
});
afterEach(() => {
  // Optional because the helper and reducer tests never start a server.
  server?.restore();
  server = null;
  vi.useRealTimers();
});

/**
 * Calls the reducer directly, without store, effects or server.
 */
const reduce = (s: CountsState, type: string, payload: unknown) => countsReducer(s, createAction(type, payload));
/**
 * Builds an answer payload as the effect would, with absent texts as "" and the three last
 * aggregate texts left empty. `results` takes the raw reply, not a converted record.
 */
const applied = (model: string, q: CountSelector, results: unknown) => {
  const a = new ApplyCountPayload(model, q.search ?? '', q.filters ?? null, q.groupby ?? '', q.sum ?? '', '', '', '');
  a.results = results;
  return a;
};

// The columns are the stored entry, the selector asked for and whether they match. Texts treat
// null and "" alike, but filters do not treat null and {} alike: those are two entries, even
// though both would send the same URL.
describe('matchCount', () => {
  it.each<[string, CountSelector, CountSelector, boolean]>([
    ['absent and empty texts are one query', { filters: null }, { groupby: '', search: '', sum: '', avg: '', max: '', min: '' }, true],
    ['a different aggregate field', { sum: 'payed' }, { sum: 'fee' }, false],
    ['absent filters against an empty map', { filters: null }, { filters: {} }, false],
    ['an empty map against absent filters', { filters: {} }, {}, false],
    ['equal filters in other map instances', { filters: { user: 'a' } }, { filters: { user: 'a' } }, true],
    ['an extra filter of null', { filters: { user: 'a', x: null } }, { filters: { user: 'a' } }, false],
    ['nested filters compared deeply', { filters: { createdAt: { $gt: '2026' }, id: ['a', 'b'] } }, { filters: { id: ['a', 'b'], createdAt: { $gt: '2026' } } }, true],
  ])('%s', (_, entry, selector, want) => {
    expect(matchCount(entry, selector)).toBe(want);
  });
});

describe('reply conversion', () => {
  it('keeps numbers as reals, drops other values, reads groups in order and leaves groups absent without them', () => {
    const r = mapToResultsBuilder({
      count: 3,
      sum: { payed: 12, fee: 1.5, note: 'x', n: null, o: { a: 1 }, s: '12' },
      groups: [{ count: 2, groupby: { state: 'pending' }, sum: { payed: 10 } }],
    }).build();
    expect(r.count).toBe(3);
    expect(r.sum).toEqual({ payed: 12, fee: 1.5 });
    expect([r.avg, r.max, r.min]).toEqual([null, null, null]);
    expect(r.groups).toHaveLength(1);
    expect(r.groups![0]).toMatchObject({ count: 2, sum: { payed: 10 }, groupby: { state: 'pending' } });
    // Null groups mean the reply had none, which stays distinct from an empty list. A count of 0
    // is a valid reply.
    expect(mapToResultsBuilder({ count: 0 }).build().groups).toBeNull();
  });

  // Each row is an argument list, so [[1]] passes the reply [1]. The rows cover a reply that is no
  // object, a fractional count, a missing count, a sum that is a list and groups that are a map.
  it.each([[[1]], [{ count: 1.5 }], [{}], [{ count: 1, sum: [1] }], [{ count: 1, groups: {} }]])('%j is refused', (reply) => {
    expect(() => mapToResultsBuilder(reply)).toThrow(ApiError);
  });
});

describe('countsReducer', () => {
  const q = { filters: { user: 'u1' } };

  it('creates, reloads, stores and fails entries by query, sharing what did not change', () => {
    let s: CountsState = reduce({}, 'LOAD_COUNT', new LoadCountPayload('live-member', q));
    // Remembered to show at the end that the work on "coupon" left the other model's list as the
    // very same object.
    const other = s['live-member'];
    s = reduce(s, 'LOAD_COUNT', new LoadCountPayload('coupon', q));
    expect(s.coupon[0]).toMatchObject({ model: 'coupon', fetching: true, loaded: null, error: null, results: null });
    // a second load of a query that is loading changes nothing
    expect(reduce(s, 'LOAD_COUNT', new LoadCountPayload('coupon', q))).toBe(s);

    const failure = applied('coupon', q, undefined);
    failure.error = new ApiError('忙', '500');
    s = reduce(s, 'LOAD_COUNT_FAILURE', failure);
    // A failure does not stamp an entry that already exists, so `rev` is still null.
    expect(s.coupon[0]).toMatchObject({ fetching: false, loaded: false, rev: null });
    expect(String(s.coupon[0].error)).toBe('[500]忙');
    // reloading a failed entry keeps its error until the answer
    s = reduce(s, 'LOAD_COUNT', new LoadCountPayload('coupon', q));
    expect(s.coupon[0]).toMatchObject({ fetching: true, loaded: false });
    expect(s.coupon[0].error).not.toBeNull();

    s = reduce(s, 'APPLY_COUNT', applied('coupon', q, { count: 4 }));
    // The entry was created with absent texts and the answer carries "", so a length of 1 proves
    // that the two were matched and no second entry was added.
    expect(s.coupon).toHaveLength(1);
    expect(s.coupon[0]).toMatchObject({ fetching: false, loaded: true, error: null, rev: T0, search: '', groupby: '' });
    expect(s.coupon[0].results?.count).toBe(4);
    expect(s['live-member']).toBe(other);
  });

  it('results or failures for a query without entry (dropped meanwhile) append a new entry', () => {
    // REFRESH empties the slice while the load is still open, so the answer below finds no entry
    // to update.
    const cleared = reduce(reduce({}, 'LOAD_COUNT', new LoadCountPayload('coupon', q)), 'REFRESH', null);
    expect(cleared).toEqual({});
    const s = reduce(cleared, 'APPLY_COUNT', applied('coupon', q, { count: 1 }));
    expect(s.coupon[0]).toMatchObject({ loaded: true, rev: T0 });
    const f = applied('order', {}, undefined);
    f.error = new ApiError('x');
    // Here the failure creates the entry, and a created entry is stamped, unlike the existing one
    // in the test above.
    expect(reduce(s, 'LOAD_COUNT_FAILURE', f).order[0]).toMatchObject({ loaded: false, fetching: false, rev: T0 });
  });

  it('LOSE_COUNT lets getCounts load a query again; CLEAR_COUNT drops it; other actions keep the very state', () => {
    let s = reduce({}, 'APPLY_COUNT', applied('coupon', q, { count: 1 }));
    s = reduce(s, 'APPLY_COUNT', applied('coupon', { filters: { user: 'u2' } }, { count: 2 }));
    const lost = reduce(s, 'LOSE_COUNT', new ClearCountPayload('coupon', q));
    // Only the entry that matches the selector loses its mark; the next line checks that its
    // neighbour was not even copied.
    expect(lost.coupon.map((e) => e.loaded)).toEqual([false, true]);
    expect(lost.coupon[1]).toBe(s.coupon[1]);
    expect(reduce(s, 'CLEAR_COUNT', new ClearCountPayload('coupon', q)).coupon.map((e) => e.results?.count)).toEqual([2]);
    // Losing a model that has no entries must hand back the same state object, as must an action
    // the slice does not know.
    expect(reduce(s, 'LOSE_COUNT', new ClearCountPayload('order'))).toBe(s);
    expect(reduce(s, 'APPLY_DETAIL', {})).toBe(s);
    expect(reduce(s, 'LOGOUT', null)).toEqual({});
  });

  it('entries compare by value', () => {
    const a = new RecordCount({ model: 'm', filters: { a: [1] }, results: mapToResultsBuilder({ count: 1, sum: { x: 1 } }).build() });
    // The new filters hold a different array with the same content, so equality has to be deep,
    // and the hash has to agree with it.
    const b = a.rebuild((x) => x.set('filters', { a: [1] }));
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(a.rebuild((x) => x.set('rev', 1)))).toBe(false);
  });
});

describe('getCounts and the LOAD_COUNT effect', () => {
  // Three asks make two queries: the repeated "coupon" ask is dropped while its load is queued,
  // and the same filters on another model count as a query of their own.
  it('one burst of equal asks gives one LOAD_COUNT and one GET; the loaded entry is answered and not reloaded', async () => {
    const { store, actions, server } = setup();
    expect(actions.getCounts('coupon', { user: 'U' })).toBeNull();
    actions.getCounts('coupon', { user: 'U' });
    actions.getCounts('live-member', { user: 'U' });
    // An ask never dispatches on the spot; the loads leave with the 10 ms timer.
    expect(store.types()).toEqual([]);
    // The synchronous form fires the timer without letting promises settle, so the entry can be
    // seen while it is fetching. The asynchronous advance by 0 ms further down lets the replies
    // in.
    vi.advanceTimersByTime(10);
    expect(store.types()).toEqual(['LOAD_COUNT', 'LOAD_COUNT']);
    expect(actions.getCounts('coupon', { user: 'U' })?.fetching).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(server.urls()).toEqual(['GET /api/coupon/count?user=U', 'GET /api/live-member/count?user=U']);
    expect(actions.getCounts('coupon', { user: 'U' })?.results?.count).toBe(2);
    // Waits well past the queue's 10 ms, so a reload wrongly queued by the asks above would show
    // up in `sent`.
    await vi.advanceTimersByTimeAsync(50);
    expect(server.sent).toHaveLength(2);
    expect(store.types()).toEqual(['LOAD_COUNT', 'LOAD_COUNT', 'APPLY_COUNT', 'APPLY_COUNT']);
  });

  // The first and third ask are equal and share one GET. The route answers by URL, so the final
  // checks also show that each reply reached the entry of its own query.
  it('a summed field is its own query: the count alone and the sum load apart, each once', async () => {
    const { actions, server } = setup((req) => ({ body: req.url.includes('_sum') ? { count: 2, sum: { payed: 12.5 } } : { count: 2 } }));
    const filters = { shop: 'S', createdAt: 'last 3 month' };
    actions.getCounts('order', filters, 'payed');
    actions.getCounts('order', filters);
    actions.getCounts('order', filters, 'payed');
    await vi.advanceTimersByTimeAsync(10);
    expect(server.urls()).toEqual(['GET /api/order/count?_sum=payed&shop=S&createdAt=last+3+month', 'GET /api/order/count?shop=S&createdAt=last+3+month']);
    expect(actions.getCounts('order', filters, 'payed')?.results?.sum).toEqual({ payed: 12.5 });
    expect(actions.getCounts('order', filters)?.results?.sum).toBeNull();
    await vi.advanceTimersByTimeAsync(50);
    expect(server.sent).toHaveLength(2);
  });

  // Each row gives the options of one load and the exact URL expected, including the order of the
  // parameters.
  it.each<[string, Parameters<ReturnType<typeof createCountActions>['loadCount']>[1], string]>([
    ['aggregate keys first, filters last', { filters: { shop: 'S', createdAt: 'today' }, sum: 'payed' }, 'GET /api/order/count?_sum=payed&shop=S&createdAt=today'],
    ['every key in its order', { search: 'a b', groupby: 'state', sum: 's', avg: 'a', max: 'x', min: 'n' }, 'GET /api/order/count?_search=a+b&_groupby=state&_sum=s&_avg=a&_max=x&_min=n'],
    ['empty texts and empty filters add nothing', { search: '', sum: '', filters: {} }, 'GET /api/order/count'],
    ['a filter named like a framework key replaces it', { sum: 'payed', filters: { _sum: 'fee' } }, 'GET /api/order/count?_sum=fee'],
  ])('query: %s', async (_, options, url) => {
    const { actions, server } = setup();
    // A direct load skips the 10 ms queue, so advancing by 0 ms is enough for the request to go
    // out.
    actions.loadCount('order', options);
    await vi.advanceTimersByTimeAsync(0);
    expect(server.urls()).toEqual([url]);
  });

  it('loads of one query in flight are joined: one GET, every callback gets the one outcome; other models stay queued', async () => {
    // Collects one release function per request, in the order sent: pending[0] answers "coupon"
    // with 1 and pending[1] answers "order" with 9.
    const pending: Array<() => void> = [];
    const { store, actions, server } = setup((req) => new Promise<Answer>((done) => pending.push(() => done({ body: { count: req.url.includes('coupon') ? 1 : 9 } }))));
    const seen: ApplyCountPayload[] = [];
    actions.loadCount('coupon', { filters: { user: 'U' }, callback: (a) => seen.push(a) });
    // The empty search makes no difference to the query, so this load joins the first instead of
    // sending its own GET.
    actions.loadCount('coupon', { filters: { user: 'U' }, search: '', callback: (a) => seen.push(a) });
    actions.loadCount('order', { filters: { user: 'U' } });
    await vi.advanceTimersByTimeAsync(0);
    expect(server.urls()).toEqual(['GET /api/coupon/count?user=U', 'GET /api/order/count?user=U']);
    pending[0]();
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toHaveLength(2);
    // Both callbacks get the very same payload object, not two equal ones. Its results are still
    // the raw reply.
    expect(seen[0]).toBe(seen[1]);
    expect(seen[0].results).toEqual({ count: 1 });
    // the order request is still in flight: a new load joins it
    actions.loadCount('order', { filters: { user: 'U' } });
    await vi.advanceTimersByTimeAsync(0);
    expect(server.sent).toHaveLength(2);
    pending[1]();
    await vi.advanceTimersByTimeAsync(0);
    expect(store.getState().counts.order[0].results?.count).toBe(9);
    // ended requests leave the queue: the next load is sent again
    actions.loadCount('coupon', { filters: { user: 'U' } });
    await vi.advanceTimersByTimeAsync(0);
    expect(server.sent).toHaveLength(3);
  });

  // `fresh` is what makes the second load go out although an equal one is unanswered; without it
  // the load would join, as in the test above.
  it('a fresh load (a reload after a write) goes out beside an equal one in flight, whose older reply is dropped and whose askers hear the fresh one', async () => {
    const pending: Array<() => void> = [];
    let sent = 0;
    // the first reply is the figure before the write, the second the figure after it
    const { store, actions, server } = setup(() => {
      const count = sent++ === 0 ? 1 : 2;
      return new Promise<Answer>((done) => pending.push(() => done({ body: { count } })));
    });
    const seen: unknown[] = [];
    actions.loadCount('shop-signing', { filters: { createdAt: 'today' }, callback: (a) => seen.push(a.results) });
    actions.loadCount('shop-signing', { filters: { createdAt: 'today' }, fresh: true });
    await vi.advanceTimersByTimeAsync(0);
    expect(server.sent).toHaveLength(2);
    // The replies are released in reverse order. The fresh one arrives first and settles the
    // entry; the older one follows and must not overwrite the 2 with its 1.
    pending[1]();
    await vi.advanceTimersByTimeAsync(0);
    pending[0]();
    await vi.advanceTimersByTimeAsync(0);
    expect(store.getState().counts['shop-signing'][0]).toMatchObject({ fetching: false, loaded: true });
    expect(store.getState().counts['shop-signing'][0].results?.count).toBe(2);
    // The callback belongs to the first load, yet it runs once and with the fresh figure.
    expect(seen).toEqual([{ count: 2 }]);
  });

  it('a callback that throws does not keep the joined callbacks from running', async () => {
    // Keeps the report of the thrown fault out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { actions } = setup();
    const seen = vi.fn();
    // The throwing callback is registered first, so the second one is called only if the fault is
    // contained.
    actions.loadCount('coupon', { callback: () => { throw new Error('view fault'); } });
    actions.loadCount('coupon', { callback: seen });
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toHaveBeenCalledTimes(1);
  });

  // Each row gives the server's answer and the text the failure must show. The text is checked
  // twice: on the payload the callback gets and on the stored entry.
  it.each<[string, Answer, string]>([
    ['an error reply with a success status takes the status as code', { body: { error: '未登录' } }, '[200]未登录'],
    ['an error reply with its own code', { body: { error: '忙', code: 'E1' } }, '[E1]忙'],
    ['an error status', { status: 500, body: { error: 'Internal Server Error', code: '500' } }, '[500]Internal Server Error'],
    ['no connection', 'offline', NO_CONNECTION_TEXT],
    ['a count that is no integer', { body: { count: 1.5 } }, '"count" is not an integer: 1.5'],
    ['a reply that is no object', { body: [1, 2] }, 'Unexpected reply'],
  ])('failure: %s', async (_, answer, text) => {
    const { store, actions, server } = setup(() => answer);
    const seen: ApplyCountPayload[] = [];
    actions.loadCount('coupon', { filters: { user: 'U' }, callback: (a) => seen.push(a) });
    await vi.advanceTimersByTimeAsync(0);
    // One load and one failure: a refused reply must not dispatch APPLY_COUNT first.
    expect(store.types()).toEqual(['LOAD_COUNT', 'LOAD_COUNT_FAILURE']);
    expect(String(seen[0].error)).toBe(text);
    expect(seen[0].results).toBeUndefined();
    // This ask both reads the failed entry and serves as the trial for the check below: the error
    // has to keep it from queueing another load.
    const entry = actions.getCounts('coupon', { user: 'U' });
    expect(entry).toMatchObject({ fetching: false, loaded: false });
    expect(String(entry?.error)).toBe(text);
    // a failed entry is not loaded again by getCounts
    await vi.advanceTimersByTimeAsync(50);
    expect(server.sent).toHaveLength(1);
  });
});
