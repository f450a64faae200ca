// The message area's texts and filters: unread lists, badges, dates, prices and coupon amounts.
import { formatDate, serverMillis } from '../../utils/dates';

export type EventType = 'order' | 'live-preview' | 'coupon';

/** The unread events of one type; the count shown is the list's total. */
export function unreadFilter(type: EventType): { type: EventType; read: false } {
  return { type, read: false };
}

export { badgeShape, type BadgeShape } from '../../utils/badge';

/** A server date-time written from its own fields (a "Z" text shows its UTC fields, a text without a zone as written). */
export function messageDate(iso: string | null | undefined, pattern: string): string {
  return formatDate(iso, pattern, { asWritten: true });
}

/** A coupon amount as it reads: its decimals when it has any (10.9), else the whole number (10). */
export function couponAmountText(value: number | null | undefined): string {
  const n = typeof value === 'number' && Number.isFinite(value) ? Math.round(value * 100) / 100 : 0;
  return String(n);
}

/** "满" the threshold "减" the amount. */
export function couponConditionText(starting: number | null | undefined, amount: number | null | undefined): string {
  return `满${couponAmountText(starting)}减${couponAmountText(amount)}`;
}

/** Whether the coupon's end has passed; a missing or unreadable end never has. */
export function couponExpired(expiredAt: string | null | undefined, now: number = Date.now()): boolean {
  if (!expiredAt) return false;
  const end = serverMillis(expiredAt);
  return Number.isFinite(end) && now > end;
}
