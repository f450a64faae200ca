// Files of the app: small texts in its private data folder, downloaded files, and the
// address a web view reads a device file from.
import { Capacitor } from '@capacitor/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';

/** The text of a file in the app's private data folder; fails when it cannot be read. */
export async function readDataText(path: string): Promise<string> {
  const { data } = await Filesystem.readFile({ path, directory: Directory.Data, encoding: Encoding.UTF8 });
  return typeof data === 'string' ? data : await data.text();
}

export async function writeDataText(path: string, text: string): Promise<void> {
  await Filesystem.writeFile({ path, data: text, directory: Directory.Data, encoding: Encoding.UTF8 });
}

/** Writes downloaded bytes to a path, making its folders. */
export async function writeDownloadedFile(path: string, data: Blob): Promise<void> {
  // only the web plug-in takes a Blob; the phones' take base64 text
  const payload = Capacitor.isNativePlatform() ? await base64Of(data) : data;
  await Filesystem.writeFile({ path, data: payload, recursive: true });
}

function base64Of(data: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
    reader.onerror = () => reject(reader.error ?? new Error('the download could not be read'));
    reader.readAsDataURL(data);
  });
}

/** A "file:" path as an address the web view can load. */
export function deviceFileSrc(path: string): string {
  return Capacitor.convertFileSrc(path);
}
