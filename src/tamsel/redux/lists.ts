// The lists slice: every list query a screen has asked for, one `RecordList`
// entry per query, with its 10 ms load queue, the joining of equal requests in
// flight and the load-more of offset lists.
import type { Reducer } from 'redux';
import { decodeModel, modelReady } from '../../models/decode';
import { readEach } from '../../models/readEach';
import type { AnyRecord } from '../../models/record';
import { ApiError, apiErrorFromBody, http, toApiError, UNREADABLE_REPLY_TEXT } from '../utils/api';
import { mapEqualsDeep } from '../utils/common';
import { createAction, type Action } from './action';
import type { ApplyDetailPayload, ClearDetailsPayload } from './details';
import { handleActions, type EffectApi, type EffectTable } from './store';
import { callEach, logFailure } from './log';
import { removeFrom, supersede, type Runtime } from './runtime';
import { SliceRuntime, sliceRuntime } from './load-queue';
import { carryIndexes, holdersOf, recordId } from './list-index';
import { builderOf, fieldsEqual, fieldsHash, fieldsLine, fieldsText, pick, type Builder, type FieldNames, type FieldRules } from './value';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Filters = Readonly<Record<string, any>>;

/** How a list is paged. */
export class RecordListType {
  /** Offset paging; the only kind that can load more. */
  static readonly SKIP = new RecordListType('SKIP');
  /** One page at a time; another page replaces the results. */
  static readonly PAGE = new RecordListType('PAGE');
  /** The whole collection in one reply (limit -1). */
  static readonly ALL = new RecordListType('ALL');

  private constructor(readonly name: 'SKIP' | 'PAGE' | 'ALL') {}

  toString(): string {
    return `RecordListType.${this.name}`;
  }
}

/** Limit -1 is the whole collection; no page (or one below 1) is offset paging. */
export function listTypeOf(limit?: number | null, page?: number | null): RecordListType {
  if (limit === -1) return RecordListType.ALL;
  if (page === undefined || page === null || page < 1) return RecordListType.SKIP;
  return RecordListType.PAGE;
}

function text(value: string | null | undefined): string {
  return value ?? '';
}

function sameError(a: ApiError | null, b: ApiError | null): boolean {
  if (a === b) return true;
  if (a === null || b === null) return false;
  return a.code === b.code && a.message === b.message;
}

// ---------------------------------------------------------------- ListSelector

// the fields each query and payload shows in the development log, in order
const SELECTOR_LINE = ['type', 'scene', 'search', 'sort', 'limit', 'page', 'skip', 'filters', 'rev'] as const;
const LOAD_LINE = ['model', 'type', 'scene', 'page', 'limit', 'filters', 'search', 'sort', 'rev'] as const;
const MORE_LINE = ['model', 'type', 'scene', 'limit', 'next', 'filters', 'search', 'sort'] as const;
const APPLY_LINE = ['model', 'type', 'scene', 'skip', 'limit', 'total', 'page', 'next', 'results', 'error'] as const;
const CLEAR_LINE = ['model', 'limit', 'filters', 'search', 'sort'] as const;
const FILTERS_JSON = { filters: (v: Filters | null) => String(JSON.stringify(v)) };

export interface ListQuery {
  filters?: Filters | null;
  limit?: number | null;
  search?: string | null;
  sort?: string | null;
  page?: number | null;
  rev?: number | null;
  scene?: string | null;
  skip?: number | null;
  type?: RecordListType | null;
}

/** The identity of a list query, by which its entry is found. */
export class ListSelector {
  readonly type: RecordListType;
  readonly scene: string | null;
  readonly search: string | null;
  readonly sort: string | null;
  readonly limit: number;
  readonly page: number;
  readonly skip: number | null;
  readonly filters: Filters | null;
  readonly rev: number | null;

  constructor(q: ListQuery) {
    this.type = q.type ?? listTypeOf(q.limit, q.page);
    this.scene = q.scene ?? null;
    this.search = q.search ?? null;
    this.sort = q.sort ?? null;
    this.limit = q.limit === undefined || q.limit === null || q.limit === 0 ? 10 : q.limit;
    this.page = q.page ?? 0;
    this.skip = q.skip ?? null;
    this.filters = q.filters ?? null;
    this.rev = q.rev ?? null;
  }

  toString(): string {
    return fieldsLine<ListSelector>('ListSelector', this, SELECTOR_LINE, FILTERS_JSON);
  }
}

interface Matchable {
  type: RecordListType;
  scene?: string | null;
  search?: string | null;
  sort?: string | null;
  limit?: number | null;
  page?: number | null;
  filters?: Filters | null;
}

const own = (o: object, k: string) => Object.prototype.hasOwnProperty.call(o, k);

