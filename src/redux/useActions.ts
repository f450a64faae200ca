import { useMemo } from 'react';
import { useStore } from 'react-redux';
import { createAppActions, type AppActions, type Store } from './index';

/** The action table bound to the store of the nearest Provider, for views. */
export function useActions(): AppActions {
  const store = useStore() as Store;
  return useMemo(() => createAppActions(store), [store]);
}
