// The charts slice: one `RecordChart` entry per chart query of a model, holding
// the series the server computed for it. `getChart` answers from the store and
// queues what is missing; 10 ms later the loads go out as LOAD_CHART, whose
// effect gathers the chart requests of one model for 100 ms into one GET
// "/<model>/chart" with one "_series" element per request.
import { ApiError, generateApiUrl, http, toApiError } from '../utils/api';
import { delay, listEqualsDeep, mapEqualsDeep } from '../utils/common';
import { createAction, type Action } from './action';
import { callEach, logFailure } from './log';
import { removeFrom, type Runtime } from './runtime';
import { SliceRuntime, sliceRuntime } from './load-queue';
import { handleActions, registerLateSlice, type EffectApi, type EffectTable } from './store';
import { builderOf, fieldsEqual, fieldsHash, fieldsText, pick, type Builder, type FieldNames } from './value';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Filters = Readonly<Record<string, any>>;

/** The twelve fields of one chart query. */
export interface ChartSelector {
  filters?: Filters | null;
  keyAxis?: string | null;
  keyAxisType?: string | null;
  keyParser?: string | null;
  valueAxis?: string | null;
  valueParser?: string | null;
  unique?: string | null;
  keyRef?: string | null;
  sort?: string | null;
  limit?: number | null;
  precision?: number | null;
  projection?: readonly string[] | null;
}

/**
 * Strips both the optional mark and undefined from ChartSelector, so a missing field has one form
 * here: null. Code that walks the fields can test against null alone.
 */
type QueryFields = { [K in keyof ChartSelector]-?: NonNullable<ChartSelector[K]> | null };

/**
 * `satisfies` checks that each name is a selector field, not that the list is complete. A new
 * query field also has to be added here and, as it applies, to LOG_ORDER, TEXT_KEYS or the checks
 * in sameQuery, and SERIES_KEYS; a field sameQuery does not compare would let two different
 * queries share one entry.
 */
const QUERY_KEYS = [
  'filters', 'keyAxis', 'keyAxisType', 'keyParser', 'valueAxis', 'valueParser',
  'unique', 'keyRef', 'sort', 'limit', 'precision', 'projection',
] as const satisfies ReadonlyArray<keyof ChartSelector>;

/** The query fields of `q`, absent ones as null. */
export function toSelector(q: ChartSelector): QueryFields {
  return pick<QueryFields>(q, QUERY_KEYS);
}

/** The failure of a chart load; `message` is the failure's text ("Not found" when there was none). */
export class ChartError extends Error {
  constructor(readonly failure: unknown) {
    // Null and undefined are caught before toApiError, so a failure without a cause still has a
    // text to show.
    super(failure === null || failure === undefined ? 'Not found' : toApiError(failure).toString());
    this.name = 'ChartError';
  }

  override toString(): string {
    return this.message;
  }
}

// ---------------------------------------------------------------- RecordChart

export interface RecordChartFields<T = unknown> extends QueryFields {
  id: string | null;
  model: string;
  results: readonly T[];
  error: ChartError | null;
  fetching: boolean | null;
  loaded: boolean | null;
  rev: number | null;
}

const CHART_FIELDS: FieldNames<RecordChartFields> = ['id', 'model', 'results', 'error', 'fetching', 'loaded', 'rev', ...QUERY_KEYS];

/**
 * Handed to builderOf as the factory, so a rebuilt entry goes through the constructor's null
 * checks, copying and freezing too.
 */
function makeChart<T>(f: Partial<RecordChartFields<T>>): RecordChart<T> {
  return new RecordChart<T>(f);
}

/** The twelve query fields, shared by the entries, their payloads and the gathered requests. */
abstract class ChartQuery implements QueryFields {
  /**
   * `declare` gives these fields a type but no initialiser. The values arrive through the
   * Object.assign in each subclass constructor, and an instance has none of them before that.
   */
  declare readonly filters: Filters | null;
  declare readonly keyAxis: string | null;
  declare readonly keyAxisType: string | null;
  declare readonly keyParser: string | null;
  declare readonly valueAxis: string | null;
  declare readonly valueParser: string | null;
  declare readonly unique: string | null;
  declare readonly keyRef: string | null;
  declare readonly sort: string | null;
  declare readonly limit: number | null;
  declare readonly precision: number | null;
  declare readonly projection: readonly string[] | null;

