import { t, defineRecord, type RecordOf, type BuilderOf } from './record';
import { User } from './user';
import { readOne } from './readEach';

export const ChatMessage = defineRecord(
  'ChatMessage',
  {
    id: t.text(),
    chat: t.text(),
    user: t.record(() => User),
    content: t.text(),
    kind: t.text(),
    createdAt: t.text(),
  },
  {
    model: 'chat-message',
    getters: {
      /** A room notice for the passing banner, not a line of the message list. */
      isSystem(): boolean {
        return this.kind === 'system';
      },
    },
  },
);
export type ChatMessage = RecordOf<typeof ChatMessage>;
export type ChatMessageBuilder = BuilderOf<typeof ChatMessage>;

/**
 * The message pushed into a live room, or null when it cannot be read: one bad
 * message is logged and dropped so the room's handler keeps running.
 */
export function readChatMessage(map: unknown): ChatMessage | null {
  return readOne(ChatMessage, map);
}
