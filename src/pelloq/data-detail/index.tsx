// A ready detail body for hook-style pages: the page selects its record and hands it in.
import type { ReactElement, ReactNode } from 'react';
import type { AnyRecord } from '../../models/record';
import type { DetailWrapper } from '../../tamsel/redux/details';
import { PullDownRefresh } from '../../tamsel/pulldown-refresh';
import { detailStatusPage } from '../default-page';

export interface DataDetailProps<T = AnyRecord> {
  detail: DetailWrapper | null | undefined;
  onRefresh?: (() => Promise<unknown>) | null;
  builder: (args: { detail: T }) => ReactNode;
}

/**
 * A status page takes precedence, and the builder runs only without one. The assertion on the
 * detail relies on detailStatusPage giving a page for a missing detail.
 */
function buildBody<T>(p: DataDetailProps<T>): ReactNode {
  return detailStatusPage(p.detail) ?? p.builder({ detail: p.detail!.record as T });
}

export function DataDetail<T = AnyRecord>(p: DataDetailProps<T>): ReactElement {
  const d = p.detail;
  // Pull-down is off without a detail and during its first load. A failed first load, neither
  // fetching nor loaded, keeps it, so the user can try again.
  const refresh = d && (!d.fetching || d.loaded) ? (p.onRefresh ?? undefined) : undefined;
  return (
    <PullDownRefresh onRefresh={refresh} noMore={false}>
      {buildBody(p)}
    </PullDownRefresh>
  );
}
DataDetail.buildBody = buildBody;
