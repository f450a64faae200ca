// The played-stream view of the live rooms and the floating player: the player's video,
// stretched or fitted to its box, a cover picture until the video runs, and a panel above.
import { useEffect, useRef, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { image } from '../baseWidget';
import type { PlayerState, StreamPlayer } from './player';

export { isHlsAddress, loadHls, StreamPlayer, type PlayerState } from './player';

export type VideoFit = 'fill' | 'contain' | 'cover';

/** The player's current state, following its changes. */
export function usePlayerState(player: StreamPlayer): PlayerState {
  return useSyncExternalStore(
    (onChange) => {
      player.addListener(onChange);
      return () => player.removeListener(onChange);
    },
    () => player.state,
  );
}

/**
 * The state text over a stream: waiting, starting, querying after an error and ended.
 * A reset player is idle again, so "ended" wins over waiting there: the panel follows the
 * live's state once it is known to be over.
 */
export function playerPanelText(state: PlayerState | null, isEnd: boolean, waiting = '主播正在准备中\n小主耐心等待一下哦~'): string {
  switch (state) {
    case 'idle':
      return isEnd ? ENDED_TEXT : waiting;
    case null:
    case 'initialized':
      return waiting;
    case 'asyncPreparing':
      return '即将开播\n小主耐心等待一下哦...';
    case 'prepared':
      return '即将开始播放...';
    case 'error':
      return '正在查询直播状态...';
    default:
      return isEnd ? ENDED_TEXT : '';
  }
}

export const ENDED_TEXT = '直播已结束\n谢谢您的观看';

export interface StreamVideoProps {
  player: StreamPlayer;
  width: number;
  height: number;
  /** Shown until the video runs. */
  cover?: string;
  fit?: VideoFit;
  /** Drawn above the video. */
  panel?: ReactNode;
  style?: CSSProperties;
}

export function StreamVideo({ player, width, height, cover, fit = 'contain', panel, style }: StreamVideoProps) {
  const host = useRef<HTMLDivElement>(null);
  const state = usePlayerState(player);

  useEffect(() => {
    const el = host.current;
    const video = player.video;
    if (!el) return;
    Object.assign(video.style, { display: 'block', width: '100%', height: '100%', objectFit: fit, backgroundColor: 'transparent' });
    el.appendChild(video);
    return () => {
      if (video.parentNode === el) el.removeChild(video);
    };
  }, [player, fit]);

  return (
    <div data-stream-video="" data-state={state} style={{ position: 'relative', width, height, overflow: 'hidden', ...style }}>
      <div ref={host} style={{ position: 'absolute', inset: 0 }} />
      {cover && !player.hasStarted ? <div style={{ position: 'absolute', inset: 0 }}>{image(cover, width, height)}</div> : null}
      {panel ? <div style={{ position: 'absolute', inset: 0 }}>{panel}</div> : null}
    </div>
  );
}
