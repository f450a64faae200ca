import type { Middleware } from 'redux';
import type { Action } from './action';

const SECRET_KEY = /session|receipt/i;
// "session=abc", "\"sessionId\":\"abc\"", "receiptData: abc" in a record's text form
const SECRET_TEXT = /((?:session|receipt)\w*\W{0,2}?[=:]\s*["']?)([^,\s"'})\]]+)/gi;

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** Local time as "YYYY-MM-DD hh:mm:ss.mmm". */
export function logTime(date = new Date()): string {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

export function maskSecrets(text: string): string {
  return text.replace(SECRET_TEXT, '$1***');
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

/** The text of a logged value, with session ids and receipts masked. */
export function describeForLog(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (value instanceof Error) return describeError(value);
  if (typeof value !== 'object') return maskSecrets(String(value));
  if (hasOwnTextForm(value)) return maskSecrets(String(value));
  try {
    return JSON.stringify(value, function (this: unknown, key: string, inner: unknown) {
      if (key !== '' && SECRET_KEY.test(key) && inner !== null && inner !== undefined) return '***';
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
  /** Off in production builds. */
  enabled?: boolean;
  write?: (line: string) => void;
}

export const devLogEnabled = !import.meta.env?.PROD;

/** Writes "time: TYPE payload" for every dispatched action. */
export function createLoggingMiddleware(options: LogOptions = {}): Middleware {
  const enabled = options.enabled ?? devLogEnabled;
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
