// A ready list body for hook-style pages: the page selects its list and hands it in
// with its refresh and load-more actions.
import type { ReactElement, ReactNode } from 'react';
import type { AnyRecord } from '../../models/record';
import type { RecordList } from '../../tamsel/redux/lists';
import { PullDownRefresh } from '../../tamsel/pulldown-refresh';
import { listStatusPage } from '../default-page';

export interface ItemBuilderArgs<T> {
  item: T;
  index: number;
  onSelect: (record: T) => void;
  selected: boolean;
}

export interface DataListProps<T = AnyRecord> {
  list: RecordList<T> | null | undefined;
  /** What the records are called, for the empty text. */
  name: string;
  onRefresh?: (() => Promise<unknown>) | null;
  onLoadMore?: (() => Promise<unknown>) | null;
  itemBuilder: (args: ItemBuilderArgs<T>) => ReactNode;
}

function rowKey(item: unknown, index: number, seen: Map<string, number>): string {
  const id = (item as { id?: unknown } | null)?.id;
  const base = id === undefined || id === null ? `#${index}` : String(id);
  const n = seen.get(base) ?? 0;
  seen.set(base, n + 1);
  return n === 0 ? base : `${base}~${n}`;
}

/** The kit keeps no selection of its own; rows may call this freely. */
function handleSelect(_record: unknown): void {}

function buildBody<T>(p: DataListProps<T>): ReactNode[] {
  const status = listStatusPage(p.list, `暂无${p.name}数据`);
  if (status) return [<div key="status">{status}</div>];
  const seen = new Map<string, number>();
  return (p.list?.results ?? []).map((item, index) => (
    <div key={rowKey(item, index, seen)}>{p.itemBuilder({ item, index, onSelect: handleSelect, selected: false })}</div>
  ));
}

export function DataList<T = AnyRecord>(p: DataListProps<T>): ReactElement {
  const list = p.list;
  const loading = !list || (list.fetching && !list.loaded);
  return (
    <PullDownRefresh
      onRefresh={loading ? undefined : (p.onRefresh ?? undefined)}
      onLoad={loading ? undefined : (p.onLoadMore ?? undefined)}
      noMore={(list?.next ?? 0) < 1}
    >
      {buildBody(p)}
    </PullDownRefresh>
  );
}
DataList.buildBody = buildBody;
DataList.handleSelect = handleSelect;
