/*
 * Drives LiveConnection through connects, drops, server events and closing, with a fake socket and
 * stubbed loaders in place of the network. The fake logs what would reach the server in `sent`, in
 * order, and most tests compare that log with the handler and loader calls. A room that takes the
 * live record, one that asks for its live only once, and a shop room with steps of its own differ
 * in what they request again after a reconnect.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Socket } from 'socket.io-client';
import { Chat } from '../models/chat';
import { LiveConnection, type LiveConnectionHandlers } from './liveConnection';

/** A socket as the client library behaves: emits while disconnected wait for the next connect. */
class FakeSocket {
  connected = false;
  sent: [string, unknown][] = [];
  private queued: [string, unknown][] = [];
  private handlers = new Map<string, ((data?: unknown) => void)[]>();
  on(name: string, fn: (data?: unknown) => void) {
    // Builds a new array each time, so a handler added while raise walks the old one does not run
    // for that same event.
    this.handlers.set(name, [...(this.handlers.get(name) ?? []), fn]);
    return this;
  }
  off(name: string) {
    this.handlers.delete(name);
    return this;
  }
  listeners(name: string) {
    return this.handlers.get(name) ?? [];
  }
  removeAllListeners() {
    this.handlers.clear();
  }
  emit(name: string, data: unknown) {
    // Only what is emitted while connected counts as sent; the rest waits, which is how an
    // unsubscription made on a drop can still reach the server later.
    if (this.connected) this.sent.push([name, data]);
    else this.queued.push([name, data]);
  }
  raise(name: string, data?: unknown) {
    for (const fn of this.listeners(name)) fn(data);
  }
  connect() {
    this.connected = true;
    // The queue goes out before the connect handlers run, so a waiting unsubscription lands ahead
    // of the new subscription. The other way round, the late unsubscription would undo it.
    this.sent.push(...this.queued.splice(0));
    this.raise('connect');
  }
  drop() {
    this.connected = false;
    this.raise('disconnect');
  }
  disconnect() {
    // Saying goodbye twice, or on a socket that never connected, logs nothing and raises no event.
    if (!this.connected) return;
    this.sent.push(['(disconnect packet)', null]);
    // Cleared before the event is raised, so anything a disconnect handler emits is queued and not
    // logged as sent.
    this.connected = false;
    this.raise('disconnect');
  }
  close() {}
}

/**
 * Builds a room with its fakes: `live` is what each live request answers, `shop` replaces handlers
 * for a shop room, and `liveOnce` is passed on as it is.
 */
function room(
  live: { liveRecord: string | null; chat: string | null } = { liveRecord: 'lr1', chat: 'c1' },
  shop: Partial<LiveConnectionHandlers> | null = null,
  liveOnce = false,
) {
  const socket = new FakeSocket();
  const h = {
    liveId: () => 'l1',
    liveOnce,
    onLiveRecord: vi.fn(),
    onChat: vi.fn(),
    onMember: vi.fn(),
    onMessage: vi.fn(),
    onSystem: vi.fn(),
    onNoChat: vi.fn(),
    onFailure: vi.fn(),
  } satisfies LiveConnectionHandlers;
  const loadLive = vi.fn(async () => live);
  const loadChat = vi.fn(async (id: string) => Chat.fromMap({ id, memberCount: 3 }));
  let options: unknown = null;
  // a shop room takes no live record and has steps of its own around the chat's
  const handlers: LiveConnectionHandlers = shop ? { ...h, onLiveRecord: undefined, ...shop } : h;
  const connection = new LiveConnection(handlers, {
    storage: { getString: async () => 'sess-1' },
    createSocket: (_url, o) => {
      // Keeps the options the connection chose, so a test can check them without a real socket.
      options = o;
      return socket as unknown as Socket;
    },
    loadLive,
    loadChat,
  });
  return { socket, h, loadLive, loadChat, connection, options: () => options };
}

/**
 * A zero timeout runs after the promise callbacks already pending, so the stubbed live and chat
 * loads have finished by the time it resolves.
 */
const settle = () => new Promise((ok) => setTimeout(ok, 0));