// plain values compare member by member; nested maps and lists go the deep way
function sameFilters(a: Filters | null, b: Filters | null): boolean {
  if (a === b) return true;
  if (a === null || b === null) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  for (const k of keys) {
    const x: unknown = a[k];
    const y: unknown = b[k];
    if ((x !== null && typeof x === 'object') || (y !== null && typeof y === 'object')) return mapEqualsDeep(a, b);
    if (x !== y || !own(b, k)) return false;
  }
  return true;
}

function matches(q: Matchable, s: ListSelector): boolean {
  return (
    q.type === s.type &&
    text(q.scene) === text(s.scene) &&
    text(q.search) === text(s.search) &&
    text(q.sort) === text(s.sort) &&
    (s.type === RecordListType.ALL || q.limit === s.limit) &&
    (s.type === RecordListType.PAGE || q.page === s.page) &&
    sameFilters(q.filters ?? null, s.filters ?? null)
  );
}

// ---------------------------------------------------------------- RecordList

export interface RecordListFields<T> {
  model: string | null;
  scene: string | null;
  sort: string | null;
  search: string | null;
  filters: Filters | null;
  limit: number | null;
  type: RecordListType;
  error: ApiError | null;
  fetching: boolean;
  loaded: boolean;
  rev: number | null;
  skip: number | null;
  total: number;
  totalPage: number;
  page: number;
  previous: number;
  next: number;
  results: readonly T[] | null;
  map: ReadonlyMap<string, T> | null;
}

const LIST_FIELDS: FieldNames<RecordListFields<unknown>> = [
  'model', 'scene', 'sort', 'search', 'filters', 'limit', 'type', 'error', 'fetching', 'loaded',
  'rev', 'skip', 'total', 'totalPage', 'page', 'previous', 'next', 'results', 'map',
];

/** What a builder starts from, and what a field left null falls back to. */
const LIST_DEFAULTS: RecordListFields<unknown> = Object.freeze({
  model: null, scene: null, sort: null, search: null, filters: null, limit: null,
  type: RecordListType.SKIP, error: null, fetching: false, loaded: false, rev: null, skip: null,
  total: 0, totalPage: 0, page: 0, previous: 0, next: 0, results: null, map: null,
});

function itemsHash(items: readonly unknown[]): number {
  let h = 0;
  for (const item of items) h = (Math.imul(h, 31) + ((item as { hashCode?: () => number } | null)?.hashCode?.() ?? 0)) | 0;
  return h;
}

const LIST_RULES: FieldRules<RecordListFields<unknown>> = {
  equal: {
    error: sameError,
    filters: (a, b) => a === b || mapEqualsDeep(a, b),
    map: (a, b) => a === b || (a !== null && b !== null && mapEqualsDeep(a as Map<string, unknown>, b as Map<string, unknown>)),
  },
  hash: {
    results: (v) => itemsHash(v ?? []),
    // equal maps may differ in order; their size does not
    map: (v) => v?.size ?? 0,
  },
  text: {
    filters: (v) => JSON.stringify(v),
    results: (v) => `[${v.map(String).join(', ')}]`,
    map: (v) => `{${[...v.entries()].map(([k, r]) => `${k}: ${String(r)}`).join(', ')}}`,
  },
  indent: false,
};

const listFields = <T>(from: Partial<RecordListFields<T>>) =>
  pick<RecordListFields<T>>(from, LIST_FIELDS, LIST_DEFAULTS as RecordListFields<T>);

/** One list query of one model and its loaded records. */
export class RecordList<T = AnyRecord> implements RecordListFields<T> {
  declare readonly model: string;
  declare readonly scene: string | null;
  declare readonly sort: string | null;
  declare readonly search: string | null;
  declare readonly filters: Filters | null;
  declare readonly limit: number | null;
  declare readonly type: RecordListType;
  declare readonly error: ApiError | null;
  declare readonly fetching: boolean;
  declare readonly loaded: boolean;
  declare readonly rev: number | null;
  declare readonly skip: number | null;
  declare readonly total: number;
  declare readonly totalPage: number;
  declare readonly page: number;
  declare readonly previous: number;
  declare readonly next: number;
  declare readonly results: readonly T[];
  declare readonly map: ReadonlyMap<string, T> | null;

