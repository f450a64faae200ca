// The screens' busy overlay and download mask; they share one place, so one replaces the other.
import { SpinLoading } from 'antd-mobile';
import type { ReactElement } from 'react';
import { overlay, type OverlayHandle } from '../../tamsel/navigator/overlay';
import { BorderRadiusSize, FontColor, FontSize, mediaQueryData, rpx, SpaceSize } from '../../theme';
import { importAgain } from '../../models/importAgain';

export class LoadingMask {
  private static _ove: OverlayHandle | null = null;
  // every call takes the slot anew; a download whose view arrives after a later call stays away
  private static _turn = 0;
  private static readonly _viewWidth = 200;
  private static readonly _viewHeight = 200;
  private static readonly _viewElevation = 200;
  private static readonly _backgroundElevation = 1;

  /** Shows the busy overlay with text, in place of whatever this service shows now. */
  static show(_context: unknown, text: string): void {
    LoadingMask.hide();
    LoadingMask._ove = overlay.insert(LoadingMask._createOverlay(text), { appWide: true });
  }

  static hide(): void {
    LoadingMask._turn += 1;
    const entry = LoadingMask._ove;
    LoadingMask._ove = null;
    entry?.remove();
  }

  /** Whether this service has an overlay on screen. */
  static get shown(): boolean {
    return LoadingMask._ove?.mounted ?? false;
  }

  /**
   * Downloads url into path behind a progress mask; the caller hides the mask afterwards.
   * Answers false without downloading when another call took the slot while the view loaded.
   */
  static async download(_context: unknown, url: string, path: string): Promise<boolean> {
    LoadingMask.hide();
    const turn = LoadingMask._turn;
    // the progress view loads with the first download, not with the first screen
    const { DownloadMask, Signal } = await importAgain(() => import('../download'));
    if (turn !== LoadingMask._turn) return false;
    const signal = new Signal<boolean>();
    LoadingMask._ove = overlay.insert(<DownloadMask url={url} path={path} signal={signal} />, { appWide: true });
    return signal.future;
  }

  private static _createOverlay(text: string): ReactElement {
    const screen = mediaQueryData();
    const w = rpx(LoadingMask._viewWidth);
    const h = rpx(LoadingMask._viewHeight);
    return (
      <div
        data-busy-mask=""
        onClick={(e) => e.stopPropagation()}
        style={{ position: 'fixed', inset: 0, backgroundColor: `rgba(255,255,255,${LoadingMask._backgroundElevation / 255})` }}
      >
        <div
          style={{
            position: 'absolute',
            left: (screen.width - w) / 2,
            top: (screen.height - h) / 2,
            width: w,
            height: h,
            borderRadius: BorderRadiusSize.sm,
            backgroundColor: `rgba(0,0,0,${LoadingMask._viewElevation / 255})`,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <SpinLoading color={FontColor.light} style={{ '--size': `${rpx(50)}px` }} />
          <div style={{ marginTop: SpaceSize.lg, color: FontColor.white, fontSize: FontSize.sm, textAlign: 'center' }}>{text}</div>
        </div>
      </div>
    );
  }
}

export default LoadingMask;
