/*
 * Pins tipText over paid state, balance and price, and the text yenText gives an amount. The
 * balance cases sit on both sides of the limit, 499.99 and 500, and an unknown paid state is kept
 * apart from an unpaid one.
 */
import { describe, expect, it } from 'vitest';
import { tipText, UNPAID_TIP, yenText } from './homeRules';

describe('the tip by paid state, balance and price', () => {
  const low = (price: string) => `Vimbel豆不足500个，将无法开启直播，资费${price}Vimbel豆/次`;
  it.each<[string, boolean | null, number | null, number, string | null]>([
    ['paid, balance not known yet: nothing', true, null, 100, null],
    ['paid, 499.99 of a price of 100', true, 499.99, 100, low('100.0')],
    ['paid, 0 of a price of 12.5', true, 0, 12.5, low('12.5')],
    ['paid, exactly 500: enough', true, 500, 100, null],
    ['unpaid, whatever the balance', false, 10_000, 100, UNPAID_TIP],
    ['unpaid, balance not known yet', false, null, 100, UNPAID_TIP],
    ['paid state unknown: nothing', null, 0, 100, null],
  ])('%s', (_name, isPayed, balance, price, tip) => {
    expect(tipText(isPayed, balance, price)).toBe(tip);
  });
});

// Whole amounts keep one decimal, and null reads as zero.
it.each<[number | null, string]>([
  [null, '¥0.0'],
  [1200, '¥1200.0'],
  [12.5, '¥12.5'],
])('%s reads %s', (value, out) => expect(yenText(value)).toBe(out));
