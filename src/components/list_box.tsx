// A list view bound to one list of the store: it starts the list's first load,
// follows the store, reloads on pull-to-refresh and loads more near its end.
import * as React from 'react';
import { PullToRefresh } from 'antd-mobile';
import { ReactReduxContext, type ReactReduxContextValue } from 'react-redux';
import type { AnyRecord } from '../models/record';
import {
  createListActions,
  ListSelector,
  selectList,
  type ApplyListPayload,
  type Filters,
  type ListStore,
  type RecordList,
} from '../tamsel/redux/lists';
import { isEqual, subscribeStore } from './component';
import { listBoxBuilders, type ListBoxContext, type ListBuilder, type PageBuilder } from './list_box_builders';
import { cancelIdle, whenIdle } from '../tamsel/utils/idle';

export { listErrorText, setChineseListBoxBuilders, type ListBoxContext } from './list_box_builders';

export interface ListBoxProps<T = AnyRecord> {
  model: string;
  filters?: Filters | null;
  search?: string | null;
  sort?: string | null;
  /** -1 loads all records at once; absent means the default page size. */
  limit?: number | null;
  itemBuilder: (record: T, index: number, context: ListBoxContext) => React.ReactNode;
  noDataBuilder?: ((context: ListBoxContext) => React.ReactNode) | null;
  /** Called at the start of every pull-to-refresh. */
  onRefresh?: (() => unknown) | null;
  /** false leaves the load-more footer out; more is still loaded near the end. */
  footer?: boolean;
  /** Scrolls with the rows, above them and above the loading, error and no-data pages. */
  header?: React.ReactNode;
  /** Scrolls with the rows, below them and above the load-more footer; shown only with rows. */
  trailer?: React.ReactNode;
  /** Records side by side in each row of a grid; the cells give their own widths. */
  columns?: number;
}

type ViewStore = ListStore & {
  getState(): { lists: Readonly<Record<string, readonly RecordList[]>> };
  changes?: (listener: (state: unknown) => void) => () => void;
  subscribe(listener: () => void): () => void;
};

/** Stable row keys: the record's id, numbered when an id comes twice. */
function rowKeys(results: readonly unknown[]): string[] {
  const seen = new Map<string, number>();
  return results.map((r, i) => {
    const id = (r as { id?: unknown } | null)?.id;
    const base = id === undefined || id === null ? `#${i}` : String(id);
    const n = seen.get(base) ?? 0;
    seen.set(base, n + 1);
    return n === 0 ? base : `${base}~${n}`;
  });
}

/** The footer row follows the rows only while more can be loaded. */
function showsFooter(l: RecordList<unknown>): boolean {
  return l.next > 0;
}

// Long lists draw only the rows near the view, with about one view's height of rows
// either side; spacers stand in for the others at the heights the rows had when drawn.
const WINDOW_FROM = 100;
const ROW_ESTIMATE = 100;
// views of rows drawn ahead between frames, and beyond which drawn rows are dropped
const FILL_AHEAD = 1;
const KEEP_BEYOND = 1.5;

interface RowProps {
  rowKey: string;
  record: unknown;
  index: number;
  build: (record: never, index: number) => React.ReactNode;
  observe: (el: HTMLDivElement | null) => void | (() => void);
  /** Changes with every build of the list box, so rows are rebuilt then and only then. */
  version: number;
}

const Row = React.memo(
  function Row({ rowKey, record, index, build, observe }: RowProps) {
    // a ref of its own: a renderer may keep a callback ref's clean-up on the function itself
    const ref = React.useCallback((el: HTMLDivElement | null) => observe(el), [observe]);
    return (
      <div data-row={rowKey} ref={ref}>
        {build(record as never, index)}
      </div>
    );
  },
  (a, b) => a.record === b.record && a.index === b.index && a.version === b.version && a.rowKey === b.rowKey,
);

interface Viewport {
  top: number;
  height: number;
}

interface RowWindowProps {
  keys: readonly string[];
  results: readonly unknown[];
  build: RowProps['build'];
  version: number;
  /** The scrolling element and where the rows start in it. */
  viewport: () => Viewport;
  /** The same, read as the list box began to render: a renderer may take the rows the window replaces
   * out of the page before the window first renders, and the view's place with them. */
  firstViewport: Viewport;
  /** The part of a view left beyond it that moves the drawn rows; grid rows are heavy, so they move in smaller steps. */
  margin?: number;
  /** Rows drawn ahead between frames; grid rows are too heavy for the time left between frames. */
  drawAhead?: boolean;
}

