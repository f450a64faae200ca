/*
 * Declares a signing and its goods lines as two records, the first holding a list of the second.
 * Reading a signing reads each line in turn.
 */
import { t, defineRecord, type RecordOf, type BuilderOf } from './record';

/**
 * Its id is required, so one line without it makes the whole signing unreadable.
 */
export const SigningGoods = defineRecord('SigningGoods', {
  id: t.text().required(),
  pic: t.text(),
  title: t.text(),
  goods: t.text(),
  quantity: t.int(),
  total: t.real(),
  remark: t.text(),
});
export type SigningGoods = RecordOf<typeof SigningGoods>;
export type SigningGoodsBuilder = BuilderOf<typeof SigningGoods>;

/**
 * The line type is passed as a function, so SigningGoods is looked up when that function is
 * called.
 */
export const ShopSigning = defineRecord(
  'ShopSigning',
  {
    fetching: t.bool(),
    rev: t.int(),
    error: t.error(),
    id: t.text(),
    shop: t.text(),
    user: t.text(),
    name: t.text(),
    tel: t.text(),
    quantity: t.int(),
    total: t.real(),
    signingGoods: t.list(t.record(() => SigningGoods)),
    createdAt: t.text(),
  },
  { model: 'shop-signing' },
);
export type ShopSigning = RecordOf<typeof ShopSigning>;
export type ShopSigningBuilder = BuilderOf<typeof ShopSigning>;
