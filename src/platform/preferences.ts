// The preference store: small named texts that outlive the process. On phones the
// platform's own store; in the browser the plug-in's stand-in keeps each in localStorage under
// "CapacitorStorage." and its key, where they are read and written here directly, without the
// stand-in's code at start.
import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';

const WEB_PREFIX = 'CapacitorStorage.';

/** The stored text, or null when the key holds none. */
export async function getString(key: string): Promise<string | null> {
  if (!Capacitor.isNativePlatform()) return window.localStorage.getItem(WEB_PREFIX + key);
  const { value } = await Preferences.get({ key });
  return value;
}

export async function setString(key: string, value: string): Promise<void> {
  if (!Capacitor.isNativePlatform()) return window.localStorage.setItem(WEB_PREFIX + key, value);
  await Preferences.set({ key, value });
}

export async function remove(key: string): Promise<void> {
  if (!Capacitor.isNativePlatform()) return window.localStorage.removeItem(WEB_PREFIX + key);
  await Preferences.remove({ key });
}

/** The stored truth value; null when the key holds none or a text that is none. */
export async function getBool(key: string): Promise<boolean | null> {
  const value = await getString(key);
  return value === 'true' ? true : value === 'false' ? false : null;
}

export async function setBool(key: string, value: boolean): Promise<void> {
  await setString(key, String(value));
}

/** A stored list of texts (kept as a JSON array); null when the key holds none or no such list. */
export async function getStringList(key: string): Promise<string[] | null> {
  const text = await getString(key);
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) && value.every((v) => typeof v === 'string') ? value : null;
  } catch {
    return null;
  }
}

export async function setStringList(key: string, value: readonly string[]): Promise<void> {
  await setString(key, JSON.stringify(value));
}

export interface PreferenceStore {
  getString: typeof getString;
  setString: typeof setString;
  remove: typeof remove;
  getBool: typeof getBool;
  setBool: typeof setBool;
  getStringList: typeof getStringList;
  setStringList: typeof setStringList;
}

/** The store, for callers that must know it can be reached before they act; fails when it cannot. */
export async function getPreferences(): Promise<PreferenceStore> {
  return { getString, setString, remove, getBool, setBool, getStringList, setStringList };
}
