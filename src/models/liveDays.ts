// The live-start days a list can be narrowed to: "今日", "明日" and "即将开播", days of the
// phone's calendar. Each is a day boundary written as a UTC text; the filter drawer offers
// them and the list screens tell which one was chosen by comparing the texts, so every host
// takes them from here.
import { onDayOf } from './serverTime';

/** A day boundary: the local date of `date` at a local time of day, in UTC, as "YYYY-MM-DD HH:mm:ss.SSSZ". */
function boundary(date: Date, hour: number, minute: number, second: number): string {
  return new Date(onDayOf(date, { hour, minute, second })).toISOString().replace('T', ' ');
}

const DAY_MS = 24 * 60 * 60 * 1000;

export interface LiveDayTexts {
  /** Today, 23:59:59. */
  timeToday: string;
  /** The date of now plus 24 hours, 23:59:59. */
  timeTomorrow: string;
  /** The date of now plus 48 hours, 00:00:00. */
  timeWill: string;
}

/** The three texts for the moment `now`; read them anew each time, so the days follow midnight. */
export function liveDayTexts(now: Date = new Date()): LiveDayTexts {
  return {
    timeToday: boundary(now, 23, 59, 59),
    timeTomorrow: boundary(new Date(now.getTime() + DAY_MS), 23, 59, 59),
    timeWill: boundary(new Date(now.getTime() + 2 * DAY_MS), 0, 0, 0),
  };
}

export type LiveDay = 'today' | 'tomorrow' | 'will';

export interface LiveDayOption {
  day: LiveDay;
  value: string;
  label: string;
}

/** The options in their order, with their labels. */
export function liveDayOptions(now: Date = new Date()): LiveDayOption[] {
  const t = liveDayTexts(now);
  return [
    { day: 'today', value: t.timeToday, label: '今日' },
    { day: 'tomorrow', value: t.timeTomorrow, label: '明日' },
    { day: 'will', value: t.timeWill, label: '即将开播' },
  ];
}

/** Which option a value is, or null for "" or a text of another moment. */
export function liveDayOf(value: string | null | undefined, now: Date = new Date()): LiveDay | null {
  return liveDayOptions(now).find((o) => o.value === value)?.day ?? null;
}

/**
 * The bound a chosen option puts on the start time: "今日" and "明日" start no later than
 * their text, "即将开播" no earlier than its text; null when the value is none of them.
 */
export function liveDayRange(value: string | null | undefined, now: Date = new Date()): { $lte: string } | { $gte: string } | null {
  const day = liveDayOf(value, now);
  if (day === null) return null;
  return day === 'will' ? { $gte: value! } : { $lte: value! };
}
