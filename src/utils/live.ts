// The live rooms' requests: the room's live and chat records, the goods as it is now, the
// play addresses, a chat message and a bargain started from the room.
import { app, type AppActions } from '../app';
import { Chat } from '../models/chat';
import { Goods } from '../models/goods';
import type { HttpSender } from '../tamsel/utils/api';
import { replyObject } from './reply';
import { recordPath } from './utils';

function pathOf(model: string, id: string | null | undefined): string {
  const path = recordPath(model, id);
  if (path === null) throw new TypeError(`no ${model} id`);
  return path;
}

/** One play address of a broadcast. */
export interface UrlData {
  format: string | null;
  definition: string | null;
  url: string | null;
}

function textOrNull(map: Record<string, unknown>, key: string): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`play address: "${key}" is not text`);
  return value;
}

export const UrlData = {
  /** A missing key reads as null; a value that is not text fails. */
  parse(map: unknown): UrlData {
    if (map === null || typeof map !== 'object' || Array.isArray(map)) throw new TypeError('play address: no object');
    const m = map as Record<string, unknown>;
    return { format: textOrNull(m, 'format'), definition: textOrNull(m, 'definition'), url: textOrNull(m, 'url') };
  },
};

/**
 * The format this build plays: no browser plays RTMP, so the web player takes the HLS
 * address; a native player would take "rtmp".
 */
export const PLAY_FORMAT = 'hls';

/** The url of the last entry of `format` in original definition ("od"); "" when none. */
export function choosePlayUrl(entries: unknown, format: string = PLAY_FORMAT): string {
  if (!Array.isArray(entries)) throw new TypeError('play addresses: no list');
  let url = '';
  for (const entry of entries) {
    const data = UrlData.parse(entry);
    if (data.format === format && data.definition === 'od') url = data.url ?? '';
  }
  return url;
}

/** What a room reads of its live: the live record of the run and the chat's id. */
export interface LiveInfo {
  liveRecord: string | null;
  chat: string | null;
}

function optionalText(map: Record<string, unknown>, key: string): string | null {
  const value = map[key];
  return typeof value === 'string' ? value : null;
}

/** GET "/live/<id>". */
export async function loadLive(liveId: string, http: HttpSender = app.http): Promise<LiveInfo> {
  const body = replyObject(await http.get(pathOf('live', liveId)));
  return { liveRecord: optionalText(body, 'liveRecord'), chat: optionalText(body, 'chat') };
}

/** GET "/chat/<id>". */
export async function loadChat(chatId: string, http: HttpSender = app.http): Promise<Chat> {
  return Chat.fromMap(replyObject(await http.get(pathOf('chat', chatId))));
}

/** The goods as the server has it now; null when it cannot be had. */
export async function loadGoodsNow(goodsId: string | null | undefined, http: HttpSender = app.http): Promise<Goods | null> {
  try {
    return Goods.fromMap(replyObject(await http.get(pathOf('goods', goodsId))));
  } catch {
    return null;
  }
}

/** POST "/live/<id>/play": the address this build plays, "" when the reply has none. */
export async function requestPlayUrl(liveId: string | null | undefined, http: HttpSender = app.http): Promise<string> {
  const res = await http.post(`${pathOf('live', liveId)}/play`);
  return choosePlayUrl(res.data);
}

/** POST "/chat-message": the text as typed; the room lists it once the server announces it. */
export async function sendChatMessage(message: { user: string; chat: string | null; content: string }, http: HttpSender = app.http): Promise<void> {
  replyObject(await http.post('/chat-message', { user: message.user, chat: message.chat, content: message.content }));
}

/** POST "bargain": starts the user's bargain of a goods; answers the new bargain's id, or null. */
export async function startBargain(
  body: { bargainActivity: string | null; sku: string; goods: string },
  http: HttpSender = app.http,
  actions: Pick<AppActions, 'loseList'> = app.actions,
): Promise<string | null> {
  const res = await http.post('bargain', body);
  const data = res.data;
  if (data && typeof data === 'object' && 'error' in data) replyObject(res);
  // the user's bargain lists hold one more
  actions.loseList({ model: 'bargain' });
  const id = data && typeof data === 'object' ? (data as { id?: unknown }).id : undefined;
  return typeof id === 'string' && id !== '' ? id : null;
}
