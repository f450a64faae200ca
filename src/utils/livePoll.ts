// A viewer room's live-state poll: every 5 s it asks whether the broadcast has started or
// stopped, until one of the two is found. A tick waits for the one before it.
export const POLL_INTERVAL_MS = 5000;

export interface LivePollSteps<R> {
  /** The record as the server has it now (goods or shop), or null. */
  load(): Promise<R | null>;
  /** The record's "liveState". */
  stateOf(record: R): string | null | undefined;
  /** The broadcast is online: plays it, answering whether it did (the poll then ends). */
  online(record: R): Promise<boolean>;
  /** The broadcast is over; the poll has ended. */
  stopped(record: R): void;
}

export class LivePoll<R> {
  private _timer: ReturnType<typeof setInterval> | null = null;
  private _ticking = false;
  // a start or stop during a tick makes the tick's late answer count for nothing
  private _round = 0;

  constructor(
    private readonly _steps: LivePollSteps<R>,
    private readonly _interval = POLL_INTERVAL_MS,
  ) {}

  get running(): boolean {
    return this._timer !== null;
  }

  /** (Re)starts the poll; the first tick comes one interval from now. */
  start(): void {
    this.stop();
    const round = this._round;
    this._timer = setInterval(() => void this._tick(round), this._interval);
  }

  stop(): void {
    this._round++;
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
  }

  private async _tick(round: number): Promise<void> {
    if (this._ticking) return;
    this._ticking = true;
    try {
      const record = await this._steps.load();
      if (round !== this._round || record === null) return;
      const state = this._steps.stateOf(record);
      if (state === 'online') {
        // a failed play request or an empty address leaves the poll on
        if ((await this._steps.online(record)) && round === this._round) this.stop();
      } else if (state === 'stopped') {
        this.stop();
        this._steps.stopped(record);
      }
    } catch {
      // a failed tick shows nothing; the next one asks again
    } finally {
      this._ticking = false;
    }
  }
}
