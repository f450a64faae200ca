// The sequence of every screen and view that sends a request of its own: the keyboard goes,
// the busy overlay shows its text, the work runs, success or failure ends in one toast, and
// the overlay goes last whatever happened. Request functions (src/utils/<topic>.ts) do the
// request and the reloads; this runner does what the user sees around them.
import { useEffect, useState } from 'react';
import { failureText } from '../utils/reply';
import { toast } from '../utils/utils';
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
   * its own. Absent: the server's reason alone, or "系统繁忙".
   */
  failure?: string | ((e: unknown) => string);
  /** Held while the run goes on: a run asked for meanwhile does nothing. */
  once?: SubmitGuard;
}

/** Runs `work` inside the steps; answers whether it went through (false also when refused by `once`). */
export async function runSubmit(steps: SubmitSteps, work: () => Promise<void>): Promise<boolean> {
  const { busy, done, failure, once } = steps;
  if (once && !once.take()) return false;
  takeFocusAway();
  if (busy !== undefined) LoadingMask.show(null, busy);
  try {
    await work();
    if (done !== undefined) toast(done);
    return true;
  } catch (e) {
    toast(typeof failure === 'function' ? failure(e) : submitFailureText(e, failure ?? ''));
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
