// The page-record base of screens and shared views.
//
// A page record is an immutable record with value equality (`equals`) and a builder
// (`toBuilder()` → builder with `build()`). It is the only view-local state and is
// changed only through `setData`, which re-renders only when the built record differs.
//
// Class style:
//   const Data = defineRecord('Data', { goods: t.record(Goods) });
//   class GoodsPage extends Connector<{ id: string }, Data, DataBuilder, AppState> {
//     initData() { return Data.newBuilder().build(); }
//     connect(_state: AppState, b: DataBuilder) { b.goods = this.actions.getDetail('goods', this.props.id)?.record ?? null; }
//     build() { return <Box child={this.data.goods?.title} />; }
//   }
// Hook style: `useData(initData)` and `useConnector(initData, connect, deps)`.
import * as React from 'react';
import { ReactReduxContext, useStore, type ReactReduxContextValue } from 'react-redux';

export interface PageBuilder<D> {
  build(): D;
}

export interface PageRecord<B> {
  toBuilder(): B;
  equals(other: unknown): boolean;
}

import { subscribeStore, type Unsubscribe, type ViewStore } from '../tamsel/redux/view-store';
import type { AppActions, Store as AppStore } from '../redux/index';
import { actionsFor } from '../redux/useActions';

export { isEqual, listEqualsDeep, mapEqualsDeep } from '../tamsel/utils/common';
export { subscribeStore, type ViewStore };

/** Builds the next record from the current one; answers the current object when equal. */
function nextRecord<D extends PageRecord<B>, B extends PageBuilder<D>>(data: D, fn: (b: B) => void): D {
  const builder = data.toBuilder();
  fn(builder);
  const next = builder.build();
  return next.equals(data) ? data : next;
}

/** Points at the state object serving a mounted component (none until it mounts). */
export class StateWrapper<T = unknown> {
  state: T | null = null;
}

/** The store subscription of a mounted connector. */
export class StreamSubscriptionWrapper {
  subscription: Unsubscribe | null = null;

  dispose(): void {
    const cancel = this.subscription;
    this.subscription = null;
    cancel?.();
  }
}

export abstract class Component<P = object, D extends PageRecord<B> = never, B extends PageBuilder<D> = never> extends React.Component<P> {
  readonly stateWrapper = new StateWrapper<Component<P, D, B>>();
  private _data: D | undefined;
  private _mounted = false;

  /** The initial page record; runs once per mounted component. */
  abstract initData(): D;

  /** The current page record. */
  get data(): D {
    // created lazily so that initData may use the subclass's own fields
    if (this._data === undefined) this._data = this.initData();
    return this._data;
  }

  /** Whether the component is attached to the view tree. */
  get mounted(): boolean {
    return this._mounted;
  }

  /** Changes the page record through its builder; re-renders only when the record changed. */
  setData(fn: (builder: B) => void): void {
    const current = this.data;
    const next = nextRecord(current, fn);
    if (next === current) return;
    this._data = next;
    this.forceUpdate();
  }

  /** Runs fn and re-renders, only while mounted. */
  override forceUpdate(fn?: () => void): void {
    if (!this._mounted) return;
    fn?.();
    super.forceUpdate();
  }

  override componentDidMount(): void {
    this._mounted = true;
    this.stateWrapper.state = this;
  }

  override componentWillUnmount(): void {
    this._mounted = false;
  }

  /** Renders the view from `data`; subclasses implement this instead of render. */
  abstract build(): React.ReactNode;

  protected _beforeBuild(): void {}

  override render(): React.ReactNode {
    this._beforeBuild();
    return this.build();
  }

  /** Internal: swaps the record without re-rendering. */
  protected _replaceData(next: D): void {
    this._data = next;
  }
}

/**
 * A component whose page record also follows the store: `connect` runs at creation,
 * whenever new props arrive and after every store change; the view re-renders only
 * when the connected record differs from the current one.
 */
export abstract class Connector<P = object, D extends PageRecord<B> = never, B extends PageBuilder<D> = never, S = unknown> extends Component<P, D, B> {
  static override contextType = ReactReduxContext;
  declare context: ReactReduxContextValue | null;

