/*
 * Declares the record kept in the store for the signed-in user, and derives the record and builder
 * types from that one field list, so a field added here reaches both. No field is marked required.
 */
import { t, defineRecord, type RecordOf, type BuilderOf } from './record';

export const User = defineRecord('User', {
  fetching: t.bool(),
  rev: t.int(),
  error: t.error(),
  id: t.text(),
  username: t.text(),
  displayName: t.text(),
  avatar: t.text(),
  roles: t.list(t.text()),
  balance: t.real(),
  redPacket: t.real(),
  shop: t.text(),
  tel: t.text(),
  tempTel: t.text(),
  alipayAuthorized: t.bool(),
  alipay: t.text(),
  realName: t.text(),
  balanceDeposit: t.text(),
  redPacketDeposit: t.text(),
  promoter: t.text(),
  promoteCode: t.text(),
  promoteCount: t.int(),
  abilities: t.list(t.text()),
  goodsPayment: t.real(),
  goodsPaymentDeposit: t.text(),
}, { model: 'user' });
export type User = RecordOf<typeof User>;
export type UserBuilder = BuilderOf<typeof User>;
