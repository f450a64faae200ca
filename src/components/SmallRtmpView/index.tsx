// The floating mini live player: when a viewer leaves a live room for another screen without
// closing it, the room's stream goes on silently in a small box above every screen, which
// can be dragged around and closed. The rooms and this player meet only through GlobalData:
// "playUrl" (the stream), "rtmpShow" (a player is up), "rtmpOve" (its overlay entry) and
// "rtmpClose" (closes it, or cancels one still waiting to appear).
import { Component, type PointerEvent as ReactPointerEvent } from 'react';
import { holdScreenOn } from '../../platform/keepAwake';
import { overlay, type OverlayHandle } from '../../tamsel/navigator/overlay';
import { BgColor, BorderColor, BorderRadiusSize, FontColor, FontSize, mediaQueryData, rpx, SpaceSize } from '../../theme';
import { GlobalData, toast } from '../../utils/utils';
import { image, text } from '../baseWidget';
import { playerPanelText, StreamPlayer, StreamVideo, type PlayerState } from '../LivePlayer';

/** How long after the room's call the player appears. */
export const SHOW_DELAY_MS = 2000;

export interface Position {
  left: number;
  top: number;
}

/**
 * Keeps a box of `width` × `height` a margin `m` inside a screen of W × H: the lower bound
 * first, then the upper one (which wins on a screen too small for both), and in any case
 * on the screen.
 */
export function clampPosition(p: Position, width: number, height: number, W: number, H: number, m: number): Position {
  let { left, top } = p;
  if (left < m) left = m;
  if (left + width > W - m) left = W - m - width;
  if (top < m) top = m;
  if (top + height > H - m) top = H - m - height;
  left = Math.max(0, Math.min(left, W - width));
  top = Math.max(0, Math.min(top, H - height));
  return { left, top };
}

/**
 * Where the player first shows: at the right edge, 30 units in, a third down the screen. The
 * screens a room opens keep their own controls out of that place.
 */
export function startPosition(width: number): Position {
  const screen = mediaQueryData();
  return { left: screen.width - width - rpx(30), top: screen.height / 3 };
}

/** The overlay entry a view lies in, known once it is inserted. */
interface Slot {
  entry: OverlayHandle | null;
}

/** Takes the player of `slot` off the screen, unless another player has replaced it meanwhile. */
function closeSlot(slot: Slot): void {
  const shown = GlobalData.getData<OverlayHandle>('rtmpOve');
  if (shown !== null && shown !== slot.entry) return;
  GlobalData.setData('rtmpShow', false);
  if (shown !== null) {
    shown.remove();
    GlobalData.setData('rtmpOve', null);
  }
}

interface ViewProps {
  url: string | null;
  slot: Slot;
}

interface ViewState {
  playerState: PlayerState | null;
  isEnd: boolean;
  left: number;
  top: number;
}

export class _RtmpView extends Component<ViewProps, ViewState> {
  readonly player = new StreamPlayer();
  readonly width: number;
  readonly height: number;
  lastPosition: { x: number; y: number } | null = null;
  private _releaseScreen: (() => void) | null = null;
  private _disposed = false;

  constructor(props: ViewProps) {
    super(props);
    const screen = mediaQueryData();
    this.width = screen.width / 4;
    this.height = screen.height / 4;
    this.state = { playerState: null, isEnd: false, ...startPosition(this.width) };
  }

  override componentDidMount(): void {
    this.player.setVolume(0);
    this.player.addListener(this._playerStatusListener);
    this._releaseScreen = holdScreenOn();
    GlobalData.setData('rtmpClose', this._handleClose);
    void this._play();
  }

  override componentWillUnmount(): void {
    this._stopDrag();
    this._dispose();
  }

  async _play(): Promise<void> {
    const { url } = this.props;
    if (url == null) return;
    await this.player.reset();
    await this.player.setDataSource(url, { autoPlay: true });
  }

  _playerStatusListener = (): void => {
    const state = this.player.state;
    this.setState((s) => ({ playerState: state, isEnd: s.isEnd || state === 'error' }));
  };

  /** Closes this player; harmless when called again. */
  _handleClose = (): void => {
    closeSlot(this.props.slot);
    this._dispose();
  };

