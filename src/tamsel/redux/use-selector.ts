import { useLayoutEffect, useReducer, useRef } from 'react';
import { useStore } from 'react-redux';
import { subscribeStore } from './view-store';
import { isEqual } from '../utils/common';

/**
 * Selects one value from the store; the view re-renders only when the selected value
 * is no longer deep-equal (isEqual) to the one it holds.
 */
export function useSelector<S, T>(selector: (state: S) => T): T {
  const store = useStore();
  const held = useRef<{ value: T | null } | null>(null);
  const selectorRef = useRef(selector);
  selectorRef.current = selector;
  const [, rerender] = useReducer((n: number) => n + 1, 0);

  // connect step: true when the held value changed
  const step = (state: S): boolean => {
    const next = selectorRef.current(state);
    const box = held.current!;
    if (isEqual(next, box.value)) return false;
    box.value = next;
    return true;
  };

  if (held.current === null) held.current = { value: null };
  step(store.getState() as S);

  useLayoutEffect(() => {
    let live = true;
    const cancel = subscribeStore(store as Parameters<typeof subscribeStore<S>>[0], (state) => {
      if (live && step(state)) rerender();
    });
    return () => {
      live = false;
      cancel();
    };
    // step reads refs only
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [store]);

  return held.current.value as T;
}
