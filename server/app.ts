import { randomBytes } from 'node:crypto';
import { createReadStream, createWriteStream, existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { Readable, type Duplex } from 'node:stream';
import { extname, join, resolve, sep } from 'node:path';
import { Server as IoServer } from 'socket.io';
import { createDb, FIXTURES_DIR, type MemoryDb } from './db/store';
import { idOf, maskSession, sessionDevice, sessionUser } from './db/helpers';
import { handleRest } from './rest';
import { createRouter } from './router';
import { routes as defaultRoutes } from './routes/index';
import { startShipping, stopShipping } from './shipping';
import { HttpError, isReply, type Ctx, type Hold, type Reply, type Req, type RouteModule, type Row } from './types';

export interface BackendOptions {
  /** Folder of a built app to serve, with index.html for every other path. */
  staticDir?: string;
  /** Serve the app through Vite in middleware mode (the Vite server is made by listen). */
  dev?: boolean;
  db?: MemoryDb;
  routes?: RouteModule[];
  /** Log one line per API request (session ids masked). */
  log?: boolean;
  /** Serve the development-only endpoints without Vite; `dev` serves them too. */
  devRoutes?: boolean;
  /** Ship each order paid while the back end runs this long after its payment, as the platform's shop would (`server/shipping.ts`); never when absent. */
  shipPaidAfterMs?: number;
  /** How long a request body may go without a byte before it is cut; BODY_IDLE_MS when absent. */
  bodyIdleMs?: number;
}

export interface Backend {
  server: http.Server;
  db: MemoryDb;
  io: IoServer;
  /** The back end's own folder on disk (the uploaded files), made at first use; closing removes it. */
  folder(): string;
  /** Resolves with the port actually bound (0 asks for a free one). */
  listen(port?: number, host?: string): Promise<number>;
  close(): Promise<void>;
}

type Middleware = (req: http.IncomingMessage, res: http.ServerResponse, next: () => void) => void;

/**
 * The largest body read, decided before any of it is read: a signed-out caller posts a
 * registration, a sign-in or an SMS request; a signed-in one a record; uploads name their own.
 */
export const BODY_LIMITS = { signedOut: 16 * 1024, signedIn: 1024 * 1024 };
/** A body that stalls this long (no byte arriving) is cut, and what its request held given back. */
export const BODY_IDLE_MS = 5_000;
/** The demo records' pictures ("/demo/<file>"), served beside the app in every mode. */
const DEMO_DIR = join(FIXTURES_DIR, 'demo');
const DEMO_PREFIX = '/demo/';
/** A device's "usedAt" is renewed at most this often; unused devices expire (routes/device.ts). */
const TOUCH_MS = 60_000;

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.txt': 'text/plain; charset=utf-8',
};

const tooLarge = () => new HttpError(413, '请求内容过大', '413');

/** The body's stated length, refused when past the limit before a byte of it is read; null when not stated (chunked). */
function statedLength(req: http.IncomingMessage, limit: number): number | null {
  const header = req.headers['content-length'];
  if (header === undefined) return null;
  const length = Number(header);
  if (length > limit) throw tooLarge();
  return Number.isFinite(length) ? length : null;
}

/**
 * Reads a body as it arrives: into memory, or into `file` when given (answered then with no
 * bytes). Refused past `limit`; cut when no byte arrives for `idleMs`.
 */
