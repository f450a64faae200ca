// Amounts of money are added up in whole cents, so sums never pick up binary fractions
// (10.1 + 20.2 is 30.3, not 30.299999999999997).

/** An amount in whole cents; a missing or unreadable amount is 0. */
export function toCents(amount: number | null | undefined): number {
  return typeof amount === 'number' && Number.isFinite(amount) ? Math.round(amount * 100) : 0;
}

/** The sum of the amounts, worked out in cents. */
export function sumAmounts(amounts: Iterable<number | null | undefined>): number {
  let cents = 0;
  for (const a of amounts) cents += toCents(a);
  return cents / 100;
}
