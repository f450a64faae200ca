import { logFailure } from '../redux/log';

// ---------------------------------------------------------------- errors

/** A failure the server reported: its text form is "[code]message", or the message alone. */
export class ApiError extends Error {
  readonly code: string | null;

  constructor(message: string, code?: string | number | null) {
    super(message);
    this.name = 'ApiError';
    this.code = code === undefined || code === null ? null : String(code);
  }

  override toString(): string {
    return this.code === null ? this.message : `[${this.code}]${this.message}`;
  }
}

function isObjectBody(body: unknown): body is Record<string, unknown> {
  return body !== null && typeof body === 'object' && !Array.isArray(body);
}

/** The error a JSON reply carries ({"error", "code"}), or null when it holds none. */
export function apiErrorFromBody(body: unknown, status?: number): ApiError | null {
  if (!isObjectBody(body) || !('error' in body)) return null;
  const code = body.code ?? status;
  return new ApiError(String(body.error), code === undefined || code === null ? null : String(code));
}

interface FailureLike {
  message?: unknown;
  response?: { status?: number; data?: unknown };
}

/** What a failure of ours reads on screen. */
export const OWN_FAULT_TEXT = '系统繁忙';

// The client's own words for its failures: they reach the screen wherever a failure's text is shown.
/** No reply at all: no connection, the server not reached. */
export const NO_CONNECTION_TEXT = '网络连接失败';
/** A reply of a success status whose body is no JSON. */
export const UNREADABLE_REPLY_TEXT = '服务器返回的数据无法读取';
/** A failure that carries no text of its own. */
export const UNKNOWN_FAILURE_TEXT = '未知错误';

/** A reply of an error status without an error text of the server's. */
export function statusFailureText(status: number): string {
  return `请求失败，状态码${status}`;
}

/**
 * Any failure as an ApiError: the server's error and code when the reply holds one; else the failure's
 * message, with the reply's error status as the code (an error page, a reply that is no JSON).
 */
export function toApiError(e: unknown): ApiError {
  if (e instanceof ApiError) return e;
  // a fault of ours, such as a reply that does not decode: its developer text and the
  // record in it belong in the log, never on screen
  if (e instanceof Error && !isHttpError(e) && !('response' in e)) {
    logFailure('reading a reply', e);
    return new ApiError(OWN_FAULT_TEXT);
  }
  const failure = (e ?? {}) as FailureLike;
  const status = typeof failure.response?.status === 'number' ? failure.response.status : undefined;
  if (failure.response) {
    const fromBody = apiErrorFromBody(failure.response.data, status);
    if (fromBody) return fromBody;
  }
  const code = status !== undefined && status >= 400 ? String(status) : null;
  if (typeof failure.message === 'string' && (failure.message !== '' || status === undefined)) return new ApiError(failure.message, code);
  if (status !== undefined) return new ApiError(statusFailureText(status), code);
  // a thrown text is its own message; any other value has no text worth showing
  return new ApiError(typeof e === 'string' ? e : UNKNOWN_FAILURE_TEXT);
}

// ---------------------------------------------------------------- query text

