// Files of the app: small texts in its private data folder, downloaded files, and the
// address a web view reads a device file from.
import { Capacitor } from '@capacitor/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';

/** The text of a file in the app's private data folder; fails when it cannot be read. */
export async function readDataText(path: string): Promise<string> {
  if (!Capacitor.isNativePlatform()) return readWebFile(path);
  const { data } = await Filesystem.readFile({ path, directory: Directory.Data, encoding: Encoding.UTF8 });
  return typeof data === 'string' ? data : await data.text();
}

export async function writeDataText(path: string, text: string): Promise<void> {
  if (!Capacitor.isNativePlatform()) return writeWebFile(path, text);
  await Filesystem.writeFile({ path, data: text, directory: Directory.Data, encoding: Encoding.UTF8 });
}

// In the browser the file plug-in keeps its files as entries of an IndexedDB store. The data
// folder's small texts are read and written there directly, in the plug-in's own form, so that
// each side reads what the other wrote: one request a file instead of the plug-in's three, and
// without its code at start.
const WEB_FILES = { db: 'Disc', version: 1, store: 'FileStorage', folder: `/${Directory.Data}` };

interface WebFileEntry {
  path: string;
  folder: string;
  type: 'file' | 'directory';
  size: number;
  ctime: number;
  mtime: number;
  content: string | Blob;
}

let webFiles: Promise<IDBDatabase> | null = null;

function openWebFiles(): Promise<IDBDatabase> {
  return (webFiles ??= new Promise<IDBDatabase>((resolve, reject) => {
    const open = indexedDB.open(WEB_FILES.db, WEB_FILES.version);
    // the plug-in's own first version of the store
    open.onupgradeneeded = () => open.result.createObjectStore(WEB_FILES.store, { keyPath: 'path' }).createIndex('by_folder', 'folder');
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error ?? new Error('the file store cannot be opened'));
  }).catch((e: unknown) => {
    webFiles = null;
    throw e;
  }));
}

/**
 * Opens the browser's file store ahead of its first read: the start reads the stored device id
 * from it, and the store opens meanwhile instead of after the start's code has run.
 */
export function openFilesAhead(): void {
  if (Capacitor.isNativePlatform() || typeof indexedDB === 'undefined') return;
  // a store that cannot be opened now is opened again by the read, which then says so
  openWebFiles().catch(() => undefined);
}

async function readWebFile(path: string): Promise<string> {
  const db = await openWebFiles();
  const entry = await new Promise<WebFileEntry | undefined>((resolve, reject) => {
    const get = db.transaction(WEB_FILES.store, 'readonly').objectStore(WEB_FILES.store).get(`${WEB_FILES.folder}/${path}`);
    get.onsuccess = () => resolve(get.result as WebFileEntry | undefined);
    get.onerror = () => reject(get.error ?? new Error('the file cannot be read'));
  });
  // the plug-in's words for a missing file
  if (entry === undefined || entry.type !== 'file') throw new Error('File does not exist.');
  return typeof entry.content === 'string' ? entry.content : await entry.content.text();
}

async function writeWebFile(path: string, text: string): Promise<void> {
  const db = await openWebFiles();
  const now = Date.now();
  const entry: WebFileEntry = { path: `${WEB_FILES.folder}/${path}`, folder: WEB_FILES.folder, type: 'file', size: text.length, ctime: now, mtime: now, content: text };
  await new Promise<void>((resolve, reject) => {
    const tx = db.transaction(WEB_FILES.store, 'readwrite');
    tx.objectStore(WEB_FILES.store).put(entry);
    // written once the transaction is committed
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('the file cannot be written'));
    tx.onabort = () => reject(tx.error ?? new Error('the file cannot be written'));
  });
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
