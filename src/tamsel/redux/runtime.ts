/**
 * Per-store home of the slices' queues and timers: created with the store, so a
 * fresh store (one per test) never sees another store's pending loads.
 */
export class Runtime {
  private readonly _slots = new Map<string, unknown>();
  private readonly _cleanups: Array<() => void> = [];
  private readonly _resets: Array<() => void> = [];
  private _generation = 0;

  /** Counts the store's returns to its initial state; an effect begun before one is stale. */
  get generation(): number {
    return this._generation;
  }

  /** Registers what a return to the initial state forgets (loads queued or in flight). */
  onReset(forget: () => void): void {
    this._resets.push(forget);
  }

  /** The store went back to its initial state: replies to earlier requests must not land in it. */
  reset(): void {
    this._generation++;
    for (const forget of this._resets) forget();
  }

  /** The slot of `key`, created by `init` on first use. */
  slot<T>(key: string, init: () => T): T {
    if (!this._slots.has(key)) this._slots.set(key, init());
    return this._slots.get(key) as T;
  }

  /** Registers a cleanup (clearing timers) run by `dispose`. */
  onDispose(cleanup: () => void): void {
    this._cleanups.push(cleanup);
  }

  dispose(): void {
    for (const cleanup of this._cleanups.splice(0)) cleanup();
    this._resets.length = 0;
    this._slots.clear();
  }
}

/** Takes `item` out of `list` when it is still there (a reset may have emptied the list). */
export function removeFrom<T>(list: T[], item: T): void {
  const at = list.indexOf(item);
  if (at >= 0) list.splice(at, 1);
}

/** An equal request out before a fresh one: its outcome is dropped, and its askers hear the fresh one's. */
export function supersede<C>(older: { superseded: boolean; callbacks: C[] }, fresh: { callbacks: C[] }): void {
  older.superseded = true;
  fresh.callbacks.unshift(...older.callbacks);
  older.callbacks = [];
}
