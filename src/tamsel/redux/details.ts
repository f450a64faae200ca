// The details slice: single records by model and id. `getDetail` answers from
// the store and queues what is missing; 10 ms later the loads go out as
// LOAD_DETAIL, whose effect gathers the ids of one model for 50 ms into one GET
// and stores what arrives in batches.
import { decodeModel, modelReady } from '../../models/decode';
import { fieldOf, isRecord, RequiredFieldError, type AnyRecord } from '../../models/record';
import { ApiError, generateApiUrl, http, isHttpError, toApiError, UNREADABLE_REPLY_TEXT } from '../utils/api';
import { createAction, type Action } from './action';
import { callEach, logFailure } from './log';
import { recordId } from './list-index';
import type { ApplyListPayload } from './lists';
import { removeFrom, type Runtime } from './runtime';
import { SliceRuntime, sliceRuntime } from './load-queue';
import { handleActions, type EffectApi, type EffectTable } from './store';
import { delay, without } from '../utils/common';
import { withEntries } from '../utils/overlay-map';
import { builderOf, fieldsEqual, fieldsHash, fieldsText, pick, type Builder, type FieldNames, type FieldRules } from './value';

/** Expected failures (a server's or the HTTP client's); anything else is a fault of the program. */
function isException(e: unknown): boolean {
  return e instanceof ApiError || isHttpError(e);
}

function sameFailure(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a instanceof ApiError && b instanceof ApiError) return a.code === b.code && a.message === b.message;
  return false;
}

// ---------------------------------------------------------------- DetailWrapper

export interface DetailWrapperFields {
  fetching: boolean | null;
  loaded: boolean | null;
  error: ApiError | null;
  record: AnyRecord | null;
  rev: number | null;
}

const DETAIL_FIELDS: FieldNames<DetailWrapperFields> = ['fetching', 'loaded', 'error', 'record', 'rev'];

const DETAIL_RULES: FieldRules<DetailWrapperFields> = {
  equal: { error: sameFailure },
  indent: ['record'],
};

export type DetailWrapperBuilder = Builder<DetailWrapperFields, DetailWrapper>;

const makeDetail = (f: DetailWrapperFields) => new DetailWrapper(f);

/** One record by id and the state of its loading. */
export class DetailWrapper {
  readonly fetching: boolean;
  readonly loaded: boolean;
  /** The failure last applied by APPLY_DETAIL. */
  readonly error: ApiError | null;
  readonly record: AnyRecord | null;
  /** When the record was received; while a load is pending, the version it asked for. */
  readonly rev: number | null;

  constructor(f: DetailWrapperFields) {
    if (f.fetching === null) throw new RequiredFieldError('DetailWrapper', 'fetching');
    if (f.loaded === null) throw new RequiredFieldError('DetailWrapper', 'loaded');
    this.fetching = f.fetching;
    this.loaded = f.loaded;
    this.error = f.error;
    this.record = f.record;
    this.rev = f.rev;
    Object.freeze(this);
  }

  static newBuilder(): DetailWrapperBuilder {
    return builderOf(pick<DetailWrapperFields>({}, DETAIL_FIELDS), makeDetail);
  }

  toBuilder(): DetailWrapperBuilder {
    return builderOf(pick<DetailWrapperFields>(this, DETAIL_FIELDS), makeDetail);
  }

  rebuild(fn: (b: DetailWrapperBuilder) => void): DetailWrapper {
    const b = this.toBuilder();
    fn(b);
    return b.build();
  }

  equals(other: unknown): boolean {
    return other === this || (other instanceof DetailWrapper && fieldsEqual<DetailWrapperFields>(this, other, DETAIL_FIELDS, DETAIL_RULES));
  }

  hashCode(): number {
    return fieldsHash<DetailWrapperFields>(this, DETAIL_FIELDS, DETAIL_RULES);
  }

  toString(): string {
    return fieldsText<DetailWrapperFields>('DetailWrapper', this, DETAIL_FIELDS, DETAIL_RULES);
  }
}

// ---------------------------------------------------------------- payloads

export type DetailCallback = (record: AnyRecord | null) => void;

