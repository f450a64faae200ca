import { t, defineRecord, type RecordOf, type BuilderOf } from './record';

export const Promoter = defineRecord('Promoter', {
  fetching: t.bool(),
  rev: t.int(),
  error: t.error(),
  id: t.text(),
  displayName: t.text(),
  avatar: t.text(),
}, { model: 'promoter' });
export type Promoter = RecordOf<typeof Promoter>;
export type PromoterBuilder = BuilderOf<typeof Promoter>;
