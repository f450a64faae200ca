/*
 * Checks how a chat message is read from a plain map, written back and printed with a user record
 * nested in it. A direct read throws on a malformed map, while readChatMessage turns such a
 * failure into null and a console warning.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChatMessage, readChatMessage } from './chatMessage';
import { User } from './user';

describe('ChatMessage', () => {
  it.each([[{}], [{ user: null }]])('reads %j with no user and writes none', (extra) => {
    const message = ChatMessage.fromMap({ id: 'm1', ...extra });
    expect(message.user).toBeNull();
    expect(message.toMap()).toEqual({ id: 'm1' });
  });

  it('fails when the user is an id instead of an object', () => {
    expect(() => ChatMessage.fromMap({ id: 'm1', user: 'u1' })).toThrow(/ChatMessage|User/);
  });

  it('reads a user with undeclared keys and writes it back as an object, in field order', () => {
    const message = ChatMessage.fromMap({
      createdAt: 'c', kind: 'system', content: 'hi', user: { displayName: 'Ann', id: 'u1', secretKey: 'k' }, chat: 'c1', id: 'm1',
    });
    expect(message.user).toBeInstanceOf(User);
    expect(message.user!.displayName).toBe('Ann');
    const map = message.toMap();
    // The input keys come shuffled, so this order can only stem from the field declaration;
    // toEqual on the whole map would not notice a changed order.
    expect(Object.keys(map)).toEqual(['id', 'chat', 'user', 'content', 'kind', 'createdAt']);
    expect(map.user).toEqual({ id: 'u1', displayName: 'Ann' });
    expect(message.isSystem).toBe(true);
    expect(ChatMessage.fromMap({ kind: 'chat' }).isSystem).toBe(false);
  });

  it('prints the nested user indented', () => {
    const message = ChatMessage.fromMap({ id: 'm1', user: { id: 'u1' } });
    expect(message.toString()).toBe('ChatMessage {\n  id=m1,\n  user=User {\n    id=u1,\n  },\n}');
  });

  it('readChatMessage gives null for a malformed message and logs it', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(readChatMessage({ id: 'm1', user: 'u1' })).toBeNull();
    expect(readChatMessage('garbage')).toBeNull();
    // One warning for each bad input so far: a text where the user object belongs, and a value
    // that is no map at all.
    expect(warn).toHaveBeenCalledTimes(2);
    expect(readChatMessage({ id: 'm2', content: 'ok' })?.content).toBe('ok');
    warn.mockRestore();
  });
});
