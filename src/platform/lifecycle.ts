import { App } from '@capacitor/app';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';

export type LifecycleState = 'resumed' | 'paused';

/**
 * Calls back on every change of the app's lifecycle state, to the background as well
 * as to the foreground (in the browser: the page's visibility, as the plug-in's stand-in
 * reads it; listened to here directly, without the stand-in's code at start).
 */
export function onLifecycleChange(listener: (state: LifecycleState) => void): () => void {
  if (!Capacitor.isNativePlatform()) {
    const changed = () => listener(document.hidden ? 'paused' : 'resumed');
    document.addEventListener('visibilitychange', changed);
    return () => document.removeEventListener('visibilitychange', changed);
  }
  let handle: PluginListenerHandle | null = null;
  let removed = false;
  void App.addListener('appStateChange', ({ isActive }) => listener(isActive ? 'resumed' : 'paused')).then((h) => {
    if (removed) void h.remove();
    else handle = h;
  });
  return () => {
    removed = true;
    void handle?.remove();
  };
}
