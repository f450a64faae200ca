// The shop's own broadcasts: the queries of its previews and past lives, the texts their
// cards show, and the requests that start a shop live and delete a preview.
import { app, type AppActions } from '../app';
import type { LivePreview } from '../models/livePreview';
import type { HttpSender } from '../tamsel/utils/api';
import type { Filters } from '../tamsel/redux/lists';
import { serverMillis } from './dates';
import { replyObject } from './reply';
import { reloadUser } from './user';
import { recordPath, TipException } from './utils';
import { reloadDetail } from './reloads';

/** The polling key the shop's preview lists reload under. */
export const LIVE_PREVIEW_POLL = 'live_preview_list';

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** A moment in UTC as "2024-05-01 08:30:00.250Z". */
export function utcTimeText(at: Date): string {
  const date = `${pad(at.getUTCFullYear(), 4)}-${pad(at.getUTCMonth() + 1)}-${pad(at.getUTCDate())}`;
  const time = `${pad(at.getUTCHours())}:${pad(at.getUTCMinutes())}:${pad(at.getUTCSeconds())}.${pad(at.getUTCMilliseconds(), 3)}`;
  return `${date} ${time}Z`;
}

/** The shop's previews that are not stopped: the list its owner manages. */
export function shopPreviewFilters(shop: string | null | undefined): Filters {
  return { shop: shop ?? null, state: { $ne: 'stopped' } };
}

/** The shop's previews starting after `currentTime`: the hub's count. */
export function comingPreviewFilters(shop: string, currentTime: string): Filters {
  return { shop, startAt: { $gt: currentTime } };
}

/** The shop's shop lives that had ended by `currentTime`. */
export function pastLiveFilters(shop: string | null | undefined, currentTime: string): Filters {
  return { shop: shop ?? null, stoppedAt: { $lt: currentTime }, type: 'shop' };
}

/** Two digits below 10 ("07"), the number itself from 10 on. */
export function formatTime(n: number): string {
  return n > 9 ? String(n) : `0${n}`;
}

const mod = (a: number, b: number) => ((a % b) + b) % b;

/** How long a live ran, as "01天02小时03秒" (parts below 1 left out); "" without both ends. */
export function liveDuration(startAt: string | null | undefined, stoppedAt: string | null | undefined): string {
  if (!startAt || !stoppedAt) return '';
  const ms = serverMillis(stoppedAt) - serverMillis(startAt);
  if (Number.isNaN(ms)) return '';
  const s = Math.trunc(ms / 1000);
  const parts: [number, string][] = [
    [Math.floor(s / 86400), '天'],
    [Math.floor(mod(s / 3600, 24)), '小时'],
    [Math.floor(mod(s / 60, 60)), '分'],
    [mod(s, 60), '秒'],
  ];
  return parts
    .filter(([n]) => n >= 1)
    .map(([n, unit]) => formatTime(n) + unit)
    .join('');
}

export type PreviewLabel = '预告中' | '未开始' | '直播中' | '已结束';

/** A preview's state as its card names it. */
export function previewLabel(preview: Pick<LivePreview, 'startAt' | 'state'>, now: number = Date.now()): PreviewLabel {
  const start = serverMillis(preview.startAt);
  if (preview.state === 'pending' && !Number.isNaN(start) && start > now) return '预告中';
  if (preview.state === 'pending') return '未开始';
  if (preview.state === 'online') return '直播中';
  return '已结束';
}

/** The buttons a card offers for its label. */
export function previewActions(label: PreviewLabel): { remove: boolean; start: boolean; enter: boolean } {
  return { remove: label !== '直播中', start: label === '未开始', enter: label === '直播中' };
}

export interface ShopLiveStart {
  goods: readonly string[];
  /** The cover's address; "" for none. */
  livePic: string;
  /** The preview the broadcast was announced by. */
  livePreview?: string | null;
}

function livePath(liveId: string | null | undefined): string {
  const path = recordPath('live', liveId);
  if (path === null) throw new TipException('未找到直播信息');
  return path;
}

/**
 * POST "/live/<id>/start" of type "shop": the shop's room opens with these goods. The shop
 * (its cover and live state), the shop's previews and the user (the fee is taken from the
 * owner's balance) load again.
 */
export async function startShopLive(
  liveId: string,
  start: ShopLiveStart,
  shop: string | null | undefined,
  http: HttpSender = app.http,
  actions: Pick<AppActions, 'loadDetail' | 'loseList' | 'applyUser'> = app.actions,
): Promise<void> {
  const body: Record<string, unknown> = { type: 'shop', goods: [...start.goods] };
  if (start.livePreview) body.livePreview = start.livePreview;
  body.livePic = start.livePic;
  replyObject(await http.post(`${livePath(liveId)}/start`, body));
  if (shop) reloadDetail(actions, 'shop', shop);
  actions.loseList({ model: 'live-preview', filters: shopPreviewFilters(shop) });
  reloadUser(actions, http).catch(() => undefined);
}

/** DELETE "/live-preview/<id>"; the shop's preview list loads again. */
export async function deleteLivePreview(
  id: string | null | undefined,
  shop: string | null | undefined,
  http: HttpSender = app.http,
  actions: Pick<AppActions, 'loseList'> = app.actions,
): Promise<void> {
  const path = recordPath('live-preview', id);
  if (path === null) throw new TipException('未找到直播预告');
  replyObject(await http.delete(path));
  actions.loseList({ model: 'live-preview', filters: shopPreviewFilters(shop) });
}

/** GET "/live/<id>": who started the live ("" when the reply names nobody). */
export async function liveAnchor(liveId: string, http: HttpSender = app.http): Promise<string> {
  const body = replyObject(await http.get(livePath(liveId)));
  return typeof body.user === 'string' ? body.user : '';
}
