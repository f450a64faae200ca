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
