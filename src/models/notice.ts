/*
 * Defines the notice record, text fields only and none required, and derives its instance and
 * builder types.
 */
import { t, defineRecord, type RecordOf, type BuilderOf } from './record';

export const Notice = defineRecord('Notice', {
  id: t.text(),
  title: t.text(),
  content: t.text(),
  type: t.text(),
  createdAt: t.text(),
}, { model: 'notice' });
export type Notice = RecordOf<typeof Notice>;
export type NoticeBuilder = BuilderOf<typeof Notice>;
