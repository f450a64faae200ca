import { t, defineRecord, type RecordOf, type BuilderOf } from './record';
import { onDayOf, type Clock, type DayTime } from './serverTime';

export const TimeFrame = defineRecord('TimeFrame', {
  id: t.text(),
  title: t.text(),
  startAt: t.text(),
  endAt: t.text(),
}, { model: 'time-frame' });
export type TimeFrame = RecordOf<typeof TimeFrame>;
export type TimeFrameBuilder = BuilderOf<typeof TimeFrame>;

/** A time of the day. */
export type TimeOfDay = DayTime;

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

/**
 * Where `now` stands in a window that opens and closes at the same times every day on a
 * clock, the phone's own unless told. A missing bound leaves that side open. A window whose
 * end lies before its start on the clock (22:00 to 02:00) runs across midnight.
 */
export function dailyWindow(start: TimeOfDay | null, end: TimeOfDay | null, now: Date | number = Date.now(), clock: Clock = 'local'): DailyWindow {
  const at = +now;
  const s = start ? onDayOf(at, start, clock) : null;
  const e = end ? onDayOf(at, end, clock) : null;
  if (s === null && e === null) return { state: 'running', opensAt: null, closesAt: null };
  if (s !== null && e !== null && e < s) {
    if (at >= s) return { state: 'running', opensAt: null, closesAt: new Date(onDayOf(at, end!, clock, 1)) };
    if (at < e) return { state: 'running', opensAt: null, closesAt: new Date(e) };
    return { state: 'upcoming', opensAt: new Date(s), closesAt: null };
  }
  if (s !== null && at < s) return { state: 'upcoming', opensAt: new Date(s), closesAt: null };
  if (e === null) return { state: 'running', opensAt: null, closesAt: null };
  if (at < e) return { state: 'running', opensAt: null, closesAt: new Date(e) };
  return { state: 'ended', opensAt: null, closesAt: null };
}

/** The slot's window today; no slot at all reads as over. Its times carry no zone: the server's clock. */
export function timeFrameWindow(frame: TimeFrame | null | undefined, now: Date | number = Date.now()): DailyWindow {
  if (!frame) return { state: 'ended', opensAt: null, closesAt: null };
  const start = frame.startAt != null ? parseTimeOfDay(frame.startAt) : null;
  const end = frame.endAt != null ? parseTimeOfDay(frame.endAt) : null;
  return dailyWindow(start, end, now, 'server');
}

export const TIME_FRAME_STATE_TEXT: Record<WindowState, string> = {
  upcoming: '即将开始',
  running: '抢购中',
  ended: '已结束',
};
