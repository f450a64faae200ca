// The anchor's requests: the push address of a live, the development back end's test stream,
// the end of a live, and muting a viewer.
import { app, type AppActions } from '../app';
import type { HttpSender } from '../tamsel/utils/api';
import { replyObject } from './reply';
import { recordPath, TipException } from './utils';

function pathOf(model: string, id: string | null | undefined): string {
  const path = recordPath(model, id);
  if (path === null) throw new TipException(`未找到${model === 'live' ? '直播' : '成员'}信息`);
  return path;
}

/**
 * A push address split after its last "/": the server address (with that "/") and the
 * stream name (with any query part); without "/" all of it is the stream name.
 */
export function splitPushUrl(pushUrl: string): { url: string; name: string } {
  const at = pushUrl.lastIndexOf('/');
  if (at < 0) return { url: '', name: pushUrl };
  return { url: pushUrl.slice(0, at + 1), name: pushUrl.slice(at + 1) };
}

/** POST "/live/<id>/push": the address to publish to ("" when the reply has none). */
export async function requestPushUrl(liveId: string, http: HttpSender = app.http): Promise<string> {
  const body = replyObject(await http.post(`${pathOf('live', liveId)}/push`));
  return typeof body.pushUrl === 'string' ? body.pushUrl : '';
}

/**
 * POST "/live/<id>/test-stream": the development back end started with `--dev` puts the live
 * online with its test stream standing in for a browser, which publishes nothing. Answers
 * whether it did so; other back ends have no such route and refuse, and nothing changes.
 */
export async function askTestStream(liveId: string, http: HttpSender = app.http): Promise<boolean> {
  try {
    replyObject(await http.post(`${pathOf('live', liveId)}/test-stream`));
    return true;
  } catch {
    return false;
  }
}

/** POST "/live/<id>/stop": the broadcast ends; the shop's live lists change with it. */
export async function stopLive(liveId: string, http: HttpSender = app.http, actions: Pick<AppActions, 'loseList'> = app.actions): Promise<void> {
  replyObject(await http.post(`${pathOf('live', liveId)}/stop`));
  actions.loseList({ model: 'live-record' });
}

/**
 * POST "/chat-member/<id>/mute": the server switches the member's muting. Answers whether
 * the member is muted now; the chat's member lists load again.
 */
export async function toggleMute(
  member: { id: string | null; mute: boolean | null },
  http: HttpSender = app.http,
  actions: Pick<AppActions, 'loseList'> = app.actions,
): Promise<boolean> {
  const muted = member.mute !== true;
  const res = await http.post(`${pathOf('chat-member', member.id)}/mute`);
  const data = res.data;
  // the reply is not read beyond a refusal
  if (data && typeof data === 'object' && 'error' in data) replyObject(res);
  actions.loseList({ model: 'chat-member' });
  return muted;
}
