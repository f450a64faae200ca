/*
 * Drives the details slice against a fake server and fake timers, from a queued lookup through the
 * gathered GET to the batch that stores the reply. The loading and write tests build a store with
 * `setup`, trigger loads or dispatch writes, then move the clock and read back the sent requests,
 * the dispatched types and the stored entries. The reducer, selector and wrapper tests call the
 * pure functions directly and need no server. Timing carries most of the meaning: 10 ms until a
 * queued lookup is dispatched, 50 ms of gathering, then 50 or 100 ms until replies are applied.
 * The expected revisions follow from the same clock, which starts at `T0` in every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../models/serializers';
import { Goods } from '../../models/goods';
import { defineRecord, t } from '../../models/record';
import { ApiError, NO_CONNECTION_TEXT, statusFailureText, UNREADABLE_REPLY_TEXT } from '../utils/api';
import { createAction } from './action';
import {
  createDetailActions,
  DetailWrapper,
  detailsReducer,
  shouldLoadDetail,
  type DetailsState,
} from './details';
import { fakeServer, sliceStore, type Route } from './test-server';

// models without status fields, and with a required field besides the id
defineRecord('PlainThing', { id: t.text(), name: t.text() }, { model: 'plain-thing' });
// A load that fails can only offer the id and a revision to build a placeholder from. The required
// `name` makes that decoding throw, so `notFound` hands back the error itself, and this model
// exercises the branch of `batchApply` that stores a failure instead of a record.
defineRecord('StrictThing', { id: t.text(), name: t.text().required() }, { model: 'strict-thing' });

/**
 * Revisions are taken from `Date.now()`, so with the clock pinned here a reply received 60 ms into
 * a test must carry exactly `T0 + 60`.
 */
const T0 = Date.UTC(2026, 0, 1);

function goodsById(ids: string[]): Record<string, unknown> {
  return Object.fromEntries(ids.map((id) => [id, { id, title: `t-${id}` }]));
}

/** Answers GET /api/<model>/<ids> with every asked id except `missing`. */
const byIds = (missing: string[] = []): Route => (req) => {
  // Splitting "/api/goods/a,b" on "/" leaves the joined ids at index 3, behind the empty start,
  // "api" and the model.
  const ids = req.url.split('/')[3].split(',');
  const present = ids.filter((id) => !missing.includes(id));
  // The two reply shapes mirror what the load effect expects: one id is answered with the bare
  // record, several with an object keyed by id. `missing` has an effect only in the second shape,
  // so a test of an absent id must ask for at least two.
  return { body: ids.length === 1 ? { id: ids[0], title: `t-${ids[0]}` } : goodsById(present) };
};

/**
 * Set by `setup` and shared with `afterEach`, which has to undo the fake after the test body has
 * ended.
 */
let server: ReturnType<typeof fakeServer>;

/**
 * Builds a fresh store and fake server for one test. `entry` looks the state up again on every
 * call, which matters because entries are frozen and replaced: a wrapper fetched before the clock
 * moves keeps showing the old state.
 */
function setup(route: Route = byIds()) {
  server = fakeServer(route);
  const store = sliceStore();
  return { store, actions: createDetailActions(store), entry: (model: string, id: string) => store.getState().details[model]?.get(id) };
}

