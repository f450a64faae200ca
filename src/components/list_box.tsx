// A list view bound to one list of the store: it starts the list's first load,
// follows the store, reloads on pull-to-refresh and loads more near its end.
import * as React from 'react';
import { PullToRefresh } from 'antd-mobile';
import { ReactReduxContext, type ReactReduxContextValue } from 'react-redux';
import { app } from '../app';
import { ErrorPage as KitErrorPage, LoadingPage as KitLoadingPage } from '../pelloq/default-page';
import { R } from '../r';
import { Box } from '../tamsel/box';
import type { AnyRecord } from '../models/record';
import {
  createListActions,
  ListSelector,
  RecordListType,
  selectList,
  type ApplyListPayload,
  type Filters,
  type ListStore,
  type RecordList,
} from '../tamsel/redux/lists';
import { isEqual, subscribeStore } from './component';

/** What the builders are handed: the list box they build for. */
export interface ListBoxContext {
  readonly props: ListBoxProps<never>;
}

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
}

type ViewStore = ListStore & {
  getState(): { lists: Readonly<Record<string, readonly RecordList[]>> };
  changes?: (listener: (state: unknown) => void) => () => void;
  subscribe(listener: () => void): () => void;
};

function centred(text: string, padding: string): React.ReactElement {
  return <Box padding={padding} alignment="center" textAlign="center" child={text} />;
}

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

/**
 * The footer row follows the rows while more can be loaded, and stays, saying there is
 * no more, once a paged list has been loaded to its end.
 */
function showsFooter(l: RecordList<unknown>): boolean {
  return l.next > 0 || (l.type === RecordListType.SKIP && (l.skip ?? 0) > 0);
}

export class ListBox<T = AnyRecord> extends React.Component<ListBoxProps<T>> {
  static override contextType = ReactReduxContext;
  declare context: ReactReduxContextValue | null;

  static defaultLoadingBuilder: (context: ListBoxContext) => React.ReactNode = () => centred('Loading', 'xl 0');
  static defaultErrorBuilder: (context: ListBoxContext, list: RecordList<unknown>) => React.ReactNode = (_c, list) =>
    centred(list.error?.message ?? '', 'xl 0');
  static defaultNoDataBuilder: (context: ListBoxContext) => React.ReactNode = () => centred('No records found', 'xl 0');
  static defaultLoadMoreBuilder: (context: ListBoxContext, list: RecordList<unknown>) => React.ReactNode = (_c, list) =>
    centred(list.next === 0 ? 'No more records' : list.fetching ? 'Loading' : 'Load more', 'lg 0');
  /** Always scrollable, so that a short list can still be pulled. */
  static defaultPhysics: React.CSSProperties = { overflowY: 'scroll', overscrollBehaviorY: 'contain' };
  static defaultReachBottomBorder = 200;

  /** The scroll controller: the element that scrolls the rows. */
  readonly scrollRef = React.createRef<HTMLDivElement>();
  private _list: RecordList<T> | null = null;
  private _subscription: (() => void) | null = null;
  // the entry a load-more was sent for; a burst of scroll events sends one
  private _moreFor: RecordList<T> | null = null;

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
    return (this.context?.store ?? app.store) as unknown as ViewStore;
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

  private _body(): React.ReactNode {
    const l = this._list;
    const context = this._context();
    if (!l || (l.fetching && l.results.length === 0)) return ListBox.defaultLoadingBuilder(context);
    if (l.error) return ListBox.defaultErrorBuilder(context, l);
    if (l.results.length > 0) {
      const keys = rowKeys(l.results);
      return (
        <div data-list-rows="">
          {l.results.map((r, i) => (
            <div key={keys[i]} data-row={keys[i]}>
              {this.props.itemBuilder(r, i, context)}
            </div>
          ))}
          {showsFooter(l) ? <div data-load-more="">{ListBox.defaultLoadMoreBuilder(context, l)}</div> : null}
        </div>
      );
    }
    return (this.props.noDataBuilder ?? ListBox.defaultNoDataBuilder)(context);
  }

  override render(): React.ReactNode {
    return (
      <div
        ref={this.scrollRef}
        data-list-box={this.props.model}
        onScroll={this._handleScroll}
        style={{ height: '100%', WebkitOverflowScrolling: 'touch', ...ListBox.defaultPhysics }}
      >
        <PullToRefresh disabled={!this._list} onRefresh={this._pullRefresh}>
          <div style={{ minHeight: '100%' }}>{this._body()}</div>
        </PullToRefresh>
      </div>
    );
  }
}

/** The error text of a list: "[code]message", or "暂无权限" for a refusal. */
export function listErrorText(list: RecordList<unknown>): string {
  const text = list.error ? list.error.toString() : '';
  return text.includes('403') ? '暂无权限' : text;
}

/** The builders the program uses, in place of the plain defaults. */
export function setChineseListBoxBuilders(): void {
  ListBox.defaultLoadMoreBuilder = (_c, list) => (
    <Box
      alignment="center"
      textAlign="center"
      padding="lg 0"
      child={list.next === 0 ? '没有更多了' : list.fetching ? '加载中...' : '加载更多'}
    />
  );
  ListBox.defaultNoDataBuilder = () => <KitErrorPage message="暂无数据" image={R.imagesPicNodataPng} />;
  ListBox.defaultErrorBuilder = (_c, list) => <KitErrorPage message={listErrorText(list) || '系统繁忙'} />;
  ListBox.defaultLoadingBuilder = () => <KitLoadingPage />;
}
