import { t, defineRecord, type RecordOf, type BuilderOf } from './record';

// Kept by the store as it came; it is never sent back, so it has no toMap.
export const Client = defineRecord('Client', {
  fetching: t.bool(),
  rev: t.int(),
  error: t.error(),
}, { model: 'client', toMap: false });
export type Client = RecordOf<typeof Client>;
export type ClientBuilder = BuilderOf<typeof Client>;
