// The loads a slice is asked for while views draw, sent together a moment later: one queue
// and one timer per slice and store, emptied when the store is disposed or reset.
import type { Runtime } from './runtime';

/** How long asked-for loads gather before they go out. */
export const LOAD_DELAY_MS = 10;

export class LoadQueue<P> {
  private _queued: P[] = [];
  private _timer: ReturnType<typeof setTimeout> | null = null;

  /**
   * Queues `payload` unless a queued one is `same`; once the timer fires, `send` gets each
   * queued payload in the order asked.
   */
  add(payload: P, same: (queued: P) => boolean, send: (payload: P) => void): void {
    if (this._queued.some(same)) return;
    this._queued.push(payload);
    this._timer ??= setTimeout(() => {
      this._timer = null;
      const queued = this._queued;
      this._queued = [];
      for (const p of queued) send(p);
    }, LOAD_DELAY_MS);
  }

  /** Drops what waits, and the timer. */
  clear(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
    this._queued = [];
  }
}

/** What every slice's runtime holds: the queue of asked-for loads, and what it forgets on a reset. */
export abstract class SliceRuntime<P> {
  readonly loads = new LoadQueue<P>();

  dispose(): void {
    this.loads.clear();
  }

  /** Forgets queued and running loads: their replies belong to a store that is gone. */
  reset(): void {
    this.dispose();
    this.forget();
  }

  /** Drops the slice's requests in flight. */
  protected abstract forget(): void;
}

/** The slice's runtime of the store, made on first use and disposed and reset with it. */
export function sliceRuntime<R extends SliceRuntime<unknown>>(runtime: Runtime, slice: string, make: () => R): R {
  return runtime.slot(slice, () => {
    const rt = make();
    runtime.onDispose(() => rt.dispose());
    runtime.onReset(() => rt.reset());
    return rt;
  });
}
