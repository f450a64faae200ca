import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';

export type LifecycleState = 'resumed' | 'paused';

/**
 * Calls back on every change of the app's lifecycle state, to the background as well
 * as to the foreground (in the browser: the page's visibility).
 */
export function onLifecycleChange(listener: (state: LifecycleState) => void): () => void {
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
