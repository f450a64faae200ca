import { createStore, del, entries, get, set, clear, type UseStore } from 'idb-keyval';

/** One named box of the local store (an IndexedDB database of its own). */
export interface Box<T> {
  get(key: string): Promise<T | undefined>;
  put(key: string, value: T): Promise<void>;
  delete(key: string): Promise<void>;
  entries(): Promise<Array<[string, T]>>;
  clear(): Promise<void>;
}

let ready = false;

/** Opens the local box store; fails where the browser has no IndexedDB. */
export async function initBoxStore(): Promise<void> {
  if (typeof indexedDB === 'undefined') throw new Error('no IndexedDB');
  ready = true;
}

export function openBox<T>(name: string): Box<T> {
  if (!ready) throw new Error('box store is not open');
  const store: UseStore = createStore(`marlune-box-${name}`, 'entries');
  return {
    get: (key) => get<T>(key, store),
    put: (key, value) => set(key, value, store),
    delete: (key) => del(key, store),
    entries: async () => (await entries<string, T>(store)).map(([k, v]) => [String(k), v]),
    clear: () => clear(store),
  };
}
