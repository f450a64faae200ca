// The process-wide builders of the list box's load-more footer and its no-data, error and
// loading pages. They live apart from the list box, so that start-up can set them without
// loading the list view (and its pull-to-refresh) with the first screen.
import type { ReactNode } from 'react';
import { Box } from '../tamsel/box';
import type { RecordList } from '../tamsel/redux/lists';
import { errorDisplayText } from '../tamsel/utils/error-text';
import { EmptyPage } from './EmptyPage';
import { ErrorPage } from './ErrorPage';
import { LoadingPage } from './LoadingPage';

/** What the builders are handed: the list box they build for. */
export interface ListBoxContext {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  readonly props: any;
}

export type PageBuilder = (context: ListBoxContext) => ReactNode;
export type ListBuilder = (context: ListBoxContext, list: RecordList<unknown>) => ReactNode;

function centred(text: string, padding: string): ReactNode {
  return <Box padding={padding} alignment="center" textAlign="center" child={text} />;
}

export const listBoxBuilders: { loading: PageBuilder; error: ListBuilder; noData: PageBuilder; loadMore: ListBuilder } = {
  loading: () => centred('Loading', 'xl 0'),
  error: (_c, list) => centred(list.error?.message ?? '', 'xl 0'),
  noData: () => centred('No records found', 'xl 0'),
  loadMore: (_c, list) => centred(list.next === 0 ? 'No more records' : list.fetching ? 'Loading' : 'Load more', 'lg 0'),
};

/** The error text of a list: "[code]message", or "暂无权限" for a refusal. */
export function listErrorText(list: RecordList<unknown>): string {
  return errorDisplayText(list.error);
}

/** The builders the program uses, in place of the plain defaults. */
export function setChineseListBoxBuilders(): void {
  listBoxBuilders.loadMore = (_c, list) => (
    <Box
      alignment="center"
      textAlign="center"
      padding="lg 0"
      child={list.next === 0 ? '没有更多了' : list.fetching ? '加载中...' : '加载更多'}
    />
  );
  listBoxBuilders.noData = () => <EmptyPage />;
  // an error without any text leaves the page its own
  listBoxBuilders.error = (_c, list) => <ErrorPage errorTip={listErrorText(list) || null} />;
  listBoxBuilders.loading = () => <LoadingPage />;
}
