// A live room's real-time connection: Socket.IO over websocket to the room server, the
// chat subscribed after every connect (the client reconnects by itself after a dropped
// transport) and unsubscribed on every disconnect. Viewer rooms and the anchor's page use
// it alike; what each does with the events is theirs.
import { io, type ManagerOptions, type Socket, type SocketOptions } from 'socket.io-client';
import { Chat } from '../models/chat';
import { readChatMessage, type ChatMessage } from '../models/chatMessage';
import { fileStorage, type KeyStore } from './file-storage';
import { loadChat, loadLive, type LiveInfo } from './live';
import { ioUrl } from './utils';

/**
 * A room's chat lines outside its page state: a message redraws only the chat column that
 * follows the feed, not the whole room. Every line is kept, numbered from 0, oldest first.
 */
export class MessageFeed {
  private _lines: ChatMessage[] = [];
  private _version = 0;
  private readonly _listeners = new Set<() => void>();

  /** The lines, oldest first; the same list grows as messages come. */
  get lines(): readonly ChatMessage[] {
    return this._lines;
  }

  /** The number the next line gets. */
  get end(): number {
    return this._lines.length;
  }

  /** Line number `n`. */
  line(n: number): ChatMessage | undefined {
    return this._lines[n];
  }

  /** Changes with every message. */
  readonly snapshot = (): number => this._version;

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  push(message: ChatMessage): void {
    this._lines.push(message);
    this._version++;
    for (const l of [...this._listeners]) l();
  }
}

export type SocketFactory = (url: string, options: Partial<ManagerOptions & SocketOptions>) => Socket;

export interface LiveConnectionHandlers {
  /** The live whose chat the room follows; read at every connect. */
  liveId(): string | null | undefined;
  /** The live is asked for only until the chat is known, not at every connect. */
  liveOnce?: boolean;
  /** The live record of the running broadcast, from every connect. */
  onLiveRecord?(liveRecord: string): void;
  /** The chat record: first from the server, then from "data:chat". */
  onChat(chat: Chat): void;
  /** A member entering ("leave" false) or leaving, with a display name. */
  onMember(name: string, leave: boolean): void;
  /** An ordinary chat message. */
  onMessage(message: ChatMessage): void;
  /** The text of a system message (a purchase in the room). */
  onSystem(content: string): void;
  /** The live has no chat: the room cannot run. */
  onNoChat(): void;
  /** A failed step of a connect sequence; the next "connect" tries again. */
  onFailure(e: unknown): void;
  /** Steps of the shop room before the chat, on every connect. */
  onConnect?(socket: Socket): void;
  /** Steps of the shop room on every disconnect, before the chat's. */
  onDisconnect?(socket: Socket): void;
  /** Events of a room's own beyond the chat's, registered with the chat's handlers. */
  events?: Record<string, (data: unknown) => void>;
}

export interface LiveConnectionDeps {
  storage: Pick<KeyStore, 'getString'>;
  createSocket: SocketFactory;
  loadLive: (liveId: string) => Promise<LiveInfo>;
  loadChat: (chatId: string) => Promise<Chat>;
}

const defaultDeps: LiveConnectionDeps = {
  storage: fileStorage,
  createSocket: (url, options) => io(url, options),
  loadLive: (id) => loadLive(id),
  loadChat: (id) => loadChat(id),
};

interface DataEvent {
  type?: unknown;
  object?: unknown;
}

const asEvent = (data: unknown): DataEvent => (data && typeof data === 'object' ? (data as DataEvent) : {});

export class LiveConnection {
  socket: Socket | null = null;
  /** Fetched once per room; later connects reuse its id. */
  chat: Chat | null = null;
  private _closed = false;
  private readonly _deps: LiveConnectionDeps;

  constructor(
    private readonly _handlers: LiveConnectionHandlers,
    deps: Partial<LiveConnectionDeps> = {},
  ) {
    this._deps = { ...defaultDeps, ...deps };
  }

  get closed(): boolean {
    return this._closed;
  }

  /** Opens the connection once the session id is read; none when the room closed meanwhile. */
  async open(): Promise<void> {
    const session = await this._deps.storage.getString('sessionId');
    if (this._closed || this.socket) return;
    const socket = this._deps.createSocket(ioUrl, {
      path: '/socket.io',
      transports: ['websocket'],
      autoConnect: false,
      query: { session },
    });
    this.socket = socket;
    socket.on('connect', this._handleSocketConnect);
    socket.on('disconnect', this._handleSocketDisconnect);
    socket.connect();
  }

