// The sequence of every screen and view that sends a request of its own: the keyboard goes,
// the busy overlay shows its text, the work runs, success or failure ends in one toast, and
// the overlay goes last whatever happened. Request functions (src/utils/<topic>.ts) do the
// request and the reloads; this runner does what the user sees around them.
import { useEffect, useState } from 'react';
import { app } from '../app';
import { navigator } from '../tamsel/navigator';
import { failureMessage, failureText, noReply, requestFailed } from '../utils/reply';
import { replyErrorText } from '../tamsel/utils/error-text';
import { TipException, toast } from '../utils/utils';
import { LoadingMask } from './LoadingMask';

/** Closes the on-screen keyboard: the focused input lets go. */
export function takeFocusAway(): void {
  const focused = typeof document === 'undefined' ? null : document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

/** The toast of a request that brought no reply, and of a fault of ours. */
export const NO_REPLY_TEXT = '系统繁忙';

/**
 * A failure as one toast: a tip's own text, else the server's "error" text after `prefix`,
 * else "系统繁忙".
 */
export function submitFailureText(e: unknown, prefix = ''): string {
  return failureText(e, { prefix, noReply: NO_REPLY_TEXT, otherwise: () => NO_REPLY_TEXT });
}

/** A failure rule that puts `prefix` before the server's reason and before "系统繁忙" alike. */
export function failureAfter(prefix: string): (e: unknown) => string {
  return (e) => failureText(e, { noReply: `${prefix}${NO_REPLY_TEXT}`, otherwise: () => `${prefix}${NO_REPLY_TEXT}`, prefix });
}

/**
 * A failure rule that puts `prefix` before the failure's own text: the server's reason, or the
 * HTTP client's words for a request that brought none (a tip stands alone).
 */
export function failureWithText(prefix: string): (e: unknown) => string {
  return (e) => (e instanceof TipException ? e.message : `${prefix}${failureMessage(e)}`);
}

/**
 * A failure rule that says nothing of a request that brought no reply (no connection), puts
 * `prefix` before the server's reason (or the app's word for a reply without one) and says
 * "系统繁忙" for a fault of ours.
 */
export function failureWhenAnswered(prefix = ''): (e: unknown) => string | null {
  return (e) => {
    if (!requestFailed(e)) return e instanceof TipException ? e.message : NO_REPLY_TEXT;
    if (noReply(e)) return null;
    return `${prefix}${replyErrorText(e) ?? app.defaults.errorText}`;
  };
}

/** Refuses a second run while one goes on (a double tap on "确定"). */
export class SubmitGuard {
  private _running = false;
  private readonly _listeners = new Set<(running: boolean) => void>();

  get running(): boolean {
    return this._running;
  }

  /** Takes the guard; false when a run holds it. */
  take(): boolean {
    if (this._running) return false;
    this._set(true);
    return true;
  }

  release(): void {
    this._set(false);
  }

  subscribe(listener: (running: boolean) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  private _set(running: boolean): void {
    this._running = running;
    for (const l of this._listeners) l(running);
  }
}

export interface SubmitSteps {
  /** The busy overlay's text; absent: no overlay. */
  busy?: string;
  /** Toasted once the work went through. */
  done?: string;
  /**
   * The failure toast: a text put before the server's reason ("删除失败:"), or a rule of
   * its own (null: nothing to say). Absent: the server's reason alone, or "系统繁忙".
   */
  failure?: string | ((e: unknown) => string | null);
  /** Held while the run goes on: a run asked for meanwhile does nothing. */
  once?: SubmitGuard;
  /** Runs once the work went through, after the toast and before the overlay goes (a screen closing under it). */
  onDone?: () => void;
  /**
   * Once the work went through (after `onDone`), opens the screen that follows it (pushed, or in
   * this one's place with `replace`), only while the screen the run began on is still the top
   * one: after a back meanwhile nothing opens over the screen now on top.
   */
  next?: () => void;
  /**
   * Once the work went through (after `onDone`), closes the screen that was on top when the run
   * began; nothing when a back closed it meanwhile, so the screen below stays.
   */
  closeScreen?: boolean;
  /** The view a dialog's overlay and toasts belong to; absent: the top screen. */
  context?: unknown;
}

/** Runs `work` inside the steps; answers whether it went through (false also when refused by `once`). */
export async function runSubmit(steps: SubmitSteps, work: () => Promise<void>): Promise<boolean> {
  const { busy, done, failure, once, onDone, next, closeScreen, context = null } = steps;
  if (once && !once.take()) return false;
  const screen = navigator.topScreen();
  takeFocusAway();
  if (busy !== undefined) LoadingMask.show(context, busy);
  try {
    await work();
    if (done !== undefined) toast(done, context);
    onDone?.();
    if (next) navigator.openFrom(screen, next);
    if (closeScreen) navigator.close(screen);
    return true;
  } catch (e) {
    const text = typeof failure === 'function' ? failure(e) : submitFailureText(e, failure ?? '');
    if (text !== null) toast(text, context);
    return false;
  } finally {
    if (busy !== undefined) LoadingMask.hide();
    once?.release();
  }
}

/** A guard kept for the view's life, and whether a run holds it (to disable the button). */
export function useSubmitGuard(): [SubmitGuard, boolean] {
  const [guard] = useState(() => new SubmitGuard());
  const [running, setRunning] = useState(guard.running);
  useEffect(() => guard.subscribe(setRunning), [guard]);
  return [guard, running];
}

/** The older form: busy text, work, failure rule. */
export async function submit(busyText: string, run: () => Promise<void>, failureText: (e: unknown) => string): Promise<void> {
  await runSubmit({ busy: busyText, failure: failureText }, run);
}