beforeEach(() => {
  // The fake clock has to be in place before a test queues anything, or the 10 ms and 50 ms waits
  // would run on real time and `advanceTimersByTimeAsync` could not step through them.
  vi.useFakeTimers();
  vi.setSystemTime(T0);
});
afterEach(() => {
  // The optional call covers tests that never run `setup`, such as the reducer ones when they run
  // alone and `server` is still undefined.
  server?.restore();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('loading by id', () => {
  it('two getDetail calls in one tick: one GET goods/a,b about 60 ms later, one batch about 50 ms after the reply', async () => {
    const { store, actions, entry } = setup();
    expect(actions.getDetail('goods', 'a')).toBeNull();
    actions.getDetail('goods', 'b');
    // A repeat of the first lookup. The queue compares model and id, so it adds no third
    // LOAD_DETAIL below.
    actions.getDetail('goods', 'a');
    expect(store.types()).toEqual([]); // only queued: getDetail never dispatches itself
    await vi.advanceTimersByTimeAsync(10);
    expect(store.types()).toEqual(['LOAD_DETAIL', 'LOAD_DETAIL']);
    expect(entry('goods', 'a')).toMatchObject({ fetching: true, loaded: false });
    // The entry is now fetching, so `shouldLoadDetail` answers false and this call only reads;
    // otherwise views that ask again on each render would keep queuing loads.
    expect(actions.getDetail('goods', 'a')?.fetching).toBe(true);
    // The lookups were dispatched at 10 ms and gather for 50, so at 59 ms nothing may be out and
    // at 60 ms the GET goes.
    await vi.advanceTimersByTimeAsync(49);
    expect(server.urls()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(server.urls()).toEqual(['GET /api/goods/a,b']);
    await vi.advanceTimersByTimeAsync(49);
    expect(store.types()).not.toContain('BATCH_APPLY_DETAILS');
    await vi.advanceTimersByTimeAsync(1);
    expect(store.types().filter((t) => t === 'BATCH_APPLY_DETAILS')).toHaveLength(1);
    const a = entry('goods', 'a')!;
    // The revision is the moment the reply was read, 60 ms in, not the moment the batch stored it
    // at 110 ms. Comparisons with list revisions rely on the time of receipt.
    expect(a).toMatchObject({ fetching: false, loaded: true, error: null, rev: T0 + 60 });
    expect(a.record).toBeInstanceOf(Goods);
    expect((a.record as Goods).title).toBe('t-a');
    expect((a.record as Goods).rev).toBe(T0 + 60);
    actions.getDetail('goods', 'a');
    await vi.advanceTimersByTimeAsync(200);
    expect(server.sent).toHaveLength(1);
  });

  it('150 ids within 50 ms go out as two requests of 101 and 49 ids', async () => {
    const { actions, entry } = setup();
    const ids = Array.from({ length: 150 }, (_, i) => `g${i}`);
    // The first 70 ids open a gathering and the other 80 arrive 20 ms later, while it is still
    // open. A gathering is joined as long as it holds at most 100 ids, so the one holding 100
    // still takes one more and closes at 101, and the remaining 49 start their own.
    ids.slice(0, 70).forEach((id) => actions.getDetail('goods', id));
    await vi.advanceTimersByTimeAsync(20);
    ids.slice(70).forEach((id) => actions.getDetail('goods', id));
    await vi.advanceTimersByTimeAsync(300);
    const asked = server.urls().map((u) => u.split('/')[3].split(','));
    expect(asked.map((list) => list.length)).toEqual([101, 49]);
    expect(asked.flat()).toEqual(ids);
    expect(ids.every((id) => entry('goods', id)?.loaded)).toBe(true);
  });

  it('an id missing from the reply becomes a loaded not-found record and is not asked again', async () => {
    const { actions, entry } = setup(byIds(['b']));
    actions.getDetail('goods', 'a');
    actions.getDetail('goods', 'b');
    await vi.advanceTimersByTimeAsync(200);
    const b = entry('goods', 'b')!;
    // The failure sits on the record, not on the wrapper. With `loaded` true and the wrapper's
    // `error` null, `shouldLoadDetail` says no, which is what stops an absent id from being
    // requested over and over.
    expect(b).toMatchObject({ fetching: false, loaded: true, error: null });
    expect((b.record as Goods).id).toBe('b');
    expect((b.record as Goods).title).toBeNull();
    expect((b.record as Goods).error).toEqual(new ApiError('Not Found', '404'));
    expect(String((b.record as Goods).error)).toBe('[404]Not Found');
    expect((entry('goods', 'a')!.record as Goods).error).toBeNull();
    actions.getDetail('goods', 'b');
    await vi.advanceTimersByTimeAsync(200);
    expect(server.sent).toHaveLength(1);
  });

  it('a reply for one id is stored under the id asked, not the one the reply carries', async () => {
    const { actions, entry } = setup(() => ({ body: { id: 'A-canonical', title: 'x' } }));
    actions.getDetail('goods', 'a');
    await vi.advanceTimersByTimeAsync(200);
    expect(entry('goods', 'a')).toMatchObject({ loaded: true, fetching: false });
    // A view looks up the id it asked with. Storing under the reply's own id would leave the "a"
    // entry fetching for good.
    expect(entry('goods', 'A-canonical')).toBeUndefined();
  });

  it('the same id asked twice while gathering is sent once and every callback runs with the record', async () => {
    const { actions } = setup();
    const seen: unknown[] = [];
    // The second load finds the id already in the gathering and adds only its callback, since
    // callbacks are registered before the check for a duplicate id.
    actions.loadDetail('goods', 'a', { callback: (r) => seen.push(r) });
    actions.loadDetail('goods', 'a', { callback: (r) => seen.push(r) });
    await vi.advanceTimersByTimeAsync(200);
    expect(server.urls()).toEqual(['GET /api/goods/a']);
    expect(seen).toHaveLength(2);
    expect((seen[0] as Goods).title).toBe('t-a');
  });

  it('a callback that throws does not keep the other callbacks of the batch from running', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { actions } = setup();
    const seen: unknown[] = [];
    actions.loadDetail('goods', 'a', { callback: () => { throw new Error('view fault'); } });
    actions.loadDetail('goods', 'a', { callback: (r) => seen.push(r?.id) });
    actions.loadDetail('goods', 'b', { callback: (r) => seen.push(r?.id) });
    await vi.advanceTimersByTimeAsync(200);
    expect(seen).toEqual(['a', 'b']);
  });

  it('a load asked while an older reply waits to be applied asks again, and its callback gets the newer record', async () => {
    let version = 0;
    const { actions, entry } = setup(() => ({ body: { id: 'a', title: `v${++version}` } }));
    actions.loadDetail('goods', 'a');
    // The load was dispatched directly, without the 10 ms queue, so its GET went out and was
    // answered at 50 ms and its batch is due at 100. At 55 the first gathering is already gone
    // from the runtime, so the next load has to open a new one.
    await vi.advanceTimersByTimeAsync(55); // replied, waiting in the apply queue
    const seen: unknown[] = [];
    actions.loadDetail('goods', 'a', { callback: (r) => seen.push((r as Goods).title) });
    await vi.advanceTimersByTimeAsync(200);
    expect(server.sent).toHaveLength(2);
    // The callback belongs to the second gathering, so the first batch at 100 ms stores v1 without
    // calling it; it runs once v2 is applied.
    expect(seen).toEqual(['v2']);
    expect((entry('goods', 'a')!.record as Goods).title).toBe('v2');
  });

  // The three cases take the three ways out of `superseded`. An older reply that comes first
  // passes its callbacks to the later GET still out; one that comes while the later reply is
  // queued puts them on that queue item; one that comes after the later reply was stored reads the
  // record from the state.
  it.each<[string, number, number]>([
    ['the later reply already stored', 1, 200],
    ['the later reply waiting to be stored', 1, 10],
    ['the older reply coming first', 0, 200],
  ])('a reload sent while an older GET of the record is out is the one stored, its askers hear it: %s', async (_, first, gap) => {
    // Holds the resolver of each GET in sending order, so a test can answer them in either order.
    // The title is fixed when the request is sent, which makes v1 the state before the write
    // whenever it arrives.
    const pending: Array<() => void> = [];
    let version = 0;
    const { actions, entry } = setup(() => {
      const title = `v${++version}`;
      return new Promise((done) => pending.push(() => done({ body: { id: 'a', title } })));
    });
    const seen: string[] = [];
    actions.loadDetail('goods', 'a', { callback: (r) => seen.push((r as Goods).title!) });
    await vi.advanceTimersByTimeAsync(60); // the first GET is out: the record before the write
    actions.loadDetail('goods', 'a', { callback: (r) => seen.push((r as Goods).title!) }); // the reload after a write
    await vi.advanceTimersByTimeAsync(60);
    expect(server.sent).toHaveLength(2);
    // With `first` at 1 the reload is answered before the older GET; `pending[1 - first]` then
    // releases the other one.
    pending[first]();
    await vi.advanceTimersByTimeAsync(gap);
    pending[1 - first]();
    await vi.advanceTimersByTimeAsync(200);
    expect(entry('goods', 'a')).toMatchObject({ fetching: false, loaded: true });
    expect((entry('goods', 'a')!.record as Goods).title).toBe('v2');
    // Both askers get v2, the first included, although its own GET returned v1. An asker is told
    // of the state after the write or not at all.
    expect(seen).toEqual(['v2', 'v2']);
  });

  it.each<[string, 'REMOVE_DETAIL' | 'CLEAR_DETAILS', number]>([
    ['a removal while the GET is out', 'REMOVE_DETAIL', 0],
    ['a removal while its reply waits to be stored', 'REMOVE_DETAIL', 10],
    ['the record dropped (a list page\'s removal) while the GET is out', 'CLEAR_DETAILS', 0],
  ])('%s: the reply does not put the record back, its asker hears none', async (_, removal, wait) => {
    let answer = () => {};
    // Only the GET hangs. The DELETE is answered at once, because the entry is dropped by the
    // CLEAR_DETAILS that its success dispatches.
    const { store, actions, entry } = setup((req) =>
      req.method === 'DELETE' ? { body: {} } : new Promise((done) => (answer = () => done({ body: { id: 'a', title: 'old' } }))),
    );
    // A stored copy is needed for the null below to prove something: a late reply that is turned
    // down falls back to the record in the state, and that must already be gone.
    actions.applyDetail('goods', 'a', Goods.fromMap({ id: 'a', title: 'old' }));
    const seen: unknown[] = [];
    actions.loadDetail('goods', 'a', { callback: (r) => seen.push(r) });
    await vi.advanceTimersByTimeAsync(60);
    // Answering early moves the reply into the apply queue, where its batch is 50 ms away. The
    // removal 10 ms later must then take it out of the queue, not merely forget the GET.
    if (wait > 0) {
      answer();
      await vi.advanceTimersByTimeAsync(wait);
    }
    store.dispatch(createAction(removal, removal === 'REMOVE_DETAIL' ? { model: 'goods', id: 'a' } : { model: 'goods', ids: ['a'] }));
    // Lets the DELETE reply and the CLEAR_DETAILS that follows run before the GET is answered.
    await vi.advanceTimersByTimeAsync(0);
    // Where the GET was answered before the removal this does nothing, since a settled promise
    // ignores a second resolve.
    answer();
    await vi.advanceTimersByTimeAsync(200);
    expect(entry('goods', 'a')).toBeUndefined();
    expect(seen).toEqual([null]);
  });

  it('the apply tick waits 100 ms while another request is still gathering', async () => {
    const { store, actions } = setup();
    actions.loadDetail('goods', 'a');
    await vi.advanceTimersByTimeAsync(30);
    actions.loadDetail('shop-x', 'b'); // another model: its own gathering, not answered meanwhile
    await vi.advanceTimersByTimeAsync(20); // goods replied at 50; shop-x still gathering
    // The wait is chosen when the timer is set. At 50 ms shop-x was still gathering, so the batch
    // is due at 150, and the end of that gathering at 80 ms does not shorten it.
    await vi.advanceTimersByTimeAsync(99);
    expect(store.types()).not.toContain('BATCH_APPLY_DETAILS');
    await vi.advanceTimersByTimeAsync(1);
    expect(store.types()).toContain('BATCH_APPLY_DETAILS');
  });
});

describe('failed loads', () => {
  // The text in brackets is the error's code. A code in the body wins over the HTTP status, so the
  // 500 reads "[E1]", while "refused" brings none and falls back to "[200]". The last two failures
  // have no code and show bare text.
  const cases: Array<[string, Route, string]> = [
    ['500 with the server error', () => ({ status: 500, body: { error: '炸了', code: 'E1' } }), '[E1]炸了'],
    ['404 without body', () => ({ status: 404, body: null }), `[404]${statusFailureText(404)}`],
    ['200 holding "error"', () => ({ status: 200, body: { error: 'refused' } }), '[200]refused'],
    ['no connection', () => 'offline', NO_CONNECTION_TEXT],
    ['a reply that is no object', () => ({ body: [1, 2] }), UNREADABLE_REPLY_TEXT],
  ];
  it.each(cases)('%s: each id gets a not-found record carrying the real error, with no second try', async (_, route, text) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { actions, entry } = setup(route);
    actions.getDetail('goods', 'a');
    actions.getDetail('goods', 'b');
    // Far longer than the 110 ms a load needs, so a retry on a timer would show up as a second
    // request.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(server.sent).toHaveLength(1);
    for (const id of ['a', 'b']) {
      const w = entry('goods', id)!;
      expect(w).toMatchObject({ fetching: false, loaded: true, error: null });
      expect((w.record as Goods).id).toBe(id);
      expect(String((w.record as Goods).error)).toBe(text);
    }
  });

  it('a model without status fields keeps a bare record; one that cannot be made from its id keeps the failure', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { actions, entry } = setup(() => ({ status: 500, body: { error: 'down' } }));
    actions.getDetail('plain-thing', 'p');
    actions.getDetail('strict-thing', 's');
    await vi.advanceTimersByTimeAsync(300);
    const p = entry('plain-thing', 'p')!;
    expect(p).toMatchObject({ fetching: false, loaded: true });
    // `notFound` sets the error only on a model that has such a field. This one has none, so the
    // failure leaves no trace on the record and the wrapper merely counts as loaded.
    expect(p.record?.toJson()).toBe('{"id":"p"}');
    const s = entry('strict-thing', 's')!;
    expect(s).toMatchObject({ fetching: false, loaded: false, record: null });
    expect(String(s.error)).toBe('[500]down');
    // the failure is kept: no reload unless asked for
    actions.getDetail('strict-thing', 's');
    await vi.advanceTimersByTimeAsync(100);
    // The two requests are the first loads of the two models, since a gathering holds ids of a
    // single model.
    expect(server.sent).toHaveLength(2);
    actions.getDetail('strict-thing', 's', { refreshIfError: true });
    await vi.advanceTimersByTimeAsync(100);
    expect(server.sent).toHaveLength(3);
  });
});