  /**
   * Closes for good. A connected socket says goodbye, which runs the disconnect handler; its
   * unsubscription stays queued on the destroyed socket and never goes out.
   */
  close(): void {
    this._closed = true;
    const socket = this.socket;
    if (!socket) return;
    if (socket.connected) socket.disconnect();
    socket.removeAllListeners();
    socket.close();
  }

  private readonly _handleSocketConnect = async (): Promise<void> => {
    const socket = this.socket;
    if (!socket || this._closed) return;
    const h = this._handlers;
    h.onConnect?.(socket);
    try {
      // a room that takes no live record, or takes it once, reads the live only until it knows the chat
      if (!this.chat || (h.onLiveRecord && h.liveOnce !== true)) {
        const liveId = h.liveId();
        if (!liveId) throw new TypeError('no live id');
        const live = await this._deps.loadLive(liveId);
        if (this._closed) return;
        if (live.liveRecord !== null) h.onLiveRecord?.(live.liveRecord);
        await this._takeChat(live);
        if (this._closed) return;
      }
      const chat = this.chat;
      if (!chat || !socket.connected) return;
      socket.emit('subscibe-single-chat', { chat: chat.id });
      this._registerDataHandlers(socket);
    } catch (e) {
      if (!this._closed) h.onFailure(e);
    }
  };

  /** The live's chat, from the server the first time. */
  private async _takeChat(live: LiveInfo): Promise<void> {
    if (this.chat) return;
    if (!live.chat) {
      this._handlers.onNoChat();
      return;
    }
    const chat = await this._deps.loadChat(live.chat);
    if (this._closed) return;
    this.chat = chat;
    this._handlers.onChat(chat);
  }

  private readonly _handleSocketDisconnect = (): void => {
    const socket = this.socket;
    if (!socket) return;
    this._handlers.onDisconnect?.(socket);
    socket.emit('unsubscibe-single-chat', { chat: this.chat?.id ?? null });
    for (const name of this._dataEvents()) socket.off(name);
  };

  private _dataEvents(): string[] {
    return ['data:chat', 'data:chat-member', 'data:chat-message', 'ping', 'pong', ...Object.keys(this._handlers.events ?? {})];
  }

  private _registerDataHandlers(socket: Socket): void {
    // a connect that comes again without a disconnect between must not double the handlers
    for (const name of this._dataEvents()) socket.off(name);
    socket.on('data:chat', this._handleSocketChat);
    socket.on('data:chat-member', this._handleSocketChatMember);
    socket.on('data:chat-message', this._handleSocketChatMessage);
    socket.on('ping', () => undefined);
    // the heartbeat stays on the phone: "ping" is raised here, never sent
    socket.on('pong', (value: unknown) => {
      for (const listener of socket.listeners('ping')) listener(value);
    });
    for (const [name, handler] of Object.entries(this._handlers.events ?? {})) socket.on(name, handler);
  }

  private readonly _handleSocketChat = (data: unknown): void => {
    const { type, object } = asEvent(data);
    if (type !== 'MODIFIED' || this._closed) return;
    try {
      const chat = Chat.fromMap(object);
      this.chat = chat;
      this._handlers.onChat(chat);
    } catch {
      // a chat that cannot be read leaves the one the room has
    }
  };

  private readonly _handleSocketChatMember = (data: unknown): void => {
    const { type, object } = asEvent(data);
    if ((type !== 'ADDED' && type !== 'MODIFIED') || !object || typeof object !== 'object' || this._closed) return;
    const member = object as { leave?: unknown; user?: unknown };
    const user = member.user && typeof member.user === 'object' ? (member.user as { displayName?: unknown }) : null;
    const name = typeof user?.displayName === 'string' ? user.displayName : '';
    if (name === '') return;
    this._handlers.onMember(name, member.leave === true);
  };

  private readonly _handleSocketChatMessage = (data: unknown): void => {
    const { type, object } = asEvent(data);
    if (type !== 'ADDED' || this._closed) return;
    const message = readChatMessage(object);
    if (!message) return;
    if (message.isSystem) this._handlers.onSystem(message.content ?? '');
    else this._handlers.onMessage(message);
  };
}
