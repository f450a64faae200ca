// Reloads of an order the server still reports as waiting after its deadline: at most one
// per gap, so a server that is slow to close the order is not asked on every rebuild.

export const DUE_RELOAD_GAP_MS = 10_000;

export class DueReload {
  private _last = Number.NEGATIVE_INFINITY;
  private _timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly reload: () => void,
    private readonly gapMs: number = DUE_RELOAD_GAP_MS,
  ) {}

  /** A load that happened anyway (the opening one) counts as the last reload. */
  loaded(): void {
    this._last = Date.now();
  }

  /** Reloads now, or once the gap since the last reload is over; one waiting reload at most. */
  request(): void {
    if (this._timer !== null) return;
    const wait = this._last + this.gapMs - Date.now();
    if (wait <= 0) {
      this._run();
      return;
    }
    this._timer = setTimeout(() => {
      this._timer = null;
      this._run();
    }, wait);
  }

  private _run(): void {
    this._last = Date.now();
    this.reload();
  }

  cancel(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }
}