export interface LoadDetailPayload {
  model: string;
  id: string;
  immediate?: boolean | null;
  callback?: DetailCallback | null;
  rev?: number | null;
}

export interface ApplyDetailPayload {
  model: string;
  id: string;
  /** A record, a failure, or nothing. */
  data: unknown;
  rev?: number | null;
}

export interface ClearDetailsPayload {
  model?: string | null;
  ids?: readonly string[] | null;
}

/** A received record waiting for the next batch, with the callbacks of the loads that asked for it. */
export interface ApplyQueue extends ApplyDetailPayload {
  callbacks: DetailCallback[];
}

/** Runs once a write is over: `error` is null after a success and the failure otherwise. */
export type WriteCallback<P> = (payload: P, error: ApiError | null) => void;

export interface CreateDetailPayload {
  model: string;
  record: AnyRecord & { toMap(): unknown };
  callback?: WriteCallback<CreateDetailPayload> | null;
}

export interface UpdateDetailPayload {
  model: string;
  /** One id, or several joined by ",". */
  id: string;
  data: Record<string, unknown>;
  callback?: WriteCallback<UpdateDetailPayload> | null;
}

export interface RemoveDetailPayload {
  model: string;
  id: string;
  callback?: WriteCallback<RemoveDetailPayload> | null;
}

// text forms for the development log
function describe(p: { model?: string | null; id?: string; ids?: readonly string[] | null; data?: unknown }): string {
  let s = `model:${p.model}`;
  if ('id' in p) s += ` id:${p.id}`;
  if ('ids' in p) s += ` ids:${p.ids ? `[${p.ids.join(', ')}]` : null}`;
  if ('data' in p) s += ` data:${String(p.data)}`;
  return s;
}

function withText<P extends object>(p: P): P {
  Object.defineProperty(p, 'toString', { value: () => describe(p as never), enumerable: false });
  return p;
}

// ---------------------------------------------------------------- reducer

/**
 * Model name to record id to entry. A model may hold thousands of records, so one received
 * record does not copy its whole map: the inner maps are overlays over a shared base.
 */
export type DetailsState = Readonly<Record<string, ReadonlyMap<string, DetailWrapper>>>;

function putEntry(s: DetailsState, model: string, id: string, entry: DetailWrapper): DetailsState {
  return { ...s, [model]: withEntries(s[model], [[id, entry]]) };
}

function clearDetails(s: DetailsState, p: ClearDetailsPayload | undefined): DetailsState {
  if (!p || p.model === undefined || p.model === null) return {};
  const inner = s[p.model];
  if (!inner) return s;
  if (!p.ids) return without(s, [p.model]);
  const left = without(inner as Map<string, DetailWrapper>, p.ids);
  return left === inner ? s : { ...s, [p.model]: left };
}

function loadDetail(s: DetailsState, p: LoadDetailPayload): DetailsState {
  const w = s[p.model]?.get(p.id);
  if (w?.fetching) return s;
  const b = w ? w.toBuilder() : DetailWrapper.newBuilder().set('loaded', false);
  b.fetching = true;
  b.error = null;
  b.rev = p.rev ?? null;
  return putEntry(s, p.model, p.id, b.build());
}

function applyDetail(s: DetailsState, p: ApplyDetailPayload): DetailsState {
  const rev = p.rev ?? Date.now();
  const w = s[p.model]?.get(p.id);
  const b = w ? w.toBuilder() : DetailWrapper.newBuilder().set('loaded', false);
  let data = p.data;
  if (data instanceof Error && !isException(data)) {
    logFailure('APPLY_DETAIL', data);
    data = new ApiError('Error');
  }
  b.fetching = false;
  b.rev = rev;
  if (isException(data)) {
    b.error = toApiError(data);
  } else if (isRecord(data)) {
    b.record = data;
    b.loaded = true;
  }
  return putEntry(s, p.model, p.id, b.build());
}

function withRev(record: AnyRecord, rev: number): AnyRecord {
  return fieldOf(record, 'rev') === null ? record.toBuilder().set('rev', rev).build() : record;
}