  toSelector(): QueryFields {
    return toSelector(this);
  }
}

/** One chart query of one model and the series the server returned for it. */
export class RecordChart<T = unknown> extends ChartQuery implements RecordChartFields<T> {
  declare readonly id: string | null;
  declare readonly model: string;
  declare readonly results: readonly T[];
  declare readonly error: ChartError | null;
  declare readonly fetching: boolean | null;
  declare readonly loaded: boolean | null;
  declare readonly rev: number | null;

  /**
   * Only `model` and `results` are required; a chart without points needs an empty list, not null.
   * Other absent fields become null.
   */
  constructor(f: Partial<RecordChartFields<T>>) {
    super();
    for (const k of ['model', 'results'] as const) {
      if (f[k] === null || f[k] === undefined) throw new Error(`Tried to build RecordChart with null required field "${k}".`);
    }
    const fields = pick<RecordChartFields<T>>(f, CHART_FIELDS as FieldNames<RecordChartFields<T>>);
    // The list is copied before it is frozen, so the caller's own array stays writable and later
    // changes to it do not reach the entry. Freezing is shallow: the points themselves and the
    // filters map are not frozen.
    fields.results = Object.freeze([...fields.results]);
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /**
   * `model` and `results` are unset at the start and have to be filled in, since the constructor
   * refuses an entry without them.
   */
  static newBuilder<T = unknown>(): Builder<RecordChartFields<T>, RecordChart<T>> {
    return builderOf(pick<RecordChartFields<T>>({}, CHART_FIELDS as FieldNames<RecordChartFields<T>>), makeChart);
  }

  toBuilder(): Builder<RecordChartFields<T>, RecordChart<T>> {
    return builderOf(pick<RecordChartFields<T>>(this, CHART_FIELDS as FieldNames<RecordChartFields<T>>), makeChart);
  }

  /**
   * `fn` changes the builder in place and its return value is ignored. The frozen entry it started
   * from stays as it was.
   */
  rebuild(fn: (b: Builder<RecordChartFields<T>, RecordChart<T>>) => void): RecordChart<T> {
    const b = this.toBuilder();
    fn(b);
    return b.build();
  }

  /**
   * Compares over CHART_FIELDS, which includes `rev`: two entries with the same query and series
   * but different load times are not equal.
   */
  equals(o: unknown): boolean {
    return o === this || (o instanceof RecordChart && fieldsEqual<RecordChartFields>(this, o, CHART_FIELDS));
  }

  /**
   * Has to use the same field list as equals, or equal entries could hash differently.
   */
  hashCode(): number {
    return fieldsHash<RecordChartFields>(this, CHART_FIELDS);
  }

  override toString(): string {
    return fieldsText<RecordChartFields>('RecordChart', this, CHART_FIELDS);
  }
}

// ---------------------------------------------------------------- payloads

export type ChartCallback = (payload: ApplyChartPayload | LoadChartFailurePayload) => void;

/**
 * Order of the fields in the payloads' text. It has no bearing on matching or on the request sent.
 */
const LOG_ORDER = [
  'filters', 'unique', 'keyRef', 'keyAxis', 'keyAxisType', 'keyParser', 'valueAxis', 'valueParser', 'sort', 'limit', 'precision', 'projection',
] as const;

/**
 * One line per field, nulls included. For model "order" with limit 5 and projection ["a"] the text
 * starts with "model:order" and contains the lines " limit:5" and " projection:["a"]". Maps and
 * lists go through JSON.stringify because String() would lose their structure.
 */
function describe(model: string, q: QueryFields): string {
  const lines = LOG_ORDER.map((k) => {
    const v = q[k];
    return `\n ${k}:${v === null ? 'null' : typeof v === 'object' ? JSON.stringify(v) : String(v)}`;
  });
  return `model:${model}${lines.join('')}`;
}

abstract class ChartPayload extends ChartQuery {

