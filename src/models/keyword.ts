/*
 * Describes a keyword with a title and a recommend flag; reading one requires an id.
 */
import { t, defineRecord, type RecordOf, type BuilderOf } from './record';

export const Keyword = defineRecord('Keyword', {
  id: t.text().required(),
  title: t.text(),
  recommend: t.bool(),
}, { model: 'keyword' });
export type Keyword = RecordOf<typeof Keyword>;
export type KeywordBuilder = BuilderOf<typeof Keyword>;
