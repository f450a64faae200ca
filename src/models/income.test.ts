/*
 * Checks the texts shown for income rows and balances: sign, fractional part, local time, and what
 * stands in for missing values. The tables separate a known zero, shown as '0.0', from an unknown
 * amount, shown as '0'.
 */
import { describe, expect, it } from 'vitest';
import { Income, balanceText, incomeAmountText, incomeTimeText, plainNumberText } from './income';

const income = (amount: number | null, createdAt: string | null = null) =>
  Income.newBuilder().set('id', 'i1').set('amount', amount).set('createdAt', createdAt).build();

describe('income texts', () => {
  it.each([
    [100, '+100.0'],
    [12.5, '+12.5'],
    [0.1 + 0.2, '+0.30000000000000004'],
    [0, '0.0'],
    [-100, '-100.0'],
    [-3.25, '-3.25'],
    [null, '0'],
    [Number.NaN, '0'],
  ])('amount %s shows %s', (amount, text) => {
    expect(incomeAmountText(income(amount))).toBe(text);
  });

  it('shows 0 without an entry', () => {
    expect(incomeAmountText(null)).toBe('0');
  });

  it('shows the time in local time, nothing when missing or unreadable', () => {
    // Month 2 is March. Building the date from local parts and passing it on as UTC text makes the
    // expected 13:06 hold in whatever time zone the test runs.
    const local = new Date(2021, 2, 4, 13, 6);
    expect(incomeTimeText(income(1, local.toISOString()))).toBe('2021-03-04 13:06');
    expect(incomeTimeText(income(1))).toBe('');
    expect(incomeTimeText(income(1, 'soon'))).toBe('');
  });
});

describe('number and balance texts', () => {
  it.each([
    [99, '99.0'],
    [12.5, '12.5'],
    [-0, '-0.0'],
    [1e21, '1e+21'],
    [Number.POSITIVE_INFINITY, 'Infinity'],
  ])('%s prints as %s', (value, text) => {
    expect(plainNumberText(value)).toBe(text);
  });

  // The `missing` text replaces null or undefined only: 0 with missing '0' still prints '0.0'.
  it.each([
    [1000, undefined, '1000.0'],
    [null, undefined, '0.0'],
    [undefined, '0', '0'],
    [0, '0', '0.0'],
  ] as const)('balance %s (missing %s) shows %s', (value, missing, text) => {
    expect(balanceText(value, missing)).toBe(text);
  });
});
