import { applyMiddleware, legacy_createStore, type Middleware, type Reducer, type Store, type UnknownAction } from 'redux';
import type { Action } from './action';
import { createLoggingMiddleware, logFailure, type LogOptions } from './log';
import { Runtime } from './runtime';

export type Handler<S> = (state: S, action: Action) => S;
export type HandlerTable<S> = Record<string, Handler<S>>;

export interface EffectApi<S = unknown> {
  dispatch: (action: Action) => Action;
  getState: () => S;
  /** Queues and timers of the slices, one per store. */
  runtime: Runtime;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Effect<S = any> = (action: Action, api: EffectApi<S>) => unknown | Promise<unknown>;
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type EffectTable<S = any> = Record<string, Effect<S> | Effect<S>[]>;
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type MergedEffects<S = any> = Record<string, Effect<S>[]>;

/** A reducer from a table of action type to handler; unknown types keep the very same value. */
export function handleActions<S>(table: HandlerTable<S>, initial: S): Reducer<S, Action> {
  return (state: S | undefined, action: Action): S => {
    let value = state === undefined ? initial : state;
    for (const type of Object.keys(table)) {
      if (type === action.type) value = table[type](value, action);
    }
    return value;
  };
}

/** Merges effect tables in order; the order is the order in which effects of one type start. */
export function mergeEffects<S>(...tables: EffectTable<S>[]): MergedEffects<S> {
  const merged: MergedEffects<S> = {};
  for (const table of tables) {
    for (const type of Object.keys(table)) {
      const entry = table[type];
      (merged[type] ??= []).push(...(Array.isArray(entry) ? entry : [entry]));
    }
  }
  return merged;
}

// ---------------------------------------------------------------- slices that come later

interface LateSlice {
  reducer: (state: unknown, action: Action) => unknown;
  effects: MergedEffects;
}

const lateSlices = new Map<string, LateSlice>();

/**
 * A slice whose code comes with the first screen that reads it registers its reducer and
 * effects here as it is loaded: before that nothing of it can have been asked for, so its
 * state stays as it began.
 */
export function registerLateSlice<S>(name: string, reducer: Reducer<S, Action>, effects: EffectTable): void {
  lateSlices.set(name, { reducer: reducer as LateSlice['reducer'], effects: mergeEffects(effects) });
}

/** The reducer of a slice that registers itself later: its initial value until then. */
export function lateReducer<S>(name: string, initial: S): Reducer<S, Action> {
  return (state: S | undefined, action: Action): S => {
    const slice = lateSlices.get(name);
    return slice ? (slice.reducer(state, action) as S) : (state ?? initial);
  };
}

function lateEffectsOf(names: readonly string[], type: string): Effect[] {
  const out: Effect[] = [];
  for (const name of names) {
    const list = lateSlices.get(name)?.effects[type];
    if (list) out.push(...list);
  }
  return out;
}

/**
 * Starts every effect of the action's type, each synchronously up to its first
 * wait and without awaiting it, and only then hands the action on; so an effect's
 * first steps (locking, queueing, sending) happen before the reducers run.
 * After an action of `resetType` (the store back to its initial state, as at sign-out)
 * the actions of effects begun before it are dropped: a late reply of the last user's
 * requests never lands in the fresh store.
 */
export function createEffectsMiddleware<S>(effects: MergedEffects<S>, runtime: Runtime, resetType?: string, late: readonly string[] = []): Middleware {
  return (store) => (next) => (raw) => {
    const action = raw as Action;
    if (resetType !== undefined && action.type === resetType) runtime.reset();
    const own = Object.prototype.hasOwnProperty.call(effects, action.type) ? effects[action.type] : undefined;
    const later = late.length > 0 ? lateEffectsOf(late, action.type) : [];
    const list = later.length > 0 ? [...(own ?? []), ...later] : own;
    if (list) {
      const born = runtime.generation;
      const api: EffectApi<S> = {
        dispatch: (a) => (runtime.generation === born ? (store.dispatch(a as UnknownAction) as Action) : a),
        getState: () => store.getState() as S,
        runtime,
      };
      for (const effect of list) {
        try {
          const result = effect(action, api);
          if (result && typeof (result as Promise<unknown>).then === 'function') {
            (result as Promise<unknown>).then(undefined, (e: unknown) => logFailure(action.type, e));
          }
        } catch (e) {
          logFailure(action.type, e);
        }
      }
    }
    return next(action);
  };
}

export type ReducerMap<S> = { [K in keyof S]: Reducer<S[K], Action> };

/** Combines slice reducers over a plain object; the state object stays when no slice changed. */
export function combineSlices<S extends object>(map: ReducerMap<S>): Reducer<S, Action> {
  const keys = Object.keys(map) as Array<keyof S>;
  return (state: S | undefined, action: Action): S => {
    let next: S | undefined;
    for (const key of keys) {
      const before = state?.[key];
      const after = map[key](before, action);
      if (state === undefined || after !== before) {
        next ??= { ...(state ?? {}) } as S;
        next[key] = after;
      }
    }
    return next ?? (state as S);
  };
}

export type ChangeListener<S> = (state: S) => void;

export type AppStore<S> = Store<S, Action> & {
  /** The current state. */
  readonly state: S;
  /** Async change stream: once per dispatch, in a later turn of the event loop. Answers an unsubscribe. */
  changes(listener: ChangeListener<S>): () => void;
  readonly runtime: Runtime;
};

export interface AppStoreOptions<S> {
  reducers: Reducer<S, Action> | ReducerMap<S>;
  effects?: EffectTable<S>[] | MergedEffects<S>;
  /** Runs after the effects, right before the reducers. */
  middleware?: Middleware[];
  /** The action that returns the store to its initial state (see createEffectsMiddleware). */
  resetType?: string;
  /** Slices registered with `registerLateSlice` whose effects this store runs (after the others). */
  lateSlices?: readonly string[];
  log?: LogOptions;
}

export function createAppStore<S extends object>(options: AppStoreOptions<S>): AppStore<S> {
  const reducer =
    typeof options.reducers === 'function'
      ? options.reducers
      : combineSlices(options.reducers as ReducerMap<S>);
  const effects = Array.isArray(options.effects)
    ? mergeEffects(...options.effects)
    : (options.effects ?? {});
  const runtime = new Runtime();
  const listeners = new Set<ChangeListener<S>>();

  const announce: Middleware = (api) => (next) => (action) => {
    const result = next(action);
    const state = api.getState() as S;
    setTimeout(() => {
      for (const listener of [...listeners]) {
        // a failing view ends its own callback only; the others still hear of the change
        try {
          listener(state);
        } catch (e) {
          logFailure('change listener', e);
        }
      }
    }, 0);
    return result;
  };

  const store = legacy_createStore(
    reducer,
    applyMiddleware(
      announce,
      createLoggingMiddleware(options.log),
      createEffectsMiddleware(effects, runtime, options.resetType, options.lateSlices),
      ...(options.middleware ?? []),
    ),
  ) as Store<S, Action>;

  Object.defineProperty(store, 'state', { get: () => store.getState(), enumerable: true });
  return Object.assign(store, {
    runtime,
    changes(listener: ChangeListener<S>) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  }) as AppStore<S>;
}
