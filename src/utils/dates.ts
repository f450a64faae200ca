// Dates as users read them, written with pattern letters.
import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc';

dayjs.extend(utc);

export interface DateTextOptions {
  /** Write the time as it is in UTC instead of the phone's local time. */
  utc?: boolean;
}

// longest first, so "YYYY" is not read as two "YY"
const TOKENS = /YYYY|YY|MM|DD|HH|mm/g;

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/**
 * A date-time (a Date, epoch milliseconds or a server text) written with the pattern
 * letters "YYYY", "YY", "MM", "DD", "HH" and "mm", every other character copied;
 * local time unless `utc` is asked for. "" for a missing or unreadable value.
 */
export function formatDate(value: Date | number | string | null | undefined, pattern: string, options: DateTextOptions = {}): string {
  if (value === null || value === undefined || value === '') return '';
  const parsed = dayjs(value);
  if (!parsed.isValid()) return '';
  const d = options.utc ? parsed.utc() : parsed.local();
  return pattern.replace(TOKENS, (token) => {
    switch (token) {
      case 'YYYY':
        return pad(d.year(), 4);
      case 'YY':
        return pad(d.year() % 100);
      case 'MM':
        return pad(d.month() + 1);
      case 'DD':
        return pad(d.date());
      case 'HH':
        return pad(d.hour());
      default:
        return pad(d.minute());
    }
  });
}