function encodeComponent(text: string): string {
  return encodeURIComponent(text).replace(/%20/g, '+');
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function isComposite(value: unknown): boolean {
  return Array.isArray(value) || value instanceof Map || isPlainObject(value);
}

function entriesOf(value: Map<unknown, unknown> | Record<string, unknown>): Array<[string, unknown]> {
  return value instanceof Map
    ? [...value.entries()].map(([k, v]) => [String(k), v])
    : Object.entries(value);
}

function textOf(value: unknown): string {
  if (value instanceof Date) return value.toISOString();
  return String(value);
}

function addEntry(out: string[], name: string, value: unknown): void {
  if (value === null || value === undefined) {
    out.push(name);
  } else if (Array.isArray(value)) {
    value.forEach((item, i) => addEntry(out, `${name}%5B${isComposite(item) ? i : ''}%5D`, item));
  } else if (value instanceof Map || isPlainObject(value)) {
    for (const [key, item] of entriesOf(value)) addEntry(out, `${name}%5B${encodeComponent(key)}%5D`, item);
  } else {
    out.push(`${name}=${encodeComponent(textOf(value))}`);
  }
}

/**
 * Query text: framework keys ("_…") first, then the filters; an absent value is
 * the bare key; maps and lists expand to bracketed names ("%5B", "%5D"); blanks are "+".
 */
export function encodeQuery(params: unknown): string {
  if (params === null || params === undefined) return '';
  if (params instanceof URLSearchParams) return params.toString();
  if (!(params instanceof Map) && !isPlainObject(params)) return '';
  const entries = entriesOf(params);
  const ordered = [...entries.filter(([k]) => k.startsWith('_')), ...entries.filter(([k]) => !k.startsWith('_'))];
  const out: string[] = [];
  for (const [key, value] of ordered) addEntry(out, encodeComponent(key), value);
  return out.join('&');
}

// ---------------------------------------------------------------- REST paths

const PLAIN_ACTIONS = new Set(['list', 'read', 'create', 'remove', 'update']);

export interface ApiUrlParams {
  model: string;
  /** "list", "read", "create", "remove", "update", or a custom action such as "chart". */
  action?: string;
  /** -1 asks for the whole collection. */
  limit?: number | null;
  /** false leaves "paginate" out of a list path, like a limit of -1. */
  paginate?: boolean;
  ids?: ReadonlyArray<string | number> | null;
  id?: string | null;
  [key: string]: unknown;
}

/** An id escaped as one path segment; ordinary ids come out unchanged. */
export function encodePathSegment(text: string): string {
  return encodeURIComponent(text).replace(/%(3A|40|24|26|2B|3B|3D)/gi, (m) => decodeURIComponent(m));
}

function requireText(value: unknown, what: string): string {
  if (typeof value !== 'string') throw new TypeError(`${what} must be text, got ${typeof value}`);
  return value;
}

/** "/model[/paginate | /id | /id1,id2][/action]". */
export function generateApiUrl(params: ApiUrlParams): string {
  const segments = ['', requireText(params.model, 'model')];
  const action = params.action ?? 'read';
  if (action === 'list') {
    if (params.limit !== -1 && params.paginate !== false) segments.push('paginate');
  } else if (params.ids && params.ids.length > 0) {
    segments.push(
      params.ids
        .map((id) => encodePathSegment(typeof id === 'number' ? String(id) : requireText(id, 'id')))
        .join(','),
    );
  } else if (params.id !== undefined && params.id !== null) {
    segments.push(encodePathSegment(requireText(params.id, 'id')));
  }
  if (!PLAIN_ACTIONS.has(requireText(action, 'action'))) segments.push(action);
  return segments.join('/');
}

// ---------------------------------------------------------------- HTTP client

export interface HttpResponse<T = unknown> {
  data: T;
  status: number;
  /** Names in lower case. */
  headers: Record<string, string>;
}

/**
 * A failed request: with `response` the server answered with an error status
 * (or a reply that is not JSON), without it the server was not reached (`NO_CONNECTION_TEXT`).
 */
export class HttpError extends Error {
  // the flag the log and the list pages tell HTTP failures by
  readonly isAxiosError = true;
  readonly response?: HttpResponse;

  constructor(message: string, response?: HttpResponse) {
    super(message);
    this.name = 'HttpError';
    this.response = response;
  }
}

export function isHttpError(e: unknown): e is HttpError {
  return e instanceof HttpError;
}

export interface RequestOptions {
  /** Written by `encodeQuery`. */
  params?: unknown;
  headers?: Record<string, string>;
  /** Plain values go as JSON; FormData, Blob, URLSearchParams, buffers and text as they are. */
  data?: unknown;
}

export interface RequestConfig extends RequestOptions {
  method?: string;
  url: string;
}

/** What sends a request: the platform's fetch, or a stand-in in tests. */
export type Transport = (url: string, init: RequestInit) => Promise<Response>;

export interface ClientDefaults {
  baseURL: string;
  headers: { common: Record<string, string> };
  /** Unset: the platform's fetch. */
  fetch?: Transport;
}

/** A client's request functions, whether the main client or a sibling sharing its defaults. */
export interface HttpSender {
  readonly defaults: ClientDefaults;
  request<T = unknown>(config: RequestConfig): Promise<HttpResponse<T>>;
  get<T = unknown>(url: string, options?: RequestOptions): Promise<HttpResponse<T>>;
  delete<T = unknown>(url: string, options?: RequestOptions): Promise<HttpResponse<T>>;
  post<T = unknown>(url: string, data?: unknown, options?: RequestOptions): Promise<HttpResponse<T>>;
  put<T = unknown>(url: string, data?: unknown, options?: RequestOptions): Promise<HttpResponse<T>>;
  patch<T = unknown>(url: string, data?: unknown, options?: RequestOptions): Promise<HttpResponse<T>>;
}

export interface HttpClient extends HttpSender {
  /** Requests made while locked wait and go out on unlock, with the default headers of that moment. */
  lock(): void;
  unlock(): void;
  readonly isLocked: boolean;
  /** Sets a header sent with every request. */
  setDefaultHeader(name: string, value: string): void;
}

// Plain string scans: each regular expression would be compiled at its first use, which for
// these is the start's first request.

/** The length of a leading "scheme://" (a letter, then letters, digits, "+", "-" or "."), else 0. */
function schemeLength(url: string): number {
  const colon = url.indexOf('://');
  if (colon <= 0) return 0;
  for (let i = 0; i < colon; i++) {
    const c = url.charCodeAt(i);
    const letter = (c | 0x20) >= 97 && (c | 0x20) <= 122;
    if (!letter && (i === 0 || !((c >= 48 && c <= 57) || c === 43 || c === 45 || c === 46))) return 0;
  }
  return colon + 3;
}

/** Every run of "/" made one. */
function collapseRuns(text: string): string {
  let at = text.indexOf('//');
  if (at < 0) return text;
  let out = '';
  let from = 0;
  while (at >= 0) {
    out += text.slice(from, at + 1);
    from = at + 1;
    while (text.charCodeAt(from) === 47) from++;
    at = text.indexOf('//', from);
  }
  return out + text.slice(from);
}

/** Collapses every "//" behind the scheme's "://" (not in the query). */
export function collapseSlashes(url: string): string {
  const q = url.indexOf('?');
  const path = q < 0 ? url : url.slice(0, q);
  const query = q < 0 ? '' : url.slice(q);
  const scheme = schemeLength(path);
  return path.slice(0, scheme) + collapseRuns(path.slice(scheme)) + query;
}

/** The text without the "/" it ends in. */
export function withoutTrailingSlashes(text: string): string {
  let end = text.length;
  while (end > 0 && text.charCodeAt(end - 1) === 47) end--;
  return text.slice(0, end);
}

/** Base address and path joined by plain concatenation, "//" collapsed, then the query. */
function requestUrl(baseURL: string, config: RequestConfig): string {
  let url = collapseSlashes(schemeLength(config.url) > 0 ? config.url : baseURL + config.url);
  const query = encodeQuery(config.params);
  if (query) {
    const hash = url.indexOf('#');
    if (hash >= 0) url = url.slice(0, hash);
    url += (url.includes('?') ? '&' : '?') + query;
  }
  return url;
}

function isRawBody(data: unknown): data is BodyInit {
  return (
    typeof data === 'string' ||
    data instanceof FormData ||
    data instanceof Blob ||
    data instanceof URLSearchParams ||
    data instanceof ArrayBuffer ||
    ArrayBuffer.isView(data)
  );
}

/** Header names in lower case, so that a caller's "Device" replaces the default "device". */
function headerMap(...sources: Array<Record<string, string> | undefined>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const source of sources) for (const [name, value] of Object.entries(source ?? {})) out[name.toLowerCase()] = value;
  return out;
}

