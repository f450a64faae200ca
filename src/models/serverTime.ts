// The server's zone rules: which moment a server date-time text names. The records read
// their dates through these; the views write dates with src/utils/dates.ts.
import dayjs, { type Dayjs } from 'dayjs';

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
export function writtenOffset(value: Date | number | string): number | null {
  if (typeof value !== 'string') return null;
  const m = OFFSET.exec(value.trim());
  if (!m) return SERVER_OFFSET_MINUTES;
  if (!m[1]) return 0;
  const minutes = Number(m[2]) * 60 + Number(m[3]);
  return m[1] === '-' ? -minutes : minutes;
}

/** Epoch milliseconds of a server date-time (`serverTime`), NaN for a missing or unreadable one. */
export function serverMillis(value: Date | number | string | null | undefined): number {
  return serverTime(value)?.valueOf() ?? Number.NaN;
}

/** `serverTime` as a dayjs value that is not valid for a missing or unreadable one. */
export function serverDay(value: Date | number | string | null | undefined): Dayjs {
  return serverTime(value) ?? dayjs(Number.NaN);
}
