// The unit tests' form of use-sync-external-store (the package is CommonJS only, which the
// test runner cannot point at the renderer the views are drawn with).
import { useEffect, useMemo, useRef, useSyncExternalStore } from 'react';

export { useSyncExternalStore };

export function useSyncExternalStoreWithSelector<Snapshot, Selection>(
  subscribe: (onChange: () => void) => () => void,
  getSnapshot: () => Snapshot,
  _getServerSnapshot: (() => Snapshot) | undefined | null,
  selector: (snapshot: Snapshot) => Selection,
  isEqual?: (a: Selection, b: Selection) => boolean,
): Selection {
  // Holds the selection of the last committed render outside `select`, so it survives when a new
  // `selector` or `isEqual` makes useMemo build a fresh `select` with `seen` false.
  const last = useRef<{ hasValue: boolean; value: Selection | null }>({ hasValue: false, value: null });
  const select = useMemo(() => {
    let seen = false;
    let snapshotSeen: Snapshot;
    let selection: Selection;
    return (snapshot: Snapshot): Selection => {
      // React reads the snapshot several times per render. Answering an unchanged one from memory
      // keeps the same reference, as a selector that builds a new object on each call would
      // otherwise look like an endless change.
      if (seen && Object.is(snapshotSeen, snapshot)) return selection;
      const next = selector(snapshot);
      const previous = seen ? selection : (last.current.value as Selection);
      // An equal result is dropped in favour of the previous reference, so a selector giving a new
      // [1, 2] after an old [1, 2] causes no render under an element-wise `isEqual`.
      const keep = isEqual !== undefined && (seen || last.current.hasValue) && isEqual(previous, next);
      seen = true;
      snapshotSeen = snapshot;
      selection = keep ? previous : next;
      return selection;
    };
  }, [selector, isEqual]);
  const value = useSyncExternalStore(subscribe, () => select(getSnapshot()));
  useEffect(() => {
    last.current = { hasValue: true, value };
  }, [value]);
  return value;
}
