/*
 * Declares one income entry of a shop. The id is required, so reading a map without one throws;
 * the other fields may be null.
 */
import { t, defineRecord, type RecordOf, type BuilderOf } from './record';

export const ShopIncome = defineRecord(
  'ShopIncome',
  {
    fetching: t.bool(),
    rev: t.int(),
    error: t.error(),
    id: t.text().required(),
    title: t.text(),
    user: t.text(),
    shop: t.text(),
    order: t.text(),
    amount: t.real(),
    isRemit: t.bool(),
    remitAt: t.text(),
    createdAt: t.text(),
  },
  { model: 'shop-income' },
);
export type ShopIncome = RecordOf<typeof ShopIncome>;
export type ShopIncomeBuilder = BuilderOf<typeof ShopIncome>;
