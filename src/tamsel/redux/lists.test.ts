/*
 * Tests the list actions and the lists reducer, from the request that goes out to the entry that
 * is stored. The first two groups run the actions on a store against a fake server and a fake
 * clock: an ask waits in a queue, becomes LOAD_LIST and a GET, and its reply comes back as
 * APPLY_LIST or a failure. Time moves only when a test advances it, so the order of asks, replies
 * and writes is chosen line by line. The later groups call the matching rule and the reducer
 * directly with entries built by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../models/serializers';
import { Goods } from '../../models/goods';
import { ApiError, NO_CONNECTION_TEXT, UNREADABLE_REPLY_TEXT } from '../utils/api';
import { createAction } from './action';
import {
  ApplyListPayload,
  ClearListPayload,
  createListActions,
  ListSelector,
  listsReducer,
  listTypeOf,
  matchList,
  RecordList,
  RecordListType,
  type ListsState,
} from './lists';
import { fakeServer, sliceStore, type Answer, type Route } from './test-server';

/**
 * A fixed start time lets a test state the exact rev of an entry.
 */
const T0 = Date.UTC(2026, 0, 1);
/**
 * Rows with consecutive ids: rows(10, 2) gives g10 and g11, so an offset can be read off the ids.
 */
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: `g${from + i}`, title: `t${from + i}` }));

/** A paged server of 25 goods, answering with the request's offset and page 0 unless _page is given. */
const paged: Route = (req) => {
  const q = new URLSearchParams(req.url.split('?')[1] ?? '');
  // Without /paginate the whole collection is asked for, and the reply is a bare array of three
  // rows instead of a page object.
  if (!req.url.includes('/paginate')) return { body: rows(0, 3) };
  const limit = Number(q.get('_limit') ?? 10);
  const page = Number(q.get('_page') ?? 0);
  // A page counts from 1 and wins over _skip: _page=2 with _limit=5 starts at offset 5.
  const skip = page >= 1 ? (page - 1) * limit : Number(q.get('_skip') ?? 0);
  // next is the offset of the following rows, or 0 when there are none: from 10 it is 20, from 20
  // it would be 30, past the 25 goods, so 0.
  const next = skip + limit < 25 ? skip + limit : 0;
  return { body: { skip, page, total: 25, totalPage: 3, previous: Math.max(0, skip - limit), next, limit, results: rows(skip, Math.min(limit, 25 - skip)) } };
};

/**
 * Kept outside setup so that afterEach can restore it whichever test created it.
 */
let server: ReturnType<typeof fakeServer>;
/**
 * Each call puts up a new server and store. A test that calls it in a loop restores the server
 * itself before the next round.
 */
function setup(route: Route = paged) {
  server = fakeServer(route);
  const store = sliceStore();
  // lists reads the store at the time of the call, so it shows the entries as they stand after
  // each step; a model without lists gives an empty array.
  return { store, actions: createListActions(store), lists: (model = 'goods') => store.getState().lists[model] ?? [] };
}

