// The choices of the live-voucher screens that depend only on records: whose invitation
// records a user sees, which spending a shop sees, what a shop may deduct.
import type { Filters } from '../tamsel/redux/lists';
import type { LiveMember } from './liveMember';

type Viewer = { id?: string | null; roles?: readonly string[] | null; shop?: string | null } | null | undefined;

/** A shop employee sees the invitations of the voucher's preview made through them; others the voucher's own. */
export function invitedRecordFilters(user: Viewer, voucher: Pick<LiveMember, 'id' | 'livePreview'>): Filters {
  if (user?.roles?.includes('shop-employee')) return { livePreview: voucher.livePreview ?? '', shopEmployee: user.id ?? '' };
  return { user: user?.id ?? '', liveMember: voucher.id ?? '' };
}

/** The spending of one customer's voucher at the signed-in user's shop. */
export function shopRecordFilters(user: Viewer, voucher: Pick<LiveMember, 'id' | 'user'>): Filters {
  return { shop: user?.shop ?? '', liveMember: voucher.id ?? '', user: voucher.user ?? '' };
}

/**
 * Why an amount may not be deducted, or null when it may: whole yuan from 1 up to the
 * voucher's credit (0 when it has none).
 */
export function deductionRefusal(amount: number, credit: number | null | undefined): string | null {
  if (!Number.isInteger(amount) || amount < 1) return '请填写正确的金额';
  if ((credit ?? 0) < amount) return '抵扣金额不能大于增券金额';
  return null;
}
