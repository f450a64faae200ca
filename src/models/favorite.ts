/*
 * Defines the favorite record, registered under the model name 'favorite'. The id is required;
 * goods and shop are plain texts, not nested records.
 */
import { t, defineRecord, type RecordOf, type BuilderOf } from './record';

export const Favorite = defineRecord('Favorite', {
  fetching: t.bool(),
  rev: t.int(),
  error: t.error(),
  id: t.text().required(),
  title: t.text(),
  user: t.text(),
  type: t.text(),
  goods: t.text(),
  shop: t.text(),
  createdAt: t.text(),
}, { model: 'favorite' });
export type Favorite = RecordOf<typeof Favorite>;
export type FavoriteBuilder = BuilderOf<typeof Favorite>;