class RowWindow extends React.Component<RowWindowProps> {
  private readonly _heights = new Map<string, number>();
  private _range: [number, number] | null = null;
  // drawn heights arrive after layout, so measuring never forces one
  private readonly _resize: ResizeObserver | null =
    typeof ResizeObserver === 'undefined'
      ? null
      : new ResizeObserver((entries) => {
          for (const e of entries) {
            const key = (e.target as HTMLElement).dataset.row;
            const h = e.borderBoxSize?.[0]?.blockSize ?? e.contentRect.height;
            if (key !== undefined && h > 0) this._heights.set(key, h);
          }
          this.follow();
        });

  private readonly _observe = (el: HTMLDivElement | null): void | (() => void) => {
    const ro = this._resize;
    if (!el || !ro) return;
    ro.observe(el);
    return () => ro.unobserve(el);
  };

  // rows that arrive (a load-more) or go (a refresh) next to the view are drawn at once
  override componentDidUpdate(prev: RowWindowProps): void {
    if (prev.keys.length !== this.props.keys.length) this.follow();
  }

  override componentDidMount(): void {
    this._fillLater();
  }

  override componentWillUnmount(): void {
    this._resize?.disconnect();
    if (this._idle !== null) cancelIdle(this._idle);
    this._idle = null;
  }

  /** Where each row starts, and the end of the last. */
  private _offsets(): number[] {
    let sum = 0;
    for (const h of this._heights.values()) sum += h;
    const estimate = this._heights.size > 0 ? sum / this._heights.size : ROW_ESTIMATE;
    const keys = this.props.keys;
    const out = new Array<number>(keys.length + 1);
    out[0] = 0;
    for (let i = 0; i < keys.length; i++) out[i + 1] = out[i] + (this._heights.get(keys[i]) ?? estimate);
    return out;
  }

  private _windowAt(offsets: number[], { top, height }: Viewport = this.props.viewport()): [number, number] {
    const n = this.props.keys.length;
    let start = 0;
    while (start < n && offsets[start + 1] <= top - height) start++;
    let end = start;
    while (end < n && offsets[end] < top + 2 * height) end++;
    return [Math.min(start, n - 1), Math.max(end, Math.min(n, start + 1))];
  }

  /** Moves the drawn rows once less than half a view of them is left beyond the view. */
  follow(): void {
    if (!this._range) return;
    this._fillLater();
    const offsets = this._offsets();
    const { top, height } = this.props.viewport();
    const n = this.props.keys.length;
    const [start, end] = this._range;
    const margin = height * (this.props.margin ?? 0.5);
    if (!((start > 0 && offsets[start] > top - margin) || (end < n && offsets[end] < top + height + margin))) return;
    const next = this._windowAt(offsets);
    if (next[0] === start && next[1] === end) return;
    this._range = next;
    this.forceUpdate();
  }

  // Between frames, rows are drawn ahead of the view one at a time and those far from it dropped,
  // so that scrolling seldom has to draw a half view of rows within one frame.
  private _idle: number | null = null;

  private _fillLater(): void {
    if (this.props.drawAhead && this._idle === null) this._idle = whenIdle(this._fill);
  }

  private readonly _fill = (): void => {
    this._idle = null;
    if (!this._range) return;
    const offsets = this._offsets();
    const { top, height } = this.props.viewport();
    const n = this.props.keys.length;
    let [start, end] = this._range;
    const ahead = height * FILL_AHEAD;
    const keep = height * KEEP_BEYOND;
    if (end < n && offsets[end] < top + height + ahead) end++;
    if (start > 0 && offsets[start] > top - ahead) start--;
    while (start < end - 1 && offsets[start + 1] < top - keep) start++;
    while (end > start + 1 && offsets[end - 1] > top + height + keep) end--;
    if (start === this._range[0] && end === this._range[1]) return;
    this._range = [start, end];
    this.forceUpdate();
    this._fillLater();
  };

