// Reminders of an announced broadcast: switched on for one preview, switched off for all
// the user's reminders of it in one request. Each reloads the list its caller shows.
import { app, type AppActions } from '../app';
import type { Filters } from '../tamsel/redux/lists';
import { encodePathSegment, type HttpSender } from '../tamsel/utils/api';
import { replyObject } from './reply';
import { TipException } from './utils';
import { reloadList } from './reloads';

/** The reminder list a screen shows, loaded again after a change. */
export interface RemindReload {
  filters: Filters;
  limit: number;
}

function signedIn(): void {
  if (!app.user?.id) throw new TipException('请先登录');
}

/** POSTs a reminder of the preview; the body names no user: the server takes the session's. */
export async function addLiveRemind(
  shop: string | null | undefined,
  livePreview: string | null | undefined,
  reload: RemindReload,
  actions: Pick<AppActions, 'loadList'> = app.actions,
  http: HttpSender = app.http,
): Promise<void> {
  signedIn();
  replyObject(await http.post('live-remind', { shop: shop ?? '', livePreview: livePreview ?? '' }));
  reloadList(actions, 'live-remind', reload);
}

/** DELETEs every reminder id given, joined by "," in one request. */
export async function removeLiveReminds(
  ids: readonly string[],
  reload: RemindReload,
  actions: Pick<AppActions, 'loadList'> = app.actions,
  http: HttpSender = app.http,
): Promise<void> {
  signedIn();
  const named = ids.filter((id) => id !== '' && !/^\.{1,2}$/.test(id));
  if (named.length === 0) throw new TipException('未找到提醒信息');
  replyObject(await http.delete(`live-remind/${named.map(encodePathSegment).join(',')}`));
  reloadList(actions, 'live-remind', reload);
}
