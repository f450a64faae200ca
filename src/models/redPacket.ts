/*
 * Defines a record whose only required field is `id`, under the model name 'red-packet', and
 * derives its record and builder types from that definition.
 */
import { t, defineRecord, type RecordOf, type BuilderOf } from './record';

export const RedPacket = defineRecord('RedPacket', {
  fetching: t.bool(),
  rev: t.int(),
  error: t.error(),
  id: t.text().required(),
  title: t.text(),
  user: t.text(),
  inviteCount: t.int(),
  amount: t.real(),
  createdAt: t.text(),
}, { model: 'red-packet' });
export type RedPacket = RecordOf<typeof RedPacket>;
export type RedPacketBuilder = BuilderOf<typeof RedPacket>;