describe('shouldLoadDetail', () => {
  // The base entry has revision 5, which the cases with 5, 6 and 9 are measured against: only a
  // strictly greater revision asks for a reload, and not even that while a load is out.
  const w = (f: Partial<DetailWrapper>) =>
    new DetailWrapper({ fetching: false, loaded: false, error: null, record: null, rev: 5, ...f });
  const err = new ApiError('x');
  const cases: Array<[string, DetailWrapper | null, boolean, number | undefined, boolean]> = [
    ['absent', null, false, undefined, true],
    ['fetching, even with a newer rev', w({ fetching: true }), true, 9, false],
    ['loaded', w({ loaded: true }), false, undefined, false],
    ['loaded, same rev', w({ loaded: true }), false, 5, false],
    ['loaded, newer rev', w({ loaded: true }), false, 6, true],
    ['failed', w({ error: err }), false, undefined, false],
    ['failed, refresh on error', w({ error: err }), true, undefined, true],
    ['neither loaded nor failed', w({}), false, undefined, true],
  ];
  it.each(cases)('%s', (_, entry, refresh, rev, expected) => {
    expect(shouldLoadDetail(entry, refresh, rev)).toBe(expected);
  });
});

describe('detailsReducer', () => {
  const goods = (id: string, rev: number | null = null) => Goods.newBuilder().set('id', id).set('rev', rev).build();
  const reduce = (s: DetailsState, type: string, payload?: unknown) => detailsReducer(s, createAction(type, payload));
  const loaded = (id: string) => new DetailWrapper({ fetching: false, loaded: true, error: null, record: goods(id, 1), rev: 1 });

  it('LOAD_DETAIL marks fetching, keeps record and loaded, resets rev; a fetching entry returns the same map', () => {
    const s: DetailsState = { goods: new Map([['a', loaded('a')]]) };
    const next = reduce(s, 'LOAD_DETAIL', { model: 'goods', id: 'a' });
    expect(next.goods.get('a')!).toMatchObject({ fetching: true, loaded: true, rev: null, error: null });
    expect(next.goods.get('a')!.record?.equals(goods('a', 1))).toBe(true);
    // The same state object comes back and the requested revision 9 is ignored, so a repeated load
    // does not make subscribers see a change.
    expect(reduce(next, 'LOAD_DETAIL', { model: 'goods', id: 'a', rev: 9 })).toBe(next);
  });

  it('APPLY_DETAIL: a failure keeps the record, a record keeps the error, a program fault is stored as "Error"', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const failed = reduce({}, 'APPLY_DETAIL', { model: 'goods', id: 'a', data: new ApiError('no', '500') });
    expect(failed.goods.get('a')!).toMatchObject({ fetching: false, loaded: false, record: null, rev: T0 });
    expect(String(failed.goods.get('a')!.error)).toBe('[500]no');
    const applied = reduce(failed, 'APPLY_DETAIL', { model: 'goods', id: 'a', data: goods('a'), rev: 7 });
    expect(applied.goods.get('a')!).toMatchObject({ loaded: true, rev: 7 });
    // Applying a record leaves an earlier error in place; it is LOAD_DETAIL that clears it. A
    // batch differs here, as it builds the wrapper anew with a null error.
    expect(String(applied.goods.get('a')!.error)).toBe('[500]no');
    const fault = reduce({}, 'APPLY_DETAIL', { model: 'goods', id: 'a', data: new TypeError('bug') });
    expect(fault.goods.get('a')!.error?.message).toBe('Error');
  });

  it('BATCH_APPLY_DETAILS replaces entries whole, writes the rev into records without one, later items win', () => {
    const s: DetailsState = { goods: new Map([['a', new DetailWrapper({ fetching: true, loaded: false, error: new ApiError('old'), record: null, rev: null })]]) };
    const next = reduce(s, 'BATCH_APPLY_DETAILS', [
      { model: 'goods', id: 'a', data: goods('a'), rev: 3, callbacks: [] },
      { model: 'goods', id: 'a', data: goods('a', 1), rev: 4, callbacks: [] },
      { model: 'goods', id: 'b', data: goods('b'), rev: 5, callbacks: [] },
    ]);
    // The last item for "a" wins with wrapper revision 4, while its record keeps the 1 it came
    // with, because `withRev` fills in a revision only where the field is null.
    expect(next.goods.get('a')!.equals(new DetailWrapper({ fetching: false, loaded: true, error: null, record: goods('a', 1), rev: 4 }))).toBe(true);
    expect((next.goods.get('b')!.record as Goods).rev).toBe(5);
  });

  describe('APPLY_LIST: a record arriving in a list replaces an older stored copy of it', () => {
    // Gives a stored copy the same revision on wrapper and record; the reducer compares the
    // wrapper's with the list's.
    const held = (rev: number | null, more: Partial<DetailWrapper> = {}) =>
      new DetailWrapper({ fetching: false, loaded: true, error: null, record: goods('a', rev), rev, ...more });
    const titled = (title: string) => Goods.newBuilder().set('id', 'a').set('title', title).build();
    const list = (rev: number | null, ...records: Goods[]) => ({ model: 'goods', rev, results: records });
    it.each<[string, DetailWrapper, number | null, boolean]>([
      ['a copy received before the list is replaced', held(5), 9, true],
      ['a copy without a revision is replaced', held(null), 9, true],
      ['a failed load of the copy is replaced', held(5, { loaded: false, error: new ApiError('no'), record: null }), 9, true],
      ['a list page without its own revision replaces an earlier copy', held(5), null, true],
      ['a copy received after the list stays', held(12), 9, false],
      ['a copy being loaded stays', held(5, { fetching: true }), 9, false],
    ])('%s', (_name, entry, rev, replaced) => {
      const s: DetailsState = { goods: new Map([['a', entry]]) };
      const next = reduce(s, 'APPLY_LIST', list(rev, titled('新'), goods('b')));
      // An untouched copy must return the very same state, even though the list also brought "b",
      // which the slice does not hold.
      if (!replaced) return expect(next).toBe(s);
      const a = next.goods.get('a')!;
      // Without a revision of its own the page counts as received now, so `Date.now()` gives `T0`,
      // which is later than the held 5.
      expect(a).toMatchObject({ fetching: false, loaded: true, error: null, rev: rev ?? T0 });
      expect((a.record as Goods).title).toBe('新');
      expect((a.record as Goods).rev).toBe(rev ?? T0);
      // records the slice does not hold stay out of it
      expect(next.goods.has('b')).toBe(false);
    });

    it('a list of a model without stored copies, or without records, leaves the state', () => {
      const s: DetailsState = { shop: new Map([['a', held(5)]]) };
      expect(reduce(s, 'APPLY_LIST', list(9, titled('新')))).toBe(s);
      expect(reduce({ goods: new Map([['a', held(5)]]) }, 'APPLY_LIST', list(9))).toEqual({ goods: new Map([['a', held(5)]]) });
    });
  });

  it('CLEAR_DETAILS and REFRESH', () => {
    const s: DetailsState = { goods: new Map([['a', loaded('a')], ['b', loaded('b')]]), shop: new Map([['s', loaded('s')]]) };
    expect(reduce(s, 'CLEAR_DETAILS', {})).toEqual({});
    expect(reduce(s, 'CLEAR_DETAILS', { model: 'order' })).toBe(s);
    // An id that is not stored removes nothing, and the inner map keeps its identity.
    expect(reduce(s, 'CLEAR_DETAILS', { model: 'goods', ids: ['zz'] }).goods).toBe(s.goods);
    const cleared = reduce(s, 'CLEAR_DETAILS', { model: 'goods', ids: ['a'] });
    expect([...cleared.goods.keys()]).toEqual(['b']);
    expect(cleared.shop).toBe(s.shop);
    expect(Object.keys(reduce(s, 'CLEAR_DETAILS', { model: 'goods' }))).toEqual(['shop']);
    // The payloads are applied one after the other to the same state: goods loses "a" but keeps
    // "b", and shop, named without ids, goes entirely.
    expect(Object.keys(reduce(s, 'BATCH_CLEAR_DETAILS', [{ model: 'goods', ids: ['a'] }, { model: 'shop' }]))).toEqual(['goods']);
    expect(reduce(s, 'REFRESH')).toEqual({});
    expect(reduce(s, 'SOMETHING_ELSE')).toBe(s);
  });

  it('DetailWrapper equality, text form and the required flags', () => {
    expect(loaded('a').equals(loaded('a'))).toBe(true);
    expect(loaded('a').equals(loaded('b'))).toBe(false);
    expect(loaded('a').hashCode()).toBe(loaded('a').hashCode());
    // Fields that are null, here error, record and rev, do not appear in the text.
    expect(String(DetailWrapper.newBuilder().set('fetching', true).set('loaded', false).build())).toBe(
      'DetailWrapper {\n  fetching=true,\n  loaded=false,\n}',
    );
    expect(() => DetailWrapper.newBuilder().set('loaded', true).build()).toThrow(/DetailWrapper.*fetching/);
    expect(() => DetailWrapper.newBuilder().set('fetching', true).build()).toThrow(/DetailWrapper.*loaded/);
  });
});

