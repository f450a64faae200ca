/*
 * Declares the link between a shop and a fan, with every field optional, so even an empty map
 * reads.
 */
import { t, defineRecord, type RecordOf, type BuilderOf } from './record';

export const ShopFans = defineRecord(
  'ShopFans',
  {
    id: t.text(),
    shop: t.text(),
    fans: t.text(),
    avatar: t.text(),
    name: t.text(),
    createdAt: t.text(),
  },
  { model: 'shop-fans' },
);
export type ShopFans = RecordOf<typeof ShopFans>;
export type ShopFansBuilder = BuilderOf<typeof ShopFans>;
