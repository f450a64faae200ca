import { t, defineRecord, type RecordOf, type BuilderOf } from './record';

export const Category = defineRecord('Category', {
  id: t.text().required(),
  title: t.text(),
  pic: t.text(),
  parent: t.text(),
}, { model: 'category' });
export type Category = RecordOf<typeof Category>;
export type CategoryBuilder = BuilderOf<typeof Category>;