  override render(): React.ReactNode {
    const { keys, results, build, version } = this.props;
    const offsets = this._offsets();
    const n = keys.length;
    let [start, end] = this._range ?? this._windowAt(offsets, this.props.firstViewport);
    start = Math.min(start, n - 1);
    end = Math.min(Math.max(end, start + 1), n);
    this._range = [start, end];
    const drawn: React.ReactNode[] = [<div key="~before" style={{ height: offsets[start] }} />];
    for (let i = start; i < end; i++) {
      drawn.push(
        <Row key={keys[i]} rowKey={keys[i]} record={results[i]} index={i} build={build} observe={this._observe} version={version} />,
      );
    }
    drawn.push(<div key="~after" style={{ height: offsets[n] - offsets[end] }} />);
    return drawn;
  }
}

export class ListBox<T = AnyRecord> extends React.Component<ListBoxProps<T>> {
  static override contextType = ReactReduxContext;
  declare context: ReactReduxContextValue | null;

  static get defaultLoadingBuilder(): PageBuilder {
    return listBoxBuilders.loading;
  }
  static set defaultLoadingBuilder(builder: PageBuilder) {
    listBoxBuilders.loading = builder;
  }
  static get defaultErrorBuilder(): ListBuilder {
    return listBoxBuilders.error;
  }
  static set defaultErrorBuilder(builder: ListBuilder) {
    listBoxBuilders.error = builder;
  }
  static get defaultNoDataBuilder(): PageBuilder {
    return listBoxBuilders.noData;
  }
  static set defaultNoDataBuilder(builder: PageBuilder) {
    listBoxBuilders.noData = builder;
  }
  static get defaultLoadMoreBuilder(): ListBuilder {
    return listBoxBuilders.loadMore;
  }
  static set defaultLoadMoreBuilder(builder: ListBuilder) {
    listBoxBuilders.loadMore = builder;
  }
  /** Always scrollable, so that a short list can still be pulled. */
  static defaultPhysics: React.CSSProperties = { overflowY: 'scroll', overscrollBehaviorY: 'contain' };
  static defaultReachBottomBorder = 200;

  /** The scroll controller: the element that scrolls the rows. */
  readonly scrollRef = React.createRef<HTMLDivElement>();
  private _list: RecordList<T> | null = null;
  private _subscription: (() => void) | null = null;
  // the entry a load-more was sent for; a burst of scroll events sends one
  private _moreFor: RecordList<T> | null = null;
  private readonly _rowsRef = React.createRef<HTMLDivElement>();
  private readonly _windowRef = React.createRef<RowWindow>();
  private _version = 0;

  constructor(props: ListBoxProps<T>, context?: ReactReduxContextValue | null) {
    super(props);
    this.context = context ?? null;
    this._list = this._select();
  }

  /** The held entry. */
  get list(): RecordList<T> | null {
    return this._list;
  }

  private get _store(): ViewStore {
    const store = this.context?.store;
    if (!store) throw new Error('ListBox needs a react-redux <Provider> above it');
    return store as unknown as ViewStore;
  }

  private _select(): RecordList<T> | null {
    const { model, filters, limit, search, sort } = this.props;
    const selector = new ListSelector({ filters, limit, search, sort });
    return selectList<T>(this._store.getState().lists[model], selector);
  }

  /** Holds the entry of the current query; rebuilds only when it changed by value. */
  _connect(): void {
    const next = this._select();
    if (isEqual(next, this._list)) return;
    this._list = next;
    this.forceUpdate();
  }

  override componentDidMount(): void {
    this._connect();
    this._subscription ??= subscribeStore(this._store as never, () => {
      if (this._subscription) this._connect();
    });
    this._startLoad();
  }

  override componentDidUpdate(prev: ListBoxProps<T>): void {
    if (prev !== this.props) this._connect();
    this._startLoad();
    this._fillView();
  }

  // rows that do not fill the view (short or drawn empty) give no scroll to load more by
  private _fillView(): void {
    const el = this.scrollRef.current;
    if (el && el.clientHeight > 0 && el.scrollHeight <= el.clientHeight) this._handleScroll();
  }

  override componentWillUnmount(): void {
    const cancel = this._subscription;
    this._subscription = null;
    cancel?.();
  }

  // after every build: a query with no entry yet, or one never loaded, is loaded
  private _startLoad(): void {
    const l = this._list;
    if (l && (l.fetching || l.error || l.loaded)) return;
    const { model, filters, search, limit, sort } = this.props;
    createListActions(this._store).loadList(model, { filters, search, limit, sort });
  }

