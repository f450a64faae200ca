import type { Server as IoServer } from 'socket.io';

// Rows are free-form JSON records; handlers read their fields without casts.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Row = Record<string, any> & { id: string };

export interface Req {
  method: string;
  /** As sent, not decoded: split it first, then decode each part (an escaped "/" or "," belongs to its part). */
  path: string;
  params: Record<string, string>;
  query: URLSearchParams;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  body: any;
  headers: Record<string, string | undefined>;
  session: string | null;
  user: Row | null;
  /** The query text as sent (a bare key differs from "key=" here). */
  rawQuery?: string;
  /** What the route's `beforeBody` held for this request, let go once the handler is done. */
  hold?: Hold | null;
}

/** Room a request takes before its body is read (an upload's share of an allowance), given back when the request ends. */
export interface Hold {
  release(): void;
}

export interface Reply {
  status?: number;
  body?: unknown;
  headers?: Record<string, string>;
}

/** A plain returned value is sent as JSON with status 200. */
export type Handler = (req: Req, ctx: Ctx) => Reply | unknown | Promise<Reply | unknown>;

export interface RouteOptions {
  /** The largest body the route reads, for routes that take uploads; others take the server's default. */
  body?: number;
  /**
   * Runs once the caller and the body's length are known (the route's limit when not stated) and
   * before a byte of the body is read: it may refuse the request, or hold room for it.
   */
  beforeBody?: (user: Row | null, length: number) => Hold | null | void;
  /** A signed-in caller's body waits on disk until all of it is in (uploads), not in memory. */
  spool?: boolean;
}

export interface Router {
  get(pattern: string, h: Handler, options?: RouteOptions): void;
  post(pattern: string, h: Handler, options?: RouteOptions): void;
  patch(pattern: string, h: Handler, options?: RouteOptions): void;
  delete(pattern: string, h: Handler, options?: RouteOptions): void;
}

export interface Db {
  all(model: string): Row[];
  get(model: string, id: string): Row | undefined;
  insert(model: string, row: Record<string, unknown>): Row;
  update(model: string, id: string, patch: Record<string, unknown>): Row | undefined;
  remove(model: string, id: string): boolean;
  /** The first row whose field holds the value. */
  findBy(model: string, field: string, value: string): Row | undefined;
  /** The copies of the rows whose field names the id (a plain id or a nested record's); `select` when absent. */
  where?(model: string, field: string, id: string): Row[];
  /** The copies of the rows fallen due by `now` (ms), as `DUE_RULES` (db/models.ts) tells; `select` when absent. */
  due?(model: string, now: number): Row[];
  /** The copies of the rows the test keeps, every row looked at without a copy; `all` when absent. */
  select?(model: string, keep: (row: Readonly<Row>) => boolean): Row[];
  newId(): string;
}

export interface Ctx {
  db: Db;
  io: IoServer | null;
  /** Started with --dev: the development-only routes are served. */
  dev?: boolean;
  /** The back end's own folder on disk, made at first use and removed when it closes. */
  folder?: () => string;
}

export type RouteModule = (r: Router, ctx: Ctx) => void;

/** Thrown from a handler; answered as {"error", "code"} with the given status. */
export class HttpError extends Error {
  readonly status: number;
  readonly code: string;
  constructor(status: number, message: string, code?: string) {
    super(message);
    this.status = status;
    this.code = code ?? String(status);
  }
}

const REPLY = Symbol('reply');

export function reply(status: number, body: unknown, headers?: Record<string, string>): Reply {
  return { status, body, headers, [REPLY]: true } as Reply;
}

export function isReply(value: unknown): value is Reply {
  return typeof value === 'object' && value !== null && (value as Record<symbol, unknown>)[REPLY] === true;
}
