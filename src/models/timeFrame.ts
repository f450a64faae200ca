import { t, defineRecord, type RecordOf, type BuilderOf } from './record';
import { onServerDay } from './serverTime';

export const TimeFrame = defineRecord('TimeFrame', {
  id: t.text(),
  title: t.text(),
  startAt: t.text(),
  endAt: t.text(),
}, { model: 'time-frame' });
export type TimeFrame = RecordOf<typeof TimeFrame>;
export type TimeFrameBuilder = BuilderOf<typeof TimeFrame>;

/** A time of the day, in Beijing time. */
export interface TimeOfDay {
  hour: number;
  minute: number;
  second: number;
}

/** not yet begun today, open now, or over for today */
export type WindowState = 'upcoming' | 'running' | 'ended';

export interface DailyWindow {
  state: WindowState;
  /** the next opening, while upcoming */
  opensAt: Date | null;
  /** the closing of the current run, while running and the window has an end */
  closesAt: Date | null;
}

const MIDNIGHT: TimeOfDay = { hour: 0, minute: 0, second: 0 };

/**
 * Reads "HH:mm" as a time of day, 0 seconds. Anything else, a text that is not two parts at
 * the colon ("10", "10:00:00") included, counts as midnight, as the server's slots have
 * always been read.
 */
export function parseTimeOfDay(text: string): TimeOfDay {
  const parts = text.split(':');
  if (parts.length !== 2) return MIDNIGHT;
  const [hour, minute] = parts.map((p) => (/^\s*\d{1,2}\s*$/.test(p) ? Number(p) : NaN));
  if (![hour, minute].every(Number.isFinite) || hour > 23 || minute > 59) return MIDNIGHT;
  return { hour, minute, second: 0 };
}

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Where `now` stands in a window that opens and closes at the same Beijing
 * times every day, whatever the phone's zone. A missing bound leaves that side
 * open. A window whose end lies before its start on the clock (22:00 to 02:00)
 * runs across midnight.
 */
export function dailyWindow(start: TimeOfDay | null, end: TimeOfDay | null, now: Date | number = Date.now()): DailyWindow {
  const at = +now;
  const s = start ? onServerDay(at, start.hour, start.minute, start.second) : null;
  const e = end ? onServerDay(at, end.hour, end.minute, end.second) : null;
  if (s === null && e === null) return { state: 'running', opensAt: null, closesAt: null };
  if (s !== null && e !== null && e < s) {
    // Beijing keeps no summer time: every day is 24 hours long
    if (at >= s) return { state: 'running', opensAt: null, closesAt: new Date(e + DAY_MS) };
    if (at < e) return { state: 'running', opensAt: null, closesAt: new Date(e) };
    return { state: 'upcoming', opensAt: new Date(s), closesAt: null };
  }
  if (s !== null && at < s) return { state: 'upcoming', opensAt: new Date(s), closesAt: null };
  if (e === null) return { state: 'running', opensAt: null, closesAt: null };
  if (at < e) return { state: 'running', opensAt: null, closesAt: new Date(e) };
  return { state: 'ended', opensAt: null, closesAt: null };
}

/** The slot's window today; no slot at all reads as over. */
export function timeFrameWindow(frame: TimeFrame | null | undefined, now: Date | number = Date.now()): DailyWindow {
  if (!frame) return { state: 'ended', opensAt: null, closesAt: null };
  const start = frame.startAt != null ? parseTimeOfDay(frame.startAt) : null;
  const end = frame.endAt != null ? parseTimeOfDay(frame.endAt) : null;
  return dailyWindow(start, end, now);
}

export const TIME_FRAME_STATE_TEXT: Record<WindowState, string> = {
  upcoming: '即将开始',
  running: '抢购中',
  ended: '已结束',
};