function readBody(req: http.IncomingMessage, limit: number, idleMs: number, file: string | null): Promise<Buffer> {
  return new Promise((ok, fail) => {
    const chunks: Buffer[] = [];
    const out = file === null ? null : createWriteStream(file);
    let size = 0;
    let received = false;
    let settled = false;
    let idle: NodeJS.Timeout | undefined;
    const done = (body: Buffer) => {
      if (settled) return;
      settled = true;
      ok(body);
    };
    const stop = (e: HttpError) => {
      if (settled) return;
      settled = true;
      clearTimeout(idle);
      req.off('data', collect);
      chunks.length = 0;
      out?.destroy();
      // keep the socket until the reply is out; the rest of the body is dropped
      req.resume();
      fail(e);
    };
    const wait = () => {
      clearTimeout(idle);
      if (!settled && !received) idle = setTimeout(() => stop(new HttpError(408, '请求超时,请重试', '408')), idleMs);
    };
    const collect = (c: Buffer) => {
      size += c.length;
      if (size > limit) return stop(tooLarge());
      wait();
      if (!out) chunks.push(c);
      else if (!out.write(c)) {
        // the disk is behind: nothing more is taken until it has caught up, and that is no stall
        req.pause();
        clearTimeout(idle);
        out.once('drain', () => {
          wait();
          req.resume();
        });
      }
    };
    out?.on('error', () => stop(new HttpError(500, '服务器错误', '500')));
    req.on('data', collect);
    req.on('end', () => {
      received = true;
      clearTimeout(idle);
      if (!out) done(Buffer.concat(chunks));
      else out.end(() => done(Buffer.alloc(0)));
    });
    // a connection lost before the end of its body: what was held for it is let go
    const cut = () => stop(new HttpError(400, '请求内容不完整', '400'));
    req.on('error', cut);
    req.on('close', () => {
      if (!req.complete) cut();
    });
    wait();
  });
}

/** Nesting a body may have; the deepest record the client sends has a handful of levels. */
const MAX_DEPTH = 32;
// keys that would reach an object's prototype once a body is copied or merged
const BAD_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

/** Refuses JSON text nested deeper than MAX_DEPTH before it is parsed, so no step after it runs out of stack. */
function checkDepth(text: string): void {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++; // backslash: skip the escaped character
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x7b || c === 0x5b) {
      if (++depth > MAX_DEPTH) throw new HttpError(400, '参数错误: 请求内容嵌套过深', '400');
    } else if (c === 0x7d || c === 0x5d) depth--;
  }
}

function checkKeys(value: unknown): void {
  const stack = [value];
  while (stack.length > 0) {
    const v = stack.pop();
    if (!v || typeof v !== 'object') continue;
    for (const [k, inner] of Object.entries(v)) {
      if (BAD_KEYS.has(k)) throw new HttpError(400, `参数错误: ${k}`, '400');
      stack.push(inner);
    }
  }
}

function parseBody(raw: Buffer, type: string | undefined): unknown {
  if (raw.length === 0) return {};
  const text = raw.toString('utf8');
  let body: unknown;
  if (!type || type.includes('json')) {
    checkDepth(text);
    try {
      body = JSON.parse(text);
    } catch {
      throw new HttpError(400, '参数错误: 请求内容不是有效的JSON', '400');
    }
  } else if (type.includes('application/x-www-form-urlencoded')) body = Object.fromEntries(new URLSearchParams(text));
  else return raw;
  checkKeys(body);
  return body;
}

/** The request target split into its path (as sent, not decoded) and query; null when it is no path. */
function splitTarget(target: string): { path: string; query: string } | null {
  const hash = target.indexOf('#');
  const text = hash < 0 ? target : target.slice(0, hash);
  const q = text.indexOf('?');
  const path = q < 0 ? text : text.slice(0, q);
  if (!path.startsWith('/')) return null;
  return { path, query: q < 0 ? '' : text.slice(q + 1) };
}

function isApiPath(path: string): boolean {
  return path === '/api' || path.startsWith('/api/');
}

