// The count badges of the account and message entries share one shape rule.

export type BadgeShape = 'circle' | 'oblong' | null;

/** No badge below 1, a circle for one digit, an oblong from 10 on (no cap). */
export function badgeShape(count: number | null | undefined): BadgeShape {
  if (count == null || !(count >= 1)) return null;
  return count >= 10 ? 'oblong' : 'circle';
}
