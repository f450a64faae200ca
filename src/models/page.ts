import { t, defineRecord, type RecordOf, type BuilderOf } from './record';

export const Page = defineRecord('Page', {
  fetching: t.bool(),
  rev: t.int(),
  error: t.error(),
  id: t.text(),
  title: t.text(),
  // Server HTML: render only through sanitizeHtml (utils/html).
  content: t.text(),
  createdAt: t.text(),
}, { model: 'page' });
export type Page = RecordOf<typeof Page>;
export type PageBuilder = BuilderOf<typeof Page>;
