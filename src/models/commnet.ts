import { t, defineRecord, type RecordOf, type BuilderOf } from './record';

export const Comment = defineRecord('Comment', {
  fetching: t.bool(),
  rev: t.int(),
  error: t.error(),
  id: t.text(),
  user: t.text(),
  type: t.text(),
  goods: t.text(),
  sku: t.text(),
  content: t.text(),
  shop: t.text(),
  shopDynamic: t.text(),
  userAvatar: t.text(),
  userDisplayName: t.text(),
  pics: t.list(t.text()),
  likeCount: t.int(),
  reply: t.text(),
  createdAt: t.text(),
  updatedAt: t.text(),
}, { model: 'comment' });
export type Comment = RecordOf<typeof Comment>;
export type CommentBuilder = BuilderOf<typeof Comment>;

/** The like count as shown: "0" below 1, the plain number up to 999, then thousands rounded to one decimal and "k". */
export function likeCountText(count: number | null | undefined): string {
  if (count == null || !(count >= 1)) return '0';
  if (count < 1000) return String(count);
  return `${(Math.round(count / 100) / 10).toFixed(1)}k`;
}