/** Waits while the client is locked; may change the headers meanwhile. */
type Hold = (headers: Record<string, string>) => Promise<void>;

async function send<T>(defaults: ClientDefaults, config: RequestConfig, hold?: Hold): Promise<HttpResponse<T>> {
  const method = (config.method ?? 'get').toUpperCase();
  const headers = headerMap({ accept: 'application/json' }, defaults.headers.common, config.headers);
  const { data } = config;
  let body: BodyInit | undefined;
  if (data !== undefined && data !== null && method !== 'GET' && method !== 'HEAD') {
    // FormData and the like set their own type (a multipart boundary)
    if (isRawBody(data)) {
      body = data;
    } else {
      body = JSON.stringify(data);
      headers['content-type'] ??= 'application/json';
    }
  }
  await hold?.(headers);
  const transport = defaults.fetch ?? fetch;
  let text: string;
  const response: HttpResponse = { data: '', status: 0, headers: {} };
  try {
    const res = await transport(requestUrl(defaults.baseURL, config), { method, headers, body });
    response.status = res.status;
    res.headers.forEach((value, name) => (response.headers[name] = value));
    text = await res.text();
  } catch {
    throw new HttpError(NO_CONNECTION_TEXT);
  }
  const ok = response.status >= 200 && response.status < 300;
  response.data = text;
  if (text !== '') {
    try {
      response.data = JSON.parse(text);
    } catch {
      // a reply that is not JSON is a failure, not a string; an error page stays text
      if (ok) throw new HttpError(UNREADABLE_REPLY_TEXT, response);
    }
  }
  if (!ok) throw new HttpError(statusFailureText(response.status), response);
  return response as HttpResponse<T>;
}

