/*
 * Pins sums and cent conversions with toBe, which compares exactly, so a result of
 * 30.299999999999997 fails.
 */
import { describe, expect, it } from 'vitest';
import { sumAmounts, toCents } from './money';

describe('money', () => {
  it.each<[(number | null | undefined)[], number]>([
    [[10.1, 20.2], 30.3],
    [[0.1, 0.2], 0.3],
    [[19.9, 19.9, 19.9], 59.7],
    [[null, undefined, Number.NaN, 5], 5],
    [[], 0],
  ])('%j add up to %s', (amounts, sum) => {
    expect(sumAmounts(amounts)).toBe(sum);
  });

  // Rounding matters here: 0.07 * 100 is 7.000000000000001 in floating point.
  it.each<[number | null, number]>([[12.34, 1234], [0.07, 7], [29.9, 2990], [null, 0], [-3.3, -330]])('%s is %s cents', (amount, cents) => {
    expect(toCents(amount)).toBe(cents);
  });
});
