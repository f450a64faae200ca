/*
 * Declares the complaint category record under the model name "complaint-category", with fetching,
 * rev and error fields beside its own data, and derives its types.
 */
import { t, defineRecord, type RecordOf, type BuilderOf } from './record';

export const ComplaintCategory = defineRecord(
  'ComplaintCategory',
  {
    fetching: t.bool(),
    rev: t.int(),
    error: t.error(),
    id: t.text(),
    title: t.text(),
    type: t.text(),
    createdAt: t.text(),
  },
  { model: 'complaint-category' },
);
export type ComplaintCategory = RecordOf<typeof ComplaintCategory>;
export type ComplaintCategoryBuilder = BuilderOf<typeof ComplaintCategory>;
