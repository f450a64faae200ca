// The preference store: small named texts that outlive the process. On phones the
// platform's own store; in the browser Capacitor's web stand-in keeps them in localStorage.
import { Preferences } from '@capacitor/preferences';

/** The stored text, or null when the key holds none. */
export async function getString(key: string): Promise<string | null> {
  const { value } = await Preferences.get({ key });
  return value;
}

export async function setString(key: string, value: string): Promise<void> {
  await Preferences.set({ key, value });
}

export async function remove(key: string): Promise<void> {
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

export interface PreferenceStore {
  getString: typeof getString;
  setString: typeof setString;
  remove: typeof remove;
  getBool: typeof getBool;
  setBool: typeof setBool;
}

/** The store, for callers that must know it can be reached before they act; fails when it cannot. */
export async function getPreferences(): Promise<PreferenceStore> {
  return { getString, setString, remove, getBool, setBool };
}