  /**
   * Copies just the query fields, so a RecordChart or a Request can be passed as `query` without
   * its other members, such as callbacks, coming along.
   */
  constructor(readonly model: string, query: ChartSelector) {
    super();
    Object.assign(this, toSelector(query));
  }

  override toString(): string {
    return describe(this.model, this.toSelector());
  }
}

/**
 * The callback is not part of the query: two loads that differ only in their callback match each
 * other, and the effect can answer both from one series.
 */
export class LoadChartPayload extends ChartPayload {
  readonly callback: ChartCallback | null;

  constructor(model: string, query: ChartSelector, callback: ChartCallback | null = null) {
    super(model, query);
    this.callback = callback;
  }
}

export class ApplyChartPayload<T = unknown> extends ChartPayload {
  /** Never set: the reducer stamps its own time. */
  readonly rev: number | null = null;

  /**
   * `results` is kept by reference here; applyCharts copies it when it builds the entry.
   */
  constructor(model: string, query: ChartSelector, readonly results: readonly T[]) {
    super(model, query);
  }
}

export class LoadChartFailurePayload extends ChartPayload {
  constructor(model: string, query: ChartSelector, readonly error: ChartError) {
    super(model, query);
  }

  override toString(): string {
    return `${describe(this.model, this.toSelector())}\n error:${this.error}`;
  }
}

/** CLEAR_CHART drops, LOSE_CHART marks for reloading, the model's entries (all of them without a selector). */
export class ClearChartPayload {
  /**
   * Without a model the two actions treat `selector` differently: CLEAR_CHART ignores it and
   * empties the whole slice, while LOSE_CHART applies it to the entries of each model.
   */
  constructor(
    readonly model: string | null = null,
    readonly selector: ChartSelector | null = null,
  ) {}
}

// ---------------------------------------------------------------- matching

const TEXT_KEYS = ['keyAxis', 'keyAxisType', 'keyParser', 'valueAxis', 'valueParser', 'sort', 'unique', 'keyRef'] as const;
const absent = (v: unknown) => v === null || v === undefined;

/**
 * Decides whether two selectors mean the same query; the store lookup, the load queue and the
 * effect all rely on it. For texts, null, undefined and "" are one value, so keyAxis "" matches an
 * absent keyAxis. The plain fields are compared before the deep ones, so most of the differences
 * end the check early.
 */
function sameQuery(a: ChartSelector, s: ChartSelector): boolean {
  for (const k of TEXT_KEYS) if ((a[k] ?? '') !== (s[k] ?? '')) return false;
  for (const k of ['precision', 'limit'] as const) {
    // Numbers have no such empty value: limit 0 against an absent limit is a different query. The
    // absent test comes first because a bare !== would separate null from undefined.
    if (absent(a[k]) ? !absent(s[k]) : a[k] !== s[k]) return false;
  }
  // `?? null` folds undefined into null, so a selector that leaves a field out compares like one
  // that was normalised by toSelector.
  if (!mapEqualsDeep(a.filters ?? null, s.filters ?? null)) return false;
  return listEqualsDeep(a.projection ?? null, s.projection ?? null);
}

export function matchChart(entry: RecordChart<unknown>, selector: ChartSelector): boolean {
  return sameQuery(entry, selector);
}

export function matchPayload(payload: LoadChartPayload, selector: ChartSelector): boolean {
  return sameQuery(payload, selector);
}

/**
 * Returns the first match, or null when the model has no list yet. `T` is the caller's claim about
 * the points; nothing here checks it.
 */
export function selectChart<T = unknown>(entries: readonly RecordChart<unknown>[] | null | undefined, selector: ChartSelector): RecordChart<T> | null {
  return (entries?.find((e) => sameQuery(e, selector)) as RecordChart<T> | undefined) ?? null;
}

/** Every matching entry updated; the very same list when nothing changed. */
export function _updateCharts(
  entries: readonly RecordChart[],
  selector: ChartSelector,
  update: (entry: RecordChart) => RecordChart,
): readonly RecordChart[] {
  // Stays null until an entry really changes, and the copy is made then. With two entries of which
  // only the second changes, the result is a new list holding the old first entry and the new
  // second one.
  let out: RecordChart[] | null = null;
  entries.forEach((entry, i) => {
    if (!sameQuery(entry, selector)) return;
    const next = update(entry);
    // An update that builds an equal entry counts as no change, which keeps the old object and so
    // the list identity.
    if (next === entry || next.equals(entry)) return;
    out ??= [...entries];
    out[i] = next;
  });
  return out ?? entries;
}

// ---------------------------------------------------------------- reducer

export type ChartsState = Readonly<Record<string, readonly RecordChart[]>>;

/**
 * Updates the matching entries of one model or appends a new one. State is returned as it was when
 * the update changes nothing.
 */
function upsert(
  state: ChartsState,
  model: string,
  selector: ChartSelector,
  update: (e: RecordChart) => RecordChart,
  create: () => RecordChart,
): ChartsState {
  const before = state[model];
  const entries = before ?? [];
  // A flag is needed because an unchanged list from _updateCharts can mean two things: nothing
  // matched, or the match needed no change. Only the first may append; otherwise a repeated load
  // would add a duplicate.
  let matched = false;
  const after = _updateCharts(entries, selector, (e) => {
    matched = true;
    return update(e);
  });
  const list = matched ? after : [...entries, create()];
  return list === before ? state : { ...state, [model]: list };
}

/**
 * An entry that is already fetching is left as it is. A reload only raises `fetching`, so the old
 * results, error and `loaded` stay readable until the answer comes. A new entry starts with an
 * empty list because the constructor refuses null results.
 */
function loadChart(s: ChartsState, p: LoadChartPayload): ChartsState {
  return upsert(
    s, p.model, p.toSelector(),
    (e) => (e.fetching ? e : e.rebuild((b) => b.set('fetching', true))),
    () => new RecordChart({ model: p.model, ...p.toSelector(), fetching: true, results: [] }),
  );
}

function applyCharts(state: ChartsState, items: readonly ApplyChartPayload[]): ChartsState {
  // Each item is applied to the state left by the one before, so several series of one model end
  // up in the same list. An answer whose entry was cleared meanwhile is appended as a new entry.
  return items.reduce((s, a) => {
    // Clears the old error and sets the flags together, so an applied entry is loaded and neither
    // failed nor fetching.
    const values = { ...a.toSelector(), error: null, fetching: false, loaded: true, rev: Date.now(), results: [...a.results] };
    return upsert(
      s, a.model, a.toSelector(),
      (e) => e.rebuild((b) => Object.assign(b, values)),
      () => new RecordChart({ model: a.model, ...values }),
    );
  }, state);
}

/**
 * An existing entry keeps its earlier results and `rev` beside the new error; only an entry
 * created here gets a stamp. The error is what stops getChart from asking again, since `loaded` is
 * false.
 */
function loadChartsFailure(state: ChartsState, items: readonly LoadChartFailurePayload[]): ChartsState {
  return items.reduce(
    (s, f) =>
      upsert(
        s, f.model, f.toSelector(),
        (e) => e.rebuild((b) => Object.assign(b, { error: f.error, fetching: false, loaded: false })),
        () => new RecordChart({ model: f.model, ...f.toSelector(), error: f.error, fetching: false, loaded: false, rev: Date.now(), results: [] }),
      ),
    state,
  );
}

function clearChart(s: ChartsState, p: ClearChartPayload | undefined): ChartsState {
  // No model means the whole slice, with or without a selector.
  if (!p?.model) return {};
  const before = s[p.model];
  if (!before) return s;
  const selector = p.selector;
  if (!selector) {
    const out = { ...s };
    delete out[p.model];
    return out;
  }
  // Removing the last match leaves the model with an empty list, whereas clearing without a
  // selector deletes its key. Both read as "no entry" in selectChart.
  const after = before.filter((e) => !sameQuery(e, selector));
  return after.length === before.length ? s : { ...s, [p.model]: after };
}

function loseChart(s: ChartsState, p: ClearChartPayload | undefined): ChartsState {
  // neither loaded nor failed: the next getChart loads it again
  const lose = (e: RecordChart) => (e.loaded || e.error ? e.rebuild((b) => Object.assign(b, { loaded: false, error: null })) : e);
  // Collects the changes model by model. When no entry is touched, the state object that came in
  // goes back out.
  let out = s;
  for (const model of p?.model ? [p.model] : Object.keys(s)) {
    const before = out[model];
    if (!before) continue;
    const after = p?.selector ? _updateCharts(before, p.selector, lose) : before.map(lose);
    // `map` returns a new array even when no entry changed, so the entries are compared one by one
    // instead of the lists. A reload in progress keeps `fetching`, and getChart does not ask again
    // until it ends.
    if (after.some((e, i) => e !== before[i])) out = { ...out, [model]: after };
  }
  return out;
}

export const chartsReducer = handleActions<ChartsState>(
  {
    // REFRESH and LOGOUT drop the entries of all models. A load still in flight can add its entry
    // again when its answer is applied.
    REFRESH: () => ({}),
    LOAD_CHART: (s, a: Action<LoadChartPayload>) => loadChart(s, a.payload!),
    CLEAR_CHART: (s, a: Action<ClearChartPayload>) => clearChart(s, a.payload),
    LOSE_CHART: (s, a: Action<ClearChartPayload>) => loseChart(s, a.payload),
    APPLY_CHARTS: (s, a: Action<ApplyChartPayload[]>) => applyCharts(s, a.payload ?? []),
    LOAD_CHARTS_FAILURE: (s, a: Action<LoadChartFailurePayload[]>) => loadChartsFailure(s, a.payload ?? []),
    LOGOUT: () => ({}),
  },
  {},
);

// ---------------------------------------------------------------- runtime

/** One series waiting in an aggregation; it has no model of its own. */
export class Request extends ChartQuery {
  /**
   * Callbacks of all loads that were joined into this series; each is called with the same
   * payload.
   */
  readonly callbacks: ChartCallback[] = [];

