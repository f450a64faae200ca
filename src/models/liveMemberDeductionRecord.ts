/*
 * Defines the live-member-deduction-record: a whole-number amount with the texts that go with it,
 * and the instance and builder types derived from it. Only id is required, so code reading the
 * other fields must expect null.
 */
import { t, defineRecord, type RecordOf, type BuilderOf } from './record';

export const LiveMemberDeductionRecord = defineRecord(
  'LiveMemberDeductionRecord',
  {
    fetching: t.bool(),
    error: t.error(),
    rev: t.int(),
    id: t.text().required(),
    title: t.text(),
    user: t.text(),
    livePreview: t.text(),
    liveMember: t.text(),
    shop: t.text(),
    deductionBy: t.text(),
    amount: t.int(),
    createdAt: t.text(),
  },
  { model: 'live-member-deduction-record' },
);
export type LiveMemberDeductionRecord = RecordOf<typeof LiveMemberDeductionRecord>;
export type LiveMemberDeductionRecordBuilder = BuilderOf<typeof LiveMemberDeductionRecord>;
