/**
 * Per-store home of the slices' queues and timers: created with the store, so a
 * fresh store (one per test) never sees another store's pending loads.
 */
export class Runtime {
  private readonly _slots = new Map<string, unknown>();
  private readonly _cleanups: Array<() => void> = [];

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
    this._slots.clear();
  }
}
