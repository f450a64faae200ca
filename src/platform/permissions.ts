/**
 * Answers whether the app may use storage, notifications or location, and asks the user where the
 * browser has a prompt for it. Status and request reduce the browser's replies to the same three
 * values, and storage is granted without asking. Callers share one service object, set at the
 * first call of permissionService.
 */
export type PermissionKind = 'storage' | 'notification' | 'location';
export type PermissionStatus = 'granted' | 'denied' | 'prompt';

export interface PermissionService {
  status(kind: PermissionKind): Promise<PermissionStatus>;
  request(kind: PermissionKind): Promise<PermissionStatus>;
  openAppSettings(): Promise<void>;
}

function fromBrowser(state: string | undefined): PermissionStatus {
  return state === 'granted' ? 'granted' : state === 'denied' ? 'denied' : 'prompt';
}

/** The browser: storage means downloads, which need no permission. */
export const browserPermissions: PermissionService = {
  async status(kind) {
    if (kind === 'storage') return 'granted';
    if (kind === 'notification') return typeof Notification === 'undefined' ? 'denied' : fromBrowser(Notification.permission);
    try {
      // A missing permissions API or a rejected query lands in the catch and reads as 'prompt'.
      return fromBrowser((await navigator.permissions.query({ name: 'geolocation' })).state);
    } catch {
      return 'prompt';
    }
  },
  async request(kind) {
    if (kind === 'storage') return 'granted';
    if (kind === 'notification') {
      if (typeof Notification === 'undefined') return 'denied';
      return fromBrowser(await Notification.requestPermission());
    }
    return new Promise((resolve) => {
      if (!navigator.geolocation) return resolve('denied');
      // Asking for a position is what brings up the location prompt. Only a refusal counts as
      // denied: a timeout (code 3) still resolves to 'granted'.
      navigator.geolocation.getCurrentPosition(
        () => resolve('granted'),
        (e) => resolve(e.code === e.PERMISSION_DENIED ? 'denied' : 'granted'),
        { timeout: 10_000 },
      );
    });
  },
  // a web page cannot open the system's settings
  async openAppSettings() {},
};

let service: PermissionService | null = null;

export function permissionService(): PermissionService {
  return (service ??= browserPermissions);
}
