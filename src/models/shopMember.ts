/*
 * Declares a member of a shop, with every field optional; flags and sort numbers are written even
 * when false.
 */
import { t, defineRecord, type RecordOf, type BuilderOf } from './record';

export const ShopMember = defineRecord(
  'ShopMember',
  {
    id: t.text(),
    shop: t.text(),
    name: t.text(),
    member: t.text(),
    isLive: t.bool(),
    createdAt: t.text(),
    sort: t.int(),
  },
  { model: 'shop-member' },
);
export type ShopMember = RecordOf<typeof ShopMember>;
export type ShopMemberBuilder = BuilderOf<typeof ShopMember>;
