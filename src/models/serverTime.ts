// The zone rules of the app's times. A moment the server sends with its zone ("Z" or an
// offset) is shown on the phone's own clock, or with its fields as the server wrote them
// where a screen asks for that. A text without a zone (a date-time, a time of day such as
// "10:00") is on the server's clock, UTC+8, whatever the phone's zone: the server reads its
// own texts that way, so such a text is read, compared with now and written on that clock,
// asked for by name. The records read their dates through these; the views write dates with
// `formatDate` (also reached through src/utils/dates.ts). Plain arithmetic, no date library
// (none comes with the first start): Beijing has kept UTC+8 all year since 1991.

/** The server's own zone, UTC+8: a date-time text without a zone is in it. */
export const SERVER_OFFSET_MINUTES = 8 * 60;

/** The clock a time is read on: the phone's own, or the server's (UTC+8). */
export type Clock = 'local' | 'server';

const MINUTE_MS = 60_000;
const ZONELESS = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[T ](\d{1,2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3})\d*)?)?)?$/;
const OFFSET = /(?:Z|([+-])(\d{2}):?(\d{2}))$/i;

/** The fields of a clock; `month` 1-12. */
export interface WallTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
}

function fieldsAtOffset(at: number, offsetMinutes: number): WallTime {
  const d = new Date(at + offsetMinutes * MINUTE_MS);
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
    second: d.getUTCSeconds(),
    millisecond: d.getUTCMilliseconds(),
  };
}

/** The fields of a moment on a clock, the phone's own unless told. */
export function wallTime(at: Date | number, clock: Clock = 'local'): WallTime {
  if (clock === 'server') return fieldsAtOffset(+at, SERVER_OFFSET_MINUTES);
  const d = new Date(+at);
  return {
    year: d.getFullYear(),
    month: d.getMonth() + 1,
    day: d.getDate(),
    hour: d.getHours(),
    minute: d.getMinutes(),
    second: d.getSeconds(),
    millisecond: d.getMilliseconds(),
  };
}

/**
 * Epoch milliseconds of a date and time on a clock (`month` 1-12); fields past their range
 * carry over as in `Date.UTC` (day 32 of May is 1 June).
 */
export function clockMoment(clock: Clock, year: number, month: number, day: number, hour = 0, minute = 0, second = 0, millisecond = 0): number {
  if (clock === 'server') return Date.UTC(year, month - 1, day, hour, minute, second, millisecond) - SERVER_OFFSET_MINUTES * MINUTE_MS;
  return new Date(year, month - 1, day, hour, minute, second, millisecond).getTime();
}

/** A time of day. */
export interface DayTime {
  hour: number;
  minute: number;
  second: number;
}

/** The moment of a time of day on the date of `at`, `days` later, on a clock (the phone's own unless told). */
export function onDayOf(at: Date | number, time: DayTime, clock: Clock = 'local', days = 0): number {
  const { year, month, day } = wallTime(at, clock);
  return clockMoment(clock, year, month, day + days, time.hour, time.minute, time.second);
}

/**
 * Epoch milliseconds of a server date-time: a text with "Z" or an offset as it says, a text
 * without a zone on the server's clock, a Date or epoch milliseconds as they are; NaN for a
 * missing or unreadable value.
 */
export function serverMillis(value: Date | number | string | null | undefined): number {
  if (value === null || value === undefined || value === '') return Number.NaN;
  if (typeof value === 'number') return Number.isFinite(value) ? value : Number.NaN;
  if (value instanceof Date) return value.getTime();
  const text = value.trim();
  const m = ZONELESS.exec(text);
  if (!m) return Date.parse(text);
  const [y, mo, d, h = '0', mi = '0', sec = '0', ms = '0'] = m.slice(1).map((x) => x ?? undefined);
  if (+mo < 1 || +mo > 12 || +d < 1 || +d > 31 || +h > 23 || +mi > 59 || +sec > 59) return Number.NaN;
  return clockMoment('server', +y, +mo, +d, +h, +mi, +sec, +ms.padEnd(3, '0'));
}

/** Whether a server text names its zone ("Z" or an offset); a text without one is on the server's clock. */
export function hasZone(value: string): boolean {
  return OFFSET.test(value.trim());
}

/**
 * The fields of a server date-time as the server wrote it, without a change of zone: a "Z"
 * text its UTC fields, a text with an offset the fields at that offset, a text without a zone
 * as written, a Date or epoch milliseconds on the phone's clock; null for a missing or
 * unreadable value.
 */
export function writtenFields(value: Date | number | string | null | undefined): WallTime | null {
  const at = serverMillis(value);
  if (Number.isNaN(at)) return null;
  if (typeof value !== 'string') return wallTime(at);
  const m = OFFSET.exec(value.trim());
  if (!m) return wallTime(at, 'server');
  const minutes = m[1] ? (m[1] === '-' ? -1 : 1) * (Number(m[2]) * 60 + Number(m[3])) : 0;
  return fieldsAtOffset(at, minutes);
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

const fullText = (w: WallTime) => `${pad(w.year, 4)}-${pad(w.month)}-${pad(w.day)} ${pad(w.hour)}:${pad(w.minute)}:${pad(w.second)}.${pad(w.millisecond, 3)}`;

/** A moment on the server's clock without a zone, as the server reads such a text: "2024-05-01 20:00:00.000". */
export function serverTimeText(at: Date | number): string {
  return fullText(wallTime(at, 'server'));
}

/** A moment on the phone's clock as "YYYY-MM-DD hh:mm:ss.mmm". */
export function localTimeText(at: Date | number): string {
  return fullText(wallTime(at));
}

export interface DateTextOptions {
  /** Write the time as it is in UTC instead of on the phone's clock. */
  utc?: boolean;
  /** Write a server text's own fields, without a change of zone (`writtenFields`). */
  asWritten?: boolean;
}

// longest first, so "YYYY" is not read as two "YY"
const TOKENS = /YYYY|YY|MM|DD|HH|mm/g;

/**
 * A date-time (a Date, epoch milliseconds or a server text) written with the pattern
 * letters "YYYY", "YY", "MM", "DD", "HH" and "mm", every other character copied; on the
 * phone's clock unless `utc` or `asWritten` is asked for. "" for a missing or unreadable value.
 */
export function formatDate(value: Date | number | string | null | undefined, pattern: string, options: DateTextOptions = {}): string {
  const at = serverMillis(value);
  if (Number.isNaN(at)) return '';
  const w = options.asWritten ? writtenFields(value)! : options.utc ? fieldsAtOffset(at, 0) : wallTime(at);
  return pattern.replace(TOKENS, (token) => {
    switch (token) {
      case 'YYYY':
        return pad(w.year, 4);
      case 'YY':
        return pad(w.year % 100);
      case 'MM':
        return pad(w.month);
      case 'DD':
        return pad(w.day);
      case 'HH':
        return pad(w.hour);
      default:
        return pad(w.minute);
    }
  });
}
