/*
 * Defines the live-preview record and decides whether its planned start is still ahead. The start
 * is kept as text, so isUpcoming converts it to milliseconds through serverMillis and compares it
 * with the clock or with a moment the caller passes.
 */
import { t, defineRecord, type RecordOf, type BuilderOf } from './record';
import { serverMillis } from './serverTime';

export const LivePreview = defineRecord(
  'LivePreview',
  {
    fetching: t.bool(),
    rev: t.int(),
    error: t.error(),
    id: t.text(),
    title: t.text(),
    shop: t.text(),
    user: t.text(),
    pic: t.text(),
    goods: t.list(t.text()),
    startAt: t.text(),
    shareDesc: t.text(),
    sharePic: t.text(),
    isCanShare: t.bool(),
    createdAt: t.text(),
    state: t.text(),
  },
  { model: 'live-preview' },
);
export type LivePreview = RecordOf<typeof LivePreview>;
export type LivePreviewBuilder = BuilderOf<typeof LivePreview>;

/** Whether the planned start still lies ahead; an unknown or unreadable start is not upcoming. */
export function isUpcoming(preview: LivePreview, now: number = Date.now()): boolean {
  if (preview.startAt == null) return false;
  const start = serverMillis(preview.startAt);
  // The comparison is strict: a start exactly at `now` no longer counts as upcoming.
  return !Number.isNaN(start) && start > now;
}
