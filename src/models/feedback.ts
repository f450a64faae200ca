/*
 * Defines the record for one feedback entry, registered as 'feedback'. The id is required, and
 * lastComment is a text, not a nested record.
 */
import { t, defineRecord, type RecordOf, type BuilderOf } from './record';

export const FeedbackObject = defineRecord('FeedbackObject', {
  fetching: t.bool(),
  rev: t.int(),
  error: t.error(),
  id: t.text().required(),
  user: t.text(),
  content: t.text(),
  lastComment: t.text(),
  createdAt: t.text(),
}, { model: 'feedback' });
export type FeedbackObject = RecordOf<typeof FeedbackObject>;
export type FeedbackObjectBuilder = BuilderOf<typeof FeedbackObject>;
