// The message area's texts and filters: unread lists, badges, dates, prices and coupon amounts.
import { wholeAmountText } from '../../models/coupon';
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

export { wholeAmountText };

/** A coupon message's threshold line: "满", the threshold and "减" the amount, both whole, whatever the threshold. */
export function couponMessageThreshold(c: { starting?: number | null; amount?: number | null } | null | undefined): string {
  return `满${wholeAmountText(c?.starting)}减${wholeAmountText(c?.amount)}`;
}

/** Whether the coupon's end has passed; a missing or unreadable end never has. */
export function couponExpired(expiredAt: string | null | undefined, now: number = Date.now()): boolean {
  if (!expiredAt) return false;
  const end = serverMillis(expiredAt);
  return Number.isFinite(end) && now > end;
}
