// The time-limited sale state of a discount goods and what its picture bar says.
import { timeFrameWindow, type TimeFrame, type WindowState } from '../../../models/timeFrame';

/** Not yet open today, open now, or over (also when no frame is known). */
export type SaleState = 'before' | 'pending' | 'after';

const STATES: Record<WindowState, SaleState> = { upcoming: 'before', running: 'pending', ended: 'after' };

export interface SaleBar {
  state: SaleState;
  /** The words on the bar. */
  label: string;
  /** The moment the bar counts down to, or null when it shows no count-down. */
  countTo: Date | null;
}

/** The state and bar of today's frame at `now`; worked out from the clock each time it is drawn. */
export function saleBar(frame: TimeFrame | null | undefined, now: Date = new Date()): SaleBar {
  const window = timeFrameWindow(frame, now);
  const state = STATES[window.state];
  if (state === 'before') return { state, label: '开抢倒计时:', countTo: window.opensAt };
  if (state === 'after') return { state, label: '秒杀已结束', countTo: null };
  return window.closesAt ? { state, label: '结束倒计时:', countTo: window.closesAt } : { state, label: '长期有效', countTo: null };
}
