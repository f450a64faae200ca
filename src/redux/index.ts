import type { City } from '../models/city';
import type { Client } from '../models/client';
import type { Device } from '../models/devices';
import type { Site } from '../models/site';
import type { User } from '../models/user';
import type { Action } from '../tamsel/redux/action';
import { clientReducer } from '../tamsel/redux/client';
import { siteReducer } from '../tamsel/redux/site';
import { createAppStore, lateReducer, type AppStore, type EffectTable } from '../tamsel/redux/store';
import { createDetailActions, detailsEffects, detailsReducer } from '../tamsel/redux/details';
import { createListActions, listsEffects, listsReducer } from '../tamsel/redux/lists';
import type { ChartsState as ChartEntries } from '../tamsel/redux/charts';
import type { CountsState as CountEntries, createCountActions } from '../tamsel/redux/counts';
import type { ExecActionParams } from '../tamsel/redux/action-exec';
import { applyUser, userReducer } from '../tamsel/redux/user';
import { logFailure } from '../tamsel/redux/log';
import { importAgain } from '../models/importAgain';
import { applyCity, cityReducer } from './city';
import { CLEAR_DATA, clearData, clearDataReducer } from './clearData';
import { applyDevice, deviceEffect, deviceReducer, deviceUserMiddleware, startUp } from './device';

// ---------------------------------------------------------------- data slices

/** The charts and counts slices: their code comes with the first screen that reads them. */
const LATE_SLICES = ['charts', 'counts'] as const;

/**
 * The reducers of the four data slices, in root-reducer order. A slice plugs in
 * by importing its reducer above and putting it in its line here; a slice of
 * `LATE_SLICES` registers itself as its module is loaded.
 */
export const sliceReducers = {
  details: detailsReducer,
  lists: listsReducer,
  charts: lateReducer<ChartEntries>('charts', {}),
  counts: lateReducer<CountEntries>('counts', {}),
};

/** The effect tables of the slices that come with the first start; a slice puts its table in its line. */
export const sliceEffects: { lists: EffectTable; details: EffectTable } = {
  lists: listsEffects,
  details: detailsEffects,
};

type SliceOf<R> = R extends (state: never, action: Action) => infer S ? S : never;
export type DetailsState = SliceOf<typeof sliceReducers.details>;
export type ListsState = SliceOf<typeof sliceReducers.lists>;
export type ChartsState = SliceOf<typeof sliceReducers.charts>;
export type CountsState = SliceOf<typeof sliceReducers.counts>;

// ---------------------------------------------------------------- AppState

export interface AppStateFields {
  details: DetailsState;
  lists: ListsState;
  charts: ChartsState;
  counts: CountsState;
  city: City | null;
  site: Site | null;
  device: Device | null;
  client: Client | null;
  user: User | null;
}

const SLICE_KEYS = ['details', 'lists', 'charts', 'counts'] as const;
const RECORD_KEYS = ['city', 'site', 'device', 'client', 'user'] as const;
const FIELD_ORDER = ['details', 'lists', 'charts', 'counts', 'city', 'site', 'device', 'client', 'user'] as const;
type RecordKey = (typeof RECORD_KEYS)[number];

function sameRecord(a: { equals(o: unknown): boolean } | null, b: unknown): boolean {
  return a === b || (a !== null && b !== null && a.equals(b));
}

/** The store's state: slice maps compare by identity, the records by value. */
export class AppState implements AppStateFields {
  readonly details!: DetailsState;
  readonly lists!: ListsState;
  readonly charts!: ChartsState;
  readonly counts!: CountsState;
  readonly city!: City | null;
  readonly site!: Site | null;
  readonly device!: Device | null;
  readonly client!: Client | null;
  readonly user!: User | null;

  constructor(fields: AppStateFields) {
    for (const key of SLICE_KEYS) {
      if (fields[key] === undefined || fields[key] === null) throw new Error(`AppState: required field "${key}" is null`);
    }
    Object.assign(this, fields);
    Object.freeze(this);
  }

  toBuilder(): AppStateBuilder {
    return new AppStateBuilder(this);
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof AppState)) return false;
    return (
      SLICE_KEYS.every((k) => this[k] === other[k]) &&
      RECORD_KEYS.every((k) => sameRecord(this[k] as never, other[k]))
    );
  }

  toString(): string {
    return `AppState {${FIELD_ORDER.map((k) => `${k}=${String(this[k])}`).join(', ')}}`;
  }
}

export class AppStateBuilder {
  private _fields: AppStateFields;
  private _changed = false;

  constructor(private readonly _from: AppState | AppStateFields) {
    this._fields = { ..._from };
  }

  get<K extends keyof AppStateFields>(key: K): AppStateFields[K] {
    return this._fields[key];
  }

  set<K extends keyof AppStateFields>(key: K, value: AppStateFields[K]): this {
    this._fields[key] = value;
    this._changed = true;
    return this;
  }

