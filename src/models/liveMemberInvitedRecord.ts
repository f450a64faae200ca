/*
 * Defines the live-member-invited-record and derives its instance and builder types. Its one
 * getter picks between the two user fields by the kind of invitation.
 */
import { t, defineRecord, type RecordOf, type BuilderOf } from './record';

export const LiveMemberInvitedRecord = defineRecord(
  'LiveMemberInvitedRecord',
  {
    fetching: t.bool(),
    error: t.error(),
    rev: t.int(),
    id: t.text().required(),
    title: t.text(),
    user: t.text(),
    livePreview: t.text(),
    liveMember: t.text(),
    amount: t.int(),
    inviteType: t.text(),
    inviter: t.text(),
    beInviter: t.text(),
    createdAt: t.text(),
  },
  {
    model: 'live-member-invited-record',
    getters: {
      /** The user on the other side of the invitation from the voucher's owner. */
      otherParty(): string | null {
        // Only the exact text 'inviter' selects beInviter; every other inviteType, null included,
        // gives inviter. The chosen field may itself be null.
        return this.inviteType === 'inviter' ? this.beInviter : this.inviter;
      },
    },
  },
);
export type LiveMemberInvitedRecord = RecordOf<typeof LiveMemberInvitedRecord>;
export type LiveMemberInvitedRecordBuilder = BuilderOf<typeof LiveMemberInvitedRecord>;