function batchApply(s: DetailsState, items: readonly ApplyDetailPayload[]): DetailsState {
  const touched = new Map<string, Array<[string, DetailWrapper]>>();
  for (const item of items) {
    const rev = item.rev ?? Date.now();
    const data = item.data;
    let entry: DetailWrapper;
    if (isRecord(data)) {
      entry = new DetailWrapper({ fetching: false, loaded: true, error: null, record: withRev(data, rev), rev });
    } else {
      // a record that could not even be made from its id: the entry leaves fetching with the failure
      entry = new DetailWrapper({ fetching: false, loaded: false, error: toApiError(data), record: null, rev });
    }
    let set = touched.get(item.model);
    if (!set) touched.set(item.model, (set = []));
    // stored under the id that was asked for, whatever id the reply carried
    set.push([item.id, entry]);
  }
  if (touched.size === 0) return s;
  const out: Record<string, ReadonlyMap<string, DetailWrapper>> = { ...s };
  for (const [model, set] of touched) out[model] = withEntries(s[model], set);
  return out;
}

/**
 * The records a list brings replace the stored copies that arrived before them (by `rev`), so
 * a view that prefers the detail never shows a state older than its list's. Copies being
 * loaded are left to their own reply; records the slice does not hold are not added.
 */
function applyListRecords(s: DetailsState, p: ApplyListPayload): DetailsState {
  const inner = s[p.model];
  if (!inner || inner.size === 0 || !p.results || p.results.length === 0) return s;
  const rev = p.rev ?? Date.now();
  const set: Array<[string, DetailWrapper]> = [];
  for (const record of p.results) {
    const id = recordId(record);
    const held = id === null ? undefined : inner.get(id);
    if (!held || held.fetching || (held.rev !== null && held.rev >= rev) || !isRecord(record)) continue;
    set.push([id!, new DetailWrapper({ fetching: false, loaded: true, error: null, record: withRev(record, rev), rev })]);
  }
  return set.length === 0 ? s : { ...s, [p.model]: withEntries(inner, set) };
}

export const detailsReducer = handleActions<DetailsState>(
  {
    REFRESH: () => ({}),
    CLEAR_DETAILS: (s, a: Action<ClearDetailsPayload>) => clearDetails(s, a.payload),
    BATCH_CLEAR_DETAILS: (s, a: Action<ClearDetailsPayload[]>) => (a.payload ?? []).reduce(clearDetails, s),
    LOAD_DETAIL: (s, a: Action<LoadDetailPayload>) => loadDetail(s, a.payload!),
    APPLY_DETAIL: (s, a: Action<ApplyDetailPayload>) => applyDetail(s, a.payload!),
    BATCH_APPLY_DETAILS: (s, a: Action<ApplyDetailPayload[]>) => batchApply(s, a.payload ?? []),
    APPLY_LIST: (s, a: Action<ApplyListPayload>) => applyListRecords(s, a.payload!),
  },
  {},
);

// ---------------------------------------------------------------- runtime

interface Aggregation {
  model: string;
  open: boolean;
  ids: string[];
  callbacks: Map<string, DetailCallback[]>;
  started: boolean;
  /** The order its GET went out in; 0 while gathering. */
  sent: number;
}

/** The details slice's queues and timers; one per store. */
export class DetailsRuntime extends SliceRuntime<LoadDetailPayload> {
  aggregations: Aggregation[] = [];
  applyQueue: ApplyQueue[] = [];
  applyTimer: ReturnType<typeof setTimeout> | null = null;
  sent = 0;
  /** Model and id to the latest GET sent for it whose reply has not come. */
  latest = new Map<string, number>();

  override dispose(): void {
    super.dispose();
    if (this.applyTimer !== null) clearTimeout(this.applyTimer);
    this.applyTimer = null;
    this.applyQueue = [];
  }

  protected forget(): void {
    this.aggregations = [];
    this.latest.clear();
  }
}

export function detailsRuntime(runtime: Runtime): DetailsRuntime {
  return sliceRuntime(runtime, 'details', () => new DetailsRuntime());
}

// ---------------------------------------------------------------- selector and action creators

export interface DetailStore {
  getState(): { details: DetailsState };
  dispatch(action: Action): unknown;
  readonly runtime: Runtime;
}