function sender(defaults: ClientDefaults, hold?: Hold): HttpSender {
  const request = <T>(config: RequestConfig) => send<T>(defaults, config, hold);
  const withoutBody = (method: string) => <T>(url: string, options?: RequestOptions) => request<T>({ ...options, method, url });
  const withBody = (method: string) => <T>(url: string, data?: unknown, options?: RequestOptions) =>
    request<T>({ ...options, method, url, data });
  return {
    defaults,
    request,
    get: withoutBody('get'),
    delete: withoutBody('delete'),
    post: withBody('post'),
    put: withBody('put'),
    patch: withBody('patch'),
  };
}

/** The main client: base address, JSON replies, the query rule, the "//" rule and the lock. */
export function createHttpClient(baseURL: string): HttpClient {
  const defaults: ClientDefaults = { baseURL, headers: { common: {} } };
  let gate: { promise: Promise<void>; open: () => void } | null = null;

  const hold: Hold = async (headers) => {
    while (gate) {
      // headers were merged from the defaults when the request was made; the
      // registration changes "device" and "session" meanwhile, so take them again
      const before = headerMap(defaults.headers.common);
      await gate.promise;
      for (const [name, value] of Object.entries(headerMap(defaults.headers.common))) {
        const current = headers[name];
        if (current === undefined || current === before[name]) headers[name] = value;
      }
    }
  };

  return {
    ...sender(defaults, hold),
    get isLocked() {
      return gate !== null;
    },
    lock() {
      if (gate) return;
      let open!: () => void;
      const promise = new Promise<void>((resolve) => (open = resolve));
      gate = { promise, open };
    },
    unlock() {
      const current = gate;
      gate = null;
      current?.open();
    },
    setDefaultHeader(name, value) {
      defaults.headers.common[name] = value;
    },
  };
}

/**
 * A second client over the very same defaults (base address, default headers, transport),
 * without the lock: the device registration sends through it while the main client waits.
 */
export function createSiblingClient(main: HttpSender): HttpSender {
  return sender(main.defaults);
}

function siteAddress(): string {
  return withoutTrailingSlashes(import.meta.env?.VITE_SITE_URL ?? '');
}

/** The server's site address (no trailing "/"). */
export const siteUrl = siteAddress();

/** The one main HTTP client of the program. */
export const http: HttpClient = createHttpClient(`${siteUrl}/api/`);
