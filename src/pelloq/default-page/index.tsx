// The kit's own error and loading pages, and the choice of which state page a list
// or a detail shows instead of its content.
import type { ReactElement } from 'react';
import { rpx, Style } from '../../tamsel/style';
import { image, text } from '../../tamsel/common';
import type { DetailWrapper } from '../../tamsel/redux/details';
import type { RecordList } from '../../tamsel/redux/lists';
import { logFailure } from '../../tamsel/redux/log';
import { errorText } from '../../tamsel/utils/error-text';
import './spinner.css';

export interface ErrorPageProps {
  message: string;
  image?: string | null;
}

export interface StatusBlockProps extends ErrorPageProps {
  /** Space above the picture. */
  top: number;
  /** Space between the picture and the text. */
  gap: number;
  color: string;
  fontSize: number;
}

/** A picture and a line of text, centred across the space given, drawn from its top. */
export function StatusBlock({ message, image: picture, top, gap, color, fontSize }: StatusBlockProps): ReactElement {
  return (
    <div
      data-testid="kit-error-page"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: '100%', boxSizing: 'border-box', paddingTop: top }}
    >
      {image(picture || 'images/pic_error.png', rpx(400), rpx(300))}
      <div style={{ height: gap, flexShrink: 0 }} />
      <div style={{ textAlign: 'center', color, fontSize, lineHeight: 1.4, minHeight: '1.4em', padding: `0 ${rpx(40)}px` }}>{message}</div>
    </div>
  );
}

/** The kit's error page: the picture (the error picture unless given another) over the message. */
export function ErrorPage({ message, image: picture }: ErrorPageProps): ReactElement {
  return <StatusBlock message={message} image={picture} top={Style.spaceXXLarge} gap={Style.spaceMedium} color={Style.textDefault2} fontSize={Style.fontMedium} />;
}

/**
 * A ring with a gap, turning once every 1200 ms: a round border with one side left out, so the
 * first screen needs no SVG. The turn is a CSS animation, which runs on the compositor: an
 * animated SVG attribute would style, lay out and paint the page again on the main thread at
 * every frame while something loads.
 */
function Spinner({ size, color }: { size: number; color: string }): ReactElement {
  const stroke = Math.round(size * 0.08);
  return (
    <span
      aria-hidden="true"
      data-looping=""
      style={{
        display: 'block',
        flexShrink: 0,
        boxSizing: 'border-box',
        width: size,
        height: size,
        padding: size * 0.1,
        animation: 'kit-spinner-turn 1200ms linear infinite',
      }}
    >
      <span style={{ display: 'block', boxSizing: 'border-box', width: '100%', height: '100%', borderRadius: '50%', border: `${stroke}px solid ${color}`, borderRightColor: 'transparent' }} />
    </span>
  );
}

export interface LoadingRowProps {
  /** Space above the row. */
  top: number;
  /** Space between the spinner and the text. */
  gap: number;
  spinnerColor: string;
  color: string;
  fontSize: number;
}

/** A spinner 50 px wide beside "正在加载中...", centred across the space given. */
export function LoadingRow({ top, gap, spinnerColor, color, fontSize }: LoadingRowProps): ReactElement {
  return (
    <div data-testid="kit-loading-page" style={{ paddingTop: top, display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
      <Spinner size={50} color={spinnerColor} />
      <div style={{ width: gap, flexShrink: 0 }} />
      {text('正在加载中...', { fontSize, color })}
    </div>
  );
}

export function LoadingPage(): ReactElement {
  return <LoadingRow top={Style.spaceXXLarge} gap={Style.spaceMedium} spinnerColor={Style.primary} color={Style.textDefault2} fontSize={Style.fontMedium} />;
}

/** What a failure without any text of its own reads. */
export const FAILURE_TEXT = '系统繁忙';

/** The page a list shows instead of its rows, or null when its rows are shown; without a tip the empty page says "暂无数据". */
export function listStatusPage(list: RecordList<unknown> | null | undefined, emptyText: string = '暂无数据'): ReactElement | null {
  if (list && list.results && list.results.length > 0) return null;
  if (!list) return <LoadingPage />;
  if (list.fetching && !list.skip) return <LoadingPage />;
  if (list.error) return <ErrorPage message={errorText(list.error) || FAILURE_TEXT} />;
  if (list.fetching) return null;
  if (list.loaded) return <ErrorPage message={emptyText} image="images/pic_nodata.png" />;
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
  if (detail.error) return <ErrorPage message={detail.error.message || FAILURE_TEXT} />;
  if (!detail.loaded) return <LoadingPage />;
  const failure = recordFailure(detail.record);
  if (failure) {
    logFailure('a record that could not be read', failure);
    return <ErrorPage message={FAILURE_TEXT} />;
  }
  return null;
}
