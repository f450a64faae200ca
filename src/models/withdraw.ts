/*
 * Declares the withdraw record, in which `id` is the one field marked required, and derives its
 * record and builder types from the same list.
 */
import { t, defineRecord, type RecordOf, type BuilderOf } from './record';

export const Withdraw = defineRecord('Withdraw', {
  fetching: t.bool(),
  rev: t.int(),
  error: t.error(),
  id: t.text().required(),
  title: t.text(),
  user: t.text(),
  amount: t.real(),
  target: t.text(),
  withdrawType: t.text(),
  state: t.text(),
  createdAt: t.text(),
}, { model: 'withdraw' });
export type Withdraw = RecordOf<typeof Withdraw>;
export type WithdrawBuilder = BuilderOf<typeof Withdraw>;
