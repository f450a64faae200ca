/*
 * Declares the chat record under the model name "chat" and derives its value and builder types
 * from the same field list.
 */
import { t, defineRecord, type RecordOf, type BuilderOf } from './record';

export const Chat = defineRecord(
  'Chat',
  {
    id: t.text(),
    title: t.text(),
    user: t.text(),
    users: t.list(t.text()),
    type: t.text(),
    memberLimitCount: t.int(),
    memberCount: t.int(),
    createdAt: t.text(),
  },
  { model: 'chat' },
);
export type Chat = RecordOf<typeof Chat>;
export type ChatBuilder = BuilderOf<typeof Chat>;
