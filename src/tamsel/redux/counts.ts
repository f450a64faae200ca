// The counts slice: aggregate figures of one model (count, sums, averages,
// maxima, minima, optionally per group), one `RecordCount` entry per query.
// `getCounts` answers from the store and queues what is missing; 10 ms later the
// loads go out as LOAD_COUNT, whose effect sends one GET "<model>/count" per
// distinct query and joins equal loads while it is in flight.
import { ApiError, http, toApiError } from '../utils/api';
import { mapEqualsDeep } from '../utils/common';
import { createAction, type Action } from './action';
import { callEach } from './log';
import { supersede, type Runtime } from './runtime';
import { SliceRuntime, sliceRuntime } from './load-queue';
import { handleActions, registerLateSlice, type EffectApi, type EffectTable } from './store';
import { builderOf, fieldsEqual, fieldsHash, fieldsText, pick, type Builder, type FieldNames } from './value';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Filters = Readonly<Record<string, any>>;
/**
 * Figures keyed by name. Maps built by parseDoubleMap hold numbers only, since it drops other
 * values of a reply.
 */
export type NumberMap = Readonly<Record<string, number>>;

// ---------------------------------------------------------------- results

export interface RecordCountGroupFields {
  count: number;
  sum: NumberMap | null;
  avg: NumberMap | null;
  max: NumberMap | null;
  min: NumberMap | null;
  groupby: Filters | null;
}

/**
 * Drives copying, equality, hash and text of the class below, so a field that is not listed here
 * takes part in none of them.
 */
const GROUP_FIELDS: FieldNames<RecordCountGroupFields> = ['count', 'sum', 'avg', 'max', 'min', 'groupby'];

/** The figures of one group of a grouped count. */
export class RecordCountGroup implements RecordCountGroupFields {
  /**
   * The `declare` fields carry types only. Their values arrive through Object.assign in the
   * constructor, which the type checker cannot follow as initialisation.
   */
  declare readonly count: number;
  declare readonly sum: NumberMap | null;
  declare readonly avg: NumberMap | null;
  declare readonly max: NumberMap | null;
  declare readonly min: NumberMap | null;
  declare readonly groupby: Filters | null;

  constructor(f: Partial<RecordCountGroupFields>) {
    // Only null and undefined are refused; a count of 0 is a valid figure.
    if (f.count === null || f.count === undefined) throw new Error('Tried to build RecordCountGroup with null required field "count".');
    Object.assign(this, pick(f, GROUP_FIELDS));
    Object.freeze(this);
  }

  static newBuilder(): Builder<RecordCountGroupFields, RecordCountGroup> {
    return builderOf(pick<RecordCountGroupFields>({}, GROUP_FIELDS), (f) => new RecordCountGroup(f));
  }

  toBuilder(): Builder<RecordCountGroupFields, RecordCountGroup> {
    return builderOf(pick<RecordCountGroupFields>(this, GROUP_FIELDS), (f) => new RecordCountGroup(f));
  }

  equals(o: unknown): boolean {
    return o === this || (o instanceof RecordCountGroup && fieldsEqual<RecordCountGroupFields>(this, o, GROUP_FIELDS));
  }

  hashCode(): number {
    return fieldsHash<RecordCountGroupFields>(this, GROUP_FIELDS);
  }

  toString(): string {
    return fieldsText<RecordCountGroupFields>('RecordCountGroup', this, GROUP_FIELDS);
  }
}

export interface RecordCountResultsFields {
  count: number;
  sum: NumberMap | null;
  avg: NumberMap | null;
  max: NumberMap | null;
  min: NumberMap | null;
  groups: readonly RecordCountGroup[] | null;
}

const RESULT_FIELDS: FieldNames<RecordCountResultsFields> = ['count', 'sum', 'avg', 'max', 'min', 'groups'];

/** The figures of one query. */
export class RecordCountResults implements RecordCountResultsFields {
  declare readonly count: number;
  declare readonly sum: NumberMap | null;
  declare readonly avg: NumberMap | null;
  declare readonly max: NumberMap | null;
  declare readonly min: NumberMap | null;
  declare readonly groups: readonly RecordCountGroup[] | null;

