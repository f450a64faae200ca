// Small services every screen calls: toast, process-wide values, polling, status texts,
// price rules, the banner click, status views, and a few platform helpers.
import { encodePathSegment, siteUrl } from '../tamsel/utils/api';
import { checkPermission } from './basics';
import { importAgain } from '../models/importAgain';

// what the first screen calls lives apart, without the record rules this module brings
export { checkPermission, GLOBAL_DATA_KEYS, GlobalData, onBannerClick, showAlertDialog, toast, type GlobalDataKey } from './basics';
export { orderState } from '../models/order';
export { parseGoodsLimitCount, parseGoodsPrice, parseMethod } from '../models/goods';
export { detailStatusPage, listStatusPage } from '../pelloq/default-page';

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

// ---------------------------------------------------------------- permissions and pictures
// The platform layers load with their first use: this module is part of the first screen.

/** Saves a picture to the photo library and answers the text to show. */
export async function saveImage(bytes: Uint8Array): Promise<string> {
  if (!(await checkPermission('storage'))) {
    const { permissionService } = await importAgain(() => import('../platform/permissions'));
    await permissionService().openAppSettings();
    return '没有相册权限';
  }
  const { saveToGallery } = await importAgain(() => import('../platform/saveImage'));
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
