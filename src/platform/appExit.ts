// Ending the app. Only Android lets an app end itself; iOS and the browser do not.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** Ends the app where the platform allows it; answers false where it does not. */
export async function exitApp(): Promise<boolean> {
  if (!Capacitor.isNativePlatform() || Capacitor.getPlatform() !== 'android') return false;
  await App.exitApp();
  return true;
}
