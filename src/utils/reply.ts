// Replies of the server's own endpoints as the screens' submit sequences read them.
import { logFailure } from '../tamsel/redux/log';
import { ApiError, apiErrorFromBody, HttpError, isHttpError, OWN_FAULT_TEXT, type HttpResponse } from '../tamsel/utils/api';

/** Whether a failure is the HTTP client's (a reply with an error status, or none at all). */
export { HttpError, isHttpError };
export type { HttpResponse };
import { replyErrorText } from '../tamsel/utils/error-text';
import { TipException } from './utils';

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * The JSON object a successful reply carries. A body that holds "error" is a refusal
 * whatever the status says, and fails as a refused request does.
 */
export function replyObject(reply: HttpResponse): Record<string, unknown> {
  const body = reply.data;
  if (isObject(body) && 'error' in body) throw new HttpError(String(body.error), reply);
  if (!isObject(body)) throw new TypeError('the reply is no JSON object');
  return body;
}

export interface FailureWords {
  /** Put before the server's "error" text. */
  prefix?: string;
  /** For a failed request that brought no reply of the server's. */
  noReply: string;
  /** For anything else: a broken reply, a fault of ours. */
  otherwise: (e: unknown) => string;
}

/**
 * A failure's own words, whatever reply it carries: a tip's message, the HTTP client's text
 * (its status, or no connection), an ApiError's "[code]message"; null for a fault of ours,
 * whose developer text, and the record it may quote, go to the log only.
 */
export function failureWords(e: unknown): string | null {
  let words: string | null = null;
  if (e instanceof TipException) words = e.message;
  else if (e instanceof ApiError) words = e.toString();
  else if (isHttpError(e)) words = refusalWords(e) ?? e.message;
  else if (typeof e === 'string') words = e;
  if (words) return words;
  logFailure('a submit', e);
  return null;
}

// A refused request reads as its status and the server's reason ("[400]不能移除自己"): the
// status alone would hide why.
function refusalWords(e: HttpError): string | null {
  const status = e.response?.status ?? 0;
  if (status < 400) return null;
  return apiErrorFromBody(e.response?.data, status)?.toString() ?? null;
}

/** A failure's own words (`failureWords`), "系统繁忙" for a fault of ours. */
export function ownFailureText(e: unknown): string {
  return failureWords(e) ?? OWN_FAULT_TEXT;
}

/** A failure's text: a tip's message, the server's "error" text when the reply carries one, else its own words. */
export function failureMessage(e: unknown): string {
  if (e instanceof TipException) return e.message;
  return replyErrorText(e) ?? ownFailureText(e);
}

/** The one toast of a failed submit: a tip's own text, the server's refusal, or the caller's words. */
export function failureText(e: unknown, words: FailureWords): string {
  if (e instanceof TipException) return e.message;
  const refusal = replyErrorText(e);
  if (refusal !== null) return `${words.prefix ?? ''}${refusal}`;
  if (isHttpError(e) && !e.response) return words.noReply;
  return words.otherwise(e);
}

/**
 * A write whose reply the caller does not read: any reply goes, but a body that holds
 * "error" is a refusal whatever the status says, as with `replyObject`.
 */
export function replyAccepted(reply: HttpResponse): void {
  const body = reply.data;
  if (isObject(body) && 'error' in body) throw new HttpError(String(body.error), reply);
}

/**
 * A refusal that asking again will not undo: the server answered with a 4xx status (signed
 * out, not allowed, gone), but for a timeout (408) and too many requests (429), which pass.
 */
export function refusedForGood(e: unknown): boolean {
  if (!isHttpError(e) || !e.response) return false;
  const { status } = e.response;
  return status >= 400 && status < 500 && status !== 408 && status !== 429;
}

/** A failed request that brought no reply of the server's (no connection). */
export function noReply(e: unknown): boolean {
  return isHttpError(e) && !e.response;
}

/** Whether a failure is a failed request (answered or not), not a fault of ours. */
export { isHttpError as requestFailed };
