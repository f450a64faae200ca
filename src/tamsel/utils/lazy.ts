// A module fetched on first need, once, for views that can draw without it at first; a failed
// fetch is tried again at the next need.
import { useEffect, useState } from 'react';
import { cancelIdle, whenIdle } from './idle';

export interface LazyModule<M> {
  readonly current: M | null;
  load(): Promise<M>;
}

export function lazyModule<M>(fetch: () => Promise<M>): LazyModule<M> {
  let current: M | null = null;
  let loading: Promise<M> | null = null;
  return {
    get current() {
      return current;
    },
    load() {
      loading ??= fetch().then(
        (m) => (current = m),
        (e: unknown) => {
          loading = null;
          throw e;
        },
      );
      return loading;
    },
  };
}

/**
 * The module once it is in: null until then, and the view draws again when it arrives.
 * `idle`: fetched only once the thread is idle (at the latest a second on), for a module the view
 * needs on a later touch.
 */
export function useLazyModule<M>(module: LazyModule<M>, onFailure: (e: unknown) => void, { idle = false } = {}): M | null {
  const [loaded, setLoaded] = useState<M | null>(module.current);
  useEffect(() => {
    if (loaded) return;
    let live = true;
    const load = () => void module.load().then((m) => live && setLoaded(() => m), onFailure);
    const handle = idle ? whenIdle(load, 1000) : null;
    if (handle === null) load();
    return () => {
      live = false;
      if (handle !== null) cancelIdle(handle);
    };
  }, [loaded, module, onFailure, idle]);
  return loaded;
}
