import { useStore } from 'react-redux';
import { createAppActions, type AppActions, type Store } from './index';

const tables = new WeakMap<object, AppActions>();

/** The action table of a store, made once per store. */
export function actionsFor(store: Store): AppActions {
  let table = tables.get(store);
  if (!table) {
    table = createAppActions(store);
    tables.set(store, table);
  }
  return table;
}

/** The action table bound to the store of the nearest Provider, for views. */
export function useActions(): AppActions {
  return actionsFor(useStore() as Store);
}