describe('writes', () => {
  it('UPDATE_DETAIL of several ids patches /goods/a,b and applies each record of the reply', async () => {
    const { store, entry } = setup(() => ({ body: { a: { id: 'a', title: 'A' }, b: { id: 'b', title: 'B' } } }));
    const callback = vi.fn();
    store.dispatch(createAction('UPDATE_DETAIL', { model: 'goods', id: 'a,b', data: { title: 'x' }, callback }));
    // Writes do not gather, so letting pending promises settle is enough and no time has to pass.
    await vi.advanceTimersByTimeAsync(0);
    expect(server.sent).toEqual([{ method: 'PATCH', url: 'PATCH /api/goods/a,b', body: { title: 'x' } }]);
    expect(store.types().filter((t) => t === 'APPLY_DETAIL')).toHaveLength(2);
    expect((entry('goods', 'b')!.record as Goods).title).toBe('B');
    expect(callback).toHaveBeenCalledTimes(1);
    // The callback runs once for the whole write with the original payload, so its id is still the
    // joined "a,b" and not one of the two records.
    expect(callback).toHaveBeenCalledWith(expect.objectContaining({ id: 'a,b' }), null);
  });

  it.each([
    ['CREATE_DETAIL', { model: 'goods', record: Goods.newBuilder().set('title', 'n').build() }, 'POST /api/goods'],
    ['UPDATE_DETAIL', { model: 'goods', id: 'a', data: { title: 'x' } }, 'PATCH /api/goods/a'],
    ['REMOVE_DETAIL', { model: 'goods', id: 'a' }, 'DELETE /api/goods/a'],
  ])('%s answered with "error": nothing applied, the failure logged, the callback told of it', async (type, payload, url) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { store } = setup(() => ({ body: { error: 'no', code: '403' } }));
    const callback = vi.fn();
    store.dispatch(createAction(type, { ...payload, callback }));
    await vi.advanceTimersByTimeAsync(0);
    expect(server.urls()).toEqual([url]);
    // The write itself is the only action seen: neither APPLY_DETAIL nor CLEAR_DETAILS follows a
    // refused write, so the stored entries stay as they were.
    expect(store.types()).toEqual([type]);
    expect(warn).toHaveBeenCalled();
    expect(callback).toHaveBeenCalledTimes(1);
    const [sent, error] = callback.mock.calls[0];
    expect(sent).toMatchObject({ model: 'goods' });
    expect(String(error)).toBe('[403]no');
  });

  it('CREATE_DETAIL stores the reply under its id; REMOVE_DETAIL drops the entry; both callbacks see no error', async () => {
    // The DELETE has to be answered with an object, even an empty one. `readWriteReply` throws on
    // other bodies, and then the entry would not be dropped.
    const { store, entry } = setup((req) => ({ body: req.method === 'POST' ? { id: 'n1', title: 'n' } : {} }));
    const callback = vi.fn();
    store.dispatch(createAction('CREATE_DETAIL', { model: 'goods', record: Goods.newBuilder().set('title', 'n').build(), callback }));
    await vi.advanceTimersByTimeAsync(0);
    // The new record has no id yet, and its null fields are left out of the body. The key it is
    // stored under comes from the reply, here "n1".
    expect(server.sent[0].body).toEqual({ title: 'n' });
    expect(entry('goods', 'n1')).toMatchObject({ loaded: true });
    store.dispatch(createAction('REMOVE_DETAIL', { model: 'goods', id: 'n1', callback }));
    await vi.advanceTimersByTimeAsync(0);
    expect(entry('goods', 'n1')).toBeUndefined();
    expect(callback.mock.calls.map(([, error]) => error)).toEqual([null, null]);
  });
});
