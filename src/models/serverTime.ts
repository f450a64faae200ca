// The server's zone rules: which moment a server date-time text names, and the Beijing clock
// and calendar the app shows times and counts days by, whatever zone the phone is set to.
// The records read their dates through these; the views write dates with `formatDate`
// (also reached through src/utils/dates.ts). Plain arithmetic on a fixed offset, no date
// library (none comes with the first start): Beijing has kept UTC+8 all year since 1991.

/** The server's own zone, UTC+8: a date-time text without a zone is in it, and so is every time shown. */
export const SERVER_OFFSET_MINUTES = 8 * 60;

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

/** The clock of a moment at a fixed offset in minutes east of UTC, Beijing's unless told. */
export function wallTime(at: Date | number, offsetMinutes: number = SERVER_OFFSET_MINUTES): WallTime {
  const d = new Date(+at + offsetMinutes * MINUTE_MS);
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

/**
 * Epoch milliseconds of a Beijing date and time (`month` 1-12); fields past their range
 * carry over as in `Date.UTC` (day 32 of May is 1 June).
 */
export function serverMoment(year: number, month: number, day: number, hour = 0, minute = 0, second = 0, millisecond = 0): number {
  return Date.UTC(year, month - 1, day, hour, minute, second, millisecond) - SERVER_OFFSET_MINUTES * MINUTE_MS;
}

/** The moment of a Beijing time of day on the Beijing date of `at`. */
export function onServerDay(at: Date | number, hour: number, minute = 0, second = 0): number {
  const { year, month, day } = wallTime(at);
  return serverMoment(year, month, day, hour, minute, second);
}

/**
 * Epoch milliseconds of a server date-time: a text with "Z" or an offset as it says, a text
 * without a zone as Beijing time, a Date or epoch milliseconds as they are; NaN for a missing
 * or unreadable value.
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
  return serverMoment(+y, +mo, +d, +h, +mi, +sec, +ms.padEnd(3, '0'));
}

/** The offset, in minutes, a server text is written at (Beijing's without a zone); null for a Date or number. */
export function writtenOffset(value: Date | number | string): number | null {
  if (typeof value !== 'string') return null;
  const m = OFFSET.exec(value.trim());
  if (!m) return SERVER_OFFSET_MINUTES;
  if (!m[1]) return 0;
  const minutes = Number(m[2]) * 60 + Number(m[3]);
  return m[1] === '-' ? -minutes : minutes;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** A moment as Beijing time without a zone, as the server reads such a text: "2024-05-01 20:00:00.000". */
export function serverTimeText(at: Date | number): string {
  const w = wallTime(at);
  return `${pad(w.year, 4)}-${pad(w.month)}-${pad(w.day)} ${pad(w.hour)}:${pad(w.minute)}:${pad(w.second)}.${pad(w.millisecond, 3)}`;
}

export interface DateTextOptions {
  /** Write the time as it is in UTC instead of Beijing time. */
  utc?: boolean;
  /**
   * Write a server text's own fields, without a change of zone: a "Z" text its UTC fields,
   * a text with an offset the fields at that offset, a text without a zone as written.
   */
  asWritten?: boolean;
}

// longest first, so "YYYY" is not read as two "YY"
const TOKENS = /YYYY|YY|MM|DD|HH|mm/g;

/**
 * A date-time (a Date, epoch milliseconds or a server text) written with the pattern
 * letters "YYYY", "YY", "MM", "DD", "HH" and "mm", every other character copied; in
 * Beijing time unless `utc` or `asWritten` is asked for, whatever the phone's zone.
 * "" for a missing or unreadable value.
 */
export function formatDate(value: Date | number | string | null | undefined, pattern: string, options: DateTextOptions = {}): string {
  const at = serverMillis(value);
  if (Number.isNaN(at)) return '';
  const offset = (options.asWritten ? writtenOffset(value!) : null) ?? (options.utc ? 0 : SERVER_OFFSET_MINUTES);
  const w = wallTime(at, offset);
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

/**
 * The phone's pickers show and answer dates in the phone's own zone: a Date whose local
 * date is the Beijing date of `at` (at its midnight), to open one on, bound one by, or
 * read one back with `pickedDay`.
 */
export function pickerDay(at: Date | number): Date {
  const { year, month, day } = wallTime(at);
  return new Date(year, month - 1, day);
}

/** The date a picker answered, read from its local fields (see `pickerDay`). */
export function pickedDay(picked: Date): { year: number; month: number; day: number } {
  return { year: picked.getFullYear(), month: picked.getMonth() + 1, day: picked.getDate() };
}
