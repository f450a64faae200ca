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
