// How failures read on screen.

/** The server's "error" text in a failed request's reply, or null when no reply carried one. */
export function replyErrorText(e: unknown): string | null {
  const data = (e as { response?: { data?: unknown } } | null)?.response?.data;
  if (data && typeof data === 'object' && 'error' in data) {
    const error = (data as { error: unknown }).error;
    if (error !== undefined && error !== null) return String(error);
  }
  return null;
}

/** An error's text form: "[code]message", or the message alone without a code; "" for none. */
export function errorText(error: unknown): string {
  if (error === null || error === undefined) return '';
  const e = error as { message?: unknown; code?: unknown };
  const message = typeof e.message === 'string' ? e.message : typeof error === 'string' ? error : '';
  const code = e.code === undefined || e.code === null || e.code === '' ? null : String(e.code);
  return code === null ? message : `[${code}]${message}`;
}

/**
 * An error as the list view's error page reads it: its text form, but a refusal (a text
 * holding "403") reads "暂无权限".
 */
export function errorDisplayText(error: unknown): string {
  const text = errorText(error);
  return text.includes('403') ? '暂无权限' : text;
}
