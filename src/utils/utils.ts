// Small services every screen calls: toast, process-wide values, polling, status texts,
// price rules, the banner click, status views, and a few platform helpers.
import type { ReactNode } from 'react';
import type { Banner } from '../models/banner';
import type { PermissionKind } from '../platform/permissions';
import { showToast } from '../tamsel/common';
import { overlay } from '../tamsel/navigator/overlay';
import { logFailure } from '../tamsel/redux/log';
import { openScreen } from '../routes';
import { encodePathSegment, siteUrl } from '../tamsel/utils/api';

export { orderState } from '../models/order';
export { parseGoodsLimitCount, parseGoodsPrice, parseMethod } from '../models/goods';
export { detailStatusPage, listStatusPage } from '../pelloq/default-page';

// ---------------------------------------------------------------- toast

/** A short message in the middle of the screen for 2 s; texts about missing rights ask to sign in. */
export function toast(message: string, _context?: unknown): void {
  showToast(message.includes('无权') ? '请先登录' : message, { crossPage: true });
}

// ---------------------------------------------------------------- TipException

/** A refusal meant for the user; screens show its message with `toast`. */
export class TipException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TipException';
  }

  override toString(): string {
    return this.message;
  }
}

// ---------------------------------------------------------------- GlobalData

/**
 * The keys the program shares through `GlobalData`, with who writes and reads them.
 * Nothing here survives a restart.
 */
export const GLOBAL_DATA_KEYS = {
  launchBanner: 'true once the launch banner has called back (main page)',
  mainContext: 'the main page\'s place, kept from its first build with tabs (floating live player)',
  shareToken: 'true right after this device created a share token; false after the next check',
  isLiving: 'true while a live room is open; every way into a live room checks it',
  playUrl: 'play address of the current live room (floating live player)',
  rtmpShow: 'true while the floating live player is shown',
  rtmpOve: 'the floating live player\'s overlay entry, or nothing',
  rtmpClose: 'function that closes the floating live player',
  newUser: '"ok" after a registration; then 1 or 2 (start-up dialogs)',
  versionState: '1 or 2 (update dialog and start-up dialogs)',
  protocolState: '1 or 2 (agreement dialog and start-up dialogs)',
  startup: '"ok" (start-up dialogs)',
  userCount: 'live-room member count of the last online count drawn',
  randomUserCount: 'the online count shown for it',
} as const;

export type GlobalDataKey = keyof typeof GLOBAL_DATA_KEYS;

export class GlobalData {
  private static readonly _data = new Map<string, unknown>();

  /** The stored value, or null for an absent key. */
  static getData<T = unknown>(key: GlobalDataKey | (string & {})): T | null {
    return (GlobalData._data.has(key) ? GlobalData._data.get(key) : null) as T | null;
  }

  static setData(key: GlobalDataKey | (string & {}), value: unknown): void {
    GlobalData._data.set(key, value);
  }

  /** Forgets every value; for tests. */
  static reset(): void {
    GlobalData._data.clear();
  }
}

// ---------------------------------------------------------------- Polling

/** Keys of the list pages that reload every 10 s. The employee key is spelt so on purpose. */
export type PollingKey = 'bargain_list' | 'group_list' | 'shop_goods_live_list' | 'live_preview_list' | 'empoyee_list';

export class Polling {
  static readonly interval = 10_000;
  private static _listeners = new Map<string, () => unknown>();
  private static _timer: ReturnType<typeof setInterval> | null = null;

  static addListener(key: PollingKey | (string & {}), callback: () => unknown): void {
    Polling._listeners.set(key, callback);
    if (Polling._listeners.size > 0 && Polling._timer === null) Polling.start();
  }

  static removeListener(key: PollingKey | (string & {})): void {
    Polling._listeners.delete(key);
    if (Polling._listeners.size === 0) Polling.stop();
  }

  static start(): void {
    if (Polling._timer !== null) clearInterval(Polling._timer);
    Polling._timer = setInterval(Polling._tick, Polling.interval);
  }

  /** Stops the timer and drops every registration. */
  static stop(): void {
    if (Polling._timer !== null) clearInterval(Polling._timer);
    Polling._timer = null;
    Polling._listeners = new Map();
  }

  static get running(): boolean {
    return Polling._timer !== null;
  }

  private static _tick(): void {
    for (const callback of [...Polling._listeners.values()]) {
      if (typeof callback !== 'function') continue;
      try {
        const result = callback();
        // a rejected reload is the page's business, not the timer's
        if (result instanceof Promise) result.catch(() => undefined);
      } catch {
        // one page's failure must not stop the others
      }
    }
  }
}

