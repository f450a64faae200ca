/*
 * Describes goods offered for group buying as a flat record under the model name 'group-goods'.
 * Unlike `Group`, it does not require an id, so code using one must allow for null.
 */
import { t, defineRecord, type RecordOf, type BuilderOf } from './record';

export const GroupGoods = defineRecord('GroupGoods', {
  id: t.text(),
  code: t.text(),
  pic: t.text(),
  title: t.text(),
  goods: t.text(),
  groupActivity: t.text(),
  shop: t.text(),
  price: t.real(),
  discount: t.real(),
  volume: t.int(),
  activated: t.bool(),
  deleted: t.bool(),
  modifiedAt: t.text(),
  expiredAt: t.text(),
  createdAt: t.text(),
  quantityLimit: t.int(),
}, { model: 'group-goods' });
export type GroupGoods = RecordOf<typeof GroupGoods>;
export type GroupGoodsBuilder = BuilderOf<typeof GroupGoods>;