  /** Use `RecordList.newBuilder()` or `toBuilder()`. */
  constructor(fields: RecordListFields<T>) {
    if (fields.model === null) throw new Error('Tried to build RecordList with null required field "model".');
    if (fields.results === null) throw new Error('Tried to build RecordList with null required field "results".');
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static newBuilder<T = AnyRecord>(): RecordListBuilder<T> {
    return listBuilder<T>({});
  }

  toBuilder(): RecordListBuilder<T> {
    return listBuilder<T>(this);
  }

  rebuild(fn: (b: RecordListBuilder<T>) => void): RecordList<T> {
    const b = this.toBuilder();
    fn(b);
    return b.build();
  }

  equals(other: unknown): boolean {
    return other === this || (other instanceof RecordList && fieldsEqual<RecordListFields<unknown>>(this, other, LIST_FIELDS, LIST_RULES));
  }

  hashCode(): number {
    return fieldsHash<RecordListFields<unknown>>(this, LIST_FIELDS, LIST_RULES);
  }

  toString(): string {
    return fieldsText<RecordListFields<unknown>>('RecordList', this, LIST_FIELDS, LIST_RULES);
  }
}

export interface RecordListBuilder<T = AnyRecord> extends Builder<RecordListFields<T>, RecordList<T>> {
  set<K extends keyof RecordListFields<T>>(key: K, value: RecordListFields<T>[K]): RecordListBuilder<T>;
  update(fn: (b: RecordListBuilder<T>) => void): RecordListBuilder<T>;
  replace(list: RecordList<T>): RecordListBuilder<T>;
  /** Sets `results` and the id map built from them; a later record of an id wins in the map. */
  setResults(results: readonly T[]): RecordListBuilder<T>;
}

const LIST_BUILDER_METHODS = {
  update(this: RecordListBuilder<unknown>, fn: (b: RecordListBuilder<unknown>) => void) {
    fn(this);
    return this;
  },
  replace(this: RecordListBuilder<unknown>, list: RecordList<unknown>) {
    Object.assign(this, listFields(list));
    return this;
  },
  setResults(this: RecordListBuilder<unknown>, results: readonly unknown[]) {
    const map = new Map<string, unknown>();
    for (const r of results) {
      const id = recordId(r);
      if (id !== null) map.set(id, r);
    }
    this.results = Object.freeze([...results]);
    this.map = map;
    return this;
  },
};

function listBuilder<T>(from: Partial<RecordListFields<T>>): RecordListBuilder<T> {
  return builderOf<RecordListFields<T>, RecordList<T>, RecordListBuilder<T>>(
    listFields(from),
    (f) => new RecordList<T>(listFields(f)),
    LIST_BUILDER_METHODS as never,
  );
}

// ---------------------------------------------------------------- payloads

export type ListCallback<T = AnyRecord> = (outcome: ApplyListPayload<T>) => void;

export class LoadListPayload<T = AnyRecord> {
  readonly skip = 0;
  constructor(
    readonly model: string,
    readonly type: RecordListType,
    readonly page: number,
    readonly limit: number,
    readonly scene: string | null = null,
    readonly filters: Filters | null = null,
    readonly search: string | null = null,
    readonly sort: string | null = null,
    readonly callback: ListCallback<T> | null = null,
    readonly rev: number | null = null,
    /** A reload after a write: a load of the list already out (asked before the write) does not answer it. */
    readonly fresh: boolean = false,
  ) {}

  toSelector(): ListSelector {
    const { filters, limit, search, sort, scene, type, page } = this;
    return new ListSelector({ filters, limit, search, sort, scene, type, page });
  }

  toString(): string {
    return fieldsLine<LoadListPayload<T>>('LoadListPayload', this, LOAD_LINE, FILTERS_JSON);
  }
}

export class LoadMorePayload<T = AnyRecord> {
  constructor(
    readonly model: string,
    readonly list: RecordList<T>,
    readonly callback: ListCallback<T> | null = null,
  ) {}

  toSelector(): ListSelector {
    const { filters, limit, search, sort, scene, type, page } = this.list;
    return new ListSelector({ filters, limit, search, sort, scene, type, page });
  }

  toString(): string {
    return fieldsLine<RecordListFields<T>>('LoadMorePayload', { ...this.list, model: this.model }, MORE_LINE, FILTERS_JSON);
  }
}

/** The outcome of a load; also what load callbacks receive. */
export class ApplyListPayload<T = AnyRecord> {
  type: RecordListType;
  limit: number;
  skip: number | null = 0;
  total = 0;
  totalPage = 1;
  page = 0;
  previous = 0;
  next = 0;
  results: T[] | null = null;
  /** The query that was asked; the outcome finds its entry by it, whatever the reply says. */
  request: ListSelector | null = null;
  /** The list was marked stale while the load was out: the rows are stored, the list stays stale. */
  stale = false;

  constructor(
    readonly model: string,
    public scene: string | null = null,
    public filters: Filters | null = null,
    public search: string | null = null,
    public sort: string | null = null,
    public rev: number | null = null,
    type: RecordListType | null = null,
    limit: number | null = null,
    public error: ApiError | null = null,
  ) {
    this.limit = limit ?? 0;
    this.type = type ?? (this.limit === -1 ? RecordListType.ALL : RecordListType.SKIP);
  }

