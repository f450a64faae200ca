/*
 * Declares one purchasable variant of a good, with its key, price and stock. Properties and price
 * data are nested records, and property order counts in equality.
 */
import { t, defineRecord, type RecordOf, type BuilderOf } from './record';
import { Property } from './property';
import { PriceData } from './priceData';

export const Sku = defineRecord('Sku', {
  id: t.text(),
  pic: t.text(),
  code: t.text(),
  goods: t.text(),
  key: t.text(),
  desc: t.text(),
  price: t.real(),
  discount: t.real(),
  inventory: t.int(),
  props: t.list(t.record(() => Property)),
  priceData: t.record(() => PriceData),
}, { model: 'sku' });
export type Sku = RecordOf<typeof Sku>;
export type SkuBuilder = BuilderOf<typeof Sku>;
