// The framework's busy overlay: a spinner and a text in a dark box; the page below takes no touches.
import type { ReactElement } from 'react';
import { SpinLoading } from 'antd-mobile';
import { PageSize, rpx, Style, withAlpha } from '../style';
import { Box } from '../box';
import { overlay, type OverlayHandle } from '../navigator/overlay';

export class LoadingMask {
  private static _ove: OverlayHandle | null = null;
  private static readonly _viewWidth = 200;
  private static readonly _viewHeight = 200;
  private static readonly _viewElevation = 200;
  private static readonly _backgroundElevation = 1;

  private static get _icon(): ReactElement {
    return (
      <Box
        width={rpx(50)}
        height={rpx(50)}
        alignment="center"
        child={<SpinLoading color={Style.textInverse2} style={{ '--size': `${rpx(50)}px` }} />}
      />
    );
  }

  /** Shows the mask with a text, in place of any mask now shown. */
  static show(text: string): void;
  /** The context argument is accepted for callers that pass their view's place. */
  static show(context: unknown, text: string): void;
  static show(a: unknown, b?: string): void {
    const text = typeof b === 'string' ? b : String(a ?? '');
    LoadingMask.hide();
    LoadingMask._ove = overlay.insert(LoadingMask._createOverlay(text), { appWide: true });
  }

  static hide(): void {
    if (!LoadingMask._ove) return;
    LoadingMask._ove.remove();
    LoadingMask._ove = null;
  }

  /** Whether a mask is on the screen now. */
  static get shown(): boolean {
    return LoadingMask._ove?.mounted ?? false;
  }

  private static _createOverlay(text: string): ReactElement {
    const w = rpx(LoadingMask._viewWidth);
    const h = rpx(LoadingMask._viewHeight);
    return (
      <div
        data-loading-mask=""
        onClick={(e) => e.stopPropagation()}
        onTouchStart={(e) => e.stopPropagation()}
        style={{ position: 'fixed', inset: 0, backgroundColor: withAlpha('#FFFFFF', LoadingMask._backgroundElevation) }}
      >
        <div style={{ position: 'absolute', left: (PageSize.width - w) / 2, top: (PageSize.height - h) / 2 }}>
          <Box
            width={w}
            height={h}
            borderRadius="sm"
            backgroundColor={withAlpha(Style.textDefault, LoadingMask._viewElevation)}
            alignment="center"
            child={
              <Box
                alignment="center"
                crossAxisAlignment="center"
                mainAxisSize="min"
                children={[
                  <div key="icon">{LoadingMask._icon}</div>,
                  <Box key="text" marginTop="lg" alignment="topCenter" color={Style.textInverse} fontSize={Style.fontSmall} child={text} />,
                ]}
              />
            }
          />
        </div>
      </div>
    );
  }
}