  private constructor(query: ChartSelector) {
    super();
    Object.assign(this, toSelector(query));
  }

  static fromLoadChartPayload(p: LoadChartPayload): Request {
    return new Request(p);
  }
}

/** The chart requests of one model gathered into one GET. */
export interface Aggregation {
  /**
   * `filters` holds what the requests share and may shrink to an empty map as others join. `open`
   * is true while further requests may join; `started` marks that one effect call has taken on the
   * waiting and sending.
   */
  model: string;
  filters: Filters;
  requests: Request[];
  open: boolean;
  started: boolean;
}

/** The charts slice's queue and its open gatherings; one per store. */
export class ChartsRuntime extends SliceRuntime<LoadChartPayload> {
  aggregations: Aggregation[] = [];

  /**
   * Replaces the list instead of closing its members. An effect call that is already waiting holds
   * its own reference and goes on with its gathering.
   */
  protected forget(): void {
    this.aggregations = [];
  }
}

export function chartsRuntime(runtime: Runtime): ChartsRuntime {
  return sliceRuntime(runtime, 'charts', () => new ChartsRuntime());
}

// ---------------------------------------------------------------- selector and action creators

export interface ChartStore {
  getState(): { charts: ChartsState };
  dispatch(action: Action): unknown;
  readonly runtime: Runtime;
}

/** Loading, loaded and failed entries are never reloaded from here. */
export function shouldLoadChart(entry: RecordChart<unknown> | null): boolean {
  // After LOSE_CHART an entry has `loaded` false and no error, so it is due unless it is fetching.
  // After a failure the error is set, so the answer is false and a broken query is not repeated on
  // each read.
  return !entry || (!entry.fetching && !entry.error && !entry.loaded);
}

/** Answers the store's entry for the query at once; a due load goes out from a 10 ms timer. */
export function getChart<T = unknown>(store: ChartStore, model: string, query: ChartSelector = {}): RecordChart<T> | null {
  // Normalised once, so the lookup, the queued payload and the duplicate check below work with the
  // same twelve fields.
  const selector = toSelector(query);
  const entry = selectChart<T>(store.getState().charts[model], selector);
  if (shouldLoadChart(entry)) {
    chartsRuntime(store.runtime).loads.add(
      new LoadChartPayload(model, selector),
      (q) => q.model === model && matchPayload(q, selector),
      (p) => store.dispatch(createAction('LOAD_CHART', p)),
    );
  }
  return entry;
}

/**
 * `loadChart` dispatches at once and does not look at the stored entry, so it also reloads a chart
 * that is loaded or failed. `getChart` is the one that goes through the queue.
 */
export function createChartActions(store: ChartStore) {
  return {
    getChart: <T = unknown>(model: string, query?: ChartSelector) => getChart<T>(store, model, query),
    loadChart: (model: string, query: ChartSelector = {}, callback: ChartCallback | null = null) => {
      store.dispatch(createAction('LOAD_CHART', new LoadChartPayload(model, query, callback)));
    },
    applyChart: (items: ApplyChartPayload[]) => {
      store.dispatch(createAction('APPLY_CHARTS', items));
    },
    loadChartsFailure: (items: LoadChartFailurePayload[]) => {
      store.dispatch(createAction('LOAD_CHARTS_FAILURE', items));
    },
  };
}

// ---------------------------------------------------------------- effect

function isMap(v: unknown): v is Record<string, unknown> {
  // Arrays are objects too and have to be ruled out, or a list could be compared as a map.
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/**
 * 1: join and keep the aggregation's filters; -1: join and take the new (empty)
 * filters; 0: do not join. Only list or map filters held deeply equal can be shared.
 */
export function compareFilters(left: Filters, right: Filters | null | undefined): 1 | -1 | 0 {
  const r = right ?? {};
  // With nothing shared, any request fits: chartQuery sends its filters inside its own series
  // item. This also means a gathering whose filters became empty accepts every later request for
  // its model.
  if (Object.keys(left).length === 0) return 1;
  // The new request has no filters, so none can be shared. Requests that joined earlier still hold
  // theirs and send them per series from now on.
  if (Object.keys(r).length === 0) return -1;
  // Walks the shared filters only. Left {id: [1]} and right {id: [1], x: 2} give 1, and `x`
  // travels with the series. Left {user: "U"} and right {user: "U"} give 0, because plain values
  // are not shared even when equal.
  for (const [k, lv] of Object.entries(left)) {
    // The own-property test keeps a filter named like an inherited member, such as "toString",
    // from finding the prototype's function.
    const rv: unknown = Object.prototype.hasOwnProperty.call(r, k) ? r[k] : undefined;
    if (Array.isArray(lv) && Array.isArray(rv)) {
      if (!listEqualsDeep(lv, rv)) return 0;
    } else if (isMap(lv) && isMap(rv)) {
      if (!mapEqualsDeep(lv, rv)) return 0;
    } else {
      return 0;
    }
  }
  return 1;
}

/**
 * Leaves out `filters`, which chartQuery splits into a shared and a per-series part.
 */
const SERIES_KEYS = ['keyAxis', 'keyAxisType', 'keyParser', 'valueAxis', 'valueParser', 'unique', 'keyRef', 'sort', 'limit', 'precision', 'projection'] as const;

/** "_series" (one map per request, every key present) and then the shared filters. */
export function chartQuery(agg: Pick<Aggregation, 'filters' | 'requests'>): Record<string, unknown> {
  const series = agg.requests.map((r) => {
    const item: Record<string, unknown> = {};
    for (const k of SERIES_KEYS) item[k] = r[k];
    // Comparing names is enough: a request joins only if its value for each shared filter is
    // deeply equal. With shared filters {} and a request filter {shop: "S"}, the item gets filters
    // {shop: "S"}; when all are shared, the item has no `filters` key.
    const own = Object.entries(r.filters ?? {}).filter(([k]) => !Object.prototype.hasOwnProperty.call(agg.filters, k));
    if (own.length > 0) item.filters = Object.fromEntries(own);
    return item;
  });
  return { _series: series, ...agg.filters };
}

type Pair = [ChartCallback[], ApplyChartPayload | LoadChartFailurePayload];

/**
 * Runs once per LOAD_CHART. Up to the delay it has no await, so concurrent loads cannot interleave
 * while they look for a gathering and join it. The call that starts a gathering sends the GET for
 * it; the others return after adding their request or callback.
 */
async function loadChartEffect(action: Action<LoadChartPayload>, api: EffectApi): Promise<void> {
  const p = action.payload!;
  const rt = chartsRuntime(api.runtime);
  const request = Request.fromLoadChartPayload(p);
  let agg: Aggregation | undefined;
  for (const a of rt.aggregations) {
    // A closed gathering has already built its query, so a request added to it would never be
    // sent.
    if (a.model !== p.model || !a.open) continue;
    const c = compareFilters(a.filters, p.filters);
    if (c === 0) continue;
    if (c === -1) a.filters = p.filters ?? {};
    agg = a;
    break;
  }
  if (!agg) {
    agg = { model: p.model, filters: p.filters ?? {}, requests: [], open: true, started: false };
    rt.aggregations.push(agg);
  }
  const selector = request.toSelector();
  // Equal queries share one series. The second request is not added, since the reply is matched to
  // the requests by position.
  const equal = agg.requests.find((r) => sameQuery(r, selector));
  if (equal) {
    if (p.callback) equal.callbacks.push(p.callback);
    return;
  }
  if (p.callback) request.callbacks.push(p.callback);
  agg.requests.push(request);
  if (agg.started) return;
  // Set before the await, so calls that join during the wait return above and a single GET goes
  // out.
  agg.started = true;
  await delay(100);
  // Closes the gathering before the query is built. A load at 0 ms and one at 60 ms share the GET
  // sent at 100 ms; one at 130 ms starts a new gathering, even if that GET is still unanswered.
  agg.open = false;

  const { model, requests } = agg;
  let pairs: Pair[] = [];
  try {
    const reply = await http.get(generateApiUrl({ model, action: 'chart' }), { params: chartQuery(agg) });
    const body: unknown = reply.data;
    if (!Array.isArray(body)) throw new ApiError('Unexpected reply');
    // Series belong to requests by index, so a surplus one has no owner. The whole reply is
    // refused rather than partly applied.
    if (body.length > requests.length) throw new ApiError(`${body.length} series for ${requests.length} requests`);
    // All series are checked before anything is dispatched: one that is not a list fails the whole
    // gathering and none of the others is stored.
    const applied: ApplyChartPayload[] = body.map((points: unknown, i) => {
      if (!Array.isArray(points)) throw new ApiError(`Series ${i} is not a list`);
      return new ApplyChartPayload(model, requests[i], points);
    });
    pairs = applied.map((a, i) => [requests[i].callbacks, a]);
    api.dispatch(createAction('APPLY_CHARTS', applied));
    // a series the reply left out would stay loading for good: it fails instead
    const missing = requests.slice(body.length);
    // With three requests and two series, the first two are applied and the third fails with "Not
    // found".
    if (missing.length > 0) {
      const error = new ChartError(new ApiError('Not found'));
      const failed = missing.map((r) => new LoadChartFailurePayload(model, r, error));
      failed.forEach((f, i) => pairs.push([missing[i].callbacks, f]));
      api.dispatch(createAction('LOAD_CHARTS_FAILURE', failed));
    }
  } catch (e) {
    logFailure('LOAD_CHART', e);
    const error = new ChartError(e);
    const failed = requests.map((r) => new LoadChartFailurePayload(model, r, error));
    // Replaces the pairs instead of adding to them, so a callback hears one outcome even if the
    // fault came after some pairs were set. All requests share the one error.
    pairs = failed.map((f, i) => [requests[i].callbacks, f]);
    api.dispatch(createAction('LOAD_CHARTS_FAILURE', failed));
  }
  // The entry leaves the list after success and failure alike; until then it stays there closed.
  removeFrom(rt.aggregations, agg);
  // Callbacks run after the dispatches, so they find their outcome in the store, and outside the
  // try, so a fault here cannot turn loaded charts into failed ones.
  for (const [callbacks, payload] of pairs) callEach('LOAD_CHART callback', callbacks, payload);
}

export const chartsEffects: EffectTable = {
  LOAD_CHART: loadChartEffect as (a: Action, api: EffectApi) => Promise<void>,
};

// the slice comes with the first screen that reads it
registerLateSlice('charts', chartsReducer, chartsEffects);
