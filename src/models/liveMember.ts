import { t, defineRecord, type RecordOf, type BuilderOf } from './record';

// Voucher amounts are whole yuan; the status fields stand in the server's order.
export const LiveMember = defineRecord(
  'LiveMember',
  {
    fetching: t.bool(),
    error: t.error(),
    rev: t.int(),
    id: t.text().required(),
    code: t.text(),
    title: t.text(),
    user: t.text(),
    livePreview: t.text(),
    shops: t.list(t.text()),
    amount: t.int(),
    inviteCount: t.int(),
    shareCount: t.int(),
    createdAt: t.text(),
  },
  { model: 'live-member' },
);
export type LiveMember = RecordOf<typeof LiveMember>;
export type LiveMemberBuilder = BuilderOf<typeof LiveMember>;
