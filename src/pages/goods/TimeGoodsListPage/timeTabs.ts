// The tabs of the day's time frames: each frame's label by the clock, the tab the page opens
// on, and where the strip scrolls so that a tab far to the right is in view.
import { TIME_FRAME_STATE_TEXT, timeFrameWindow, type TimeFrame } from '../../../models/timeFrame';

export const RUNNING_LABEL = TIME_FRAME_STATE_TEXT.running;

/** "即将开始", "抢购中" (from the start instant on) or "已结束", for today. */
export function timeLabel(frame: TimeFrame | null | undefined, now: Date = new Date()): string {
  return TIME_FRAME_STATE_TEXT[timeFrameWindow(frame, now).state];
}

/** The end of the frame's run when it runs now; null otherwise. */
export function runningEnd(frame: TimeFrame | null | undefined, now: Date = new Date()): Date | null {
  const window = timeFrameWindow(frame, now);
  return window.state === 'running' ? window.closesAt : null;
}

/** The first running frame; with none running, the first frame; -1 for no frames. */
export function openingTab(frames: readonly TimeFrame[], now: Date = new Date()): number {
  if (frames.length === 0) return -1;
  const running = frames.findIndex((f) => timeLabel(f, now) === RUNNING_LABEL);
  return running >= 0 ? running : 0;
}

/** Tabs up to this index are in view without scrolling. */
export const LAST_TAB_IN_VIEW = 4;

/**
 * The strip's scroll offset for tab i of n, tab width w, in a view 60 px narrower than the
 * screen width W: the tab in the middle, or, near the end, its right edge at the view's.
 */
export function tabScrollOffset(i: number, n: number, w: number, W: number): number {
  return i + 2 <= n - 1 ? w * i - (W - 60) / 2 + w / 2 : w * i - (W - 60) + w;
}