  readonly subscriptionWrapper = new StreamSubscriptionWrapper();
  private _connectedProps: P | null = null;

  /** Writes what the view needs from the store into the builder; must be cheap and idempotent. */
  abstract connect(state: S, builder: B): void;

  protected get store(): ViewStore<S> {
    const store = this.context?.store as ViewStore<S> | undefined;
    if (!store) throw new Error('Connector needs a react-redux <Provider> above it');
    return store;
  }

  /** The action table bound to the Provider's store. */
  protected get actions(): AppActions {
    return actionsFor(this.store as unknown as AppStore);
  }

  /** One connect step over the store's current state; true when the record changed. */
  protected _connect(): boolean {
    const state = this.store.getState();
    const current = this.data;
    const next = nextRecord(current, (b: B) => this.connect(state, b));
    if (next === current) return false;
    this._replaceData(next);
    return true;
  }

  // Runs before the first render and before each render with new props, so that
  // render already sees the connected record.
  private _connectForProps(): void {
    if (this._connectedProps === this.props) return;
    this._connectedProps = this.props;
    this._connect();
  }

  override componentDidMount(): void {
    super.componentDidMount();
    if (this.subscriptionWrapper.subscription) return;
    this.subscriptionWrapper.subscription = subscribeStore(this.store, () => {
      if (!this.mounted) return;
      if (this._connect()) this.forceUpdate();
    });
  }

  override componentWillUnmount(): void {
    super.componentWillUnmount();
    this.subscriptionWrapper.dispose();
  }

  protected override _beforeBuild(): void {
    this._connectForProps();
  }
}

/** Hook form of a page record: [data, setData]. */
export function useData<D extends PageRecord<B>, B extends PageBuilder<D>>(initData: () => D): [D, (fn: (b: B) => void) => void] {
  const [data, setState] = React.useState(initData);
  const ref = React.useRef(data);
  ref.current = data;
  const setData = React.useCallback((fn: (b: B) => void) => {
    const next = nextRecord(ref.current, fn);
    if (next === ref.current) return;
    ref.current = next;
    setState(next);
  }, []);
  return [data, setData];
}

/**
 * Hook form of a connector: connects at creation, when a value of `deps` changes and
 * after every store change; re-renders only when the record changed.
 */
export function useConnector<D extends PageRecord<B>, B extends PageBuilder<D>, S = unknown>(
  initData: () => D,
  connect: (state: S, builder: B) => void,
  deps: React.DependencyList,
): [D, (fn: (b: B) => void) => void] {
  const store = useStore() as ViewStore<S>;
  const connectRef = React.useRef(connect);
  connectRef.current = connect;
  const holder = React.useRef<{ data: D; deps: React.DependencyList | null } | null>(null);
  if (holder.current === null) holder.current = { data: initData(), deps: null };
  const [, rerender] = React.useReducer((n: number) => n + 1, 0);
  const h = holder.current;
  if (h.deps === null || !sameDeps(h.deps, deps)) {
    h.deps = deps;
    const state = store.getState();
    h.data = nextRecord(h.data, (b: B) => connectRef.current(state, b));
  }
  // layout effect: subscribed before the store's async stream can fire
  React.useLayoutEffect(() => {
    let live = true;
    const cancel = subscribeStore(store, () => {
      if (!live) return;
      const cur = holder.current!;
      const state = store.getState();
      const next = nextRecord(cur.data, (b: B) => connectRef.current(state, b));
      if (next === cur.data) return;
      cur.data = next;
      rerender();
    });
    return () => {
      live = false;
      cancel();
    };
  }, [store]);
  const setData = React.useCallback((fn: (b: B) => void) => {
    const cur = holder.current!;
    const next = nextRecord(cur.data, fn);
    if (next === cur.data) return;
    cur.data = next;
    rerender();
  }, []);
  return [h.data, setData];
}

function sameDeps(a: React.DependencyList, b: React.DependencyList): boolean {
  return a.length === b.length && a.every((x, i) => Object.is(x, b[i]));
}