  toSelector(): ListSelector {
    if (this.request) return this.request;
    const { filters, limit, search, sort, scene, type, page, skip } = this;
    return new ListSelector({ filters, limit, search, sort, scene, type, page, skip });
  }

  toString(): string {
    return fieldsLine<ApplyListPayload<T>>('ApplyListPayload', this, APPLY_LINE, { results: (v) => String(v?.length ?? 0) });
  }
}

export class ClearListPayload {
  constructor(
    readonly model: string | null = null,
    readonly limit: number | null = null,
    readonly filters: Filters | null = null,
    readonly search: string | null = null,
    readonly sort: string | null = null,
  ) {}

  toSelector(): ListSelector {
    const { filters, limit, search, sort } = this;
    return new ListSelector({ filters, limit, search, sort });
  }

  toString(): string {
    return fieldsLine<ClearListPayload>('ClearListPayload', this, CLEAR_LINE, FILTERS_JSON);
  }
}

// ---------------------------------------------------------------- matching

export type ListsState = Readonly<Record<string, readonly RecordList[]>>;

export function matchList(list: RecordList<unknown>, selector: ListSelector): boolean {
  return matches(list, selector);
}

export function matchPayload(payload: LoadListPayload<unknown>, selector: ListSelector): boolean {
  return matches(payload, selector);
}

export function selectList<T = AnyRecord>(
  entries: readonly RecordList<unknown>[] | null | undefined,
  selector: ListSelector,
): RecordList<T> | null {
  if (!entries) return null;
  for (const entry of entries) if (matches(entry, selector)) return entry as RecordList<T>;
  return null;
}

/** Replaces every matching entry by `update(entry)`; the same sequence when none changed. */
export function _updateLists(
  entries: readonly RecordList[],
  selector: ListSelector,
  update: (list: RecordList) => RecordList,
): readonly RecordList[] {
  let out: RecordList[] | null = null;
  entries.forEach((entry, i) => {
    if (!matches(entry, selector)) return;
    const next = update(entry);
    if (next === entry || next.equals(entry)) return;
    out ??= [...entries];
    out[i] = next;
  });
  return out ?? entries;
}

// ---------------------------------------------------------------- reducer

function put(state: ListsState, model: string, entries: readonly RecordList[]): ListsState {
  return entries === state[model] ? state : { ...state, [model]: entries };
}

// only the lists that hold one of the records are rebuilt; the others keep their identity
function markStale(state: ListsState, model: string, ids: ReadonlySet<string>): ListsState {
  const entries = state[model];
  if (!entries || entries.length === 0 || ids.size === 0) return state;
  let next: RecordList[] | null = null;
  for (const at of holdersOf(entries, ids)) {
    const entry = entries[at];
    if (!entry.loaded) continue;
    next ??= [...entries];
    next[at] = entry.rebuild((b) => b.set('loaded', false));
  }
  return next ? { ...state, [model]: next } : state;
}

function loadList(state: ListsState, p: LoadListPayload): ListsState {
  const entries = state[p.model] ?? [];
  const rev = p.rev ?? Date.now();
  const selector = p.toSelector();
  const updated = _updateLists(entries, selector, (e) =>
    e.rebuild((b) => b.set('fetching', true).set('skip', null).set('rev', rev)),
  );
  if (updated !== entries || entries.some((e) => matches(e, selector))) return put(state, p.model, updated);
  return { ...state, [p.model]: [...entries, newEntry(p.model, p, 0, { fetching: true, rev })] };
}

type EntryQuery = Pick<RecordList, 'scene' | 'type' | 'search' | 'filters' | 'sort' | 'limit' | 'page'>;

/** A new entry for a query, with the status it starts in. */
function newEntry(
  model: string,
  q: EntryQuery,
  skip: number | null,
  status: Partial<Pick<RecordList, 'fetching' | 'rev' | 'error'>>,
): RecordList {
  return RecordList.newBuilder()
    .update((b) => {
      b.model = model;
      b.scene = q.scene;
      b.type = q.type;
      b.search = q.search;
      b.filters = q.filters;
      b.sort = q.sort;
      b.limit = q.limit;
      b.page = q.page;
      b.skip = skip;
      if (status.fetching !== undefined) b.fetching = status.fetching;
      if (status.rev !== undefined) b.rev = status.rev;
      if (status.error !== undefined) b.error = status.error;
    })
    .setResults([])
    .build();
}

function loadMore(state: ListsState, p: LoadMorePayload): ListsState {
  const entries = state[p.model] ?? [];
  const selector = p.toSelector();
  const current = selectList(entries, selector);
  // a load-more from a list the entry has already moved past is ignored, by the effect too
  if (current && current.next !== p.list.next) return state;
  const rev = Date.now();
  if (current) {
    return put(state, p.model, _updateLists(entries, selector, (e) =>
      e.rebuild((b) => b.set('fetching', true).set('skip', null).set('rev', rev)),
    ));
  }
  return { ...state, [p.model]: [...entries, newEntry(p.model, p.list, p.list.skip, { fetching: true, rev })] };
}

function applyList(state: ListsState, p: ApplyListPayload): ListsState {
  const entries = state[p.model];
  if (!entries) return state;
  const now = Date.now();
  return put(state, p.model, _updateLists(entries, p.toSelector(), (e) =>
    e.rebuild((b) => {
      b.rev = now;
      b.error = null;
      b.skip = p.skip;
      b.fetching = false;
      // rows asked before a write that marked the list stale may not show it: asked again
      b.loaded = !p.stale;
      b.total = p.total;
      b.totalPage = p.totalPage;
      // only a page list moves between pages; the others keep the page that identifies them
      if (e.type === RecordListType.PAGE) b.page = p.page;
      b.next = p.next;
      b.previous = p.previous;
      const incoming = p.results ?? [];
      if (e.type === RecordListType.SKIP && p.skip !== 0) {
        // rows land at their offset, so a page that arrives twice is not appended twice
        const base = p.skip !== null && p.skip >= 0 && p.skip < e.results.length ? e.results.slice(0, p.skip) : e.results;
        b.setResults([...base, ...incoming]);
      } else {
        b.setResults(incoming);
      }
    }),
  ));
}

function loadListFailure(state: ListsState, p: ApplyListPayload): ListsState {
  const entries = state[p.model];
  if (!entries) return state;
  const selector = p.toSelector();
  if (entries.some((e) => matches(e, selector))) {
    return put(state, p.model, _updateLists(entries, selector, (e) =>
      e.rebuild((b) => b.set('error', p.error).set('fetching', false).set('loaded', false)),
    ));
  }
  const query = { scene: p.scene, search: p.search, filters: p.filters, sort: p.sort, type: selector.type, limit: selector.limit, page: selector.page };
  // the error is kept, so that getList does not ask again for a query that just failed
  return { ...state, [p.model]: [...entries, newEntry(p.model, query, p.skip, { error: p.error })] };
}

function loseList(state: ListsState, p: ClearListPayload): ListsState {
  const stale = (e: RecordList) => (e.loaded ? e.rebuild((b) => b.set('loaded', false)) : e);
  if (!p.model) {
    const out: Record<string, readonly RecordList[]> = {};
    for (const [model, entries] of Object.entries(state)) out[model] = entries.map(stale);
    return out;
  }
  const entries = state[p.model];
  if (!entries || entries.length === 0) return state;
  if (p.filters && Object.keys(p.filters).length > 0) {
    return { ...state, [p.model]: _updateLists(entries, p.toSelector(), stale) };
  }
  return { ...state, [p.model]: entries.map(stale) };
}

function clearList(state: ListsState, p: ClearListPayload): ListsState {
  if (!p.model) return {};
  const entries = state[p.model];
  if (!entries) return state;
  const selector = p.toSelector();
  const i = entries.findIndex((e) => matches(e, selector));
  if (i < 0) return state;
  return { ...state, [p.model]: [...entries.slice(0, i), ...entries.slice(i + 1)] };
}

const listHandlers = handleActions<ListsState>(
  {
    REFRESH: () => ({}),
    CLEAR_LIST: (s, a: Action<ClearListPayload>) => clearList(s, a.payload!),
    CREATE_DETAIL_SUCCESS: (s) => s,
    // a removed record should not linger in other lists: those lists load again
    CLEAR_DETAILS: (s, a: Action<ClearDetailsPayload>) =>
      a.payload?.model ? markStale(s, a.payload.model, new Set(a.payload.ids ?? [])) : s,
    LOAD_LIST: (s, a: Action<LoadListPayload>) => loadList(s, a.payload!),
    LOAD_MORE: (s, a: Action<LoadMorePayload>) => loadMore(s, a.payload!),
    APPLY_LIST: (s, a: Action<ApplyListPayload>) => applyList(s, a.payload!),
    LOAD_LIST_FAILURE: (s, a: Action<ApplyListPayload>) => loadListFailure(s, a.payload!),
    LOSE_LIST: (s, a: Action<ClearListPayload>) => loseList(s, a.payload!),
    APPLY_DETAIL: (s, a: Action<ApplyDetailPayload>) => {
      const p = a.payload!;
      const id = recordId(p.data);
      return id === null ? s : markStale(s, p.model, new Set([id]));
    },
  },
  {},
);

/** The slice's reducer; every sequence of entries it makes carries the index of the records it holds. */
export const listsReducer: Reducer<ListsState, Action> = (state, action) => {
  const next = listHandlers(state, action);
  if (next !== state) carryIndexes(state, next);
  return next;
};

// ---------------------------------------------------------------- runtime

interface Request {
  model: string;
  scene: string;
  type: RecordListType;
  search: string;
  sort: string;
  filters: Filters | null;
  page: number;
  limit: number;
  callbacks: ListCallback[];
  /** A fresh load of the same query went out after it: its reply is no longer stored. */
  superseded: boolean;
  /** The list was marked stale while the request was out. */
  lost: boolean;
}

interface MoreRequest {
  model: string;
  selector: ListSelector;
  next: number;
  callbacks: ListCallback[];
  lost: boolean;
}

/** The lists slice's queue and its requests in flight; one per store. */
export class ListsRuntime extends SliceRuntime<LoadListPayload> {
  /** LOAD_LIST requests in flight. */
  queue: Request[] = [];
  /** Load-more requests in flight. */
  more: MoreRequest[] = [];

