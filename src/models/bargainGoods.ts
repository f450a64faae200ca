/*
 * Defines the bargain goods record through a single field table, from which the record type and
 * the builder type below are derived. No field is marked required, not even `id`.
 */
import { t, defineRecord, type RecordOf, type BuilderOf } from './record';

export const BargainGoods = defineRecord('BargainGoods', {
  id: t.text(),
  code: t.text(),
  pic: t.text(),
  title: t.text(),
  goods: t.text(),
  bargainActivity: t.text(),
  shop: t.text(),
  price: t.real(),
  discount: t.real(),
  volume: t.int(),
  activated: t.bool(),
  deleted: t.bool(),
  modifiedAt: t.text(),
  createdAt: t.text(),
  expiredAt: t.text(),
  quantityLimit: t.int(),
}, { model: 'bargain-goods' });
export type BargainGoods = RecordOf<typeof BargainGoods>;
export type BargainGoodsBuilder = BuilderOf<typeof BargainGoods>;
