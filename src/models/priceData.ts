import { t, defineRecord, type RecordOf, type BuilderOf } from './record';

export const Rule = defineRecord('Rule', {
  id: t.text(),
  reduce: t.real(),
});
export type Rule = RecordOf<typeof Rule>;
export type RuleBuilder = BuilderOf<typeof Rule>;

export const PriceData = defineRecord('PriceData', {
  id: t.text().required(),
  price: t.real(),
  discount: t.real(),
  rules: t.list(t.record(() => Rule)),
  createdAt: t.text(),
});
export type PriceData = RecordOf<typeof PriceData>;
export type PriceDataBuilder = BuilderOf<typeof PriceData>;
