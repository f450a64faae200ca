// A module fetched on first need, once, for views that can draw without it at first; a failed
// fetch is tried again at the next need.
import { useEffect, useState } from 'react';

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

/** The module once it is in: null until then, and the view draws again when it arrives. */
export function useLazyModule<M>(module: LazyModule<M>, onFailure: (e: unknown) => void): M | null {
  const [loaded, setLoaded] = useState<M | null>(module.current);
  useEffect(() => {
    if (loaded) return;
    let live = true;
    module.load().then((m) => live && setLoaded(() => m), onFailure);
    return () => {
      live = false;
    };
  }, [loaded, module, onFailure]);
  return loaded;
}
