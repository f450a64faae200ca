import { t, defineRecord, type RecordOf, type BuilderOf } from './record';

export const BargainMembers = defineRecord('BargainMembers', {
  id: t.text().required(),
  user: t.text(),
  amount: t.real(),
  createdAt: t.text(),
});
export type BargainMembers = RecordOf<typeof BargainMembers>;
export type BargainMembersBuilder = BuilderOf<typeof BargainMembers>;

export const Bargain = defineRecord('Bargain', {
  fetching: t.bool(),
  rev: t.int(),
  error: t.error(),
  id: t.text(),
  pic: t.text(),
  title: t.text(),
  code: t.text(),
  user: t.text(),
  bargainActivity: t.text(),
  goods: t.text(),
  sku: t.text(),
  price: t.real(),
  discount: t.real(),
  members: t.list(t.record(() => BargainMembers)),
  goal: t.real(),
  total: t.real(),
  minHelpers: t.int(),
  maxHelpers: t.int(),
  usersCount: t.int(),
  state: t.text(),
  random: t.bool(),
  expiredAt: t.text(),
  modifiedAt: t.text(),
  createdBy: t.text(),
  createdAt: t.text(),
}, { model: 'bargain' });
export type Bargain = RecordOf<typeof Bargain>;
export type BargainBuilder = BuilderOf<typeof Bargain>;

function amount(value: number | null | undefined): number {
  return value != null && Number.isFinite(value) ? value : 0;
}

/** Friends still missing before the bargain has its helpers; never below 0. */
export function bargainHelpersMissing(bargain: Bargain): number {
  return Math.max(0, (bargain.maxHelpers ?? 0) - (bargain.usersCount ?? 0));
}

/** Amount still to cut, discount less goal, an absent one counting 0; never below 0. */
export function bargainLeftToCut(bargain: Bargain): number {
  return Math.max(0, amount(bargain.discount) - amount(bargain.goal));
}

/** The amount still to cut with two decimals, as shown. */
export function bargainLeftToCutText(bargain: Bargain): string {
  return bargainLeftToCut(bargain).toFixed(2);
}

/** Share already cut, total / price, from 0; 0 without a price above 0. */
export function bargainProgress(bargain: Bargain): number {
  const price = amount(bargain.price);
  if (!(price > 0)) return 0;
  return Math.max(0, amount(bargain.total) / price);
}

/** The price reached so far, shown in place of the price while it lies between 0 and the price. */
export function bargainCurrentPrice(bargain: Bargain): number {
  const price = amount(bargain.price);
  const discount = amount(bargain.discount);
  return discount > 0 && discount < price ? discount : price;
}

/** What the owner pays: the goal while it lies between 0 and the price, else the price. */
export function bargainPayAmount(bargain: Bargain): number {
  const price = amount(bargain.price);
  const goal = amount(bargain.goal);
  return goal > 0 && goal < price ? goal : price;
}

/** The cut of the given user, when that user has helped; of a friend who helped twice, the last. */
export function bargainCutOf(bargain: Bargain, userId: string | null | undefined): BargainMembers | null {
  if (userId == null) return null;
  return (bargain.members ?? []).findLast((m) => m.user === userId) ?? null;
}

/** The SKU the owner's order carries: none when absent or equal to the goods. */
export function bargainOrderSku(bargain: Bargain): string | null {
  return bargain.sku == null || bargain.sku === bargain.goods ? null : bargain.sku;
}