  get changed(): boolean {
    return this._changed;
  }

  /** An unchanged builder of a state answers that very state. */
  build(): AppState {
    if (!this._changed && this._from instanceof AppState) return this._from;
    return new AppState(this._fields);
  }
}

const INIT: Action = { type: '@@marlune/INIT' };

/** The initial state: every slice's own empty value, no records. */
export function initialFields(): AppStateFields {
  return {
    details: sliceReducers.details(undefined, INIT),
    lists: sliceReducers.lists(undefined, INIT),
    charts: sliceReducers.charts(undefined, INIT),
    counts: sliceReducers.counts(undefined, INIT),
    city: null,
    site: null,
    device: null,
    client: null,
    user: null,
  };
}

type SliceStep = [keyof AppStateFields, (value: never, action: Action) => unknown];

// the order in which the root reducer applies the slices
function steps(): SliceStep[] {
  return [
    ['details', sliceReducers.details],
    ['lists', sliceReducers.lists],
    ['device', deviceReducer],
    ['client', clientReducer],
    ['site', siteReducer],
    ['user', userReducer],
    ['charts', sliceReducers.charts],
    ['counts', sliceReducers.counts],
    ['city', cityReducer],
  ];
}

function isRecordKey(key: keyof AppStateFields): key is RecordKey {
  return (RECORD_KEYS as readonly string[]).includes(key);
}

/** Each slice gets its field of the incoming state; the state stays the same object when nothing changed. */
export function rootReducer(state: AppState | undefined, action: Action): AppState {
  const current = state ?? new AppState(initialFields());
  let builder = current.toBuilder();
  for (const [key, reduce] of steps()) {
    const before = current[key];
    const after = (reduce as (v: unknown, a: Action) => unknown)(before, action);
    const same = isRecordKey(key) ? sameRecord(before as never, after) : before === after;
    if (!same) builder.set(key, after as never);
  }
  builder = clearDataReducer(builder, action, () => new AppStateBuilder(initialFields()));
  return state === undefined && !builder.changed ? current : builder.build();
}

// ---------------------------------------------------------------- the store

export type Store = AppStore<AppState>;

export function createStore(): Store {
  return createAppStore<AppState>({
    reducers: rootReducer,
    effects: [deviceEffect, sliceEffects.lists, sliceEffects.details],
    lateSlices: LATE_SLICES,
    middleware: [deviceUserMiddleware],
    resetType: CLEAR_DATA,
  });
}

let _appStore: Store | null = null;

/** The process-wide store, created on first use. */
export function appStore(): Store {
  return (_appStore ??= createStore());
}

// ---------------------------------------------------------------- AppActions

type ActionFactory = (store: Store) => (...args: never[]) => unknown;

/** An entry that dispatches what `creator` makes. */
export function dispatching<A extends unknown[]>(creator: (...args: A) => Action) {
  return (store: Store) =>
    (...args: A): void => {
      store.dispatch(creator(...args));
    };
}

/**
 * The fifteen entries of `app.actions`, in order; each a factory of the store, e.g.
 * `getList: (store) => createListActions(store).getList`.
 */
export const actionTable = {
  applyDevice: dispatching(applyDevice),
  applyUser: dispatching(applyUser),
  clearDetails: (store: Store) => createDetailActions(store).clearDetails,
  loadDetail: (store: Store) => createDetailActions(store).loadDetail,
  applyDetail: (store: Store) => createDetailActions(store).applyDetail,
  loseList: (store: Store) => createListActions(store).loseList,
  loadList: (store: Store) => createListActions(store).loadList,
  loadMore: (store: Store) => createListActions(store).loadMore,
  startUp: dispatching(startUp),
  applyCity: dispatching(applyCity),
  // the counts slice comes with its first use
  loadCount:
    (store: Store) =>
    (...args: Parameters<ReturnType<typeof createCountActions>['loadCount']>): void =>
      void importAgain(() => import('../tamsel/redux/counts')).then(
        ({ createCountActions: actions }) => actions(store).loadCount(...args),
        (e: unknown) => logFailure('LOAD_COUNT', e),
      ),
  getList: (store: Store) => createListActions(store).getList,
  getDetail: (store: Store) => createDetailActions(store).getDetail,
  clearData: dispatching(clearData),
  // so do the record actions: no first screen runs one
  execAction: (store: Store) => async (params: ExecActionParams) =>
    (await importAgain(() => import('../tamsel/redux/action-exec'))).execAction(store, params),
} satisfies Record<string, ActionFactory>;

export type AppActions = { readonly [K in keyof typeof actionTable]: ReturnType<(typeof actionTable)[K]> };

export function createAppActions(store: Store): AppActions {
  const out = {} as Record<string, unknown>;
  for (const [name, factory] of Object.entries(actionTable)) out[name] = (factory as ActionFactory)(store);
  return Object.freeze(out) as AppActions;
}
