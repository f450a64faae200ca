// The clock behind the count-downs. The remaining time is read from the clock at every
// tick, so a phone that slept shows the right time when it wakes; the count restarts only
// for a new end time, and the end is announced once per end time.
import { serverMillis } from '../../utils/dates';

/** An end time as milliseconds since the epoch; NaN when it cannot be read. */
export type EndTime = Date | string | number;

export function endMillis(time: EndTime): number {
  if (time instanceof Date) return time.getTime();
  if (typeof time === 'number') return time;
  return serverMillis(time);
}

/** Whole seconds from now to the end, the fraction dropped; never below 0 (an unreadable end counts as over). */
export function secondsLeft(end: number, now: number = Date.now()): number {
  const ms = end - now;
  return Number.isFinite(ms) && ms > 0 ? Math.trunc(ms / 1000) : 0;
}

const TICK_MS = 1000;

export class EndTimer {
  private _interval: ReturnType<typeof setInterval> | null = null;
  private _end: number | null = null;
  private _ended = false;

  /**
   * @param onTick the remaining seconds, once a second while counting
   * @param onEnd called once for each end time, one tick after the count reached 0
   *   (at once when the end had already passed when counting began)
   */
  constructor(
    private readonly onTick: (seconds: number) => void,
    private readonly onEnd: () => void,
  ) {}

  /** Counts towards `end`; the same end again leaves a running (or finished) count as it is. */
  start(end: number): void {
    if (this._end !== null && Object.is(end, this._end)) return;
    this.cancel();
    this._end = end;
    this._ended = false;
    if (!(end - Date.now() > 0)) {
      this._finish();
      return;
    }
    this._interval = setInterval(() => this._tick(), TICK_MS);
  }

  private _tick(): void {
    const end = this._end!;
    if (end - Date.now() > 0) {
      this.onTick(secondsLeft(end));
      return;
    }
    this.onTick(0);
    this._finish();
  }

  private _finish(): void {
    this._stop();
    if (this._ended) return;
    this._ended = true;
    this.onEnd();
  }

  private _stop(): void {
    if (this._interval !== null) clearInterval(this._interval);
    this._interval = null;
  }

  /** Stops counting for good; nothing is called afterwards. */
  cancel(): void {
    this._stop();
    this._end = null;
  }

  get running(): boolean {
    return this._interval !== null;
  }
}

export interface TimeParts {
  days: number;
  hours: number;
  minutes: number;
  second: number;
}

/** Splits whole seconds (not negative) into days, hours of the day, minutes and seconds. */
export function splitTime(s: number): TimeParts {
  const n = Math.max(0, Math.trunc(s));
  return {
    days: Math.floor(n / 86_400),
    hours: Math.floor(n / 3_600) % 24,
    minutes: Math.floor(n / 60) % 60,
    second: n % 60,
  };
}

/** Two digits below 10, the number's own digits otherwise: 0 → "00", 7 → "07", 15 → "15". */
export function formatTime(n: number): string {
  return n > 9 ? String(n) : `0${n}`;
}
