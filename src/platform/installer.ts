// Installing a downloaded Android package. The phone project holds no installer plug-in
// yet, so on a phone the call fails and is ignored by its caller; the browser stand-in
// records each call and reports it as a `window` event "marlune:install" whose detail
// is { path, appId }.
import { Capacitor, registerPlugin } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';

export interface InstallRequest {
  path: string;
  appId: string;
}

export const INSTALL_EVENT = 'marlune:install';

interface ApkInstallerPlugin {
  install(request: InstallRequest): Promise<void>;
}

const ApkInstaller = registerPlugin<ApkInstallerPlugin>('ApkInstaller');

/** Whether packages go to the browser stand-in (no phone's installer behind the page). */
export function installsInBrowser(): boolean {
  return !Capacitor.isNativePlatform();
}

/** The calls the browser stand-in has taken, oldest first. */
export const browserInstalls: InstallRequest[] = [];

/** Hands the package file at path to the system's installer for the app appId. */
export async function installPackage(path: string, appId: string): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    await ApkInstaller.install({ path, appId });
    return;
  }
  const request = { path, appId };
  browserInstalls.push(request);
  if (typeof window !== 'undefined') window.dispatchEvent(new CustomEvent(INSTALL_EVENT, { detail: request }));
}

const PACKAGE_FOLDER = 'appUpgradeApk';

/**
 * The folder "appUpgradeApk" of the app's external storage directory, made with its parents
 * when missing; answers its path as the file writer and the installer take it.
 */
export async function packageFolder(): Promise<string> {
  const at = { path: PACKAGE_FOLDER, directory: Directory.External };
  try {
    await Filesystem.stat(at);
  } catch {
    await Filesystem.mkdir({ ...at, recursive: true });
  }
  return (await Filesystem.getUri(at)).uri;
}