function send(res: http.ServerResponse, out: Reply): void {
  // a stored file is read from disk as it is sent
  if (out.body instanceof Readable) {
    const file = out.body;
    res.writeHead(out.status ?? 200, { 'content-type': 'application/octet-stream', 'cache-control': 'no-store', ...out.headers });
    file.on('error', () => res.destroy());
    file.pipe(res);
    return;
  }
  // bytes (pictures, stream files) go as they are, with the type the handler names
  if (Buffer.isBuffer(out.body)) {
    res.writeHead(out.status ?? 200, { 'content-type': 'application/octet-stream', 'cache-control': 'no-store', ...out.headers, 'content-length': String(out.body.length) });
    res.end(out.body);
    return;
  }
  const body = out.body === undefined ? '' : JSON.stringify(out.body);
  res.writeHead(out.status ?? 200, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store', ...out.headers });
  res.end(body);
}

/** A handler's result: a Reply made with reply(), or a plain value sent as JSON 200. */
function toReply(value: unknown): Reply {
  if (isReply(value)) return value;
  return { status: 200, body: value ?? null };
}

function serveStatic(dir: string, pathname: string, res: http.ServerResponse): boolean {
  const root = resolve(dir);
  let file = resolve(join(root, pathname));
  if (file !== root && !file.startsWith(root + sep)) return false;
  if (!existsSync(file) || !statSync(file).isFile()) {
    // Paths without a file name extension are app routes: answer with the app.
    if (extname(pathname) !== '') return false;
    file = join(root, 'index.html');
    if (!existsSync(file)) return false;
  }
  res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
  createReadStream(file).pipe(res);
  return true;
}

export function createBackend(opts: BackendOptions = {}): Backend {
  const db = opts.db ?? createDb();
  const router = createRouter();
  let devMiddleware: Middleware | null = null;
  let closeDev: (() => Promise<void>) | null = null;

  const server = http.createServer((req, res) => {
    handle(req, res).catch((e: unknown) => {
      // whatever a request does, the server stays up
      console.error('[http]', req.method, e);
      if (!res.headersSent) send(res, { status: 500, body: { error: '服务器错误', code: '500' } });
      else res.destroy();
    });
  });
  // Vite's HMR socket (development) answers its own upgrades; socket.io answers its path.
  const io = new IoServer(server, { path: '/socket.io', serveClient: false, destroyUpgrade: false });
  // Any other upgrade would hold its socket open forever: refuse it and close.
  server.on('upgrade', (req: http.IncomingMessage, socket: Duplex) => {
    const path = (req.url ?? '').split('?')[0];
    if (path === '/socket.io' || path.startsWith('/socket.io/')) return;
    if (devMiddleware && /\bvite-(hmr|ping)\b/.test(String(req.headers['sec-websocket-protocol'] ?? ''))) return;
    socket.on('error', () => socket.destroy());
    if (!socket.writable) return void socket.destroy();
    socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\nContent-Length: 0\r\n\r\n', () => socket.destroy());
  });
  let folder: string | null = null;
  const removeFolder = () => {
    if (folder !== null) rmSync(folder, { recursive: true, force: true });
    folder = null;
  };
  const ownFolder = () => {
    if (folder === null) {
      folder = mkdtempSync(join(tmpdir(), 'marlune-dev-'));
      // a back end stopped without close (a crash, a test that threw) leaves nothing behind either
      process.once('exit', removeFolder);
    }
    return folder;
  };
  const ctx: Ctx = { db, io, dev: opts.dev === true || opts.devRoutes === true, folder: ownFolder };
  const idleMs = opts.bodyIdleMs ?? BODY_IDLE_MS;
  const shipping = opts.shipPaidAfterMs === undefined ? null : startShipping(db, opts.shipPaidAfterMs);
  for (const mod of opts.routes ?? defaultRoutes) mod(router, ctx);

  /** The user of the session, marking its device as used (at most once a minute). */
  function signedIn(session: string | null): Row | null {
    const device = sessionDevice(db, session);
    if (!device) return null;
    const now = Date.now();
    const used = Date.parse(String(device.usedAt));
    if (!(now - used < TOUCH_MS)) db.update('device', device.id, { usedAt: new Date(now).toISOString() });
    const userId = idOf(device.user);
    return userId ? (db.get('user', userId) ?? null) : null;
  }

  async function handleApi(req: http.IncomingMessage, res: http.ServerResponse, path: string, query: string): Promise<void> {
    const started = Date.now();
    let out: Reply;
    let hold: Hold | null = null;
    let spooled: string | null = null;
    // a body refused before it was read may still be arriving
    let unread = req.method !== 'GET' && req.method !== 'HEAD';
    try {
      const method = (req.method ?? 'GET').toUpperCase();
      const headers: Record<string, string | undefined> = {};
      for (const [k, v] of Object.entries(req.headers)) headers[k] = Array.isArray(v) ? v.join(', ') : v;
      const session = headers.session || null;
      // what the shop has shipped meanwhile is read as shipped
      shipping?.shipDue();
      // the caller and the route are known before the body is read, and bound it
      let user = signedIn(session);
      const match = router.match(method, path);
      let raw: Buffer = Buffer.alloc(0);
      if (method !== 'GET' && method !== 'HEAD') {
        const limit = user ? (match?.options.body ?? BODY_LIMITS.signedIn) : BODY_LIMITS.signedOut;
        const length = statedLength(req, limit);
        hold = match?.options.beforeBody?.(user, length ?? limit) ?? null;
        // an upload waits on disk for the rest of its body, never in memory
        if (user && match?.options.spool) spooled = join(ownFolder(), `body-${randomBytes(12).toString('hex')}`);
        raw = await readBody(req, limit, idleMs, spooled);
        unread = false;
        // in memory only while its handler runs, one at a time
        if (spooled !== null) raw = readFileSync(spooled);
        // the body may have come long after its headers: the caller (its balances, its shop) is read again now
        user = sessionUser(db, session);
      }
      const request: Req = {
        method,
        path,
        params: {},
        query: new URLSearchParams(query),
        rawQuery: query,
        body: parseBody(raw, headers['content-type']),
        headers,
        session,
        user,
        hold,
      };
      if (match) {
        request.params = match.params;
        out = toReply(await match.handler(request, ctx));
      } else {
        const value = handleRest(request, ctx);
        if (value === undefined) throw new HttpError(404, '接口不存在', '404');
        out = toReply(value);
      }
    } catch (e) {
      if (e instanceof HttpError) out = { status: e.status, body: { error: e.message, code: e.code } };
      else {
        console.error('[api]', req.method, path, e);
        out = { status: 500, body: { error: '服务器错误', code: '500' } };
      }
    } finally {
      hold?.release();
      if (spooled !== null) rmSync(spooled, { force: true });
    }
    // a refused body may still be arriving: close the connection after the reply
    if (out.status === 413 || (unread && !req.complete)) res.setHeader('connection', 'close');
    send(res, out);
    if (opts.log) {
      console.log(`[api] ${req.method} ${path} ${out.status ?? 200} ${Date.now() - started}ms session=${maskSession(req.headers.session as string | undefined)}`);
    }
  }

  async function handle(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    const target = splitTarget(req.url ?? '/');
    if (!target) {
      send(res, { status: 400, body: { error: '请求地址不正确', code: '400' } });
      return;
    }
    if (isApiPath(target.path)) return handleApi(req, res, target.path, target.query);
    const reading = req.method === 'GET' || req.method === 'HEAD';
    if (reading && target.path.startsWith(DEMO_PREFIX) && serveStatic(DEMO_DIR, target.path.slice(DEMO_PREFIX.length - 1), res)) return;
    if (devMiddleware) {
      devMiddleware(req, res, () => {
        res.statusCode = 404;
        res.end('Not Found');
      });
      return;
    }
    if (opts.staticDir && reading && serveStatic(opts.staticDir, target.path, res)) return;
    res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
    res.end('Not Found');
  }

  return {
    server,
    db,
    io,
    folder: ownFolder,
    async listen(port = 0, host = '127.0.0.1') {
      if (opts.dev && !devMiddleware) {
        const { createServer } = await import('vite');
        const vite = await createServer({
          server: { middlewareMode: true, hmr: { server } },
          appType: 'spa',
        });
        devMiddleware = vite.middlewares as unknown as Middleware;
        closeDev = () => vite.close();
      }
      await new Promise<void>((ok, fail) => {
        server.once('error', fail);
        server.listen(port, host, () => {
          server.off('error', fail);
          ok();
        });
      });
      return (server.address() as AddressInfo).port;
    },
    async close() {
      await new Promise<void>((ok) => {
        void io.close(() => ok());
      });
      if (closeDev) await closeDev();
      if (server.listening) await new Promise<void>((ok) => server.close(() => ok()));
      removeFolder();
      process.off('exit', removeFolder);
      if (shipping) stopShipping(db);
    },
  };
}