  private _dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this.player.removeListener(this._playerStatusListener);
    this.player.release();
    // the room below holds the screen on itself while it is open
    this._releaseScreen?.();
    this._releaseScreen = null;
  }

  _handleMoveStart = (e: ReactPointerEvent<HTMLDivElement>): void => {
    if (e.button !== 0) return;
    this.lastPosition = { x: e.clientX, y: e.clientY };
    window.addEventListener('pointermove', this._handeMoveUpdate);
    window.addEventListener('pointerup', this._stopDrag);
    window.addEventListener('pointercancel', this._stopDrag);
  };

  _handeMoveUpdate = (e: PointerEvent): void => {
    const last = this.lastPosition;
    if (!last) return;
    const screen = mediaQueryData();
    this.setState((s) =>
      clampPosition({ left: s.left + e.clientX - last.x, top: s.top + e.clientY - last.y }, this.width, this.height, screen.width, screen.height, rpx(30)),
    );
    this.lastPosition = { x: e.clientX, y: e.clientY };
  };

  private _stopDrag = (): void => {
    this.lastPosition = null;
    window.removeEventListener('pointermove', this._handeMoveUpdate);
    window.removeEventListener('pointerup', this._stopDrag);
    window.removeEventListener('pointercancel', this._stopDrag);
  };

  _buildPanelState() {
    const label = playerPanelText(this.state.playerState, this.state.isEnd);
    return (
      // a little in from the sides, so that no line touches the box's edge
      <div data-rtmp-panel="" style={{ width: this.width, height: this.height, padding: `${this.height / 4}px ${SpaceSize.xs}px 0`, boxSizing: 'border-box' }}>
        {label ? text(label, { color: FontColor.white, size: FontSize.xs, align: 'c', height: 1.4 }) : null}
      </div>
    );
  }

  override render() {
    const { width, height } = this;
    const size = rpx(40);
    return (
      <div
        data-rtmp-view=""
        onPointerDown={this._handleMoveStart}
        style={{ position: 'fixed', left: this.state.left, top: this.state.top, width, height, touchAction: 'none', userSelect: 'none', cursor: 'move' }}
      >
        <div
          style={{
            width,
            height,
            boxSizing: 'border-box',
            backgroundColor: BgColor.red,
            border: `1px solid ${BorderColor.red}`,
            borderRadius: BorderRadiusSize.sm,
            overflow: 'hidden',
          }}
        >
          <StreamVideo player={this.player} width={width - 2} height={height - 2} fit="fill" cover="images/pic_default_shop_bg.png" panel={this._buildPanelState()} />
        </div>
        <div
          role="button"
          aria-label="关闭"
          data-rtmp-close=""
          onClick={this._handleClose}
          style={{
            position: 'absolute',
            top: SpaceSize.xs,
            right: SpaceSize.xs,
            width: size,
            height: size,
            boxSizing: 'border-box',
            borderRadius: rpx(20),
            backgroundColor: `rgba(0,0,0,${50 / 255})`,
            border: `1px solid ${BorderColor.black}`,
            overflow: 'hidden',
            cursor: 'pointer',
          }}
        >
          {image('images/icon_close.png', size - 2, size - 2)}
        </div>
      </div>
    );
  }
}

export class SmallRtmpView {
  /** The main page's place, as the last call found it. */
  static _ctx: unknown = null;
  private static _pending: ReturnType<typeof setTimeout> | null = null;

  /**
   * Shows the room's stream ("playUrl") in the floating player 2 s from now. While a player
   * is up it only says so. Until the player appears, "rtmpClose" cancels the show.
   */
  static showSmallRtmpView(): void {
    SmallRtmpView._ctx = GlobalData.getData('mainContext');
    if (GlobalData.getData('rtmpShow') === true) {
      toast('已有直播在播放', SmallRtmpView._ctx);
      return;
    }
    SmallRtmpView._cancelPending();
    const timer = setTimeout(() => {
      if (SmallRtmpView._pending !== timer) return;
      SmallRtmpView._pending = null;
      SmallRtmpView._show();
    }, SHOW_DELAY_MS);
    SmallRtmpView._pending = timer;
    GlobalData.setData('rtmpClose', () => {
      if (SmallRtmpView._pending === timer) SmallRtmpView._cancelPending();
    });
  }

  private static _cancelPending(): void {
    if (SmallRtmpView._pending !== null) clearTimeout(SmallRtmpView._pending);
    SmallRtmpView._pending = null;
  }

  private static _show(): void {
    // a player left over is taken away, its stream released with it
    GlobalData.getData<OverlayHandle>('rtmpOve')?.remove();
    const slot: Slot = { entry: null };
    // over every screen the room opens; the room's "rtmpClose" takes it away
    const entry = overlay.insert(<_RtmpView url={GlobalData.getData<string>('playUrl')} slot={slot} />, { appWide: true });
    slot.entry = entry;
    GlobalData.setData('rtmpShow', true);
    GlobalData.setData('rtmpOve', entry);
    // closes the entry even before its view has started and put its own close here
    GlobalData.setData('rtmpClose', () => closeSlot(slot));
  }
}

export default SmallRtmpView;
