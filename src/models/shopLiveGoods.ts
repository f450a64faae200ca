/*
 * Declares the goods set of a live broadcast. The order of goods is kept through reading, building
 * and writing, and affects equality.
 */
import { t, defineRecord, type RecordOf, type BuilderOf } from './record';

export const ShopLiveGoods = defineRecord(
  'ShopLiveGoods',
  {
    fetching: t.bool(),
    rev: t.int(),
    error: t.error(),
    id: t.text(),
    shop: t.text(),
    live: t.text(),
    liveRecord: t.text(),
    goods: t.list(t.text()),
    createdAt: t.text(),
  },
  { model: 'shop-live-goods' },
);
export type ShopLiveGoods = RecordOf<typeof ShopLiveGoods>;
export type ShopLiveGoodsBuilder = BuilderOf<typeof ShopLiveGoods>;
