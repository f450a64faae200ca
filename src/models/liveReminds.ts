// Whether a user is reminded of an announced broadcast: the rule the shop page and the
// preview cards share.
import type { Filters, RecordList } from '../tamsel/redux/lists';
import type { LiveRemind } from './liveRemind';

/** The loaded reminders that name this preview: these alone make "取消提醒", and these alone go with it. */
export function remindersOf(list: RecordList<LiveRemind> | null | undefined, previewId: string | null | undefined): string[] {
  if (!previewId) return [];
  return (list?.results ?? []).filter((r) => r.livePreview === previewId && !!r.id).map((r) => r.id!);
}

/** One user's reminders of one preview, every record at once. */
export function previewRemindQuery(user: string, shop: string | null | undefined, livePreview: string | null | undefined): { filters: Filters; limit: number } {
  return { filters: { user, shop: shop ?? '', livePreview: livePreview ?? '' }, limit: -1 };
}