export function shouldLoadDetail(entry: DetailWrapper | null | undefined, refreshIfError = false, rev?: number | null): boolean {
  if (!entry) return true;
  if (entry.fetching) return false;
  const newer = rev !== undefined && rev !== null && (entry.rev === null || rev > entry.rev);
  const retry = refreshIfError && entry.error !== null;
  return newer || retry || (entry.error === null && !entry.loaded);
}

function loadAction(p: LoadDetailPayload): Action<LoadDetailPayload> {
  return createAction('LOAD_DETAIL', withText({ model: p.model, id: p.id, immediate: p.immediate, callback: p.callback, rev: p.rev }));
}

/** Answers the store's entry at once; a due load goes out from a 10 ms timer. */
export function getDetail(
  store: DetailStore,
  model: string,
  id: string,
  options: { refreshIfError?: boolean; rev?: number | null } = {},
): DetailWrapper | null {
  const entry = store.getState().details[model]?.get(id) ?? null;
  if (shouldLoadDetail(entry, options.refreshIfError ?? false, options.rev)) {
    detailsRuntime(store.runtime).loads.add(
      { model, id, rev: options.rev ?? null },
      (p) => p.model === model && p.id === id,
      (p) => store.dispatch(loadAction(p)),
    );
  }
  return entry;
}

export function createDetailActions(store: DetailStore) {
  return {
    getDetail: (model: string, id: string, options?: { refreshIfError?: boolean; rev?: number | null }) =>
      getDetail(store, model, id, options),
    loadDetail: (model: string, id: string, o: { callback?: DetailCallback | null; immediate?: boolean | null; rev?: number | null } = {}) => {
      store.dispatch(loadAction({ model, id, ...o }));
    },
    applyDetail: (model: string, id: string, data: unknown) => {
      store.dispatch(createAction('APPLY_DETAIL', withText({ model, id, data })));
    },
    batchApplyDetails: (items: ApplyDetailPayload[]) => {
      store.dispatch(createAction('BATCH_APPLY_DETAILS', items));
    },
    clearDetails: (o: { ids?: readonly string[] | null; model?: string | null } = {}) => {
      store.dispatch(createAction('CLEAR_DETAILS', withText({ model: o.model ?? null, ids: o.ids ?? null })));
    },
  };
}

// ---------------------------------------------------------------- effects

type Dispatch = (action: Action) => unknown;

function applyLater(rt: DetailsRuntime, dispatch: Dispatch): void {
  if (rt.applyTimer !== null) return;
  const period = rt.aggregations.length > 0 ? 100 : 50;
  rt.applyTimer = setTimeout(() => {
    rt.applyTimer = null;
    const items = rt.applyQueue;
    rt.applyQueue = [];
    if (items.length === 0) return;
    dispatch(createAction('BATCH_APPLY_DETAILS', items));
    for (const item of items) {
      const record = isRecord(item.data) ? item.data : null;
      callEach('LOAD_DETAIL callback', item.callbacks, record);
    }
  }, period);
}

function isObject(body: unknown): body is Record<string, unknown> {
  return body !== null && typeof body === 'object' && !Array.isArray(body);
}

/** A success reply that holds "error" is a failure too. */
function failureOf(body: unknown, status: number): ApiError | null {
  if (!isObject(body) || body.error === null || body.error === undefined) return null;
  const code = body.code ?? status;
  return new ApiError(String(body.error), code === null ? null : String(code));
}

function notFound(model: string, id: string, rev: number, error: ApiError): unknown {
  try {
    const record = decodeModel(model, { id, rev }) as AnyRecord;
    // a model without status fields keeps only its id
    return fieldOf(record, 'error') === undefined ? record : record.toBuilder().set('error', error).build();
  } catch {
    return error;
  }
}

