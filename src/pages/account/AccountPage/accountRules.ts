// What the account tab shows for whom: labels, pictures, panels and rows by role, the
// order lists behind the badges, and the figures of the header.
import { settings } from '../../../app';
import { balanceText } from '../../../models/income';
import type { User } from '../../../models/user';

/** The roles these screens test; a missing list counts as empty. */
export function rolesOf(user: User | null | undefined): readonly string[] {
  return user?.roles ?? [];
}

// first match wins
const ROLE_LABELS: ReadonlyArray<readonly [role: string, label: string]> = [
  ['shop-manager', '店长'],
  ['shop-employee', '店员'],
  ['user', '普通用户'],
  ['qvd-employee', '员工'],
];

export function roleLabel(roles: readonly string[]): string {
  return ROLE_LABELS.find(([role]) => roles.includes(role))?.[1] ?? '';
}

/** A shop owner or employee: the shorter header, the way to the back office, no apply panel. */
export function hasShopRole(roles: readonly string[]): boolean {
  return roles.includes('shop-manager') || roles.includes('shop-employee');
}

export interface Background {
  pic: string;
  /** design units; the header is as high as its picture */
  height: number;
}

export function accountBackground(roles: readonly string[]): Background {
  return hasShopRole(roles) ? { pic: 'images/pic_user_bg_shopowner.png', height: 400 } : { pic: 'images/pic_user_bg_default.png', height: 490 };
}

/** The phone's facts that hide the promotion entries. */
export interface Platform {
  isIOS: boolean;
  /** user name of the store-review account; "" turns the rule off */
  reviewAccount: string;
}

export function platformNow(isIOS: boolean): Platform {
  return { isIOS, reviewAccount: settings.reviewAccount };
}

/** Promotion entries ("我的推广", the invite banner) are hidden on iOS signed out and for the review account. */
export function showsPromotion(user: User | null, platform: Platform): boolean {
  if (!platform.isIOS) return true;
  if (!user) return false;
  return !(platform.reviewAccount !== '' && user.username === platform.reviewAccount);
}

export type Panel = 'signing' | 'invite' | null;

/** The panel under the order bar: the sign-system panel for employees, else the invite banner. */
export function accountPanel(user: User | null, platform: Platform): Panel {
  const roles = rolesOf(user);
  if (roles.includes('shop-employee') || roles.includes('qvd-employee')) return 'signing';
  return showsPromotion(user, platform) ? 'invite' : null;
}

/** A tap on the sign-system panel opens the signing form only for shop employees. */
export function opensSigning(roles: readonly string[]): boolean {
  return roles.includes('shop-employee');
}

export type ThirdRow = 'apply' | 'empty' | null;

/** Row 3 of the menu grid: "商家入驻" for buyers, left out for employees, else an empty row. */
export function thirdRow(roles: readonly string[]): ThirdRow {
  if (roles.includes('shop-employee')) return null;
  return roles.includes('user') ? 'apply' : 'empty';
}

/** The order states behind the four badges, in the bar's order. */
export const BADGE_STATES = ['pending', 'confirmed', 'shipped', 'completed'] as const;

/** Filters of one order list of the signed-in user ("" for all states). */
export function orderFilter(state: string, userId: string | null | undefined): Record<string, unknown> {
  const filters: Record<string, unknown> = { user: userId ?? null };
  if (state === 'completed') filters.commented = false;
  if (state !== '') filters.state = state;
  return filters;
}

/** Filters of the header's coupon and voucher counts; signed out they ask with "". */
export function countFilter(user: User | null): Record<string, unknown> {
  return { user: user?.id ?? '' };
}

export { badgeShape, type BadgeShape } from '../../../utils/badge';

/** "红包": "￥0.00" signed out or without a balance, else the balance in its plain number text. */
export function redPacketText(user: User | null): string {
  return `￥${user ? balanceText(user.redPacket, '0.00') : '0.00'}`;
}
