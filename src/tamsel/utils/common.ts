/** Completes after `ms` milliseconds. */
export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

type PlainMap = Record<string, unknown>;
type AnyMap = PlainMap | Map<unknown, unknown>;

function isPlainMap(value: unknown): value is PlainMap {
  if (value === null || typeof value !== 'object') return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function isMap(value: unknown): value is AnyMap {
  return value instanceof Map || isPlainMap(value);
}

/** The map without `keys`; the very same map when it held none of them. */
export function without<M extends AnyMap>(map: M, keys: Iterable<string>): M {
  const list = [...keys];
  if (map instanceof Map) {
    if (!list.some((k) => map.has(k))) return map;
    const copy = new Map(map);
    for (const k of list) copy.delete(k);
    return copy as M;
  }
  const present = list.filter((k) => Object.prototype.hasOwnProperty.call(map, k));
  if (present.length === 0) return map;
  const copy: PlainMap = { ...map };
  for (const k of present) delete copy[k];
  return copy as M;
}

function valueEquals(a: unknown, b: unknown): boolean {
  if (isMap(a)) return isMap(b) && mapEqualsDeep(a, b);
  if (Array.isArray(a)) return Array.isArray(b) && listEqualsDeep(a, b);
  if (a === b) return true;
  const eq = (a as { equals?: (o: unknown) => boolean } | null)?.equals;
  return typeof eq === 'function' ? eq.call(a, b) : false;
}

export function listEqualsDeep(a: readonly unknown[] | null | undefined, b: readonly unknown[] | null | undefined): boolean {
  if (a == null || b == null) return a == null && b == null;
  if (a.length !== b.length) return false;
  if (a === b) return true;
  return a.every((item, i) => valueEquals(item, b[i]));
}

function entriesOf(map: AnyMap): Array<[unknown, unknown]> {
  return map instanceof Map ? [...map.entries()] : Object.entries(map);
}

function lookup(map: AnyMap, key: unknown): { has: boolean; value: unknown } {
  if (map instanceof Map) return { has: map.has(key), value: map.get(key) };
  const k = String(key);
  return { has: Object.prototype.hasOwnProperty.call(map, k), value: map[k] };
}

export function mapEqualsDeep(a: AnyMap | null | undefined, b: AnyMap | null | undefined): boolean {
  if (a == null || b == null) return a == null && b == null;
  const entries = entriesOf(a);
  if (entries.length !== entriesOf(b).length) return false;
  if (a === b) return true;
  for (const [key, value] of entries) {
    const other = lookup(b, key);
    if (!other.has || !valueEquals(value, other.value)) return false;
  }
  return true;
}
