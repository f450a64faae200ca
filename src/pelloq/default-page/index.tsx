// The kit's own error and loading pages, and the choice of which state page a list
// or a detail shows instead of its content.
import type { ReactElement } from 'react';
import { rpx, Style } from '../../tamsel/style';
import { Box } from '../../tamsel/box';
import { image, text } from '../../tamsel/common';
import type { DetailWrapper } from '../../tamsel/redux/details';
import type { RecordList } from '../../tamsel/redux/lists';
import { errorDisplayText } from '../../tamsel/utils/error-text';

export interface ErrorPageProps {
  message: string;
  image?: string | null;
}

export function ErrorPage({ message, image: picture }: ErrorPageProps): ReactElement {
  return (
    <Box
      paddingTop="xxl"
      alignment="center"
      crossAxisAlignment="center"
      testId="kit-error-page"
      children={[
        <Box key="image" alignment="topCenter" child={image(picture || 'images/pic_error.png', rpx(400), rpx(300))} />,
        <div key="gap" style={{ height: Style.spaceMedium }} />,
        <div key="text" style={{ textAlign: 'center', color: Style.textDefault2, fontSize: Style.fontMedium, lineHeight: 1.4, padding: `0 ${rpx(40)}px` }}>
          {message}
        </div>,
      ]}
    />
  );
}

/** A ring with a gap, turning once every 1200 ms. */
function Spinner({ size, color }: { size: number; color: string }): ReactElement {
  return (
    <svg width={size} height={size} viewBox="0 0 50 50" aria-hidden="true" style={{ display: 'block', flexShrink: 0 }}>
      <circle cx="25" cy="25" r="20" fill="none" stroke={color} strokeWidth="4" strokeLinecap="round" strokeDasharray="94 32">
        <animateTransform attributeName="transform" type="rotate" from="0 25 25" to="360 25 25" dur="1200ms" repeatCount="indefinite" />
      </circle>
    </svg>
  );
}

export function LoadingPage(): ReactElement {
  return (
    <Box
      paddingTop="xxl"
      testId="kit-loading-page"
      child={
        <Box
          layout="horizontal"
          mainAxisAlignment="center"
          crossAxisAlignment="center"
          children={[
            <Spinner key="spin" size={50} color={Style.primary} />,
            <div key="gap" style={{ width: Style.spaceMedium }} />,
            <Box key="text" child={text('正在加载中...', { fontSize: Style.fontMedium, color: Style.textDefault2 })} />,
          ]}
        />
      }
    />
  );
}

function messageOf(error: unknown): string {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : String(error);
}

/** The page a list shows instead of its rows, or null when its rows are shown. */
export function listStatusPage(list: RecordList<unknown> | null | undefined, emptyText: string): ReactElement | null {
  if (list && list.results && list.results.length > 0) return null;
  if (!list) return <LoadingPage />;
  if (list.fetching && !list.skip) return <LoadingPage />;
  if (list.error) return <ErrorPage message={errorDisplayText(list.error) || '系统繁忙'} />;
  if (list.fetching) return null;
  if (list.loaded) return <ErrorPage message={emptyText} image={'images/pic_nodata.png'} />;
  return null;
}

/**
 * The failure a loaded record carries: a record that could not be read stands in
 * as the failure itself or as a not-found record holding it in `error`.
 */
function recordFailure(record: unknown): unknown {
  if (record instanceof Error) return record;
  if (record === null || typeof record !== 'object') return null;
  const error = (record as { error?: unknown }).error;
  return error === undefined || error === null ? null : error;
}

/** The page a detail shows instead of its content, or null when the content is shown. */
export function detailStatusPage(detail: DetailWrapper | null | undefined): ReactElement | null {
  if (!detail) return <LoadingPage />;
  // a failure is shown even when no record ever arrived, so a failed first load does not spin forever
  if (detail.error) return <ErrorPage message={messageOf(detail.error)} />;
  if (!detail.loaded) return <LoadingPage />;
  const failure = recordFailure(detail.record);
  if (failure) return <ErrorPage message={messageOf(failure)} />;
  return null;
}
