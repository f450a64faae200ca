import dayjs, { type Dayjs } from 'dayjs';
import { t, defineRecord, type RecordOf, type BuilderOf } from './record';

export const TimeFrame = defineRecord('TimeFrame', {
  id: t.text(),
  title: t.text(),
  startAt: t.text(),
  endAt: t.text(),
}, { model: 'time-frame' });
export type TimeFrame = RecordOf<typeof TimeFrame>;
export type TimeFrameBuilder = BuilderOf<typeof TimeFrame>;

/** A time of the day, local. */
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
 * Reads "HH:mm" (or "HH:mm:ss") as a time of day. Anything else counts as
 * midnight, as the server's slots have always been read.
 */
export function parseTimeOfDay(text: string): TimeOfDay {
  const parts = text.split(':');
  if (parts.length !== 2 && parts.length !== 3) return MIDNIGHT;
  const nums = parts.map((p) => (/^\s*\d{1,2}\s*$/.test(p) ? Number(p) : NaN));
  const [hour, minute, second = 0] = nums;
  if (![hour, minute, second].every(Number.isFinite) || hour > 23 || minute > 59 || second > 59) return MIDNIGHT;
  return { hour, minute, second };
}

function onDay(day: Dayjs, time: TimeOfDay): Dayjs {
  return day.hour(time.hour).minute(time.minute).second(time.second).millisecond(0);
}

/**
 * Where `now` stands in a window that opens and closes at the same local
 * times every day. A missing bound leaves that side open. A window whose end
 * lies before its start on the clock (22:00 to 02:00) runs across midnight.
 */
export function dailyWindow(start: TimeOfDay | null, end: TimeOfDay | null, now: Date | Dayjs = new Date()): DailyWindow {
  const at = dayjs(now);
  const s = start ? onDay(at, start) : null;
  const e = end ? onDay(at, end) : null;
  if (!s && !e) return { state: 'running', opensAt: null, closesAt: null };
  if (s && e && e.isBefore(s)) {
    if (!at.isBefore(s)) return { state: 'running', opensAt: null, closesAt: e.add(1, 'day').toDate() };
    if (at.isBefore(e)) return { state: 'running', opensAt: null, closesAt: e.toDate() };
    return { state: 'upcoming', opensAt: s.toDate(), closesAt: null };
  }
  if (s && at.isBefore(s)) return { state: 'upcoming', opensAt: s.toDate(), closesAt: null };
  if (!e) return { state: 'running', opensAt: null, closesAt: null };
  if (at.isBefore(e)) return { state: 'running', opensAt: null, closesAt: e.toDate() };
  return { state: 'ended', opensAt: null, closesAt: null };
}

/** The slot's window today; no slot at all reads as over. */
export function timeFrameWindow(frame: TimeFrame | null | undefined, now: Date | Dayjs = new Date()): DailyWindow {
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
