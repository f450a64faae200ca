// A scroll view with pull-down refresh and, when onLoad is given, loading more at its end.
// The content draws at once; the pull and load-more views join when their chunk is in. The
// content lives in a node of its own that is moved into them, so it is never built twice
// (its loads are not sent again, its pictures and scroll stay).
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import type { PullStatus } from 'antd-mobile/es/components/pull-to-refresh';
import { formatDate } from '../../models/serverTime';
import { Style } from '../style';
import { logFailure } from '../redux/log';
import { lazyModule, useLazyModule } from '../utils/lazy';
import { importAgain } from '../../models/importAgain';

const pullViews = lazyModule(() => importAgain(() => import('./antd')));
const pullViewsFailed = (e: unknown) => logFailure('pull views', e);

/** Holds the content's node where it stands in the tree. */
function Slot({ node }: { node: HTMLElement }) {
  const place = useCallback((el: HTMLDivElement | null) => {
    if (el && node.parentNode !== el) el.appendChild(node);
  }, [node]);
  return <div ref={place} />;
}

export interface PullDownRefreshProps {
  onRefresh?: () => Promise<unknown> | unknown;
  onLoad?: () => Promise<unknown> | unknown;
  children?: ReactNode;
  noMore?: boolean;
}

const headerTexts: Record<PullStatus, string> = {
  pulling: '拉动刷新',
  canRelease: '释放刷新',
  refreshing: '正在刷新...',
  complete: '刷新完成',
};

// the phone's time as "HH:mm"
const clock = (at: Date) => formatDate(at, 'HH:mm');
const infoLine = (at: Date | null) => (at ? '更新于 %T'.replace('%T', clock(at)) : null);

function Indicator({ title, info }: { title: string; info: string | null }) {
  return (
    <div style={{ color: Style.textDefault, fontSize: Style.fontSmall, textAlign: 'center', lineHeight: 1.4 }}>
      <div>{title}</div>
      {info ? <div style={{ fontSize: Style.fontXSmall }}>{info}</div> : null}
    </div>
  );
}

export function PullDownRefresh({ onRefresh, onLoad, children, noMore = false }: PullDownRefreshProps) {
  const [refreshedAt, setRefreshedAt] = useState<Date | null>(null);
  const [loadedAt, setLoadedAt] = useState<Date | null>(null);
  const refreshFailed = useRef(false);
  const noMoreRef = useRef(noMore);
  noMoreRef.current = noMore;
  const [node] = useState(() => document.createElement('div'));
  // the pull needs them only at a touch: the content's first draw and loads go first
  const loaded = useLazyModule(pullViews, pullViewsFailed, { idle: true });

  const refresh = async () => {
    try {
      await onRefresh?.();
      refreshFailed.current = false;
    } catch {
      refreshFailed.current = true;
    }
    setRefreshedAt(new Date());
  };

  const loadMore = async () => {
    // nothing more: end at once, without asking the owner
    if (noMoreRef.current) return;
    try {
      await onLoad?.();
    } finally {
      setLoadedAt(new Date());
    }
  };

  const content = createPortal(children, node, 'content');
  if (!loaded) {
    return (
      <div data-pulldown-refresh="" style={{ height: '100%', overflowY: 'auto', WebkitOverflowScrolling: 'touch' }}>
        <Slot node={node} />
        {content}
      </div>
    );
  }
  const { PullToRefresh, InfiniteScroll } = loaded;
  return (
    <div data-pulldown-refresh="" style={{ height: '100%', overflowY: 'auto', WebkitOverflowScrolling: 'touch' }}>
      <PullToRefresh
        disabled={!onRefresh}
        onRefresh={refresh}
        renderText={(status) => (
          <Indicator
            title={status === 'complete' && refreshFailed.current ? '刷新失败' : headerTexts[status]}
            info={infoLine(refreshedAt)}
          />
        )}
      >
        <Slot node={node} />
        {onLoad ? (
          <InfiniteScroll hasMore={!noMore} loadMore={loadMore}>
            {(hasMore, failed) => (
              <Indicator title={failed ? '加载失败' : hasMore ? '正在加载...' : '没有更多数据'} info={infoLine(loadedAt)} />
            )}
          </InfiniteScroll>
        ) : null}
      </PullToRefresh>
      {content}
    </div>
  );
}
