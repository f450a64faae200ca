import { t, defineRecord, type RecordOf, type BuilderOf } from './record';

export const Post = defineRecord('Post', {
  fetching: t.bool(),
  rev: t.int(),
  error: t.error(),
  id: t.text(),
  title: t.text(),
  extract: t.text(),
  pic: t.text(),
  // Server HTML: render only through sanitizeHtml (utils/html).
  content: t.text(),
  createdAt: t.text(),
}, { model: 'post' });
export type Post = RecordOf<typeof Post>;
export type PostBuilder = BuilderOf<typeof Post>;