async function loadDetailEffect(action: Action<LoadDetailPayload>, api: EffectApi): Promise<void> {
  const p = action.payload!;
  const rt = detailsRuntime(api.runtime);
  // a reply already received (even one still waiting to be applied) was asked before this
  // load, maybe before a write: only a gathering whose GET has not gone out is joined
  let agg = rt.aggregations.find((a) => a.model === p.model && a.open && a.ids.length <= 100);
  if (!agg) {
    agg = { model: p.model, open: true, ids: [], callbacks: new Map(), started: false, sent: 0 };
    rt.aggregations.push(agg);
  }
  if (p.callback) {
    const list = agg.callbacks.get(p.id);
    if (list) list.push(p.callback);
    else agg.callbacks.set(p.id, [p.callback]);
  }
  if (agg.ids.includes(p.id)) return;
  agg.ids.push(p.id);
  if (agg.started) return;
  agg.started = true;
  const generation = api.runtime.generation;
  await delay(50);
  agg.open = false;

  const { model, ids } = agg;
  agg.sent = ++rt.sent;
  for (const id of ids) rt.latest.set(keyOf(model, id), agg.sent);
  const callbacksOf = (id: string) => agg.callbacks.get(id) ?? [];
  const items: ApplyQueue[] = [];
  // the model's code comes while the request is out; when it fails, reading the record says so
  const decodable = modelReady(model).catch(() => undefined);
  try {
    const path = generateApiUrl({ model, action: 'read', ids });
    let body: unknown;
    try {
      const reply = await http.get(path);
      body = reply.data;
      const failed = failureOf(body, reply.status);
      if (failed) throw failed;
    } catch (e) {
      logFailure('LOAD_DETAIL', e);
      throw e;
    }
    await decodable;
    const rev = Date.now();
    if (!isObject(body)) throw new ApiError(UNREADABLE_REPLY_TEXT);
    if (ids.length === 1) {
      const record = decodeModel(model, { ...body, rev }) as AnyRecord;
      items.push({ model, id: ids[0], data: record, rev, callbacks: callbacksOf(ids[0]) });
    } else {
      const gone = new ApiError('Not Found', '404');
      for (const id of ids) {
        const value = Object.prototype.hasOwnProperty.call(body, id) ? body[id] : null;
        const data = isObject(value) ? (decodeModel(model, { ...value, rev }) as AnyRecord) : notFound(model, id, rev, gone);
        items.push({ model, id, data, rev, callbacks: callbacksOf(id) });
      }
    }
  } catch (e) {
    // every id asked for leaves fetching; its record carries the real failure, so "gone" and "offline" differ
    await decodable;
    const error = toApiError(e);
    const rev = Date.now();
    items.length = 0;
    for (const id of ids) items.push({ model, id, data: notFound(model, id, rev, error), rev, callbacks: callbacksOf(id) });
  }
  removeFrom(rt.aggregations, agg);
  if (api.runtime.generation !== generation) {
    // the store was reset meanwhile: the asker hears of the outcome, the fresh store does not
    for (const item of items) callEach('LOAD_DETAIL callback', item.callbacks, isRecord(item.data) ? item.data : null);
    return;
  }
  rt.applyQueue.push(...items.filter((item) => !superseded(rt, api, agg, item)));
  applyLater(rt, api.dispatch);
}

const keyOf = (model: string, id: string) => `${model}\n${id}`;

/**
 * A GET of the record went out after this one (a reload after a write): this reply may be
 * older than the write, so it is not stored, and its askers hear the later one.
 */
function superseded(rt: DetailsRuntime, api: EffectApi, agg: Aggregation, item: ApplyQueue): boolean {
  const key = keyOf(item.model, item.id);
  const latest = rt.latest.get(key);
  if (latest === agg.sent) {
    rt.latest.delete(key);
    return false;
  }
  const later = rt.aggregations.find((a) => a.sent === latest && a.model === item.model);
  const queued = rt.applyQueue.find((q) => q.model === item.model && q.id === item.id);
  if (later) later.callbacks.set(item.id, [...item.callbacks, ...(later.callbacks.get(item.id) ?? [])]);
  else if (queued) queued.callbacks.unshift(...item.callbacks);
  else {
    const record = (api.getState() as { details: DetailsState }).details[item.model]?.get(item.id)?.record ?? null;
    callEach('LOAD_DETAIL callback', item.callbacks, record);
  }
  return true;
}

