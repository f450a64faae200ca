// How views follow the store.
import type { Store } from 'redux';

export type Unsubscribe = () => void;

/** The store as the views see it: redux's, with the app's async change stream when present. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ViewStore<S> = Store<S, any> & { changes?: (listener: (state: S) => void) => Unsubscribe };

/**
 * Listens to store changes: the app store's async stream (once per dispatch, in a later
 * turn) or, for a plain redux store, its synchronous subscription.
 */
export function subscribeStore<S>(store: ViewStore<S>, listener: (state: S) => void): Unsubscribe {
  if (typeof store.changes === 'function') return store.changes(listener);
  return store.subscribe(() => listener(store.getState()));
}

