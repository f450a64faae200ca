// A scroll view with pull-down refresh and, when onLoad is given, loading more at its end.
import { useRef, useState, type ReactNode } from 'react';
import { InfiniteScroll, PullToRefresh } from 'antd-mobile';
import type { PullStatus } from 'antd-mobile/es/components/pull-to-refresh';
import dayjs from 'dayjs';
import { Style } from '../style';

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

const infoLine = (at: Date | null) => (at ? '更新于 %T'.replace('%T', dayjs(at).format('HH:mm')) : null);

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
        {children}
        {onLoad ? (
          <InfiniteScroll hasMore={!noMore} loadMore={loadMore}>
            {(hasMore, failed) => (
              <Indicator title={failed ? '加载失败' : hasMore ? '正在加载...' : '没有更多数据'} info={infoLine(loadedAt)} />
            )}
          </InfiniteScroll>
        ) : null}
      </PullToRefresh>
    </div>
  );
}
