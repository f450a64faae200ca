/*
 * Declares the record of one user's membership in a chat, under the model name "chat-member", and
 * derives its value and builder types from that declaration.
 */
import { t, defineRecord, type RecordOf, type BuilderOf } from './record';

export const ChatMember = defineRecord(
  'ChatMember',
  {
    id: t.text(),
    chat: t.text(),
    user: t.text(),
    displayName: t.text(),
    leave: t.bool(),
    mute: t.bool(),
    joinedAt: t.text(),
    createdAt: t.text(),
    modifiedAt: t.text(),
    createdBy: t.text(),
  },
  { model: 'chat-member' },
);
export type ChatMember = RecordOf<typeof ChatMember>;
export type ChatMemberBuilder = BuilderOf<typeof ChatMember>;
