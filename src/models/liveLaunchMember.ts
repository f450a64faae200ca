/*
 * Defines the live-launch-member record from text, flag and status fields and derives its instance
 * and builder types. No field is marked required, and no getter computes anything from them.
 */
import { t, defineRecord, type RecordOf, type BuilderOf } from './record';

export const LiveLaunchMember = defineRecord(
  'LiveLaunchMember',
  {
    fetching: t.bool(),
    rev: t.int(),
    error: t.error(),
    id: t.text(),
    liveLaunch: t.text(),
    user: t.text(),
    state: t.text(),
    isCancel: t.bool(),
    shop: t.text(),
    createdAt: t.text(),
  },
  { model: 'live-launch-member' },
);
export type LiveLaunchMember = RecordOf<typeof LiveLaunchMember>;
export type LiveLaunchMemberBuilder = BuilderOf<typeof LiveLaunchMember>;