// The clock must be faked before a test asks for anything, or the queue's timer would be a real
// one.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(T0);
});
// The server may be missing when no test has called setup yet, and may have been restored already
// by a test that loops over cases.
afterEach(() => {
  server?.restore();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Ids in row order, repeats included, or undefined when there is no list.
 */
const ids = (list: RecordList | null | undefined) => list?.results.map((r) => (r as Goods).id);

describe('getList and loading', () => {
  it('two calls in one burst give one LOAD_LIST and one GET; the loaded entry is found again and not reloaded', async () => {
    const { store, actions } = setup();
    const q = { filters: { shop: 's1' } };
    // The first ask finds no entry and answers null; it only queues a load.
    expect(actions.getList('goods', q)).toBeNull();
    actions.getList('goods', q);
    expect(store.types()).toEqual([]);
    // The queue is flushed after 10 ms, and both asks come out as one LOAD_LIST.
    vi.advanceTimersByTime(10);
    expect(store.types()).toEqual(['LOAD_LIST']);
    expect(actions.getList('goods', q)?.fetching).toBe(true);
    // Advancing by 0 ms lets the promises of the request settle without moving the clock, which is
    // why rev below is still T0 + 10.
    await vi.advanceTimersByTimeAsync(0);
    expect(server.urls()).toEqual(['GET /api/goods/paginate?_limit=10&shop=s1']);
    const list = actions.getList('goods', q)!;
    expect(list).toMatchObject({ type: RecordListType.SKIP, loaded: true, fetching: false, total: 25, next: 10, skip: 0, rev: T0 + 10 });
    expect(ids(list)).toEqual(rows(0, 10).map((r) => r.id));
    expect(list.map?.get('g3')?.equals(list.results[3])).toBe(true);
    // The asks made while the list was fetching and after it was loaded must have queued nothing,
    // which shows only once the queue has had time to run.
    await vi.advanceTimersByTimeAsync(100);
    expect(store.types()).toEqual(['LOAD_LIST', 'APPLY_LIST']);
  });

  // The reply is a bare array, so total is the number of rows, 3, and next is 0 because nothing
  // can follow.
  it('a whole collection (limit -1) asks GET /goods without paging keys', async () => {
    const { actions } = setup();
    actions.getList('goods', { limit: -1, sort: 'sort' });
    await vi.advanceTimersByTimeAsync(20);
    expect(server.urls()).toEqual(['GET /api/goods?_sort=sort']);
    expect(actions.getList('goods', { limit: -1, sort: 'sort' })).toMatchObject({ type: RecordListType.ALL, total: 3, next: 0, loaded: true });
  });

  it('equal loads in flight are joined: one GET, every callback gets the one outcome after it is stored', async () => {
    // Holds one release function per request, so replies arrive only when the test calls them and
    // the loads overlap until then.
    const pending: Array<() => void> = [];
    const { store, actions } = setup((req) => new Promise<Answer>((done) => pending.push(() => done(paged(req) as Answer))));
    const seen: ApplyListPayload[] = [];
    const pageSeen: ApplyListPayload[] = [];
    actions.loadList('goods', { callback: (a) => seen.push(a) });
    actions.loadList('goods', { callback: (a) => seen.push(a) });
    actions.loadList('goods', { page: 2, limit: 5 });
    // the same page query at another page joins it
    actions.loadList('goods', { page: 3, limit: 5, callback: (a) => pageSeen.push(a) });
    await vi.advanceTimersByTimeAsync(0);
    expect(server.urls()).toEqual(['GET /api/goods/paginate?_limit=10', 'GET /api/goods/paginate?_limit=5&_page=2']);
    expect(seen).toHaveLength(0);
    pending.forEach((release) => release());
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toHaveLength(2);
    // The joined callers share one outcome object, not two equal ones.
    expect(seen[0]).toBe(seen[1]);
    expect(seen[0].results).toHaveLength(10);
    // This caller asked for page 3 but joined the load of page 2, so page 2 is what it hears.
    expect(pageSeen[0].page).toBe(2);
    expect(store.getState().lists.goods.map((l) => [String(l.type), l.page, l.loaded])).toEqual([
      ['RecordListType.SKIP', 0, true],
      ['RecordListType.PAGE', 2, true],
    ]);
  });

  it('a fresh load (a reload after a write) goes out beside an equal one in flight, whose older reply is dropped and whose askers hear the fresh one', async () => {
    const pending: Array<() => void> = [];
    let sent = 0;
    // the first reply is the list before the write, the second the list after it
    const { actions, lists } = setup(() => {
      // The counter is read before it is raised, so only the first request sees 0 and gets the
      // three old rows.
      const before = sent++ === 0;
      return new Promise<Answer>((done) => pending.push(() => done({ body: before ? rows(0, 3) : rows(0, 2) })));
    });
    const seen: number[] = [];
    actions.loadList('goods', { limit: -1, callback: (a) => seen.push(a.results?.length ?? -1) });
    actions.loadList('goods', { limit: -1, fresh: true });
    await vi.advanceTimersByTimeAsync(0);
    expect(server.urls()).toEqual(['GET /api/goods', 'GET /api/goods']);
    // The fresh reply is released first and the older one last. Were the late reply stored, the
    // deleted row g2 would come back.
    pending[1]();
    await vi.advanceTimersByTimeAsync(0);
    pending[0]();
    await vi.advanceTimersByTimeAsync(0);
    expect(ids(lists()[0])).toEqual(['g0', 'g1']);
    // The callback belongs to the older load, yet it runs once and with the two rows of the fresh
    // one.
    expect(seen).toEqual([2]);
  });

  it('a list marked stale while its load is out keeps the rows but stays stale, so the next ask loads it again', async () => {
    // Each case gives a name, what loseList is told, and the number of GETs expected in the end: 2
    // when the list was reached and is loaded again, 1 when it was not.
    const cases: Array<[string, { model?: string; filters?: Record<string, string>; limit?: number }, number]> = [
      ['its model', { model: 'goods' }, 2],
      ['its filters', { model: 'goods', filters: { shop: 's1' }, limit: -1 }, 2],
      ['every list', {}, 2],
      ['another shop', { model: 'goods', filters: { shop: 's2' }, limit: -1 }, 1],
      ['another model', { model: 'shop' }, 1],
    ];
    for (const [name, lost, gets] of cases) {
      const pending: Array<() => void> = [];
      const { actions, lists } = setup(() => new Promise<Answer>((done) => pending.push(() => done({ body: rows(0, 3) }))));
      const q = { filters: { shop: 's1' }, limit: -1 };
      actions.getList('goods', q);
      // The ask has to leave the queue first; only then is the load out when the list is marked.
      await vi.advanceTimersByTimeAsync(10);
      // a write answered while the load was out
      actions.loseList(lost);
      pending[0]();
      await vi.advanceTimersByTimeAsync(0);
      // The late rows are stored in every case; being stale decides only whether the next ask
      // loads again.
      expect(ids(lists()[0]), name).toEqual(['g0', 'g1', 'g2']);
      actions.getList('goods', q);
      await vi.advanceTimersByTimeAsync(10);
      expect(server.sent, name).toHaveLength(gets);
      server.restore();
    }
  });

  it('a callback that throws does not keep the joined callbacks from running', async () => {
    // Silences console.warn for this test; afterEach puts it back.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { actions } = setup();
    const seen = vi.fn();
    // The throwing callback is registered first, so the second one runs only if the fault is
    // contained.
    actions.loadList('goods', { callback: () => { throw new Error('view fault'); } });
    actions.loadList('goods', { callback: seen });
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toHaveBeenCalledTimes(1);
  });

  it('a failed load is not sent again; the entry and the joined callbacks get the failure as an ApiError', async () => {
    // Four ways to fail: an error status with its own text and code, no connection, results that
    // are not a list, and a total that is not a whole number. The last two come with a good status
    // and must still be refused.
    const cases: Array<[Answer, string]> = [
      [{ status: 500, body: { error: '忙', code: 'E9' } }, '[E9]忙'],
      ['offline', NO_CONNECTION_TEXT],
      [{ body: { results: 'nope' } }, UNREADABLE_REPLY_TEXT],
      [{ body: { results: [], total: 1.5 } }, UNREADABLE_REPLY_TEXT],
    ];
    for (const [answer, text] of cases) {
      const { actions, lists } = setup(() => answer);
      const seen: string[] = [];
      actions.loadList('goods', { callback: (a) => seen.push(String(a.error)) });
      actions.loadList('goods', { callback: (a) => seen.push(String(a.error)) });
      // Half a minute passes so that a delayed second attempt would be seen.
      await vi.advanceTimersByTimeAsync(30_000);
      expect(server.sent).toHaveLength(1);
      expect(seen).toEqual([text, text]);
      expect(lists()).toHaveLength(1);
      expect(lists()[0]).toMatchObject({ fetching: false, loaded: false });
      expect(String(lists()[0].error)).toBe(text);
      // in error: getList asks nothing until a newer rev is given
      actions.getList('goods');
      await vi.advanceTimersByTimeAsync(20);
      expect(server.sent).toHaveLength(1);
      // A rev later than the failed entry's is what lets an ask through again.
      actions.getList('goods', { rev: Date.now() + 1 });
      await vi.advanceTimersByTimeAsync(20);
      expect(server.sent).toHaveLength(2);
      server.restore();
    }
  });

  it('an outcome finds its entry by the request, even when the reply names another page and limit', async () => {
    // The reply speaks of page 1 and limit 20, while the ask was for page 0 and limit 10. Matching
    // by the reply would miss the entry and leave it fetching.
    const { store, actions, lists } = setup(() => ({ body: { skip: 0, page: 1, limit: 20, total: 2, next: 0, results: rows(0, 2) } }));
    actions.getList('goods', { search: '茶' });
    await vi.advanceTimersByTimeAsync(20);
    expect(lists()).toHaveLength(1);
    expect(lists()[0]).toMatchObject({ loaded: true, fetching: false, page: 0, limit: 10, total: 2 });
    actions.getList('goods', { search: '茶' });
    // A lost outcome would show here as a second LOAD_LIST.
    await vi.advanceTimersByTimeAsync(100);
    expect(store.types()).toEqual(['LOAD_LIST', 'APPLY_LIST']);
  });

  // The number is the count of GETs expected. A load of the same query takes the place of the
  // queued ask, so 1; a load of another shop goes out as well, so 2.
  it.each<[string, (a: ReturnType<typeof createListActions>) => void, number]>([
    ['a list view\'s own load of the query, started meanwhile, answers a queued ask', (a) => a.loadList('goods', { filters: { shop: 's1' } }), 1],
    ['a load of another query does not', (a) => a.loadList('goods', { filters: { shop: 's2' } }), 2],
    ['a list marked stale meanwhile is still loaded', (a) => a.loseList({ model: 'goods' }), 1],
  ])('%s', async (_name, meanwhile, sent) => {
    const { actions } = setup();
    actions.getList('goods', { filters: { shop: 's1' } });
    // Runs before the 10 ms of the queue are over, while the ask above is still waiting.
    meanwhile(actions);
    await vi.advanceTimersByTimeAsync(20);
    expect(server.sent).toHaveLength(sent);
    expect(actions.getList('goods', { filters: { shop: 's1' } })?.loaded).toBe(true);
  });

  it('loseList marks lists stale so that the next getList loads them again', async () => {
    const { actions, lists } = setup();
    const q = { limit: -1, filters: { shop: 'x' }, sort: 'startAt' };
    actions.getList('live-preview', q);
    actions.getList('live-preview', { limit: -1, filters: { shop: 'y' }, sort: 'startAt' });
    await vi.advanceTimersByTimeAsync(20);
    // Names the model, filters, sort and limit of the first list, so the list of shop y stays
    // loaded.
    actions.loseList({ model: 'live-preview', ...q });
    expect(lists('live-preview').map((l) => l.loaded)).toEqual([false, true]);
    actions.getList('live-preview', q);
    await vi.advanceTimersByTimeAsync(20);
    // Two first loads and one reload.
    expect(server.sent).toHaveLength(3);
  });
});

describe('load-more', () => {
  // Gives a store whose goods list holds rows 0 to 9 with next 10. first is the list as it was at
  // that moment and does not change when more rows arrive, like the list a view still holds.
  async function loadedFirstPage(route: Route = paged) {
    const env = setup(route);
    env.actions.getList('goods');
    await vi.advanceTimersByTimeAsync(20);
    return { ...env, first: env.actions.getList('goods')! };
  }

  it('sends _skip = next and appends the rows after the old ones', async () => {
    const { actions, first } = await loadedFirstPage();
    const done = vi.fn();
    actions.loadMore('goods', first, done);
    expect(actions.getList('goods')?.fetching).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(server.urls()[1]).toBe('GET /api/goods/paginate?_limit=10&_skip=10');
    const list = actions.getList('goods')!;
    expect(ids(list)).toEqual(rows(0, 20).map((r) => r.id));
    // skip and next come from the newest reply while the rows add up: 20 rows, skip 10, next 20.
    expect(list).toMatchObject({ skip: 10, next: 20, fetching: false, loaded: true });
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('is not sent twice for the same next, neither while in flight nor from a list the entry has moved past', async () => {
    const { actions, first } = await loadedFirstPage();
    const done = vi.fn();
    actions.loadMore('goods', first, done);
    actions.loadMore('goods', first, done);
    await vi.advanceTimersByTimeAsync(0);
    // The entry's next is already 20 but the list passed in still says 10, so these rows are there
    // and nothing is sent.
    actions.loadMore('goods', first, done); // a view one turn behind
    await vi.advanceTimersByTimeAsync(0);
    expect(server.sent).toHaveLength(2);
    expect(ids(actions.getList('goods'))).toHaveLength(20);
    expect(actions.getList('goods')?.fetching).toBe(false);
    // Every caller is answered, including the two whose call sent no request.
    expect(done).toHaveBeenCalledTimes(3);
  });

  // The entry holds g0 to g19 and the reply brings g10 to g19 at offset 10. Appending blindly
  // would give 30 rows.
  it('rows that arrive again at an offset already loaded are not appended twice', () => {
    const entry = RecordList.newBuilder().update((b) => {
      b.model = 'goods';
      b.limit = 10;
    }).setResults(rows(0, 20).map((r) => Goods.fromMap(r))).build();
    const again = new ApplyListPayload('goods', null, null, null, null, null, RecordListType.SKIP, 10);
    again.skip = 10;
    again.results = rows(10, 10).map((r) => Goods.fromMap(r));
    const next = listsReducer({ goods: [entry] }, createAction('APPLY_LIST', again));
    expect(ids(next.goods[0])).toEqual(rows(0, 20).map((r) => r.id));
  });

  it.each([
    ['next 0', { type: RecordListType.SKIP, next: 0 }, 'next can not be 0'],
    ['a page list', { type: RecordListType.PAGE, next: 10, page: 2 }, 'only skip list can loadMore'],
  ])('refused for %s: nothing sent, the entry leaves fetching with the error', async (_, fields, text) => {
    // The store starts without lists, so the entry checked below exists only because the refusal
    // recorded its error.
    const { actions, lists } = setup();
    const list = RecordList.newBuilder().update((b) => {
      b.model = 'goods';
      b.limit = 10;
      Object.assign(b, fields);
    }).setResults([]).build();
    const done = vi.fn();
    actions.loadMore('goods', list, done);
    await vi.advanceTimersByTimeAsync(10);
    expect(server.sent).toHaveLength(0);
    expect(lists()[0]).toMatchObject({ fetching: false });
    expect(String(lists()[0].error)).toBe(text);
    // A refused call does not run the callback; the error is found on the entry alone.
    expect(done).not.toHaveBeenCalled();
  });

  it('a reply {"error"} with status 200 is a failure with code "200"; the old rows stay', async () => {
    // Only requests with _skip fail, so the first page loads as usual and the failure hits the
    // load-more.
    const { actions, first } = await loadedFirstPage((req) => (req.url.includes('_skip') ? { body: { error: 'x' } } : paged(req)));
    const seen: ApplyListPayload[] = [];
    actions.loadMore('goods', first, (a) => seen.push(a));
    await vi.advanceTimersByTimeAsync(0);
    const list = actions.getList('goods')!;
    // The entry counts as not loaded although its ten rows are still shown.
    expect(list).toMatchObject({ fetching: false, loaded: false });
    expect(list.error).toEqual(new ApiError('x', '200'));
    expect(ids(list)).toHaveLength(10);
    expect(String(seen[0].error)).toBe('[200]x');
  });
});

describe('matching rule', () => {
  // A goods entry with limit 10 and page 0, on which each case overrides the fields it is about.
  const entry = (f: Partial<RecordList>) =>
    RecordList.newBuilder().update((b) => {
      b.model = 'goods';
      b.limit = 10;
      b.page = 0;
      Object.assign(b, f);
    }).setResults([]).build();
  // Each case gives the fields of the entry, the selector's arguments and whether they match. An
  // empty selector stands for limit 10, so it misses an entry of limit 20, and a selector with
  // limit 0 finds an entry of limit 10.
  const cases: Array<[string, Partial<RecordList>, ConstructorParameters<typeof ListSelector>[0], boolean]> = [
    ['page list at another page', { type: RecordListType.PAGE, page: 1 }, { page: 2 }, true],
    ['skip lists differing in page', { page: 0 }, { page: -1, type: RecordListType.SKIP }, false],
    ['no limit means 10', { limit: 20 }, {}, false],
    ['limit 0 means 10', {}, { limit: 0 }, true],
    ['whole lists ignore the limit', { type: RecordListType.ALL, limit: -1 }, { limit: -1 }, true],
    ['absent and empty texts', { scene: null, search: '' }, { scene: '', search: null, sort: '' }, true],
    ['filters equal deep', { filters: { a: [1, { b: 2 }] } }, { filters: { a: [1, { b: 2 }] } }, true],
    ['no filters vs empty filters', { filters: null }, { filters: {} }, false],
    ['other search', { search: 'a' }, { search: 'b' }, false],
  ];
  it.each(cases)('%s', (_, e, s, expected) => {
    expect(matchList(entry(e), new ListSelector(s))).toBe(expected);
  });

  // The limit is looked at first: -1 means a whole list even with page 3. Otherwise a page of 1 or
  // more makes a page list, and page 0 or no page a skip list.
  it('the type rule', () => {
    expect([listTypeOf(-1, 3), listTypeOf(10), listTypeOf(10, 0), listTypeOf(10, 1)].map(String)).toEqual([
      'RecordListType.ALL', 'RecordListType.SKIP', 'RecordListType.SKIP', 'RecordListType.PAGE',
    ]);
  });
});

describe('listsReducer', () => {
  const g = (id: string) => Goods.fromMap({ id });
  // A loaded entry with rows a and b unless told otherwise; the fields given in f win over the
  // defaults.
  const list = (f: Partial<RecordList> = {}, results = ['a', 'b']) =>
    RecordList.newBuilder().update((b) => {
      b.model = 'goods';
      b.limit = 10;
      b.loaded = true;
      b.rev = 1;
      Object.assign(b, f);
    }).setResults(results.map(g)).build();
  const reduce = (s: ListsState, type: string, payload?: unknown) => listsReducer(s, createAction(type, payload));
  // The results are assigned last, so a results field in f would be overwritten. A test that needs
  // its own records has to assign them to the returned payload.
  const outcome = (f: Partial<ApplyListPayload>, results: string[]) =>
    Object.assign(new ApplyListPayload('goods', null, null, null, null, 5, null, 10), f, { results: results.map(g) });

  it.each([
    ['skip 0 replaces', RecordListType.SKIP, 0, ['a', 'b', 'c']],
    ['skip 2 appends', RecordListType.SKIP, 2, ['a', 'b', 'c']],
    ['absent skip appends', RecordListType.SKIP, null, ['a', 'b', 'c']],
    ['a page list replaces', RecordListType.PAGE, 2, ['c']],
  ])('APPLY_LIST: %s', (_, type, skip, expected) => {
    const s = { goods: [list({ type, page: type === RecordListType.PAGE ? 1 : 0 })] };
    // With skip 0 the reply carries a, b and c, so appending would show a and b twice. In the
    // other cases it carries only c, which tells appending (a, b, c) from replacing (c).
    const next = reduce(s, 'APPLY_LIST', outcome({ type, skip, page: type === RecordListType.PAGE ? 2 : 0 }, skip === 0 ? ['a', 'b', 'c'] : ['c']));
    expect(ids(next.goods[0])).toEqual(expected);
  });

  it('two records of one id in a reply: results hold both, the map the later', () => {
    // The ids are equal and the titles differ, so the title shows which of the two the map kept.
    const dup = [Goods.fromMap({ id: 'a', title: '1' }), Goods.fromMap({ id: 'a', title: '2' })];
    const next = reduce({ goods: [list()] }, 'APPLY_LIST', Object.assign(outcome({}, []), { results: dup }));
    expect(next.goods[0].results).toHaveLength(2);
    expect((next.goods[0].map?.get('a') as Goods).title).toBe('2');
  });

  it('LOAD_LIST keeps the old rows; the same load twice answers the same state', () => {
    const s = { goods: [list()] };
    const p = { model: 'goods', type: RecordListType.SKIP, page: 0, limit: 10, rev: 9, toSelector: () => new ListSelector({}) };
    const once = reduce(s, 'LOAD_LIST', p);
    // The entry stays loaded while it fetches, takes the rev of the load, and its skip is cleared.
    expect(once.goods[0]).toMatchObject({ fetching: true, loaded: true, skip: null, rev: 9 });
    expect(ids(once.goods[0])).toEqual(['a', 'b']);
    // The entry is already fetching with rev 9, so the second load changes nothing and the same
    // state object comes back.
    expect(reduce(once, 'LOAD_LIST', p)).toBe(once);
  });

  it('outcomes for a query without entry: APPLY_LIST drops it, LOAD_LIST_FAILURE keeps its error', () => {
    // The only entry has another search text, so neither outcome finds an entry of its own.
    const s = { goods: [list({ search: 'other' })] };
    expect(reduce(s, 'APPLY_LIST', outcome({}, ['x']))).toBe(s);
    const failed = reduce(s, 'LOAD_LIST_FAILURE', outcome({ error: new ApiError('down') }, []));
    // The failure adds a second entry to carry the error; the entry of the other search stays.
    expect(failed.goods).toHaveLength(2);
    expect(failed.goods[1]).toMatchObject({ fetching: false, loaded: false, scene: null, rev: null });
    expect(failed.goods[1].error?.message).toBe('down');
    // Without an error there is nothing to keep, so no entry is made.
    expect(reduce({}, 'LOAD_LIST_FAILURE', outcome({}, []))).toEqual({});
  });

  it('LOSE_LIST, APPLY_DETAIL and CLEAR_DETAILS mark stale only the lists they reach', () => {
    const s: ListsState = {
      goods: [list(), list({ filters: { shop: 's1' } }, ['c']), list({ filters: { shop: 's1' }, limit: 20 }, ['c'])],
      shop: [list({ model: 'shop' })],
    };
    // Flattens the flags in model order: the three goods lists first, then the shop list.
    const loadedOf = (st: ListsState) => Object.values(st).flat().map((l) => l.loaded);
    expect(loadedOf(reduce(s, 'LOSE_LIST', new ClearListPayload()))).toEqual([false, false, false, false]);
    expect(loadedOf(reduce(s, 'LOSE_LIST', new ClearListPayload('goods')))).toEqual([false, false, false, true]);
    // No limit is given, which counts as 10, so the list with the same filters and limit 20 is not
    // reached.
    expect(loadedOf(reduce(s, 'LOSE_LIST', new ClearListPayload('goods', null, { shop: 's1' })))).toEqual([true, false, true, true]);
    expect(reduce(s, 'LOSE_LIST', new ClearListPayload('order'))).toBe(s);
    expect(loadedOf(reduce(s, 'APPLY_DETAIL', { model: 'goods', id: 'c', data: g('c') }))).toEqual([true, false, false, true]);
    expect(reduce(s, 'APPLY_DETAIL', { model: 'goods', id: 'z', data: g('z') })).toBe(s);
    // The shop list holds an a as well, but the action names goods, so it stays loaded.
    expect(loadedOf(reduce(s, 'CLEAR_DETAILS', { model: 'goods', ids: ['a'] }))).toEqual([false, true, true, true]);
    // A refresh drops the lists altogether instead of marking them stale.
    expect(reduce(s, 'REFRESH')).toEqual({});
    expect(reduce(s, 'CREATE_DETAIL_SUCCESS')).toBe(s);
  });

  it('RecordList value equality and the required fields', () => {
    // Two lists built separately from the same fields are equal and must then share a hash code;
    // one differing field, here next, makes them unequal.
    expect(list().equals(list())).toBe(true);
    expect(list().hashCode()).toBe(list().hashCode());
    expect(list().equals(list({ next: 3 }))).toBe(false);
    // build checks the required fields and names the one that is missing: results are given here
    // without a model, and a model without results below.
    expect(() => RecordList.newBuilder().setResults([]).build()).toThrow(/model/);
    expect(() => RecordList.newBuilder().set('model', 'goods').build()).toThrow(/results/);
  });
});