  constructor(f: Partial<RecordCountResultsFields>) {
    if (f.count === null || f.count === undefined) throw new Error('Tried to build RecordCountResults with null required field "count".');
    const fields = pick(f, RESULT_FIELDS);
    // The list is copied before freezing, so the caller's own array stays writable and later
    // changes to it do not reach this object. A null list is left as it is.
    if (fields.groups) fields.groups = Object.freeze([...fields.groups]);
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static newBuilder(): Builder<RecordCountResultsFields, RecordCountResults> {
    return builderOf(pick<RecordCountResultsFields>({}, RESULT_FIELDS), (f) => new RecordCountResults(f));
  }

  toBuilder(): Builder<RecordCountResultsFields, RecordCountResults> {
    return builderOf(pick<RecordCountResultsFields>(this, RESULT_FIELDS), (f) => new RecordCountResults(f));
  }

  equals(o: unknown): boolean {
    return o === this || (o instanceof RecordCountResults && fieldsEqual<RecordCountResultsFields>(this, o, RESULT_FIELDS));
  }

  hashCode(): number {
    return fieldsHash<RecordCountResultsFields>(this, RESULT_FIELDS);
  }

  toString(): string {
    return fieldsText<RecordCountResultsFields>('RecordCountResults', this, RESULT_FIELDS);
  }
}

// ---------------------------------------------------------------- RecordCount

export interface RecordCountFields {
  model: string;
  sort: string | null;
  search: string | null;
  filters: Filters | null;
  groupby: string | null;
  sum: string | null;
  avg: string | null;
  max: string | null;
  min: string | null;
  /**
   * Set by a failed load. While it is there, shouldLoadCount answers false, so getCounts does not
   * retry; a successful load or LOSE_COUNT resets it to null.
   */
  error: ApiError | null;
  /**
   * True from LOAD_COUNT until the outcome is applied. It keeps getCounts from queueing the same
   * query again.
   */
  fetching: boolean | null;
  /**
   * True after APPLY_COUNT, false after a failure or LOSE_COUNT. A reload alone does not change
   * it.
   */
  loaded: boolean | null;
  /**
   * Clock time in milliseconds at which the last reply was applied. A failure leaves it alone on
   * an existing entry and sets it only on an entry it creates.
   */
  rev: number | null;
  /**
   * Figures of the last applied reply. A reload, a failure and LOSE_COUNT leave them in place, so
   * older figures can stand beside `fetching: true`, `loaded: false` or an error.
   */
  results: RecordCountResults | null;
}

const COUNT_FIELDS: FieldNames<RecordCountFields> = [
  'model', 'sort', 'search', 'filters', 'groupby', 'sum', 'avg', 'max', 'min', 'error', 'fetching', 'loaded', 'rev', 'results',
];

/** One aggregate query of one model and what the slice knows of its answer. */
export class RecordCount implements RecordCountFields {
  declare readonly model: string;
  declare readonly sort: string | null;
  declare readonly search: string | null;
  declare readonly filters: Filters | null;
  declare readonly groupby: string | null;
  declare readonly sum: string | null;
  declare readonly avg: string | null;
  declare readonly max: string | null;
  declare readonly min: string | null;
  declare readonly error: ApiError | null;
  declare readonly fetching: boolean | null;
  declare readonly loaded: boolean | null;
  declare readonly rev: number | null;
  declare readonly results: RecordCountResults | null;

  constructor(f: Partial<RecordCountFields>) {
    if (f.model === null || f.model === undefined) throw new Error('Tried to build RecordCount with null required field "model".');
    Object.assign(this, pick(f, COUNT_FIELDS));
    Object.freeze(this);
  }

  static newBuilder(): Builder<RecordCountFields, RecordCount> {
    return builderOf(pick<RecordCountFields>({}, COUNT_FIELDS), (f) => new RecordCount(f));
  }

  toBuilder(): Builder<RecordCountFields, RecordCount> {
    return builderOf(pick<RecordCountFields>(this, COUNT_FIELDS), (f) => new RecordCount(f));
  }

  /**
   * Lets `fn` change a builder filled from this entry and returns a new frozen entry; this one
   * stays as it was. The build goes through the constructor, so the model check applies again.
   */
  rebuild(fn: (b: Builder<RecordCountFields, RecordCount>) => void): RecordCount {
    const b = this.toBuilder();
    fn(b);
    return b.build();
  }

