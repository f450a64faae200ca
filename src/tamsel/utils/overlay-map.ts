// A read-only Map made of a shared base and two small layers of the entries set since. A
// store slice holding thousands of records by id receives them one at a time; copying the
// whole map for each would cost the slice's size every time. Here a set copies only the top
// layer (about ∛n entries); a full top is folded into the middle one (up to n^⅔), a full
// middle into a new base, so a set costs a few dozen entry copies on average and a read at
// most three look-ups. Reads and iteration answer as the Map with the same history would.

const READ_ONLY = 'A store map is read-only; derive a new one with withEntries';

function fold<K, V>(below: ReadonlyMap<K, V>, above: ReadonlyMap<K, V>): ReadonlyMap<K, V> {
  const out = new Map(below);
  for (const [k, v] of above) out.set(k, v);
  return out;
}

export class OverlayMap<K, V> extends Map<K, V> {
  readonly #base: ReadonlyMap<K, V>;
  readonly #mid: ReadonlyMap<K, V>;
  readonly #top: ReadonlyMap<K, V>;
  readonly #size: number;

  private constructor(base: ReadonlyMap<K, V>, mid: ReadonlyMap<K, V>, top: ReadonlyMap<K, V>, size: number) {
    super();
    this.#base = base;
    this.#mid = mid;
    this.#top = top;
    this.#size = size;
  }

  /** `map` with `entries` set in order (a later one of a key wins); `map` itself stays as it was. */
  static withEntries<K, V>(map: ReadonlyMap<K, V> | null | undefined, entries: Iterable<readonly [K, V]>): ReadonlyMap<K, V> {
    const empty = new Map<K, V>();
    const layered = map instanceof OverlayMap ? (map as OverlayMap<K, V>) : null;
    let base = layered ? layered.#base : (map ?? empty);
    let mid = layered ? layered.#mid : empty;
    let top: ReadonlyMap<K, V> = new Map(layered ? layered.#top : undefined);
    let size = map?.size ?? 0;
    for (const [k, v] of entries) {
      if (!top.has(k) && !mid.has(k) && !base.has(k)) size++;
      (top as Map<K, V>).set(k, v);
    }
    const n = Math.max(base.size, 1);
    if (top.size ** 3 > n) [mid, top] = [fold(mid, top), empty];
    if (mid.size ** 3 > n * n) [base, mid] = [fold(base, mid), empty];
    return mid.size === 0 && top.size === 0 ? base : new OverlayMap(base, mid, top, size);
  }

  override get size(): number {
    return this.#size;
  }

  override get(key: K): V | undefined {
    if (this.#top.has(key)) return this.#top.get(key);
    if (this.#mid.has(key)) return this.#mid.get(key);
    return this.#base.get(key);
  }

  override has(key: K): boolean {
    return this.#top.has(key) || this.#mid.has(key) || this.#base.has(key);
  }

  // a key stands where it was first set: the base's keys, then the middle's new ones, then the top's
  override *entries(): MapIterator<[K, V]> {
    const base = this.#base;
    const mid = this.#mid;
    const top = this.#top;
    for (const [k, v] of base) yield [k, top.has(k) ? (top.get(k) as V) : mid.has(k) ? (mid.get(k) as V) : v];
    for (const [k, v] of mid) if (!base.has(k)) yield [k, top.has(k) ? (top.get(k) as V) : v];
    for (const [k, v] of top) if (!base.has(k) && !mid.has(k)) yield [k, v];
  }

  override [Symbol.iterator](): MapIterator<[K, V]> {
    return this.entries();
  }

  override *keys(): MapIterator<K> {
    for (const [k] of this.entries()) yield k;
  }

  override *values(): MapIterator<V> {
    for (const [, v] of this.entries()) yield v;
  }

  override forEach(fn: (value: V, key: K, map: Map<K, V>) => void, thisArg?: unknown): void {
    for (const [k, v] of this.entries()) fn.call(thisArg, v, k, this);
  }

  override set(): this {
    throw new TypeError(READ_ONLY);
  }

  override delete(): boolean {
    throw new TypeError(READ_ONLY);
  }

  override clear(): void {
    throw new TypeError(READ_ONLY);
  }
}

export const withEntries = OverlayMap.withEntries;
