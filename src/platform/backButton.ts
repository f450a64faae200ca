// The Android back button: the view stack closes its top screen, or the app is left.
import { App } from '@capacitor/app';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import type { SystemBack } from '../tamsel/navigator';

export const systemBack: SystemBack = (handler) => {
  if (!Capacitor.isNativePlatform() || Capacitor.getPlatform() !== 'android') return () => {};
  let handle: PluginListenerHandle | null = null;
  let removed = false;
  void App.addListener('backButton', () => {
    if (!handler()) void App.exitApp();
  }).then((h) => {
    if (removed) void h.remove();
    else handle = h;
  });
  return () => {
    removed = true;
    void handle?.remove();
  };
};
