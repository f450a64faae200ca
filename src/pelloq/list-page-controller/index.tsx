// The state keeper of a hook-style list page: query, selection and mode, the page's
// list from the store, and the actions the page's builder wires to its views.
import { useRef, useState, type ReactElement, type ReactNode } from 'react';
import { useStore } from 'react-redux';
import { fieldOf, type AnyRecord } from '../../models/record';
import { useSelector } from '../../tamsel/redux/use-selector';
import { Style } from '../../tamsel/style';
import { showToast } from '../../tamsel/common';
import { DialogBtn, showCustomDialog } from '../../tamsel/common/dialog';
import { LoadingMask } from '../../tamsel/loading-mask';
import { execAction, ExecActionParams } from '../../tamsel/redux/action-exec';
import { createListActions, getList, type Filters, type ListsState, type ListStore, type RecordList } from '../../tamsel/redux/lists';
import type { Runtime } from '../../tamsel/redux/runtime';
import { generateApiUrl, http } from '../../tamsel/utils/api';

export interface ListPageArgs<T> {
  list: RecordList<T> | null;
  onRefresh: () => Promise<void>;
  onLoadMore: () => Promise<void>;
  onSearch: (search: string) => void;
  onSort: (sort: string) => void;
  onFilters: (filters: Filters) => void;
  search: string;
  sort: string;
  filters: Filters;
  onSelect: (records: readonly T[] | null) => void;
  onRemove: (records: readonly T[] | null) => Promise<void>;
  onChange: (record: T) => Promise<void>;
  selected: readonly T[];
  allSelected: boolean;
  mode: string;
  onMode: (mode: string) => string;
  /** Accepted by page builders; the controller does not give it. */
  onCreate?: () => unknown;
}

export interface ListPageControllerProps<T> {
  builder: (args: ListPageArgs<T>) => ReactNode;
  model: string;
  search?: string;
  sort?: string;
  limit?: number;
  filters?: Filters | null;
}

type PageStore = ListStore & { getState(): { lists: ListsState }; runtime: Runtime };

/** The filters as sent: without "_select" and without keys whose value is none or the empty text. */
export function createFilters(filters: Filters | null | undefined): Filters {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(filters ?? {})) {
    if (key === '_select' || value === null || value === undefined || value === '') continue;
    out[key] = value;
  }
  return out;
}

// the store keeps these beside the record; the server neither takes nor keeps them
const STATUS_FIELDS = ['fetching', 'rev', 'error'];

/** The record's map form as a change body. */
export function changeBody(record: AnyRecord): Record<string, unknown> {
  // a set `error` has no JSON form: clear it before writing
  const writable = fieldOf(record, 'error') ? (record.toBuilder() as { set(k: string, v: null): { build(): AnyRecord } }).set('error', null).build() : record;
  const map: Record<string, unknown> = { ...writable.toMap() };
  for (const key of STATUS_FIELDS) delete map[key];
  return map;
}

/** A failed request's "error" text (nothing without a reply); any other failure's message. */
export function failureText(e: unknown): string {
  const f = e as { isAxiosError?: boolean; response?: { data?: unknown }; message?: unknown } | null;
  if (f?.isAxiosError) {
    const body = f.response?.data as { error?: unknown } | null | undefined;
    return body && typeof body === 'object' && body.error !== undefined && body.error !== null ? String(body.error) : '';
  }
  return typeof f?.message === 'string' ? f.message : String(e);
}

function idOf(record: unknown): string {
  return String((record as { id?: unknown }).id);
}

export function ListPageController<T extends AnyRecord = AnyRecord>(props: ListPageControllerProps<T>): ReactElement {
  const { builder, model, limit } = props;
  const store = useStore() as unknown as PageStore;
  const [mode, setMode] = useState('view');
  const [selected, setSelected] = useState<readonly T[]>([]);
  const [search, setSearch] = useState(props.search ?? '');
  const [sort, setSort] = useState(props.sort ?? '');
  const [filters, setFilters] = useState<Filters>(props.filters ?? {});
  // the first build's time: a list loaded before the page opened is loaded again, once
  const [revision] = useState(() => Date.now());

  // actions started later (after a dialog or a request) use the query of that moment
  const query = useRef({ search, sort, filters });
  query.current = { search, sort, filters };

  // the store itself, not the state handed to the selector: a load asked now looks at the
  // list again when it is due, and must see a refresh that reloaded it meanwhile
  const list = useSelector(() =>
    getList<T>(store, model, {
      search,
      limit,
      sort,
      rev: revision,
      filters: createFilters(filters),
    }),
  );
  const listRef = useRef(list);
  listRef.current = list;

  const actions = createListActions(store);

  const handleRefresh = (): Promise<void> =>
    new Promise((resolve) => {
      const q = query.current;
      actions.loadList<T>(model, { limit, search: q.search, filters: createFilters(q.filters), sort: q.sort, callback: () => resolve() });
    });

  const handleLoadMore = (): Promise<void> => {
    const current = listRef.current;
    if (!current || !(current.next > 0)) return Promise.resolve();
    return new Promise((resolve) => actions.loadMore<T>(model, current, () => resolve()));
  };

  const handleRemove = async (records: readonly T[] | null): Promise<void> => {
    if (!records || records.length === 0) return;
    const answer = await showCustomDialog([new DialogBtn('取消'), new DialogBtn('确定', Style.danger)], '确定要删除这些数据吗？', '警告');
    const ids = records.map(idOf);
    if (answer !== 1) return;
    LoadingMask.show('正在删除...');
    try {
      await execAction(store, new ExecActionParams(model, 'remove', ids));
      showToast('删除成功');
      setSelected((current) => {
        const copy = [...current];
        for (const id of ids) {
          const i = copy.findIndex((r) => idOf(r) === id);
          if (i >= 0) copy.splice(i, 1);
        }
        return copy;
      });
      void handleRefresh();
    } catch (e) {
      showToast(`删除失败:${failureText(e)}`);
    } finally {
      LoadingMask.hide();
    }
  };

  const handleChange = async (record: T): Promise<void> => {
    try {
      await http.patch(generateApiUrl({ model, id: idOf(record) }), changeBody(record));
      void handleRefresh();
    } catch (e) {
      showToast(`修改失败:${failureText(e)}`);
    }
  };

  const results = list?.results ?? [];
  return (
    <>
      {builder({
        list,
        onRefresh: handleRefresh,
        onLoadMore: handleLoadMore,
        onSearch: setSearch,
        onSort: setSort,
        onFilters: setFilters,
        search,
        sort,
        filters,
        onSelect: (records) => setSelected(records ?? []),
        onRemove: handleRemove,
        onChange: handleChange,
        selected,
        allSelected: results.length > 0 && selected.length === results.length,
        mode,
        onMode: (m) => {
          setMode(m);
          return m;
        },
      })}
    </>
  );
}