  _handleScroll = (): void => {
    this._windowRef.current?.follow();
    const l = this._list;
    const el = this.scrollRef.current;
    if (!l || !el || l.fetching || l.next === 0) return;
    const max = el.scrollHeight - el.clientHeight;
    if (el.scrollTop + ListBox.defaultReachBottomBorder < max) return;
    if (this._moreFor === l) return;
    this._moreFor = l;
    createListActions(this._store).loadMore(l.model, l);
  };

  /** Reloads the held entry; ends when the reply is applied, with its error when it failed. */
  _handleRefresh = (): Promise<void> => {
    this.props.onRefresh?.();
    const l = this._list;
    if (!l) return Promise.resolve();
    return new Promise<void>((resolve, reject) => {
      createListActions(this._store).loadList(l.model, {
        scene: l.scene,
        limit: l.limit,
        filters: l.filters,
        search: l.search,
        sort: l.sort,
        callback: (outcome: ApplyListPayload<T>) => (outcome.error ? reject(outcome.error) : resolve()),
      });
    });
  };

  // the indicator only needs to know that the reload ended; the entry shows a failure
  private _pullRefresh = (): Promise<void> => this._handleRefresh().catch(() => undefined);

  private _context(): ListBoxContext {
    return this as unknown as ListBoxContext;
  }

  private readonly _viewport = (): Viewport => {
    const el = this.scrollRef.current;
    return { top: (el?.scrollTop ?? 0) - (this._rowsRef.current?.offsetTop ?? 0), height: el?.clientHeight || 800 };
  };
  private _renderViewport: Viewport = { top: 0, height: 800 };

  private _rows(l: RecordList<T>, context: ListBoxContext): React.ReactNode {
    const cellKeys = rowKeys(l.results);
    const columns = Math.max(1, Math.floor(this.props.columns ?? 1));
    let keys = cellKeys;
    let results: readonly unknown[] = l.results;
    let build = ((record: T, index: number) => this.props.itemBuilder(record, index, context)) as RowProps['build'];
    if (columns > 1) {
      // a grid row is one row to the window; it is keyed by its first cell, which keeps its place on a load-more
      keys = cellKeys.filter((_k, i) => i % columns === 0);
      results = keys.map((_k, r) => l.results.slice(r * columns, (r + 1) * columns));
      build = ((cells: T[], row: number) => (
        <div data-grid-row="" style={{ display: 'flex' }}>
          {cells.map((cell, j) => (
            <React.Fragment key={cellKeys[row * columns + j]}>{this.props.itemBuilder(cell, row * columns + j, context)}</React.Fragment>
          ))}
        </div>
      )) as RowProps['build'];
    }
    if (keys.length >= WINDOW_FROM) {
      return (
        <RowWindow
          ref={this._windowRef}
          keys={keys}
          results={results}
          build={build}
          version={this._version}
          viewport={this._viewport}
          firstViewport={this._renderViewport}
          margin={columns > 1 ? 0.8 : undefined}
          drawAhead={columns === 1}
        />
      );
    }
    return keys.map((key, i) => <div key={key} data-row={key}>{build(results[i] as never, i)}</div>);
  }

  private _body(): React.ReactNode {
    const l = this._list;
    const context = this._context();
    if (!l || (l.fetching && l.results.length === 0)) return ListBox.defaultLoadingBuilder(context);
    if (l.error) return ListBox.defaultErrorBuilder(context, l);
    if (l.results.length > 0) {
      return (
        <div data-list-rows="" ref={this._rowsRef}>
          {this._rows(l, context)}
          {this.props.trailer}
          {this.props.footer !== false && showsFooter(l) ? <div data-load-more="">{ListBox.defaultLoadMoreBuilder(context, l)}</div> : null}
        </div>
      );
    }
    return (this.props.noDataBuilder ?? ListBox.defaultNoDataBuilder)(context);
  }

  override render(): React.ReactNode {
    this._version++;
    this._renderViewport = this._viewport();
    return (
      <div
        ref={this.scrollRef}
        data-list-box={this.props.model}
        onScroll={this._handleScroll}
        style={{ position: 'relative', height: '100%', WebkitOverflowScrolling: 'touch', ...ListBox.defaultPhysics }}
      >
        <PullToRefresh disabled={!this._list} onRefresh={this._pullRefresh}>
          <div style={{ minHeight: '100%' }}>
            {this.props.header}
            {this._body()}
          </div>
        </PullToRefresh>
      </div>
    );
  }
}