function readWriteReply(reply: { data: unknown; status: number }): Record<string, unknown> {
  const body = reply.data;
  if (!isObject(body)) throw new TypeError('The reply is no JSON object');
  const failed = failureOf(body, reply.status);
  if (failed) throw failed;
  return body;
}

function applyRecord(api: EffectApi, model: string, id: string, data: unknown): void {
  api.dispatch(createAction('APPLY_DETAIL', withText({ model, id, data })));
}

async function createDetailEffect(action: Action<CreateDetailPayload>, api: EffectApi): Promise<void> {
  const p = action.payload!;
  let error: ApiError | null = null;
  try {
    const body = readWriteReply(await http.post(`/${p.model}`, p.record.toMap()));
    await modelReady(p.model);
    applyRecord(api, p.model, String(body.id), decodeModel(p.model, body));
  } catch (e) {
    logFailure('CREATE_DETAIL', e);
    error = toApiError(e);
  }
  p.callback?.(p, error);
}

async function updateDetailEffect(action: Action<UpdateDetailPayload>, api: EffectApi): Promise<void> {
  const p = action.payload!;
  const ids = p.id.split(',');
  let error: ApiError | null = null;
  try {
    const body = readWriteReply(await http.patch(generateApiUrl({ model: p.model, action: 'update', ids }), p.data));
    await modelReady(p.model);
    if (ids.length === 1) applyRecord(api, p.model, p.id, decodeModel(p.model, body));
    else for (const [id, value] of Object.entries(body)) applyRecord(api, p.model, id, decodeModel(p.model, value));
  } catch (e) {
    logFailure('UPDATE_DETAIL', e);
    if (!isException(e)) return;
    error = toApiError(e);
  }
  p.callback?.(p, error);
}

async function removeDetailEffect(action: Action<RemoveDetailPayload>, api: EffectApi): Promise<void> {
  const p = action.payload!;
  let error: ApiError | null = null;
  try {
    readWriteReply(await http.delete(generateApiUrl({ model: p.model, action: 'remove', id: p.id })));
    api.dispatch(createAction('CLEAR_DETAILS', withText({ model: p.model, ids: [p.id] })));
  } catch (e) {
    logFailure('REMOVE_DETAIL', e);
    if (!isException(e)) return;
    error = toApiError(e);
  }
  p.callback?.(p, error);
}

/**
 * Records dropped from the slice (a removal): a GET of them out now, or its reply waiting to be
 * stored, was asked before the removal and would put them back. Neither is stored; their askers
 * hear that there is no record.
 */
function clearDetailsEffect(action: Action<ClearDetailsPayload | ClearDetailsPayload[]>, api: EffectApi): void {
  const rt = detailsRuntime(api.runtime);
  const payloads = Array.isArray(action.payload) ? action.payload : [action.payload];
  const dropped = (model: string, id: string) =>
    payloads.some((p) => !p || p.model === undefined || p.model === null || (p.model === model && (!p.ids || p.ids.includes(id))));
  // a reply finds no latest GET of its own, so it counts as one a later load took over
  for (const key of [...rt.latest.keys()]) {
    const [model, id] = key.split('\n');
    if (dropped(model, id)) rt.latest.delete(key);
  }
  const gone = rt.applyQueue.filter((item) => dropped(item.model, item.id));
  if (gone.length === 0) return;
  rt.applyQueue = rt.applyQueue.filter((item) => !gone.includes(item));
  queueMicrotask(() => {
    for (const item of gone) callEach('LOAD_DETAIL callback', item.callbacks, null);
  });
}

export const detailsEffects: EffectTable = {
  LOAD_DETAIL: loadDetailEffect as (a: Action, api: EffectApi) => Promise<void>,
  CLEAR_DETAILS: clearDetailsEffect as (a: Action, api: EffectApi) => void,
  BATCH_CLEAR_DETAILS: clearDetailsEffect as (a: Action, api: EffectApi) => void,
  CREATE_DETAIL: createDetailEffect as (a: Action, api: EffectApi) => Promise<void>,
  UPDATE_DETAIL: updateDetailEffect as (a: Action, api: EffectApi) => Promise<void>,
  REMOVE_DETAIL: removeDetailEffect as (a: Action, api: EffectApi) => Promise<void>,
};
