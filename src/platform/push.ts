// Push notifications. On a phone they come from the push plug-in; in the browser the
// stand-in is an emitter fed by `window` events named "marlune:push" whose detail is
// { event: "received" | "opened" | "removed", extras?: string }, the way the other
// platform layers have a browser stand-in for a phone-only service.
import { Capacitor } from '@capacitor/core';
import { PushNotifications } from '@capacitor/push-notifications';

export interface PushChannel {
  id: string;
  name: string;
  description: string;
  importance: 'max' | 'high' | 'default' | 'low' | 'min';
}

export interface PushMessage {
  title?: string;
  body?: string;
  /** The payload text the server put into the notification; may be absent. */
  extras?: string | null;
}

export type PushEvent = 'received' | 'opened' | 'removed';
type Listener = (message: PushMessage) => void;

/** A failure reported by the push platform itself (as opposed to a fault of ours). */
export class PushPlatformError extends Error {
  override name = 'PushPlatformError';
}

export interface PushService {
  deviceId(): Promise<string>;
  setupNotificationManager(channels: readonly PushChannel[]): Promise<void>;
  on(event: PushEvent, listener: Listener): () => void;
}

export const PUSH_EVENT = 'marlune:push';

class Emitter {
  private readonly listeners = new Map<PushEvent, Set<Listener>>();
  // a notification opened before anyone listens (the app starting from it) waits for the first
  // listener, as the phone's plug-in keeps it
  private readonly waiting: PushMessage[] = [];

  on(event: PushEvent, listener: Listener): () => void {
    const set = this.listeners.get(event) ?? new Set<Listener>();
    this.listeners.set(event, set);
    set.add(listener);
    if (event === 'opened') for (const m of this.waiting.splice(0)) listener(m);
    return () => set.delete(listener);
  }

  emit(event: PushEvent, message: PushMessage): void {
    const set = this.listeners.get(event);
    if (event === 'opened' && (!set || set.size === 0)) {
      this.waiting.push(message);
      return;
    }
    for (const l of [...(set ?? [])]) l(message);
  }
}

function isPushEvent(value: unknown): value is PushEvent {
  return value === 'received' || value === 'opened' || value === 'removed';
}

/** The browser stand-in: no device id of its own, channels accepted, events from `window`. */
export function createBrowserPush(target: EventTarget | null = typeof window === 'undefined' ? null : window): PushService {
  const emitter = new Emitter();
  target?.addEventListener(PUSH_EVENT, (e) => {
    const detail = (e as CustomEvent<unknown>).detail as { event?: unknown; extras?: unknown; title?: unknown; body?: unknown } | null;
    if (!detail || !isPushEvent(detail.event)) return;
    emitter.emit(detail.event, {
      extras: typeof detail.extras === 'string' ? detail.extras : null,
      title: typeof detail.title === 'string' ? detail.title : undefined,
      body: typeof detail.body === 'string' ? detail.body : undefined,
    });
  });
  return {
    deviceId: async () => '',
    setupNotificationManager: async () => {},
    on: (event, listener) => emitter.on(event, listener),
  };
}

function extrasOf(data: unknown): string | null {
  if (!data || typeof data !== 'object') return null;
  const extras = (data as Record<string, unknown>).extras;
  if (typeof extras === 'string') return extras;
  return JSON.stringify(data);
}

/** The phone: the push plug-in; its token stands for the device id. */
function createNativePush(): PushService {
  const emitter = new Emitter();
  void PushNotifications.addListener('pushNotificationReceived', (n) =>
    emitter.emit('received', { title: n.title, body: n.body, extras: extrasOf(n.data) }),
  );
  void PushNotifications.addListener('pushNotificationActionPerformed', (a) =>
    emitter.emit('opened', { title: a.notification.title, body: a.notification.body, extras: extrasOf(a.notification.data) }),
  );
  return {
    async deviceId() {
      const token = new Promise<string>((resolve, reject) => {
        void PushNotifications.addListener('registration', (t) => resolve(t.value));
        void PushNotifications.addListener('registrationError', (e) => reject(new PushPlatformError(e.error)));
      });
      try {
        const permission = await PushNotifications.requestPermissions();
        if (permission.receive !== 'granted') throw new PushPlatformError('push permission refused');
        await PushNotifications.register();
      } catch (e) {
        throw e instanceof PushPlatformError ? e : new PushPlatformError(String(e));
      }
      return token;
    },
    async setupNotificationManager(channels) {
      if (Capacitor.getPlatform() !== 'android') return;
      const importance = { max: 5, high: 4, default: 3, low: 2, min: 1 } as const;
      for (const c of channels) {
        await PushNotifications.createChannel({ id: c.id, name: c.name, description: c.description, importance: importance[c.importance] });
      }
    },
    on: (event, listener) => emitter.on(event, listener),
  };
}

let service: PushService | null = null;

/** The push service of this platform, created at first use. */
export function pushService(): PushService {
  return (service ??= Capacitor.isNativePlatform() ? createNativePush() : createBrowserPush());
}