describe('the live-room connection', () => {
  it('connects over websocket with the session, subscribes, and after a drop unsubscribes first and subscribes again without a second chat request', async () => {
    const r = room();
    await r.connection.open();
    await settle();
    expect(r.options()).toEqual({ path: '/socket.io', transports: ['websocket'], autoConnect: false, query: { session: 'sess-1' } });
    expect(r.socket.sent).toEqual([['subscibe-single-chat', { chat: 'c1' }]]);
    expect(r.h.onChat).toHaveBeenCalledTimes(1);
    r.socket.drop();
    // The drop has queued an unsubscription; connecting again sends it first, then the connect
    // handlers subscribe.
    r.socket.connect();
    await settle();
    // Skips the subscription of the first connect, which was checked above.
    expect(r.socket.sent.slice(1)).toEqual([
      ['unsubscibe-single-chat', { chat: 'c1' }],
      ['subscibe-single-chat', { chat: 'c1' }],
    ]);
    // This room takes the live record, so the live is asked for again on reconnect, while the
    // chat, already known, is not.
    expect(r.loadLive).toHaveBeenCalledTimes(2);
    expect(r.loadChat).toHaveBeenCalledTimes(1);
    // each event handled once, system messages apart, other kinds and nameless members ignored
    r.socket.raise('data:chat-message', { type: 'ADDED', object: { id: 'm1', content: 'hi', user: { id: 'u1' } } });
    r.socket.raise('data:chat-message', { type: 'ADDED', object: { id: 'm2', content: '小林 购买了', kind: 'system' } });
    r.socket.raise('data:chat-message', { type: 'REMOVED', object: { id: 'm3' } });
    // An empty display name must not reach onMember, so only 小林 is counted below.
    r.socket.raise('data:chat-member', { type: 'ADDED', object: { leave: false, user: { displayName: '' } } });
    r.socket.raise('data:chat-member', { type: 'MODIFIED', object: { leave: true, user: { displayName: '小林' } } });
    expect(r.h.onMessage).toHaveBeenCalledTimes(1);
    expect(r.h.onSystem).toHaveBeenCalledWith('小林 购买了');
    expect(r.h.onMember.mock.calls).toEqual([['小林', true]]);
    // the heartbeat stays local
    const ping = vi.fn();
    r.socket.on('ping', ping);
    // A raised pong must reach local ping listeners with its value, here 12, and put nothing on
    // the wire.
    r.socket.raise('pong', 12);
    expect(ping).toHaveBeenCalledWith(12);
    expect(r.socket.sent.some(([name]) => name === 'ping')).toBe(false);
  });

  it('a room that asks for its live once subscribes again after a drop without any request', async () => {
    const r = room(undefined, null, true);
    await r.connection.open();
    await settle();
    r.socket.drop();
    r.socket.connect();
    await settle();
    // The filter leaves out the unsubscription sent between the two, since only the subscriptions
    // matter here.
    expect(r.socket.sent.filter(([name]) => name === 'subscibe-single-chat')).toEqual([
      ['subscibe-single-chat', { chat: 'c1' }],
      ['subscibe-single-chat', { chat: 'c1' }],
    ]);
    expect(r.loadLive).toHaveBeenCalledTimes(1);
    expect(r.loadChat).toHaveBeenCalledTimes(1);
  });

  it('closing says goodbye and sends no unsubscription', async () => {
    const r = room();
    await r.connection.open();
    await settle();
    r.connection.close();
    // The goodbye packet is the last thing logged: the server is told once that the socket leaves,
    // with no separate unsubscription before it.
    expect(r.socket.sent.map(([name]) => name)).toEqual(['subscibe-single-chat', '(disconnect packet)']);
  });

  it('a room closed while the session is read opens nothing', async () => {
    const r = room();
    const opening = r.connection.open();
    // Closes while open still waits for the stored session, before any socket exists; open has to
    // notice this when it resumes.
    r.connection.close();
    await opening;
    expect(r.connection.socket).toBeNull();
  });

  // Null and the empty string both count as no chat: nothing is subscribed and onNoChat is told
  // once.
  it.each([[null], ['']])('a live whose chat is %j stops the room', async (chat) => {
    const r = room({ liveRecord: null, chat });
    await r.connection.open();
    await settle();
    expect(r.h.onNoChat).toHaveBeenCalledTimes(1);
    expect(r.h.onLiveRecord).not.toHaveBeenCalled();
    expect(r.socket.sent).toEqual([]);
  });
});

describe('the connection of a shop room', () => {
  /** A shop room: its own steps around the chat's, no live record taken. */
  function shopRoom(lives: { liveRecord: string | null; chat: string | null }[]) {
    const r = room(lives[0], {
      onConnect: (s) => void s.emit('subscibe-live-goods', { shop: 's1' }),
      onDisconnect: (s) => void s.emit('unsubscibe-live-goods', { shop: 's1' }),
    });
    let n = 0;
    // Answers the lives in turn and then repeats the last: with two lives, calls one, two and
    // three give the first, the second and the second again.
    r.loadLive.mockImplementation(async () => lives[Math.min(n++, lives.length - 1)]);
    return r;
  }

  it('subscribes the shop before the chat, unsubscribes it first, and once the chat is known asks the server nothing', async () => {
    const r = shopRoom([{ liveRecord: 'lr1', chat: 'c1' }]);
    await r.connection.open();
    await settle();
    r.socket.drop();
    r.socket.connect();
    await settle();
    // The whole log is compared because the order matters: the shop's own step precedes the chat's
    // on connect and on disconnect alike.
    expect(r.socket.sent).toEqual([
      ['subscibe-live-goods', { shop: 's1' }],
      ['subscibe-single-chat', { chat: 'c1' }],
      ['unsubscibe-live-goods', { shop: 's1' }],
      ['unsubscibe-single-chat', { chat: 'c1' }],
      ['subscibe-live-goods', { shop: 's1' }],
      ['subscibe-single-chat', { chat: 'c1' }],
    ]);
    // Without onLiveRecord there is nothing to refresh once the chat is known, so the reconnect
    // makes no request, unlike the first room above.
    expect(r.loadLive).toHaveBeenCalledTimes(1);
    expect(r.loadChat).toHaveBeenCalledTimes(1);
  });

  it('a live without a chat asks for no chat; the next connect finds it', async () => {
    const r = shopRoom([
      { liveRecord: null, chat: null },
      { liveRecord: null, chat: 'c1' },
    ]);
    await r.connection.open();
    await settle();
    expect(r.loadChat).not.toHaveBeenCalled();
    r.socket.drop();
    r.socket.connect();
    await settle();
    // The second live answer names c1, so the chat is loaded once, on the reconnect, and then
    // subscribed.
    expect(r.loadChat.mock.calls).toEqual([['c1']]);
    expect(r.socket.sent.at(-1)).toEqual(['subscibe-single-chat', { chat: 'c1' }]);
  });
});
