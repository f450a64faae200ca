/*
 * Checks that a record applied or cleared by id marks stale exactly the goods lists whose rows
 * hold it, and leaves the other lists as the same objects. Each table row gives the steps that are
 * folded into a state from empty, one action to reduce, and the labels of the lists expected to
 * turn stale. The last test leaves that single line of history: it reduces older states again and
 * a state put together by hand, where an index carried along from the previous state can not
 * answer.
 */
import { describe, expect, it } from 'vitest';
import { Goods } from '../../models/goods';
import { createAction, type Action } from './action';
import { ApplyListPayload, ClearListPayload, listsReducer, LoadListPayload, RecordList, RecordListType, type ListsState } from './lists';

// Lists are told apart by their filter q; every state below is made by the reducer itself,
// so the record index travels along the same history as in the app.
type Step = (s: ListsState) => ListsState;
const reduce = (s: ListsState, type: string, payload?: unknown) => listsReducer(s, createAction(type, payload));
const g = (id: string) => Goods.fromMap({ id });

/**
 * Makes a step that asks for a list and stores its reply, as two actions. The options shape the
 * reply: skip 0 replaces the rows, a larger skip appends them, so ['a', 'b'] followed by ['c',
 * 'd'] with skip 2 leaves four rows.
 */
function shown(q: string, ids: string[], o: { skip?: number; page?: number; type?: RecordListType; model?: string } = {}): Step {
  const type = o.type ?? RecordListType.SKIP;
  const model = o.model ?? 'goods';
  return (s) => {
    // A page list is always asked for at page 1 here, even when the reply says page 2. The second
    // reply still lands in the same entry, because page lists of one query match whatever their
    // page.
    const load = new LoadListPayload(model, type, type === RecordListType.PAGE ? 1 : 0, 10, null, { q });
    const outcome = new ApplyListPayload(model, null, { q }, null, null, 5, type, 10);
    // The reducer finds the entry by the request, so the outcome must carry the selector of the
    // very load that was reduced before it.
    Object.assign(outcome, { request: load.toSelector(), skip: o.skip ?? 0, page: o.page ?? 0, results: ids.map(g) });
    return reduce(reduce(s, 'LOAD_LIST', load), 'APPLY_LIST', outcome);
  };
}
const removed = (q: string): Step => (s) => reduce(s, 'CLEAR_LIST', new ClearListPayload('goods', 10, { q }));
const refreshed: Step = (s) => reduce(s, 'REFRESH');
/**
 * A load without an outcome: the entry is left fetching and still shows its earlier rows.
 */
const reloading = (q: string): Step => (s) => reduce(s, 'LOAD_LIST', new LoadListPayload('goods', RecordListType.SKIP, 0, 10, null, { q }));
const applied = (id: string) => createAction('APPLY_DETAIL', { model: 'goods', id, data: g(id) });
const cleared = (...ids: string[]) => createAction('CLEAR_DETAILS', { model: 'goods', ids });

const label = (l: RecordList) => String(l.filters?.q);
/**
 * Compares the two states position by position, so it relies on the action neither moving nor
 * removing lists. Only a change from loaded to not loaded counts; a list that was stale beforehand
 * is not reported.
 */
const staleOf = (before: ListsState, after: ListsState) =>
  (after.goods ?? []).filter((l, i) => !l.loaded && before.goods[i].loaded).map(label);

describe('a record applied by id', () => {
  it.each<[string, Step[], Action, string[]]>([
    ['reaches the one list of several that holds it', [shown('A', ['a', 'b']), shown('B', ['c']), shown('C', ['d'])], applied('c'), ['B']],
    ['reaches both lists that hold it', [shown('A', ['a', 'b']), shown('B', ['b', 'c']), shown('C', ['d'])], applied('b'), ['A', 'B']],
    ['reaches a list that holds it twice', [shown('A', ['a', 'b', 'a']), shown('B', ['c'])], applied('a'), ['A']],
    ['reaches a row of an appended page', [shown('A', ['a', 'b']), shown('A', ['c', 'd'], { skip: 2 }), shown('B', ['e'])], applied('d'), ['A']],
    ['reaches a row of the first page after an append', [shown('A', ['a', 'b']), shown('A', ['c'], { skip: 2 })], applied('a'), ['A']],
    ['misses the rows a page list left', [shown('P', ['a', 'b'], { type: RecordListType.PAGE }), shown('P', ['c'], { type: RecordListType.PAGE, page: 2 })], applied('a'), []],
    ['reaches the rows of the page a page list shows', [shown('P', ['a'], { type: RecordListType.PAGE }), shown('P', ['c'], { type: RecordListType.PAGE, page: 2 })], applied('c'), ['P']],
    ['misses the rows a list loaded from the start dropped', [shown('A', ['a', 'b']), shown('A', ['c'])], applied('a'), []],
    ['reaches a list that is loading again, which keeps its rows', [shown('A', ['a']), reloading('A')], applied('a'), ['A']],
    ['misses the lists dropped by a refresh', [shown('A', ['a']), refreshed, shown('B', ['a'])], applied('a'), ['B']],
    ['reaches a list behind a removed one', [shown('A', ['a']), shown('B', ['b']), shown('C', ['c']), removed('A')], applied('c'), ['C']],
    ['misses the removed list', [shown('A', ['a']), shown('B', ['b']), removed('A')], applied('a'), []],
    ['misses a list already stale', [shown('A', ['a']), shown('B', ['a']), (s) => reduce(s, 'APPLY_DETAIL', { model: 'goods', id: 'a', data: g('a') }), shown('B', ['a'])], applied('a'), ['B']],
    ['misses the lists of another model', [shown('S', ['a'], { model: 'shop' }), shown('A', ['b'])], applied('a'), []],
    ['several ids of CLEAR_DETAILS reach each list once', [shown('A', ['a', 'b']), shown('B', ['c']), shown('C', ['d'])], cleared('a', 'b', 'd'), ['A', 'C']],
  ])('%s', (_, steps, action, stale) => {
    // Starting from {} means the first step also creates the model's sequence of lists.
    const before = steps.reduce<ListsState>((s, step) => step(s), {});
    const after = listsReducer(before, action);
    expect(staleOf(before, after)).toEqual(stale);
    // When nothing is reached the reducer must answer the same state object, not an equal copy.
    if (stale.length === 0) expect(after).toBe(before);
    // the lists it does not hold, and the other models, keep their identity
    for (const [model, lists] of Object.entries(before)) {
      lists.forEach((l, i) => {
        // Lists are recognised by their label, so two goods lists with one q in a row would be
        // judged together.
        if (model !== 'goods' || !stale.includes(label(l))) expect(after[model][i]).toBe(l);
      });
    }
  });

  it('an older state reduced again answers for its own rows; so does a state built by hand', () => {
    const first = shown('A', ['a'])({});
    const second = shown('A', ['b'])(first);
    // The first state comes round again after the second was asked, so an index that now answers
    // for another sequence would show up as a wrong answer here.
    for (const [state, held, gone] of [[first, 'a', 'b'], [second, 'b', 'a'], [first, 'a', 'b']] as const) {
      expect(listsReducer(state, applied(held)).goods[0].loaded).toBe(false);
      expect(listsReducer(state, applied(gone))).toBe(state);
    }
    // Both entries have the filter A but different rows, a at position 0 and b at position 1.
    // Applying b must therefore mark only the second.
    const byHand: ListsState = { goods: [first.goods[0], second.goods[0]] };
    expect(listsReducer(byHand, applied('b')).goods.map((l) => l.loaded)).toEqual([true, false]);
  });
});
