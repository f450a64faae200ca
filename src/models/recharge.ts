import { t, defineRecord, type RecordOf, type BuilderOf } from './record';

export const Recharge = defineRecord('Recharge', {
  fetching: t.bool(),
  rev: t.int(),
  error: t.error(),
  id: t.text().required(),
  title: t.text(),
  user: t.text(),
  payment: t.text(),
  paymentType: t.text(),
  amount: t.real(),
  pay: t.real(),
  payed: t.real(),
  type: t.text(),
  state: t.text(),
  createdAt: t.text(),
}, { model: 'recharge' });
export type Recharge = RecordOf<typeof Recharge>;
export type RechargeBuilder = BuilderOf<typeof Recharge>;
