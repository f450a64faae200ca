// Dates as users read them, written with pattern letters.
import dayjs, { type Dayjs } from 'dayjs';

export interface DateTextOptions {
  /** Write the time as it is in UTC instead of the phone's local time. */
  utc?: boolean;
  /**
   * Write a server text's own fields, without a change of zone: a "Z" text its UTC fields,
   * a text with an offset the fields at that offset, a text without a zone as written.
   */
  asWritten?: boolean;
}

/** The server's own zone, UTC+8: a date-time text it sends without a zone is in it. */
const SERVER_OFFSET_MINUTES = 8 * 60;

const ZONELESS = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3})\d*)?)?)?$/;
const OFFSET = /(?:Z|([+-])(\d{2}):?(\d{2}))$/i;

/**
 * The moment a server date-time names: a text with "Z" or an offset as it says, a text
 * without a zone as Beijing time (whatever the phone's zone), a Date or epoch milliseconds
 * as they are. Null for a missing or unreadable value.
 */
export function serverTime(value: Date | number | string | null | undefined): Dayjs | null {
  if (value === null || value === undefined || value === '') return null;
  if (typeof value === 'string') {
    const m = ZONELESS.exec(value.trim());
    if (m) {
      const [y, mo, d, h = '0', mi = '0', sec = '0', ms = '0'] = m.slice(1).map((x) => x ?? undefined);
      if (+mo < 1 || +mo > 12 || +d < 1 || +d > 31 || +h > 23 || +mi > 59 || +sec > 59) return null;
      const at = Date.UTC(+y, +mo - 1, +d, +h, +mi, +sec, +ms.padEnd(3, '0')) - SERVER_OFFSET_MINUTES * 60_000;
      return dayjs(at);
    }
  }
  const parsed = dayjs(value);
  return parsed.isValid() ? parsed : null;
}

/** The offset, in minutes, a server text is written at; null for a Date or number. */
function writtenOffset(value: Date | number | string): number | null {
  if (typeof value !== 'string') return null;
  const m = OFFSET.exec(value.trim());
  if (!m) return SERVER_OFFSET_MINUTES;
  if (!m[1]) return 0;
  const minutes = Number(m[2]) * 60 + Number(m[3]);
  return m[1] === '-' ? -minutes : minutes;
}

// longest first, so "YYYY" is not read as two "YY"
const TOKENS = /YYYY|YY|MM|DD|HH|mm/g;

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/**
 * A date-time (a Date, epoch milliseconds or a server text) written with the pattern
 * letters "YYYY", "YY", "MM", "DD", "HH" and "mm", every other character copied;
 * local time unless `utc` or `asWritten` is asked for; a text without a zone is Beijing
 * time (`serverTime`). "" for a missing or unreadable value.
 */
export function formatDate(value: Date | number | string | null | undefined, pattern: string, options: DateTextOptions = {}): string {
  const parsed = value === null || value === undefined ? null : serverTime(value);
  if (!parsed) return '';
  const written = options.asWritten ? writtenOffset(value!) : null;
  const offset = written ?? (options.utc ? 0 : null);
  // a fixed offset is read as the UTC fields of the moment moved by it (no zone plug-in needed)
  const d = offset === null ? parsed.toDate() : new Date(parsed.valueOf() + offset * 60_000);
  const [year, month, day, hour, minute] =
    offset === null
      ? [d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes()]
      : [d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate(), d.getUTCHours(), d.getUTCMinutes()];
  return pattern.replace(TOKENS, (token) => {
    switch (token) {
      case 'YYYY':
        return pad(year, 4);
      case 'YY':
        return pad(year % 100);
      case 'MM':
        return pad(month + 1);
      case 'DD':
        return pad(day);
      case 'HH':
        return pad(hour);
      default:
        return pad(minute);
    }
  });
}

/** Epoch milliseconds of a server date-time (`serverTime`), NaN for a missing or unreadable one. */
export function serverMillis(value: Date | number | string | null | undefined): number {
  return serverTime(value)?.valueOf() ?? Number.NaN;
}

/** `serverTime` as a dayjs value that is not valid for a missing or unreadable one. */
export function serverDay(value: Date | number | string | null | undefined): Dayjs {
  return serverTime(value) ?? dayjs(Number.NaN);
}