// ---------------------------------------------------------------- status texts

const ALIPAY_STATUS: Record<string, string> = {
  '9000': '支付成功',
  '4000': '请先安装支付宝',
  '6001': '您取消了支付',
};

/** Text for the result status the Alipay SDK returns. */
export function alipayStatus(resultStatus: string | null | undefined): string {
  return resultStatus != null && Object.hasOwn(ALIPAY_STATUS, resultStatus) ? ALIPAY_STATUS[resultStatus] : '支付失败，请检查您的网络';
}

// ---------------------------------------------------------------- banner click

/** Opens what a banner advertises: a notice, a shop or a goods; nothing for "none". */
export function onBannerClick(_context: unknown, banner: Banner | null | undefined): void {
  if (!banner) return;
  switch (banner.action) {
    case 'post':
      void openScreen('NoticePostDetailPage', { id: banner.post ?? '' });
      break;
    case 'shop':
      void openScreen('ShopDetailPage', { id: banner.shop ?? '' });
      break;
    case 'goods':
      void openScreen('GoodsDetailPage', { id: banner.goods ?? '' });
      break;
    default:
      break;
  }
}

// ---------------------------------------------------------------- record paths

/**
 * "/model/id" for an id that came from outside (a push payload, a share token): the id
 * is escaped as one segment; null for an empty id or a dot segment, which would name
 * another path.
 */
export function recordPath(model: string, id: string | null | undefined): string | null {
  if (typeof id !== 'string' || id === '' || /^(\.|%2e){1,2}$/i.test(id)) return null;
  return `/${model}/${encodePathSegment(id)}`;
}

// ---------------------------------------------------------------- live-room server

/** Scheme and host of the live-room Socket.IO server: the REST server's, without a path. */
export const ioUrl: string = (() => {
  if (siteUrl) return new URL(siteUrl).origin;
  return typeof window === 'undefined' ? '' : window.location.origin;
})();

// ---------------------------------------------------------------- dialogs

/**
 * Asks for a confirmation: "取消" only closes; the confirm button closes, then calls onConfirm.
 * The dialog belongs to the screen on top now: a back closes it as "取消", and it goes with
 * the screen. `onClose` hears that the dialog is gone, however it was closed (or that it could
 * not open). Its views come with the first call, not with the first screen.
 */
export function showAlertDialog(
  content: ReactNode,
  _context: unknown,
  onConfirm?: (() => void) | null,
  title?: string,
  options: { confirmLabel?: string; onClose?: () => void } = {},
): void {
  const owner = overlay.ownerNow();
  void import('../tamsel/common/alert')
    .then(({ askConfirm }) => askConfirm({ title, content, confirmLabel: options.confirmLabel ?? '确定', owner }, () => onConfirm?.()))
    .catch((e: unknown) => logFailure('alert dialog', e))
    .finally(() => options.onClose?.());
}

// ---------------------------------------------------------------- permissions and pictures
// The platform layers load with their first use: this module is part of the first screen.

/** Granted already, or granted when asked now. */
export async function checkPermission(kind: PermissionKind): Promise<boolean> {
  const { permissionService } = await import('../platform/permissions');
  const permissions = permissionService();
  if ((await permissions.status(kind)) === 'granted') return true;
  return (await permissions.request(kind)) === 'granted';
}

/** Saves a picture to the photo library and answers the text to show. */
export async function saveImage(bytes: Uint8Array): Promise<string> {
  if (!(await checkPermission('storage'))) {
    const { permissionService } = await import('../platform/permissions');
    await permissionService().openAppSettings();
    return '没有相册权限';
  }
  const { saveToGallery } = await import('../platform/saveImage');
  const result = await saveToGallery(bytes);
  // iOS answers yes or no, the others the saved file or nothing
  if (typeof result === 'boolean') return result ? '保存成功' : '保存失败';
  return result ? '保存成功' : '保存失败';
}

const ONLINE_FACTORS = [25, 26, 27, 28, 29] as const;

/** The shown online count of a live room with n members: n × one of 25 to 29. */
export function createRandom(n: number): number {
  return n * ONLINE_FACTORS[Math.floor(Math.random() * ONLINE_FACTORS.length)];
}

/** "/model/id1,id2" for records removed or changed together; null without ids or with one `recordPath` refuses. */
export function recordsPath(model: string, ids: ReadonlyArray<string | null | undefined>): string | null {
  if (ids.length === 0) return null;
  const segments: string[] = [];
  for (const id of ids) {
    const path = recordPath(model, id);
    if (path === null) return null;
    segments.push(path.slice(model.length + 2));
  }
  return `/${model}/${segments.join(',')}`;
}
