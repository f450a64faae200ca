/*
 * Mounts small throwaway views and checks when they render again, counting calls to a mock inside
 * each view's render path. The class and hook forms are driven through the same kinds of store
 * change: one that leaves the selected data equal and one that alters it. Store tests dispatch
 * inside `act`, then await `flush`, because subscribers are notified in a later turn; an assertion
 * made before the flush would still see the old view. The last block checks the deep equality
 * function directly, without rendering.
 */
import { act, render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { describe, expect, it, vi } from 'vitest';
import { t, defineRecord, type RecordOf, type BuilderOf } from '../models/record';
import { createAppStore, handleActions } from '../tamsel/redux/store';
import { useSelector } from '../redux/UseSelector';
import { Component, Connector, isEqual, useConnector } from './component';

const Data = defineRecord('Data', { count: t.int(), label: t.text(), item: t.any() }, { toMap: false });
type Data = RecordOf<typeof Data>;
type DataBuilder = BuilderOf<typeof Data>;

/**
 * Views read only from `items`; `other` gives `BUMP` something to change that no view selects.
 */
interface TestState {
  items: Record<string, string>;
  other: number;
}

/**
 * Each call builds a fresh store, so values dispatched in one test can't leak into the next.
 */
function makeStore() {
  return createAppStore<TestState>({
    reducers: handleActions<TestState>(
      {
        // Copies the map instead of writing into it, so the previous state stays intact. An id not
        // yet present adds a key, which the `useSelector` test relies on with "c".
        SET_ITEM: (s, a) => ({ ...s, items: { ...s.items, [a.payload.id]: a.payload.value } }),
        BUMP: (s) => ({ ...s, other: s.other + 1 }),
      },
      { items: { a: 'A1', b: 'B1' }, other: 0 },
    ),
    log: { enabled: false },
  });
}

// the change stream fires in a later turn
const flush = () => act(() => new Promise<void>((r) => setTimeout(r, 5)));

describe('Component.setData', () => {
  // Set on each build, so a test can call `setData` and `forceUpdate` on the mounted object from
  // outside. It keeps pointing at the object after unmount.
  let instance: Counter | null = null;
  const renders = vi.fn();
  class Counter extends Component<object, Data, DataBuilder> {
    initData() {
      // The starting 0 matters: the first change in the test below sets 0 again and must count as
      // no change.
      return Data.newBuilder().set('count', 0).build();
    }
    build() {
      // eslint-disable-next-line @typescript-eslint/no-this-alias
      instance = this;
      renders();
      return <span>{this.data.count}</span>;
    }
  }

  it('re-renders on a change, not on an equal record, and stores changes after removal', () => {
    // The mock is shared by the whole block, so earlier renders have to be cleared before exact
    // counts are asserted.
    renders.mockClear();
    const view = render(<Counter />);
    const c = instance!;
    expect(renders).toHaveBeenCalledTimes(1);

    const before = c.data;
    act(() => c.setData((b) => void (b.count = 0)));
    expect(renders).toHaveBeenCalledTimes(1);
    // Checks identity, not just equality: when the built record equals the current one, the
    // current object is kept and the new one dropped.
    expect(c.data).toBe(before);

    act(() => c.setData((b) => void (b.count = 2)));
    expect(renders).toHaveBeenCalledTimes(2);
    expect(view.container.textContent).toBe('2');

    view.unmount();
    const fn = vi.fn((b: DataBuilder) => void (b.count = 7));
    // After unmount the change function still runs and its record is stored, but `forceUpdate`
    // returns early, so the render count stays at 2.
    c.setData(fn);
    expect(fn).toHaveBeenCalledTimes(1);
    expect(c.data.count).toBe(7);
    expect(renders).toHaveBeenCalledTimes(2);

    const change = vi.fn();
    // An unmounted component skips the callback as well as the render.
    c.forceUpdate(change);
    expect(change).not.toHaveBeenCalled();
  });

  it('keeps the previous record when the change function throws', () => {
    render(<Counter />);
    const c = instance!;
    const before = c.data;
    // The error reaches the caller before the new record is assigned, so the old object stays in
    // place.
    expect(() =>
      c.setData(() => {
        throw new Error('boom');
      }),
    ).toThrow('boom');
    expect(c.data).toBe(before);
  });
});

describe('Connector', () => {
  const connects: string[] = [];
  const renders = vi.fn();

  class ItemView extends Connector<{ id: string }, Data, DataBuilder, TestState> {
    initData() {
      return Data.newBuilder().build();
    }
    connect(state: TestState, b: DataBuilder) {
      // Logs the id of every connect run, so the tests can tell connects apart from renders and
      // see which props were in use.
      connects.push(this.props.id);
      b.label = state.items[this.props.id] ?? null;
    }
    build() {
      renders();
      return <span>{this.data.label}</span>;
    }
  }

  it('connects at creation, on new props and on store changes; re-renders only on a changed record', async () => {
    connects.length = 0;
    renders.mockClear();
    const store = makeStore();
    const view = render(
      <Provider store={store}>
        <ItemView id="a" />
      </Provider>,
    );
    // the first render already shows the connected record
    expect(view.container.textContent).toBe('A1');
    expect(connects).toEqual(['a']);
    expect(renders).toHaveBeenCalledTimes(1);

    // a change that connect does not read: connect runs, no re-render
    act(() => void store.dispatch({ type: 'BUMP' }));
    await flush();
    // The second connect builds a record whose label is still "A1", equal to the current one, so
    // no render follows.
    expect(connects).toEqual(['a', 'a']);
    expect(renders).toHaveBeenCalledTimes(1);

    act(() => void store.dispatch({ type: 'SET_ITEM', payload: { id: 'a', value: 'A2' } }));
    await flush();
    expect(view.container.textContent).toBe('A2');
    expect(renders).toHaveBeenCalledTimes(2);

    // new id from the parent: reconnects at once, later changes use it
    view.rerender(
      <Provider store={store}>
        <ItemView id="b" />
      </Provider>,
    );
    // No flush is needed here: new props are connected during the render itself, just before
    // `build`.
    expect(view.container.textContent).toBe('B1');
    act(() => void store.dispatch({ type: 'SET_ITEM', payload: { id: 'b', value: 'B2' } }));
    await flush();
    expect(view.container.textContent).toBe('B2');
    // The first three entries are "a": first render, `BUMP`, and the change to "A2". The two left
    // are the new props and the change to "B2". The re-render that a store change causes adds no
    // entry, because the props object is still the same.
    expect(connects.slice(3)).toEqual(['b', 'b']);

    view.unmount();
    const count = connects.length;
    act(() => void store.dispatch({ type: 'SET_ITEM', payload: { id: 'b', value: 'B3' } }));
    await flush();
    // Unmounting cancels the subscription, so a later dispatch must not reach `connect`.
    expect(connects.length).toBe(count);
  });

  it('hook form follows the same rules', async () => {
    const store = makeStore();
    const hookRenders = vi.fn();
    function Item({ id }: { id: string }) {
      // The connect function is new on every render; only a changed value in `[id]` makes the hook
      // connect again while rendering.
      const [data] = useConnector<Data, DataBuilder, TestState>(
        () => Data.newBuilder().build(),
        (state, b) => void (b.label = state.items[id] ?? null),
        [id],
      );
      hookRenders();
      return <span>{data.label}</span>;
    }
    const view = render(
      <Provider store={store}>
        <Item id="a" />
      </Provider>,
    );
    expect(view.container.textContent).toBe('A1');
    act(() => void store.dispatch({ type: 'BUMP' }));
    await flush();
    expect(hookRenders).toHaveBeenCalledTimes(1);
    act(() => void store.dispatch({ type: 'SET_ITEM', payload: { id: 'a', value: 'A9' } }));
    await flush();
    expect(view.container.textContent).toBe('A9');
    expect(hookRenders).toHaveBeenCalledTimes(2);
  });
});

describe('useSelector', () => {
  it('re-renders only when the selected value is not deep-equal', async () => {
    const store = makeStore();
    const renders = vi.fn();
    function Keys() {
      // `Object.keys` returns a new array on each call, so comparing by reference would re-render
      // after every dispatch.
      const keys = useSelector((s: TestState) => Object.keys(s.items));
      renders();
      return <span>{keys.join(',')}</span>;
    }
    const view = render(
      <Provider store={store}>
        <Keys />
      </Provider>,
    );
    expect(view.container.textContent).toBe('a,b');
    // a new but equal list: no re-render
    act(() => void store.dispatch({ type: 'SET_ITEM', payload: { id: 'a', value: 'x' } }));
    await flush();
    expect(renders).toHaveBeenCalledTimes(1);
    act(() => void store.dispatch({ type: 'SET_ITEM', payload: { id: 'c', value: 'x' } }));
    await flush();
    expect(view.container.textContent).toBe('a,b,c');
    expect(renders).toHaveBeenCalledTimes(2);
  });

  it('holds null when the selector answers null', async () => {
    const store = makeStore();
    const renders = vi.fn();
    function Nothing() {
      // Null has to be held like any other selected value; a later store change that selects null
      // again must not cause a render.
      const v = useSelector(() => null);
      renders();
      return <span>{String(v)}</span>;
    }
    render(
      <Provider store={store}>
        <Nothing />
      </Provider>,
    );
    act(() => void store.dispatch({ type: 'BUMP' }));
    await flush();
    expect(renders).toHaveBeenCalledTimes(1);
  });
});

describe('isEqual', () => {
  // Each call builds a separate object, so two records with the same count are equal by value
  // only.
  const rec = (n: number) => Data.newBuilder().set('count', n).build();
  // Same entries inserted in opposite orders, to show that insertion order doesn't affect map
  // equality.
  const forward = new Map<string, number>([['x', 1], ['y', 2]]);
  const backward = new Map<string, number>([['y', 2], ['x', 1]]);
  it.each<[string, unknown, unknown, boolean]>([
    ['null and null', null, null, true],
    ['null and an empty list', null, [], false],
    ['nested equal lists', [1, [2, 3]], [1, [2, 3]], true],
    ['nested lists differing', [[1], 2], [[1], 3], false],
    ['list order matters', [1, 2], [2, 1], false],
    ['maps of equal lists', { k: [1, 2] }, { k: [1, 2] }, true],
    ['maps built in opposite orders', forward, backward, true],
    ['plain maps in opposite key order', { x: 1, y: 2 }, { y: 2, x: 1 }, true],
    ['equal values under different keys', { x: 1 }, { y: 1 }, false],
    ['a list and a map', [], {}, false],
    ['a map and a list', {}, [], false],
    ['lists of equal records', [rec(1), rec(2)], [rec(1), rec(2)], true],
    ['records differing', rec(1), rec(2), false],
    ['texts', 'a', 'a', true],
  ])('%s', (_name, a, b, expected) => {
    expect(isEqual(a, b)).toBe(expected);
  });
});
