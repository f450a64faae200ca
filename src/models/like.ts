/*
 * Describes a like as a flat record with status fields; `shopDynamic` and `goodsComment` are
 * separate optional fields, and the id may be absent too.
 */
import { t, defineRecord, type RecordOf, type BuilderOf } from './record';

export const Like = defineRecord('Like', {
  fetching: t.bool(),
  rev: t.int(),
  error: t.error(),
  id: t.text(),
  user: t.text(),
  type: t.text(),
  createdAt: t.text(),
  createdBy: t.text(),
  updatedAt: t.text(),
  updatedBy: t.text(),
  shopDynamic: t.text(),
  goodsComment: t.text(),
}, { model: 'like' });
export type Like = RecordOf<typeof Like>;
export type LikeBuilder = BuilderOf<typeof Like>;
