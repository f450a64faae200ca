import { StatusBlock } from '../../pelloq/default-page';
import { BgColor, FontColor, FontSize, rpx, SpaceSize } from '../../theme';

/** Stands where loading failed; without a text it says "系统繁忙" (an empty text stays an empty line). */
export function ErrorPage({ errorTip, top }: { errorTip?: string | null; top?: number }) {
  return (
    <div data-error-page="">
      <StatusBlock message={errorTip ?? '系统繁忙'} top={top ?? SpaceSize.xxxl} gap={0} color={FontColor.grey} fontSize={FontSize.md} />
    </div>
  );
}

/**
 * The error page with "重试" under it, for what failed to load and may be asked for again;
 * `compact` for a box of its own height (a chart), which it must fit.
 */
export function RetryPage({ errorTip, onRetry, compact = false }: { errorTip?: string | null; onRetry: () => void; compact?: boolean }) {
  const gap = compact ? rpx(20) : rpx(40);
  return (
    <div data-retry-page="" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <ErrorPage errorTip={errorTip} top={compact ? gap : undefined} />
      <button
        type="button"
        onClick={onRetry}
        style={{
          marginTop: gap,
          width: rpx(240),
          height: rpx(72),
          borderRadius: rpx(36),
          border: 'none',
          background: BgColor.red,
          color: FontColor.white,
          fontSize: FontSize.md,
        }}
      >
        重试
      </button>
    </div>
  );
}

export default ErrorPage;