  equals(o: unknown): boolean {
    return o === this || (o instanceof RecordCount && fieldsEqual<RecordCountFields>(this, o, COUNT_FIELDS));
  }

  hashCode(): number {
    return fieldsHash<RecordCountFields>(this, COUNT_FIELDS);
  }

  toString(): string {
    return fieldsText<RecordCountFields>('RecordCount', this, COUNT_FIELDS);
  }
}

// ---------------------------------------------------------------- selectors and payloads

export interface CountSelector {
  search?: string | null;
  groupby?: string | null;
  sum?: string | null;
  avg?: string | null;
  max?: string | null;
  min?: string | null;
  filters?: Filters | null;
}

export type CountCallback = (payload: ApplyCountPayload) => void;

/**
 * Reduces a payload to the fields that identify a query, leaving out callback, fresh, results and
 * error. The model is not part of it, so callers compare or pass it separately.
 */
function selectorOf(q: CountSelector): CountSelector {
  const { search, groupby, sum, avg, max, min, filters } = q;
  return { search, groupby, sum, avg, max, min, filters };
}

/**
 * Makes null, undefined and "" the same for matching and for the request.
 */
const text = (value: string | null | undefined): string => value ?? '';
/**
 * Writes objects as JSON, so filters {a: 1} read `{"a":1}`, while null and undefined both read
 * `null`. An empty string stays empty.
 */
const orNull = (value: unknown): string => (value === null || value === undefined ? 'null' : typeof value === 'object' ? JSON.stringify(value) : String(value));

function describe(model: string, q: CountSelector): string {
  return (
    `model:${model} filters:${orNull(q.filters)} search:${orNull(q.search)} groupby:${orNull(q.groupby)} ` +
    `sum:${orNull(q.sum)} avg:${orNull(q.avg)} max:${orNull(q.max)} min:${orNull(q.min)}`
  );
}

/** A count request in flight, with the callbacks of the loads that joined it. */
export class CountRequest implements CountSelector {
  /**
   * Starts with the callback of the load that opened the request; later equal loads append theirs.
   * They run once the request has settled, whether it succeeded or failed.
   */
  callbacks: CountCallback[] = [];
  /** A fresh load of the same query went out after it: its outcome is no longer stored. */
  superseded = false;
  constructor(
    readonly model: string,
    readonly search: string | null,
    readonly filters: Filters | null,
    readonly groupby: string | null,
    readonly sum: string | null,
    readonly avg: string | null,
    readonly max: string | null,
    readonly min: string | null,
  ) {}
}

export interface LoadCountOptions extends CountSelector {
  callback?: CountCallback | null;
  /** A reload after a write: sent even while an equal load is out, whose older outcome is then dropped. */
  fresh?: boolean;
}

export class LoadCountPayload implements CountSelector {
  readonly callback: CountCallback | null;
  readonly search: string | null;
  readonly groupby: string | null;
  readonly sum: string | null;
  readonly avg: string | null;
  readonly max: string | null;
  readonly min: string | null;
  readonly filters: Filters | null;
  readonly fresh: boolean;

  /**
   * Turns each omitted option into null, and `fresh` into false, so the reducer and the effect
   * never meet undefined in these fields.
   */
  constructor(readonly model: string, o: LoadCountOptions = {}) {
    this.callback = o.callback ?? null;
    this.fresh = o.fresh ?? false;
    this.search = o.search ?? null;
    this.groupby = o.groupby ?? null;
    this.sum = o.sum ?? null;
    this.avg = o.avg ?? null;
    this.max = o.max ?? null;
    this.min = o.min ?? null;
    this.filters = o.filters ?? null;
  }

  toSelector(): CountSelector {
    return selectorOf(this);
  }

  toString(): string {
    return describe(this.model, this);
  }
}

/** The outcome of one count load: the reply object or the failure, with the query (absent texts as ""). */
export class ApplyCountPayload implements CountSelector {
  /**
   * The effect fills either this or `error` before it dispatches. It holds the raw reply body,
   * which the reducer converts itself.
   */
  results: unknown = undefined;
  error: ApiError | null = null;

  constructor(
    readonly model: string,
    readonly search: string,
    readonly filters: Filters | null,
    readonly groupby: string,
    readonly sum: string,
    readonly avg: string,
    readonly max: string,
    readonly min: string,
  ) {}

  toSelector(): CountSelector {
    return selectorOf(this);
  }

