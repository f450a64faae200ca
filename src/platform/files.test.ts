/*
 * Runs the browser path of the data-folder reads against a hand-driven IndexedDB. Each test loads
 * a fresh copy of the module over the fake, starts the early open and a read, and decides when the
 * open requests succeed or fail. The number of `open` calls then shows whether the read shared the
 * early request or made its own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

// The browser's file store as far as these reads go: one database whose open and reads answer
// when the test says so.
function fakeStore(files: Record<string, string>) {
  const opens: Array<{ onsuccess?: () => void; onerror?: () => void; onupgradeneeded?: () => void; result: unknown; error: null }> = [];
  const db = {
    transaction: () => ({
      objectStore: () => ({
        get(path: string) {
          const get: { onsuccess?: () => void; onerror?: () => void; result: unknown } = { result: undefined };
          // Answers in a microtask, so the caller has attached `onsuccess` by then.
          queueMicrotask(() => {
            get.result = path in files ? { path, type: 'file', content: files[path] } : undefined;
            get.onsuccess?.();
          });
          return get;
        },
      }),
    }),
  };
  const indexedDB = {
    open: vi.fn(() => {
      const open = { result: db, error: null };
      opens.push(open);
      return open;
    }),
  };
  return { indexedDB, opened: () => opens.forEach((o) => o.onsuccess?.()), failed: () => opens.forEach((o) => o.onerror?.()) };
}

async function load(files: Record<string, string>) {
  // The module keeps its open promise in a variable; without the reset the second test would reuse
  // the first one's database.
  vi.resetModules();
  const store = fakeStore(files);
  vi.stubGlobal('indexedDB', store.indexedDB);
  return { store, files: await import('./files') };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the file store opened ahead', () => {
  it('is the one the first read uses', async () => {
    const { store, files } = await load({ '/DATA/zqb_deviceId.txt': 'd1' });
    files.openFilesAhead();
    const read = files.readDataText('zqb_deviceId.txt');
    store.opened();
    expect(await read).toBe('d1');
    expect(store.indexedDB.open).toHaveBeenCalledTimes(1);
  });

  it('that failed to open is opened again by the read', async () => {
    const { store, files } = await load({ '/DATA/zqb_deviceId.txt': 'd1' });
    files.openFilesAhead();
    store.failed();
    // Lets the rejection handler clear the kept promise first; a read started before that would
    // share the failed open.
    await Promise.resolve();
    const read = files.readDataText('zqb_deviceId.txt');
    store.opened();
    expect(await read).toBe('d1');
    expect(store.indexedDB.open).toHaveBeenCalledTimes(2);
  });
});
