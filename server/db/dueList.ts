/** Ids waiting to fall due at a time (ms), soonest first; an id holds one place. */
export class DueList {
  private readonly entries: Array<{ at: number; id: string }> = [];
  private readonly atOf = new Map<string, number>();

  /** The id's place follows its time; without a time (out of its state, say) it leaves. */
  set(id: string, at: number | null): void {
    const was = this.atOf.get(id);
    if (was === at || (was === undefined && at === null)) return;
    if (was !== undefined) {
      let i = this.first(was);
      while (this.entries[i].id !== id) i++;
      this.entries.splice(i, 1);
      this.atOf.delete(id);
    }
    if (at === null) return;
    // times mostly come later than those held: the place is nearly always the end
    let i = this.entries.length;
    while (i > 0 && this.entries[i - 1].at > at) i--;
    this.entries.splice(i, 0, { at, id });
    this.atOf.set(id, at);
  }

  /** The ids due at `now`, soonest first. */
  due(now: number): string[] {
    return this.entries.slice(0, this.dueCount(now)).map((entry) => entry.id);
  }

  /** The ids due at `now` with their times, soonest first, taken off the list. */
  take(now: number): Array<{ at: number; id: string }> {
    const taken = this.entries.splice(0, this.dueCount(now));
    for (const entry of taken) this.atOf.delete(entry.id);
    return taken;
  }

  private dueCount(now: number): number {
    let n = 0;
    while (n < this.entries.length && this.entries[n].at <= now) n++;
    return n;
  }

  /** The first place holding the time. */
  private first(at: number): number {
    let [lo, hi] = [0, this.entries.length];
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (this.entries[mid].at < at) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }
}
