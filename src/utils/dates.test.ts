/*
 * Checks the patterns formatDate fills in, for a Date, a server text and milliseconds of the same
 * instant, then its UTC option and its answer to values that are no date.
 */
import { describe, expect, it } from 'vitest';
import { formatDate } from './dates';

// local 1 March 2024, 09:05; the same instant as a server text in UTC
const local = new Date(2024, 2, 1, 9, 5, 7);
const iso = local.toISOString();

describe('formatDate', () => {
  // "YYYYYY" yields the long year followed by the short one, and "ss" stays as written.
  it.each([
    ['YYYY-MM-DD', '2024-03-01'],
    ['YY/MM/DD HH:mm', '24/03/01 09:05'],
    ['YYYY年MM月DD日 HH时', '2024年03月01日 09时'],
    ['MM-DD ss', '03-01 ss'],
    ['YYYYYY', '202424'],
    ['', ''],
  ])('%j', (pattern, expected) => {
    expect(formatDate(local, pattern)).toBe(expected);
    expect(formatDate(iso, pattern)).toBe(expected);
    expect(formatDate(local.getTime(), pattern)).toBe(expected);
  });

  it('writes UTC when asked', () => {
    // Both inputs are fixed in UTC, so the expected texts hold in whatever zone the tests run.
    expect(formatDate('2024-12-31T23:59:00.000Z', 'YYYY-MM-DD HH:mm', { utc: true })).toBe('2024-12-31 23:59');
    expect(formatDate(new Date(Date.UTC(2009, 0, 2, 3, 4)), 'YY-MM-DD HH:mm', { utc: true })).toBe('09-01-02 03:04');
  });

  it.each([null, undefined, '', 'yesterday', Number.NaN])('%j gives ""', (value) => {
    expect(formatDate(value, 'YYYY-MM-DD')).toBe('');
  });
});