  protected forget(): void {
    this.queue = [];
    this.more = [];
  }
}

export function listsRuntime(runtime: Runtime): ListsRuntime {
  return sliceRuntime(runtime, 'lists', () => new ListsRuntime());
}

// ---------------------------------------------------------------- actions

export interface ListStore {
  getState(): { lists: ListsState };
  dispatch(action: Action): unknown;
  readonly runtime: Runtime;
}

export interface ListOptions<T = AnyRecord> {
  scene?: string | null;
  limit?: number | null;
  page?: number | null;
  filters?: Filters | null;
  search?: string | null;
  sort?: string | null;
  rev?: number | null;
  callback?: ListCallback<T> | null;
  /** A reload after a write: sent even while a load of the list is out, whose older reply is then dropped. */
  fresh?: boolean;
}

export interface GetListOptions extends Omit<ListOptions, 'callback'> {
  /** Accepted, like getDetail's; a failed list loads again only for a newer rev. */
  refreshIfError?: boolean;
}

function loadPayload<T>(model: string, o: ListOptions<T>): LoadListPayload<T> {
  const page = o.page ?? 0;
  // 0 is no page size: the entry must answer its own selector, which reads 0 as 10
  const limit = o.limit || 10;
  return new LoadListPayload<T>(
    model, listTypeOf(limit, page), page, limit,
    o.scene ?? null, o.filters ?? null, o.search ?? null, o.sort ?? null, o.callback ?? null, o.rev ?? null, o.fresh ?? false,
  );
}

export function shouldLoadList(entry: RecordList<unknown> | null, rev?: number | null): boolean {
  if (!entry) return true;
  if (entry.fetching) return false;
  if (rev !== undefined && rev !== null && (entry.rev === null || rev > entry.rev)) return true;
  return entry.error === null && !entry.loaded;
}

// each queued load's asker and the entry it was asked over (the queue's timer calls the first asker's sender)
const askedOver = new WeakMap<LoadListPayload, { store: ListStore; entry: RecordList<unknown> | null }>();

/** A queued load, unless a load of its query started meanwhile (a list view's own): that one answers the ask. */
function sendAsked(first: ListStore, p: LoadListPayload): void {
  const { store, entry: asked } = askedOver.get(p) ?? { store: first, entry: null };
  const now = selectList(store.getState().lists[p.model], p.toSelector());
  if (now && now !== asked && (now.fetching || now.rev !== (asked?.rev ?? null))) return;
  store.dispatch(createAction('LOAD_LIST', p));
}

/** Answers the store's entry for the query at once; a due load goes out from a 10 ms timer. */
export function getList<T = AnyRecord>(store: ListStore, model: string, options: GetListOptions = {}): RecordList<T> | null {
  const { filters, limit, search, sort, scene, page, rev } = options;
  const selector = new ListSelector({ filters, limit, search, sort, scene, page, rev, skip: 0 });
  const entry = selectList<T>(store.getState().lists[model], selector);
  if (shouldLoadList(entry, rev)) {
    const payload = loadPayload<AnyRecord>(model, { filters, limit, search, sort, scene, page, rev });
    const wanted = payload.toSelector();
    askedOver.set(payload, { store, entry });
    listsRuntime(store.runtime).loads.add(payload, (q) => q.model === model && matches(q, wanted), (p) => sendAsked(store, p));
  }
  return entry;
}

export function createListActions(store: ListStore) {
  return {
    getList: <T = AnyRecord>(model: string, options?: GetListOptions) => getList<T>(store, model, options),
    loadList: <T = AnyRecord>(model: string, options: ListOptions<T> = {}) => {
      store.dispatch(createAction('LOAD_LIST', loadPayload(model, options)));
    },
    loadMore: <T = AnyRecord>(model: string, list: RecordList<T>, callback?: ListCallback<T> | null) => {
      store.dispatch(createAction('LOAD_MORE', new LoadMorePayload<T>(model, list, callback ?? null)));
    },
    loseList: (o: { model?: string | null; limit?: number | null; filters?: Filters | null; search?: string | null; sort?: string | null } = {}) => {
      store.dispatch(createAction('LOSE_LIST', new ClearListPayload(o.model, o.limit, o.filters, o.search, o.sort)));
    },
    applyList: (p: ApplyListPayload) => {
      store.dispatch(createAction('APPLY_LIST', p));
    },
    loadListFailure: (p: ApplyListPayload) => {
      store.dispatch(createAction('LOAD_LIST_FAILURE', p));
    },
  };
}

// ---------------------------------------------------------------- effects

function toInt(body: Record<string, unknown>, key: string): number | null {
  const v = body[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw unreadable(`"${key}" is not an integer`);
  return v;
}

/** A reply of the wrong shape: the log says what was wrong, the list page what the user may read. */
function unreadable(what: string): ApiError {
  logFailure('reading a list reply', what);
  return new ApiError(UNREADABLE_REPLY_TEXT);
}

function isObject(body: unknown): body is Record<string, unknown> {
  return body !== null && typeof body === 'object' && !Array.isArray(body);
}

// Models whose lists drop (and log) a row that fails to read instead of failing whole.
const TOLERANT_LISTS = new Set(['event']);

function decodeAll(model: string, rows: unknown[]): AnyRecord[] {
  if (TOLERANT_LISTS.has(model)) return readEach(model, rows);
  return rows.map((row) => decodeModel(model, row) as AnyRecord);
}

function readPage(a: ApplyListPayload, body: unknown, withLimit: boolean): unknown[] {
  if (!isObject(body) || !Array.isArray(body.results)) throw unreadable('no page of results');
  a.skip = toInt(body, 'skip');
  a.page = toInt(body, 'page') ?? 0;
  a.total = toInt(body, 'total') ?? 0;
  a.totalPage = toInt(body, 'totalPage') ?? 1;
  a.previous = toInt(body, 'previous') ?? 0;
  a.next = toInt(body, 'next') ?? 0;
  if (withLimit) a.limit = toInt(body, 'limit') ?? a.limit;
  return body.results;
}

function frameworkParams(scene: string, search: string, sort: string, limit: number): Record<string, unknown> {
  const params: Record<string, unknown> = {};
  if (scene) params._scene = scene;
  if (search) params._search = search;
  if (sort) params._sort = sort;
  if (limit > 0) params._limit = limit;
  return params;
}

/** Filters come last; one named like a framework key replaces its value. */
function withFilters(params: Record<string, unknown>, filters: Filters | null): Record<string, unknown> {
  if (filters) for (const [k, v] of Object.entries(filters)) params[k] = v;
  return params;
}

async function loadEffect(action: Action<LoadListPayload>, api: EffectApi): Promise<void> {
  const p = action.payload!;
  const rt = listsRuntime(api.runtime);
  const scene = text(p.scene);
  const search = text(p.search);
  const sort = text(p.sort);
  const request: Request = {
    model: p.model, scene, type: p.type, search, sort, filters: p.filters, page: p.page, limit: p.limit,
    callbacks: p.callback ? [p.callback as ListCallback] : [],
    superseded: false,
    lost: false,
  };
  const selector = p.toSelector();
  const joined = rt.queue.find((r) => !r.superseded && r.model === p.model && r.type === p.type && matches(r, selector));
  if (joined && !p.fresh) {
    if (p.callback) joined.callbacks.push(p.callback as ListCallback);
    return;
  }
  // its reply may be older than the write
  if (joined) supersede(joined, request);
  rt.queue.push(request);
  const a = new ApplyListPayload(p.model, scene, p.filters, search, sort, null, p.type, p.limit);
  a.request = selector;
  a.skip = 0;
  a.results = [];
  const path = `/${p.model}${p.limit === -1 ? '' : '/paginate'}`;
  const params = frameworkParams(scene, search, sort, p.limit);
  if (p.page > 0) params._page = p.page;
  withFilters(params, p.filters);
  // the model's code comes while the request is out; when it fails, reading the rows says so
  const decodable = modelReady(p.model).catch(() => undefined);
  try {
    const reply = await http.get(path, { params });
    const body: unknown = reply.data;
    let rows: unknown[];
    if (p.type === RecordListType.ALL) {
      if (!Array.isArray(body)) throw unreadable('no list of records');
      rows = body;
      a.total = body.length;
      a.limit = -1;
    } else {
      rows = readPage(a, body, true);
      // a first page starts at offset 0 even when the reply leaves "skip" out
      a.skip ??= 0;
    }
    await decodable;
    a.rev = Date.now();
    a.results = decodeAll(p.model, rows);
    a.stale = request.lost;
    if (!request.superseded) api.dispatch(createAction('APPLY_LIST', a));
  } catch (e) {
    a.error = toApiError(e);
    const f = new ApplyListPayload(p.model, scene, p.filters, search, sort, Date.now(), p.type, p.limit, a.error);
    f.request = selector;
    if (!request.superseded) api.dispatch(createAction('LOAD_LIST_FAILURE', f));
  }
  removeFrom(rt.queue, request);
  callEach('LOAD_LIST callback', request.callbacks, a);
}

function isRefused(list: RecordList<unknown>): string | null {
  if (list.type !== RecordListType.SKIP) return 'only skip list can loadMore';
  if (!list.next) return 'next can not be 0';
  return null;
}

async function loadMoreEffect(action: Action<LoadMorePayload>, api: EffectApi): Promise<void> {
  const p = action.payload!;
  const l = p.list;
  const rt = listsRuntime(api.runtime);
  const selector = p.toSelector();
  const cb = p.callback as ListCallback | null;
  const current = selectList((api.getState() as { lists: ListsState }).lists[p.model], selector);
  if (current && current.next !== l.next) {
    // the entry already moved past this offset (or was loaded again): nothing to fetch
    if (cb) {
      await Promise.resolve();
      cb(new ApplyListPayload(p.model, l.scene, l.filters, l.search, l.sort, null, l.type, l.limit));
    }
    return;
  }
  const refused = isRefused(l);
  if (refused) {
    // the reducer marks the entry fetching after this first step; end that with the refusal
    await Promise.resolve();
    const f = new ApplyListPayload(p.model, l.scene, l.filters, l.search, l.sort, Date.now(), l.type, l.limit, new ApiError(refused));
    f.request = selector;
    api.dispatch(createAction('LOAD_LIST_FAILURE', f));
    return;
  }
  const inFlight = rt.more.find((m) => m.model === p.model && m.next === l.next && matches(m.selector, selector));
  if (inFlight) {
    if (cb) inFlight.callbacks.push(cb);
    return;
  }
  const more: MoreRequest = { model: p.model, selector, next: l.next, callbacks: cb ? [cb] : [], lost: false };
  rt.more.push(more);
  const a = new ApplyListPayload(p.model, l.scene, l.filters, l.search, l.sort, null, l.type, l.limit ?? 0);
  a.request = selector;
  a.skip = l.skip;
  a.results = [];
  const params = frameworkParams(text(l.scene), text(l.search), text(l.sort), l.limit ?? 0);
  params._skip = l.next;
  withFilters(params, l.filters);
  const decodable = modelReady(p.model).catch(() => undefined);
  try {
    const reply = await http.get(`/${p.model}/paginate`, { params });
    const failed = apiErrorFromBody(reply.data, reply.status);
    if (failed) throw failed;
    const rows = readPage(a, reply.data, false);
    await decodable;
    a.results = decodeAll(p.model, rows);
    a.stale = more.lost;
    api.dispatch(createAction('APPLY_LIST', a));
  } catch (e) {
    a.error = toApiError(e);
    api.dispatch(createAction('LOAD_LIST_FAILURE', a));
  }
  removeFrom(rt.more, more);
  callEach('LOAD_MORE callback', more.callbacks, a);
}

/**
 * A list marked stale while a load of it is out (a write, a refresh): the reply may be older
 * than what marked it, so the list it fills stays stale and its views ask again.
 */
async function loseEffect(action: Action<ClearListPayload>, api: EffectApi): Promise<void> {
  const p = action.payload!;
  const rt = listsRuntime(api.runtime);
  const selector = p.filters && Object.keys(p.filters).length > 0 ? p.toSelector() : null;
  const hit = (model: string, q: Matchable) => !p.model || (model === p.model && (!selector || matches(q, selector)));
  for (const r of rt.queue) if (hit(r.model, r)) r.lost = true;
  for (const m of rt.more) if (hit(m.model, m.selector)) m.lost = true;
}

export const listsEffects: EffectTable = {
  LOAD_LIST: loadEffect as (a: Action, api: EffectApi) => Promise<void>,
  LOAD_MORE: loadMoreEffect as (a: Action, api: EffectApi) => Promise<void>,
  LOSE_LIST: loseEffect as (a: Action, api: EffectApi) => Promise<void>,
};
