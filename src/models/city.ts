import { t, defineRecord, type RecordOf, type BuilderOf } from './record';

export const City = defineRecord('City', {
  fetching: t.bool(),
  rev: t.int(),
  error: t.error(),
  id: t.text(),
  name: t.text(),
  parent: t.text(),
  level: t.int(),
  sort: t.int(),
  createdAt: t.text(),
  activated: t.bool(),
}, { model: 'city' });
export type City = RecordOf<typeof City>;
export type CityBuilder = BuilderOf<typeof City>;
