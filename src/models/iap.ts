/*
 * Describes a purchasable item with its `productId` and price; a map without `id` cannot be read
 * as one.
 */
import { t, defineRecord, type RecordOf, type BuilderOf } from './record';

export const Iap = defineRecord('Iap', {
  id: t.text().required(),
  title: t.text(),
  pic: t.text(),
  productId: t.text(),
  price: t.real(),
  sort: t.int(),
  activated: t.bool(),
}, { model: 'iap' });
export type Iap = RecordOf<typeof Iap>;
export type IapBuilder = BuilderOf<typeof Iap>;