  toString(): string {
    return `${describe(this.model, this)} error:${orNull(this.error)}`;
  }
}

/** CLEAR_COUNT drops, LOSE_COUNT marks for reloading, the model's entries (all of them without a selector). */
export class ClearCountPayload {
  constructor(
    readonly model: string | null = null,
    readonly selector: CountSelector | null = null,
  ) {}

  toString(): string {
    return `model:${orNull(this.model)} selector:${orNull(this.selector)}`;
  }
}

// ---------------------------------------------------------------- matching

const TEXT_KEYS = ['search', 'groupby', 'sum', 'avg', 'max', 'min'] as const;

/** The entry belongs to the query the selector names (absent texts count as ""; the model is not compared). */
export function matchCount(entry: CountSelector, selector: CountSelector): boolean {
  // An entry with sum null matches a selector with sum "" or without sum, but one with sum
  // "amount" does not. Each text key has to agree, so a grouped count never answers for an
  // ungrouped one.
  for (const k of TEXT_KEYS) if (text(entry[k]) !== text(selector[k])) return false;
  return mapEqualsDeep(entry.filters ?? null, selector.filters ?? null);
}

/**
 * Returns the first match, or null when the model has no list yet or nothing in it matches.
 */
export function selectCount(entries: readonly RecordCount[] | null | undefined, selector: CountSelector): RecordCount | null {
  return entries?.find((e) => matchCount(e, selector)) ?? null;
}

/** Every matching entry updated; the very same list when nothing changed. */
export function _updateCounts(
  entries: readonly RecordCount[],
  selector: CountSelector,
  update: (entry: RecordCount) => RecordCount,
): readonly RecordCount[] {
  // Stays null until the first real change, so the list is copied at most once and the input list
  // is never written to.
  let out: RecordCount[] | null = null;
  entries.forEach((entry, i) => {
    if (!matchCount(entry, selector)) return;
    const next = update(entry);
    // An update that yields an equal entry is dropped and the old object kept. Readers that
    // compare by identity then see no change.
    if (next === entry || next.equals(entry)) return;
    out ??= [...entries];
    out[i] = next;
  });
  return out ?? entries;
}

// ---------------------------------------------------------------- reply conversion

function isObject(value: unknown): value is Record<string, unknown> {
  // Arrays need their own test because `typeof []` is also "object".
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** Numbers of a reply map as reals; anything else is left out. */
export function parseDoubleMap(map: unknown): NumberMap | null {
  if (map === null || map === undefined) return null;
  if (!isObject(map)) throw new ApiError(`Not a map of numbers: ${JSON.stringify(map)}`);
  const out: Record<string, number> = {};
  for (const [k, v] of Object.entries(map)) if (typeof v === 'number') out[k] = v;
  return out;
}

function countOf(value: unknown): number {
  // Refuses 3.5, "3" and a missing count; 0 and 3.0 pass. The error is an ApiError like the other
  // conversion failures here.
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new ApiError(`"count" is not an integer: ${JSON.stringify(value)}`);
  return value;
}

/** A reply object as results; fails on a reply without an integer "count" or with malformed figures. */
export function mapToResultsBuilder(reply: unknown): Builder<RecordCountResultsFields, RecordCountResults> {
  if (!isObject(reply)) throw new ApiError('Unexpected reply');
  const b = RecordCountResults.newBuilder();
  b.count = countOf(reply.count);
  b.sum = parseDoubleMap(reply.sum);
  b.avg = parseDoubleMap(reply.avg);
  b.max = parseDoubleMap(reply.max);
  b.min = parseDoubleMap(reply.min);
  if (reply.groups !== undefined && reply.groups !== null) {
    if (!Array.isArray(reply.groups)) throw new ApiError('"groups" is not a list');
    // One malformed group fails the whole reply, as the throw leaves the map call; no partial list
    // of groups is kept.
    b.groups = reply.groups.map((g: unknown) => {
      if (!isObject(g)) throw new ApiError('A group is not an object');
      const gb = RecordCountGroup.newBuilder();
      gb.count = countOf(g.count);
      gb.sum = parseDoubleMap(g.sum);
      gb.avg = parseDoubleMap(g.avg);
      gb.max = parseDoubleMap(g.max);
      gb.min = parseDoubleMap(g.min);
      // Unlike the figures, a group key that is not an object does not fail the reply; it is
      // stored as null.
      gb.groupby = isObject(g.groupby) ? g.groupby : null;
      return gb.build();
    });
  }
  return b;
}

// ---------------------------------------------------------------- reducer

export type CountsState = Readonly<Record<string, readonly RecordCount[]>>;

/**
 * Returns the same state object when the list is the same, so an action without effect does not
 * look like a change to the store's readers.
 */
function put(state: CountsState, model: string, before: readonly RecordCount[] | undefined, after: readonly RecordCount[]): CountsState {
  return after === before ? state : { ...state, [model]: after };
}

/** Runs `update` over the matching entries, or appends `create()` when none matched. */
function upsert(
  state: CountsState,
  model: string,
  selector: CountSelector,
  update: (e: RecordCount) => RecordCount,
  create: () => RecordCount,
): CountsState {
  const before = state[model];
  const entries = before ?? [];
  // The returned list cannot tell "no match" from "matched but unchanged", since _updateCounts
  // gives back the same list for both. Without this flag, a second LOAD_COUNT for an entry that is
  // already fetching would append a duplicate.
  let matched = false;
  const after = _updateCounts(entries, selector, (e) => {
    matched = true;
    return update(e);
  });
  return put(state, model, before, matched ? after : [...entries, create()]);
}

/**
 * Replaces null and undefined only, so a text of "" stays "". Entries may hold either form;
 * matchCount treats them alike.
 */
function queryFields(p: CountSelector) {
  return { search: p.search ?? null, filters: p.filters ?? null, groupby: p.groupby ?? null, sum: p.sum ?? null, avg: p.avg ?? null, max: p.max ?? null, min: p.min ?? null };
}

/**
 * Gives null both for no reply and for one that cannot be converted, so the reducer does not throw
 * on a bad payload.
 */
function resultsOf(reply: unknown): RecordCountResults | null {
  if (reply === undefined || reply === null) return null;
  try {
    return mapToResultsBuilder(reply).build();
  } catch {
    // the effect checks replies before applying them; a malformed one applied directly holds no figures
    return null;
  }
}

/**
 * An entry that is already fetching is returned as it is, which keeps the state identical.
 * Otherwise only `fetching` changes, so readers still see the previous figures or error during a
 * reload.
 */
function loadCount(state: CountsState, p: LoadCountPayload): CountsState {
  return upsert(
    state, p.model, p.toSelector(),
    (e) => (e.fetching ? e : e.rebuild((b) => b.set('fetching', true))),
    () => new RecordCount({ model: p.model, ...queryFields(p), fetching: true }),
  );
}

function applyCount(state: CountsState, p: ApplyCountPayload): CountsState {
  const now = Date.now();
  // One set of values serves both the update and a new entry. The query fields are written too, so
  // an entry created with null texts holds "" once the effect's payload has been applied.
  const values = { ...queryFields(p), error: null, fetching: false, loaded: true, rev: now, results: resultsOf(p.results) };
  return upsert(
    state, p.model, p.toSelector(),
    (e) => e.rebuild((b) => Object.assign(b, values)),
    () => new RecordCount({ model: p.model, ...values }),
  );
}

/**
 * Leaves `results` and `rev` of an existing entry alone, so the last good figures remain beside
 * the error.
 */
function loadCountFailure(state: CountsState, p: ApplyCountPayload): CountsState {
  return upsert(
    state, p.model, p.toSelector(),
    (e) => e.rebuild((b) => Object.assign(b, { error: p.error, fetching: false, loaded: false })),
    () => new RecordCount({ model: p.model, ...queryFields(p), error: p.error, fetching: false, loaded: false, rev: Date.now() }),
  );
}

function clearCount(state: CountsState, p: ClearCountPayload | undefined): CountsState {
  // Without a model the whole slice is emptied, even when the payload names a selector.
  if (!p?.model) return {};
  const before = state[p.model];
  if (!before) return state;
  const selector = p.selector;
  if (!selector) {
    // The old state must not be altered, so the model's key is deleted from a copy.
    const out = { ...state };
    delete out[p.model];
    return out;
  }
  const after = before.filter((e) => !matchCount(e, selector));
  // filter returns a new array even when nothing is removed, hence the comparison by length.
  // Removing the last entry leaves an empty list under the model, which reads the same as no list
  // in selectCount.
  return put(state, p.model, before, after.length === before.length ? before : after);
}

function loseCount(state: CountsState, p: ClearCountPayload | undefined): CountsState {
  // not loaded and without error: the next getCounts loads it again
  const lose = (e: RecordCount) => (e.loaded || e.error ? e.rebuild((b) => Object.assign(b, { loaded: false, error: null })) : e);
  // Without a model the action covers the whole slice, and a selector, if given, is then applied
  // within each model. CLEAR_COUNT differs here.
  const models = p?.model ? [p.model] : Object.keys(state);
  let out = state;
  for (const model of models) {
    const before = out[model];
    if (!before) continue;
    const after = p?.selector ? _updateCounts(before, p.selector, lose) : before.map(lose);
    // map builds a new array in any case, so the entries are compared one by one; if none differs,
    // the old list and state are kept.
    out = put(out, model, before, after.some((e, i) => e !== before[i]) ? after : before);
  }
  return out;
}

export const countsReducer = handleActions<CountsState>(
  {
    REFRESH: () => ({}),
    LOAD_COUNT: (s, a: Action<LoadCountPayload>) => loadCount(s, a.payload!),
    CLEAR_COUNT: (s, a: Action<ClearCountPayload>) => clearCount(s, a.payload),
    LOSE_COUNT: (s, a: Action<ClearCountPayload>) => loseCount(s, a.payload),
    APPLY_COUNT: (s, a: Action<ApplyCountPayload>) => applyCount(s, a.payload!),
    LOAD_COUNT_FAILURE: (s, a: Action<ApplyCountPayload>) => loadCountFailure(s, a.payload!),
    LOGOUT: () => ({}),
  },
  {},
);

// ---------------------------------------------------------------- runtime

/** The counts slice's queue and its requests in flight; one per store. */
export class CountsRuntime extends SliceRuntime<LoadCountPayload> {
  /**
   * Holds requests that have been sent, not the loads still waiting for the timer; those are in
   * `loads`. loadCountEffect adds a request before sending and removes it after the outcome is
   * dispatched.
   */
  queue: CountRequest[] = [];

  /**
   * Empties the list without cancelling anything. An effect still waiting for its reply keeps its
   * own reference to its request and finishes with it.
   */
  protected forget(): void {
    this.queue = [];
  }
}

export function countsRuntime(runtime: Runtime): CountsRuntime {
  return sliceRuntime(runtime, 'counts', () => new CountsRuntime());
}

// ---------------------------------------------------------------- selector and action creators

export interface CountStore {
  getState(): { counts: CountsState };
  dispatch(action: Action): unknown;
  readonly runtime: Runtime;
}

/** Loaded, fetching and failed entries are never reloaded from here. */
export function shouldLoadCount(entry: RecordCount | null): boolean {
  // True for an unknown query and for an entry reset by LOSE_COUNT. An entry with `loaded: false`
  // and an error gives false, which stops a failing query from being sent again on each read.
  return !entry || (!entry.fetching && !entry.error && !entry.loaded);
}

/**
 * Answers the store's entry for the model, filters and summed field ("_sum") at once; a due
 * load goes out from a 10 ms timer.
 */
export function getCounts(store: CountStore, model: string, filters?: Filters | null, sum?: string | null): RecordCount | null {
  // Search, groupby, avg, max and min are left out and so count as empty. An entry loaded with one
  // of them is not found here, even with equal filters and sum.
  const entry = selectCount(store.getState().counts[model], { filters: filters ?? null, sum: sum ?? null });
  if (!shouldLoadCount(entry)) return entry;
  const payload = new LoadCountPayload(model, { filters, sum });
  const wanted = payload.toSelector();
  // The test finds an equal load among those already queued. It compares the model itself because
  // matchCount does not.
  countsRuntime(store.runtime).loads.add(payload, (q) => q.model === model && matchCount(q, wanted), (p) => store.dispatch(createAction('LOAD_COUNT', p)));
  // Still the entry read before queueing: null for a new query, or the older figures of one marked
  // for reloading.
  return entry;
}

export function createCountActions(store: CountStore) {
  return {
    getCounts: (model: string, filters?: Filters | null, sum?: string | null) => getCounts(store, model, filters, sum),
    // Dispatches at once, without the timer and without asking shouldLoadCount, so it also reloads
    // entries that are loaded or have failed.
    loadCount: (model: string, options: LoadCountOptions = {}) => {
      store.dispatch(createAction('LOAD_COUNT', new LoadCountPayload(model, options)));
    },
    applyCount: (p: ApplyCountPayload) => {
      store.dispatch(createAction('APPLY_COUNT', p));
    },
    loadCountFailure: (p: ApplyCountPayload) => {
      store.dispatch(createAction('LOAD_COUNT_FAILURE', p));
    },
  };
}

// ---------------------------------------------------------------- effect

/** A success reply that holds "error" is a failure too; its code is the reply's, else the status. */
function failureOf(body: unknown, status: number): ApiError | null {
  // Only a null or absent "error" means success; even an empty text counts as a failure. A body
  // {"error": "denied"} with status 200 gives the message "denied" and the code "200".
  if (!isObject(body) || body.error === null || body.error === undefined) return null;
  const code = body.code ?? status;
  return new ApiError(String(body.error), String(code));
}

function countParams(p: LoadCountPayload, search: string): Record<string, unknown> {
  const params: Record<string, unknown> = {};
  if (search) params._search = search;
  for (const k of ['groupby', 'sum', 'avg', 'max', 'min'] as const) {
    const v = p[k];
    // Empty and null texts are not sent. With sum "amount" and filters {state: 1} the parameters
    // are {_sum: "amount", state: 1}.
    if (v) params[`_${k}`] = v;
  }
  // filters come last, so one named like a framework key replaces it
  if (p.filters) for (const [k, v] of Object.entries(p.filters)) params[k] = v;
  return params;
}

async function loadCountEffect(action: Action<LoadCountPayload>, api: EffectApi): Promise<void> {
  const p = action.payload!;
  const rt = countsRuntime(api.runtime);
  const search = text(p.search);
  // Built before the search for an equal request because it serves as the selector for it. Its
  // search is "" where the payload has null, which matchCount does not distinguish.
  const request = new CountRequest(p.model, search, p.filters, p.groupby, p.sum, p.avg, p.max, p.min);
  if (p.callback) request.callbacks.push(p.callback);
  // Superseded requests are passed over: their outcome is not stored, so a load joining one would
  // leave its entry without an answer.
  const joined = rt.queue.find((r) => !r.superseded && r.model === p.model && matchCount(r, request));
  if (joined && !p.fresh) {
    if (p.callback) joined.callbacks.push(p.callback);
    return;
  }
  // its reply may be older than the write
  if (joined) supersede(joined, request);
  // Must happen before the await below, so that an equal load dispatched while the reply is
  // pending finds this request.
  rt.queue.push(request);
  const a = new ApplyCountPayload(p.model, search, p.filters, text(p.groupby), text(p.sum), text(p.avg), text(p.max), text(p.min));
  try {
    const reply = await http.get(`${p.model}/count`, { params: countParams(p, search) });
    const failed = failureOf(reply.data, reply.status);
    if (failed) throw failed;
    // Called only to throw on a malformed reply, which then ends as LOAD_COUNT_FAILURE. Without it
    // the reducer would store such a reply as loaded with null results.
    mapToResultsBuilder(reply.data);
    a.results = reply.data;
    // Read after the await, because a fresh load may have set the flag while this request was
    // waiting.
    if (!request.superseded) api.dispatch(createAction('APPLY_COUNT', a));
  } catch (e) {
    // The results may already be set if the dispatch above threw. Clearing them keeps a payload
    // from carrying both figures and an error.
    a.results = undefined;
    a.error = toApiError(e);
    if (!request.superseded) api.dispatch(createAction('LOAD_COUNT_FAILURE', a));
  }
  // Removed before the callbacks run, so a callback that loads the same query again starts a new
  // request instead of joining this finished one.
  rt.queue = rt.queue.filter((r) => r !== request);
  // Runs after success and failure alike, and also when the outcome was not dispatched; callbacks
  // have to look at `error` in the payload to tell which it was.
  callEach('LOAD_COUNT callback', request.callbacks, a);
}

export const countsEffects: EffectTable = {
  LOAD_COUNT: loadCountEffect as (a: Action, api: EffectApi) => Promise<void>,
};

// the slice comes with the first screen that reads it
registerLateSlice('counts', countsReducer, countsEffects);
