import type { UseStore } from 'idb-keyval';
import { importAgain } from '../models/importAgain';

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

// the store's code comes with the first box used, not with the start that opens the store
const keyval = () => importAgain(() => import('idb-keyval'));

export function openBox<T>(name: string): Box<T> {
  if (!ready) throw new Error('box store is not open');
  let store: UseStore | null = null;
  const withStore = async <R>(run: (idb: typeof import('idb-keyval'), store: UseStore) => Promise<R>): Promise<R> => {
    const idb = await keyval();
    store ??= idb.createStore(`marlune-box-${name}`, 'entries');
    return run(idb, store);
  };
  return {
    get: (key) => withStore((idb, s) => idb.get<T>(key, s)),
    put: (key, value) => withStore((idb, s) => idb.set(key, value, s)),
    delete: (key) => withStore((idb, s) => idb.del(key, s)),
    entries: () => withStore(async (idb, s) => (await idb.entries<string, T>(s)).map(([k, v]): [string, T] => [String(k), v])),
    clear: () => withStore((idb, s) => idb.clear(s)),
  };
}
