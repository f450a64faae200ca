// For endpoint tests: one back end over the given endpoints, whose store is made afresh
// from the seed before every test.
import http from 'node:http';
import { afterAll, beforeAll, beforeEach, vi } from 'vitest';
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
  /** Requests whose bodies follow their headers only once the server has all the headers. */
  late(requests: LateRequest[]): Promise<Reply[]>;
}

/** A JSON request whose body comes late (`late`). */
export interface LateRequest {
  method: string;
  path: string;
  body: unknown;
  session?: string;
}

/**
 * Requests sent as a slow connection sends them: each one's headers first, and their bodies only
 * once the server has taken every one of those headers. Answers in the requests' order.
 */
export async function lateRequests(server: http.Server, base: string, requests: LateRequest[]): Promise<Reply[]> {
  let seen = 0;
  let allSeen: () => void = () => undefined;
  const headersIn = new Promise<void>((ok) => (allSeen = ok));
  // after the server's own listener: what it does before waiting for a body is done
  const count = () => {
    if (++seen === requests.length) allSeen();
  };
  server.on('request', count);
  try {
    const sent = requests.map(({ method, path, body, session }) => {
      const text = Buffer.from(JSON.stringify(body));
      const headers: Record<string, string> = { 'content-type': 'application/json', 'content-length': String(text.length) };
      if (session) headers.session = session;
      const req = http.request(`${base}${path}`, { method, headers, agent: false });
      const answer = new Promise<Reply>((ok, fail) => {
        req.on('response', (res) => {
          let data = '';
          res.setEncoding('utf8');
          res.on('data', (c: string) => (data += c));
          res.on('end', () => ok({ status: res.statusCode ?? 0, body: data === '' ? null : JSON.parse(data) }));
        });
        req.on('error', fail);
      });
      req.flushHeaders();
      return { req, text, answer };
    });
    await headersIn;
    for (const { req, text } of sent) req.end(text);
    return await Promise.all(sent.map((s) => s.answer));
  } finally {
    server.off('request', count);
  }
}

/** A client whose every request finds no server: the failure of a lost connection. */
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
  /** Requests whose bodies follow their headers only once the server has all the headers. */
  late(requests: LateRequest[]): Promise<Reply[]>;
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
    late: (requests) => lateRequests(backend.server, base, requests),
  };
}

export function seededBackend(seed: () => Record<string, Row[]>, routes: RouteModule[], options: Omit<BackendOptions, 'db' | 'routes'> = {}): SeededBackend {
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
    backend = createBackend({ ...options, db: current, routes });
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
    late: (requests) => lateRequests(backend.server, base, requests),
  };
}

/**
 * What `run` reads of the models' tables: those it scans whole (`all`, `select`: every row
 * looked at) and how many rows it copies out otherwise (by id, by an index, from a due list).
 */
export async function tableReads(db: MemoryDb, models: readonly string[], run: () => Promise<unknown>): Promise<{ scanned: string[]; copied: number }> {
  const ours = (model: unknown) => models.includes(model as string);
  const scans = [vi.spyOn(db, 'all'), vi.spyOn(db, 'select')];
  const picks = [vi.spyOn(db, 'get'), vi.spyOn(db, 'findBy'), vi.spyOn(db, 'where'), vi.spyOn(db, 'due')];
  try {
    await run();
    const scanned = scans.flatMap((spy) => spy.mock.calls.filter(([model]) => ours(model)).map(([model]) => model));
    let copied = 0;
    for (const spy of picks) {
      spy.mock.calls.forEach(([model], i) => {
        const got: unknown = spy.mock.results[i].value;
        if (ours(model)) copied += Array.isArray(got) ? got.length : got ? 1 : 0;
      });
    }
    return { scanned, copied };
  } finally {
    for (const spy of [...scans, ...picks]) spy.mockRestore();
  }
}
