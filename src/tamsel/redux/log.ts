import type { Middleware } from 'redux';
import { localTimeText } from '../../models/serverTime';
import type { Action } from './action';

// Values never written to the log: sessions, receipts, passwords, tokens, authorization headers and device
// ids (a device id gets its session back at registration).
const SECRET_KEY = /session|receipt|passw(?:or)?d|token|authorization|^device_?id$/i;
// the same names in a text form: "session=abc", "\"sessionId\":\"abc\"", "device: d1", "Authorization: Bearer x"
const SECRET_NAME = /(?<!\w)(?:\w*(?:session|receipt|passw(?:or)?d|token)\w*|authorization|device(?:_?id)?)(?!\w)(\\*["'])?\s*[=:]\s*/gi;
// a device record's text form names the device id as its "id"
const DEVICE_ID = /(\bDevice\s*\{[^{}]*?\bid=)([^,\s}]+)/g;
const AUTH_SCHEME = /^(?:bearer|basic|digest|token)\s+/i;

function isSecretKey(key: string, value: unknown): boolean {
  return value !== null && value !== undefined && SECRET_KEY.test(key);
}

/** What a "device" key holds, with the device id masked: the id itself, or the id of the device record. */
function maskDevice(value: unknown): unknown {
  if (value === null || value === undefined) return value;
  if (typeof value === 'string' && value.trim().startsWith('{')) {
    try {
      return JSON.stringify(maskDevice(JSON.parse(value)));
    } catch {
      // a text, not a record
    }
  }
  if (typeof value !== 'object') return '***';
  return !Array.isArray(value) && 'id' in value ? { ...value, id: '***' } : value;
}

/** Where the value that starts at `from` ends, and where its own text begins (after an opening quote). */
function valueSpan(text: string, from: number): [start: number, end: number] {
  let slashes = 0;
  while (text[from + slashes] === '\\') slashes++;
  const quote = text[from + slashes];
  if (quote === '"' || quote === "'") {
    // the closing quote carries no more escapes than the opening one; in doubt the mask runs on
    const start = from + slashes + 1;
    for (let i = start; i < text.length; i++) {
      if (text[i] !== quote) continue;
      let before = 0;
      while (text[i - 1 - before] === '\\') before++;
      if (before <= slashes) return [start, i - before];
    }
    return [start, text.length];
  }
  const scheme = AUTH_SCHEME.exec(text.slice(from))?.[0].length ?? 0;
  let end = from + scheme;
  while (end < text.length && !/[\s,;&"'\\(){}[\]<>]/.test(text[end])) end++;
  return [from, end];
}

function maskNamedValues(text: string): string {
  let out = '';
  let last = 0;
  SECRET_NAME.lastIndex = 0;
  for (let m = SECRET_NAME.exec(text); m; m = SECRET_NAME.exec(text)) {
    const [start, end] = valueSpan(text, m.index + m[0].length);
    if (end <= start) continue;
    out += `${text.slice(last, start)}***`;
    last = end;
    SECRET_NAME.lastIndex = Math.max(SECRET_NAME.lastIndex, end);
  }
  return (out + text.slice(last)).replace(DEVICE_ID, '$1***');
}

/** An object that holds a session is a device: its id is worth the session. */
function holdsSession(value: unknown): boolean {
  return typeof value === 'object' && value !== null && Object.keys(value).some((k) => /session/i.test(k));
}

/** A parsed JSON value with its secrets masked; an object holding a session is a device, whose id is masked too. */
function maskJson(value: unknown): unknown {
  if (typeof value === 'string') return maskSecrets(value);
  if (Array.isArray(value)) return value.map(maskJson);
  if (value === null || typeof value !== 'object') return value;
  const device = holdsSession(value);
  return Object.fromEntries(
    Object.entries(value).map(([k, v]) => {
      if (isSecretKey(k, v) || (device && k === 'id' && v !== null)) return [k, '***'];
      return [k, maskJson(/^device$/i.test(k) ? maskDevice(v) : v)];
    }),
  );
}

/** A text with its secrets masked; a JSON text is masked field by field, JSON texts inside it too. */
export function maskSecrets(text: string): string {
  const trimmed = text.trim();
  if (trimmed.startsWith('{') || trimmed.startsWith('[')) {
    try {
      return JSON.stringify(maskJson(JSON.parse(trimmed)));
    } catch {
      // not JSON after all
    }
  }
  return maskNamedValues(text);
}

/** Local time as "YYYY-MM-DD hh:mm:ss.mmm". */
export function logTime(date = new Date()): string {
  return localTimeText(date);
}

interface HttpFailureLike {
  isAxiosError?: boolean;
  message?: string;
  response?: { status?: number };
}

/** An HTTP failure is logged as its status and message only: its config holds the headers. */
function describeError(error: Error): string {
  const http = error as HttpFailureLike;
  if (http.isAxiosError) {
    const status = http.response?.status;
    return status === undefined ? String(http.message) : `${status} ${http.message}`;
  }
  return maskSecrets(String(error));
}

function hasOwnTextForm(value: object): boolean {
  return typeof value.toString === 'function' && value.toString !== Object.prototype.toString && !Array.isArray(value);
}

/** The text of a logged value, with its secrets masked. */
export function describeForLog(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (value instanceof Error) return describeError(value);
  if (typeof value !== 'object') return maskSecrets(String(value));
  if (hasOwnTextForm(value)) return maskSecrets(String(value));
  try {
    return JSON.stringify(value, function (this: unknown, key: string, inner: unknown) {
      if (key !== '' && isSecretKey(key, inner)) return '***';
      if (key === 'id' && inner !== null && holdsSession(this)) return '***';
      if (/^device$/i.test(key)) {
        const masked = maskDevice(inner);
        if (masked !== inner) return typeof masked === 'string' ? maskSecrets(masked) : masked;
      }
      // an HTTP failure's toJSON has already run here and would show its request config
      const original = key === '' ? value : (this as Record<string, unknown>)[key];
      if (original instanceof Error) return describeError(original);
      // a record nested in a payload arrives here as its JSON text
      if (typeof inner === 'string') return maskSecrets(inner);
      if (key !== '' && inner !== null && typeof inner === 'object' && hasOwnTextForm(inner)) {
        return maskSecrets(String(inner));
      }
      return inner;
    });
  } catch {
    return maskSecrets(String(value));
  }
}

export interface LogOptions {
  /** Off when false; production builds never log. */
  enabled?: boolean;
  write?: (line: string) => void;
}

// a constant of the build: a production build carries none of the log's code
export const devLogEnabled = !import.meta.env?.PROD;

/** Writes "time: TYPE payload" for every dispatched action. */
export function createLoggingMiddleware(options: LogOptions = {}): Middleware {
  const enabled = devLogEnabled && (options.enabled ?? true);
  const write = options.write ?? ((line: string) => console.debug(line));
  return () => (next) => (action) => {
    if (enabled) {
      const { type, payload } = action as Action;
      write(`${logTime()}: ${type} ${describeForLog(payload)}`);
    }
    return next(action);
  };
}

/** Failures of background work go to the development log too, masked. */
export function logFailure(context: string, error: unknown): void {
  if (!devLogEnabled) return;
  console.warn(`${logTime()}: ${context} failed: ${describeForLog(error)}`);
}

/** Calls each callback with `value`; one that throws is logged, and the others still run. */
export function callEach<A>(context: string, callbacks: Iterable<(value: A) => void>, value: A): void {
  for (const callback of callbacks) {
    try {
      callback(value);
    } catch (e) {
      logFailure(context, e);
    }
  }
}
