/*
 * Defines the live-remind record and its derived types. The user, shop and livePreview fields are
 * the ones previewRemindQuery filters by.
 */
import { t, defineRecord, type RecordOf, type BuilderOf } from './record';

export const LiveRemind = defineRecord(
  'LiveRemind',
  {
    fetching: t.bool(),
    rev: t.int(),
    error: t.error(),
    id: t.text(),
    shop: t.text(),
    user: t.text(),
    livePreview: t.text(),
    isRemind: t.bool(),
    createdAt: t.text(),
  },
  { model: 'live-remind' },
);
export type LiveRemind = RecordOf<typeof LiveRemind>;
export type LiveRemindBuilder = BuilderOf<typeof LiveRemind>;
