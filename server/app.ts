import { createReadStream, existsSync, statSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, resolve, sep } from 'node:path';
import { Server as IoServer } from 'socket.io';
import { createDb, type MemoryDb } from './db/store';
import { maskSession, sessionUser } from './db/helpers';
import { handleRest } from './rest';
import { createRouter } from './router';
import { routes as defaultRoutes } from './routes/index';
import { HttpError, isReply, type Ctx, type Reply, type Req, type RouteModule } from './types';

export interface BackendOptions {
  /** Folder of a built app to serve, with index.html for every other path. */
  staticDir?: string;
  /** Serve the app through Vite in middleware mode (the Vite server is made by listen). */
  dev?: boolean;
  db?: MemoryDb;
  routes?: RouteModule[];
  /** Log one line per API request (session ids masked). */
  log?: boolean;
}

export interface Backend {
  server: http.Server;
  db: MemoryDb;
  io: IoServer;
  /** Resolves with the port actually bound (0 asks for a free one). */
  listen(port?: number, host?: string): Promise<number>;
  close(): Promise<void>;
}

type Middleware = (req: http.IncomingMessage, res: http.ServerResponse, next: () => void) => void;

const MAX_BODY = 10 * 1024 * 1024;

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

function readBody(req: http.IncomingMessage): Promise<Buffer> {
  return new Promise((ok, fail) => {
    const tooLarge = () => new HttpError(413, 'Body too large', '413');
    if (Number(req.headers['content-length']) > MAX_BODY) {
      fail(tooLarge());
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    const collect = (c: Buffer) => {
      size += c.length;
      if (size > MAX_BODY) {
        // keep the socket until the 413 reply is out; the rest of the body is dropped
        req.off('data', collect);
        req.resume();
        chunks.length = 0;
        fail(tooLarge());
        return;
      }
      chunks.push(c);
    };
    req.on('data', collect);
    req.on('end', () => ok(Buffer.concat(chunks)));
    req.on('error', fail);
  });
}

function parseBody(raw: Buffer, type: string | undefined): unknown {
  if (raw.length === 0) return {};
  const text = raw.toString('utf8');
  if (!type || type.includes('json')) {
    try {
      return JSON.parse(text);
    } catch {
      throw new HttpError(400, 'invalid json', '400');
    }
  }
  if (type.includes('application/x-www-form-urlencoded')) return Object.fromEntries(new URLSearchParams(text));
  return raw;
}

function send(res: http.ServerResponse, out: Reply): void {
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
    void handle(req, res);
  });
  // Other upgrades (Vite's HMR socket in development) are left alone.
  const io = new IoServer(server, { path: '/socket.io', serveClient: false, destroyUpgrade: false });
  const ctx: Ctx = { db, io };
  for (const mod of opts.routes ?? defaultRoutes) mod(router, ctx);

  async function handleApi(req: http.IncomingMessage, res: http.ServerResponse, url: URL): Promise<void> {
    const started = Date.now();
    let out: Reply;
    try {
      let path: string;
      try {
        path = decodeURIComponent(url.pathname);
      } catch {
        throw new HttpError(400, 'Bad path', '400');
      }
      const method = (req.method ?? 'GET').toUpperCase();
      const headers: Record<string, string | undefined> = {};
      for (const [k, v] of Object.entries(req.headers)) headers[k] = Array.isArray(v) ? v.join(', ') : v;
      const session = headers.session || null;
      const raw = method === 'GET' || method === 'HEAD' ? Buffer.alloc(0) : await readBody(req);
      const request: Req = {
        method,
        path,
        params: {},
        query: url.searchParams,
        rawQuery: url.search.slice(1),
        body: parseBody(raw, headers['content-type']),
        headers,
        session,
        user: sessionUser(db, session),
      };
      const match = router.match(method, path);
      if (match) {
        request.params = match.params;
        out = toReply(await match.handler(request, ctx));
      } else {
        const value = handleRest(request, ctx);
        if (value === undefined) throw new HttpError(404, 'Not Found', '404');
        out = toReply(value);
      }
    } catch (e) {
      if (e instanceof HttpError) out = { status: e.status, body: { error: e.message, code: e.code } };
      else {
        console.error('[api]', req.method, url.pathname, e);
        out = { status: 500, body: { error: 'Internal Server Error', code: '500' } };
      }
    }
    // a refused body may still be arriving: close the connection after the reply
    if (out.status === 413) res.setHeader('connection', 'close');
    send(res, out);
    if (opts.log) {
      console.log(`[api] ${req.method} ${url.pathname} ${out.status ?? 200} ${Date.now() - started}ms session=${maskSession(req.headers.session as string | undefined)}`);
    }
  }

  async function handle(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://localhost');
    if (url.pathname === '/api' || url.pathname.startsWith('/api/')) return handleApi(req, res, url);
    if (devMiddleware) {
      devMiddleware(req, res, () => {
        res.statusCode = 404;
        res.end('Not Found');
      });
      return;
    }
    if (opts.staticDir && (req.method === 'GET' || req.method === 'HEAD') && serveStatic(opts.staticDir, url.pathname, res)) return;
    res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
    res.end('Not Found');
  }

  return {
    server,
    db,
    io,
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
    },
  };
}
