import { describe, expect, it } from 'vitest';
import { formatDate } from '../utils/dates';
import { serverDay, serverMillis } from './serverTime';

describe('server times', () => {
  // the moment each text names, and its fields as written
  it.each<[string, string, string]>([
    ['2024-05-01 20:00:00', '2024-05-01T12:00:00.000Z', '2024-05-01 20:00'],
    ['2024-05-01T20:00:00.000', '2024-05-01T12:00:00.000Z', '2024-05-01 20:00'],
    ['2024-05-01T20:00', '2024-05-01T12:00:00.000Z', '2024-05-01 20:00'],
    ['2024-05-01', '2024-04-30T16:00:00.000Z', '2024-05-01 00:00'],
    ['2024-05-01T20:00:00Z', '2024-05-01T20:00:00.000Z', '2024-05-01 20:00'],
    ['2024-05-01T20:00:00+08:00', '2024-05-01T12:00:00.000Z', '2024-05-01 20:00'],
    ['2024-05-01T01:30:00-04:00', '2024-05-01T05:30:00.000Z', '2024-05-01 01:30'],
  ])('%s is %s, written %s', (text, instant, written) => {
    expect(new Date(serverMillis(text)).toISOString()).toBe(instant);
    expect(formatDate(text, 'YYYY-MM-DD HH:mm', { asWritten: true })).toBe(written);
    expect(formatDate(text, 'YYYY-MM-DD HH:mm')).toBe(formatDate(new Date(instant), 'YYYY-MM-DD HH:mm'));
  });

  it.each([null, undefined, '', 'soon', '2024-13-45 99:99'])('%j names no moment', (text) => {
    expect(serverMillis(text)).toBeNaN();
    expect(serverDay(text).isValid()).toBe(false);
  });
});
