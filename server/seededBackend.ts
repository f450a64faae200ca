// For endpoint tests: one back end over the given endpoints, whose store is made afresh
// from the seed before every test.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { createBackend, type Backend, type BackendOptions } from './app';
import { MemoryDb } from './db/store';
import type { Row, RouteModule } from './types';
import { createHttpClient, type HttpClient } from '../src/tamsel/utils/api';

export interface SeededBackend {
  /** The store of the running test. */
  db(): MemoryDb;
  call(method: string, path: string, body?: unknown, session?: string): Promise<Reply>;
  /** The app's HTTP client over this back end, sending the session (a signed-in device) when given. */
  client(session?: string): HttpClient;
}

/** A client whose every request finds no server: the "Network Error" of a lost connection. */
export function offlineClient(): HttpClient {
  const client = createHttpClient('http://offline.invalid/api/');
  client.defaults.fetch = () => Promise.reject(new TypeError('fetch failed'));
  return client;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Reply = { status: number; body: any };

/** One JSON request to a back end at `base`, as a signed-in device (`session`) when given. */
async function request(base: string, method: string, path: string, body?: unknown, session?: string): Promise<Reply> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (session) headers.session = session;
  const res = await fetch(`${base}${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  return { status: res.status, body: await res.json() };
}

function clientAt(base: string, session?: string): HttpClient {
  const client = createHttpClient(`${base}/api/`);
  if (session) client.setDefaultHeader('session', session);
  return client;
}

export interface SharedBackend {
  /** The back end's store, kept from test to test. */
  readonly db: Backend['db'];
  call(method: string, path: string, body?: unknown, session?: string): Promise<Reply>;
  client(session?: string): HttpClient;
}

/** One back end for the whole file, over one store its tests build on (`seededBackend` starts each afresh). */
export function sharedBackend(options: BackendOptions): SharedBackend {
  let backend: Backend;
  let base = '';
  beforeAll(async () => {
    backend = createBackend(options);
    base = `http://127.0.0.1:${await backend.listen(0, '127.0.0.1')}`;
  });
  afterAll(() => backend.close());
  return {
    get db() {
      return backend.db;
    },
    call: (method, path, body, session) => request(base, method, path, body, session),
    client: (session) => clientAt(base, session),
  };
}

export function seededBackend(seed: () => Record<string, Row[]>, routes: RouteModule[]): SeededBackend {
  let db = new MemoryDb(seed());
  // the server keeps its store; each test swaps what stands behind it
  const current = new Proxy({} as MemoryDb, {
    get: (_t, prop) => {
      const value = Reflect.get(db, prop) as unknown;
      return typeof value === 'function' ? value.bind(db) : value;
    },
  });
  let backend: Backend;
  let base = '';
  beforeAll(async () => {
    backend = createBackend({ db: current, routes });
    base = `http://127.0.0.1:${await backend.listen(0, '127.0.0.1')}`;
  });
  afterAll(() => backend.close());
  beforeEach(() => {
    db = new MemoryDb(seed());
  });
  return {
    db: () => db,
    call: (method, path, body, session) => request(base, method, path, body, session),
    client: (session) => clientAt(base, session),
  };
}
