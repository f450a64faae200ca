import axios, {
  AxiosHeaders,
  type AxiosInstance,
  type AxiosRequestConfig,
  type InternalAxiosRequestConfig,
  type RawAxiosRequestHeaders,
} from 'axios';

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

/** Any failure as an ApiError: the server's error and code when the reply holds one, else the failure's message. */
export function toApiError(e: unknown): ApiError {
  if (e instanceof ApiError) return e;
  const failure = (e ?? {}) as FailureLike;
  if (failure.response) {
    const fromBody = apiErrorFromBody(failure.response.data, failure.response.status);
    if (fromBody) return fromBody;
  }
  if (e instanceof Error) return new ApiError(e.message);
  return new ApiError(typeof failure.message === 'string' ? failure.message : String(e));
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

export interface HttpClient extends AxiosInstance {
  /** Requests made while locked wait and go out on unlock, with the default headers of that moment. */
  lock(): void;
  unlock(): void;
  readonly isLocked: boolean;
  /** Sets a header sent with every request. */
  setDefaultHeader(name: string, value: string): void;
}

/** A client's request function, whether an axios instance or a sibling sharing its options. */
export type HttpSender = Pick<AxiosInstance, 'request' | 'get' | 'post' | 'patch' | 'put' | 'delete' | 'defaults'>;

const SCHEME = /^[a-z][a-z\d+\-.]*:\/\//i;

/** Collapses every "//" behind the scheme's "://" (not in the query). */
export function collapseSlashes(url: string): string {
  const q = url.indexOf('?');
  const path = q < 0 ? url : url.slice(0, q);
  const query = q < 0 ? '' : url.slice(q);
  const scheme = path.match(SCHEME)?.[0] ?? '';
  return scheme + path.slice(scheme.length).replace(/\/{2,}/g, '/') + query;
}

/** Joins base address and path by plain concatenation, then collapses "//". */
function joinUrl(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  const url = config.url ?? '';
  config.url = collapseSlashes(SCHEME.test(url) ? url : `${config.baseURL ?? ''}${url}`);
  config.baseURL = undefined;
  return config;
}

export function clientDefaults(baseURL: string): AxiosRequestConfig {
  return {
    baseURL,
    responseType: 'json',
    // a reply that is not JSON is a failure, not a string
    transitional: { silentJSONParsing: false, forcedJSONParsing: true, clarifyTimeoutError: false },
    paramsSerializer: { serialize: encodeQuery },
    maxRedirects: 5,
  };
}

function commonHeaders(defaults: AxiosInstance['defaults']): RawAxiosRequestHeaders {
  return { ...(defaults.headers.common as RawAxiosRequestHeaders) };
}

/** The main client: base address, JSON replies, the query rule, the "//" rule and the lock. */
export function createHttpClient(baseURL: string): HttpClient {
  const client = axios.create(clientDefaults(baseURL)) as HttpClient;
  let gate: { promise: Promise<void>; open: () => void } | null = null;

  client.interceptors.request.use(async (config) => {
    while (gate) {
      // headers were merged from the defaults when the request was made; the
      // registration changes "device" and "session" meanwhile, so take them again
      const before = commonHeaders(client.defaults);
      await gate.promise;
      const after = commonHeaders(client.defaults);
      const headers = AxiosHeaders.from(config.headers);
      for (const [name, value] of Object.entries(after)) {
        const current = headers.get(name);
        if (current === undefined || current === null || current === before[name]) headers.set(name, value as string);
      }
      config.headers = headers;
    }
    return joinUrl(config);
  });

  Object.defineProperty(client, 'isLocked', { get: () => gate !== null });
  client.lock = () => {
    if (gate) return;
    let open!: () => void;
    const promise = new Promise<void>((resolve) => (open = resolve));
    gate = { promise, open };
  };
  client.unlock = () => {
    const current = gate;
    gate = null;
    current?.open();
  };
  client.setDefaultHeader = (name, value) => {
    client.defaults.headers.common[name] = value;
  };
  return client;
}

/**
 * A second client over the very same option set (base address, default headers),
 * without the lock: the device registration sends through it while the main client waits.
 */
export function createSiblingClient(main: AxiosInstance): HttpSender {
  const sibling = new axios.Axios(main.defaults as AxiosRequestConfig);
  sibling.interceptors.request.use(joinUrl);
  return sibling as unknown as HttpSender;
}

function siteAddress(): string {
  return (import.meta.env?.VITE_SITE_URL ?? '').replace(/\/+$/, '');
}

/** The server's site address (no trailing "/"). */
export const siteUrl = siteAddress();

/** The one main HTTP client of the program. */
export const http: HttpClient = createHttpClient(`${siteUrl}/api/`);
