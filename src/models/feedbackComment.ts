/*
 * Defines the record for a comment on a feedback entry, registered as 'feedback-comment'. It has a
 * required id and holds its feedback as a text.
 */
import { t, defineRecord, type RecordOf, type BuilderOf } from './record';

export const FeedbackComment = defineRecord('FeedbackComment', {
  fetching: t.bool(),
  rev: t.int(),
  error: t.error(),
  id: t.text().required(),
  user: t.text(),
  content: t.text(),
  feedback: t.text(),
  createdAt: t.text(),
}, { model: 'feedback-comment' });
export type FeedbackComment = RecordOf<typeof FeedbackComment>;
export type FeedbackCommentBuilder = BuilderOf<typeof FeedbackComment>;
