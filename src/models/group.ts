/*
 * Defines the group record with its nested member entries, and the rules that read them. Places
 * left come from `size` and `usersCount`, while membership is decided by the `members` entries
 * alone, so the two answers can disagree when the data does.
 */
import { t, defineRecord, type RecordOf, type BuilderOf } from './record';

export const Member = defineRecord('Member', {
  id: t.text().required(),
  user: t.text(),
  order: t.text(),
  goods: t.text(),
  price: t.real(),
  discount: t.real(),
  state: t.text(),
  createdAt: t.text(),
});
export type Member = RecordOf<typeof Member>;
export type MemberBuilder = BuilderOf<typeof Member>;

export const Group = defineRecord('Group', {
  fetching: t.bool(),
  rev: t.int(),
  error: t.error(),
  id: t.text().required(),
  title: t.text(),
  pic: t.text(),
  groupActivity: t.text(),
  goods: t.text(),
  user: t.text(),
  users: t.list(t.text()),
  members: t.list(t.record(() => Member)),
  state: t.text(),
  sku: t.text(),
  size: t.int(),
  usersCount: t.int(),
  inventoryLimit: t.int(),
  quantityLimit: t.int(),
  expiredAt: t.text(),
  modifiedAt: t.text(),
  createdAt: t.text(),
}, { model: 'group' });
export type Group = RecordOf<typeof Group>;
export type GroupBuilder = BuilderOf<typeof Group>;

/** Places still open; never below 0. */
export function groupPlacesLeft(group: Group): number {
  // Missing numbers count as 0, so a group without a size has no places; size 5 with 7 users gives
  // max(0, -2) = 0.
  return Math.max(0, (group.size ?? 0) - (group.usersCount ?? 0));
}

/** No place left open. */
export function groupIsFull(group: Group): boolean {
  return groupPlacesLeft(group) <= 0;
}

/** Whether the user has joined the group. */
export function groupHasMember(group: Group, userId: string | null | undefined): boolean {
  // Without this check a null id would match a member whose `user` is unset.
  if (userId == null) return false;
  return (group.members ?? []).some((m) => m.user === userId);
}

/** The price a member paid: the discount, else the price. */
export function memberPrice(member: Member): number | null {
  // `??` keeps a discount of 0 as the price paid; `||` would fall through to the full price.
  return member.discount ?? member.price;
}
