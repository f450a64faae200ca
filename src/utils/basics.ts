// The services of utils.ts that the first screen calls (toast, process-wide values, the banner
// click, the confirmation dialog, permissions), apart from the record rules that module brings
// along; utils.ts offers them too.
import type { ReactNode } from 'react';
import type { Banner } from '../models/banner';
import type { PermissionKind } from '../platform/permissions';
import { showToast } from '../tamsel/common';
import { overlay, type OverlayOwner } from '../tamsel/navigator/overlay';
import { logFailure } from '../tamsel/redux/log';
import { importAgain } from '../models/importAgain';
import { lazyModule } from '../tamsel/utils/lazy';
import { openScreen } from '../routes';

// ---------------------------------------------------------------- toast

/** A short message in the middle of the screen for 2 s; texts about missing rights ask to sign in. */
export function toast(message: string, _context?: unknown): void {
  showToast(message.includes('无权') ? '请先登录' : message, { crossPage: true });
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

// ---------------------------------------------------------------- dialogs

const alertView = lazyModule(() => importAgain(() => import('../tamsel/common/alert')));

/**
 * Asks for a confirmation: "取消" only closes; the confirm button closes, then calls onConfirm.
 * The dialog belongs to the screen on top now (or `owner`, taken before a wait): a back closes
 * it as "取消", and it goes with the screen. `onClose` hears that the dialog is gone, however it was closed (or that it could
 * not open). Its views come with the first call, not with the first screen.
 */
export function showAlertDialog(
  content: ReactNode,
  _context: unknown,
  onConfirm?: (() => void) | null,
  title?: string,
  options: { confirmLabel?: string; onClose?: () => void; owner?: OverlayOwner } = {},
): void {
  const owner = options.owner ?? overlay.ownerNow();
  void alertView
    .load()
    .then(
      ({ askConfirm }) => askConfirm({ title, content, confirmLabel: options.confirmLabel ?? '确定', owner }, () => onConfirm?.()),
      (e: unknown) => {
        // the button that asked says so; its next tap asks for the view again
        logFailure('alert dialog', e);
        toast('系统繁忙');
      },
    )
    .catch((e: unknown) => logFailure('alert dialog', e))
    .finally(() => options.onClose?.());
}

// ---------------------------------------------------------------- permissions
// The platform layer loads with its first use.

/** Granted already, or granted when asked now. */
export async function checkPermission(kind: PermissionKind): Promise<boolean> {
  const { permissionService } = await importAgain(() => import('../platform/permissions'));
  const permissions = permissionService();
  if ((await permissions.status(kind)) === 'granted') return true;
  return (await permissions.request(kind)) === 'granted';
}

/** Opens the app's page of the system settings; a failure to get there is only logged. */
export function openAppSettings(): void {
  importAgain(() => import('../platform/permissions'))
    .then(({ permissionService }) => permissionService().openAppSettings())
    .catch((e: unknown) => logFailure('app settings', e));
}
