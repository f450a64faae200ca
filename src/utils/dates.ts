// Dates as users read them, written with pattern letters, over the server's zone rules that
// the records use (src/models/serverTime.ts), which the views reach from here too.
import { serverTime, writtenOffset } from '../models/serverTime';

export { serverDay, serverMillis, serverTime } from '../models/serverTime';

export interface DateTextOptions {
  /** Write the time as it is in UTC instead of the phone's local time. */
  utc?: boolean;
  /**
   * Write a server text's own fields, without a change of zone: a "Z" text its UTC fields,
   * a text with an offset the fields at that offset, a text without a zone as written.
   */
  asWritten?: boolean;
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
