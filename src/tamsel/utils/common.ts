/** Completes after `ms` milliseconds. */
export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

type PlainMap = Record<string, unknown>;
type AnyMap = PlainMap | Map<unknown, unknown>;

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

// ---- deep equality of store values (lists and maps element by element, records by value) ----

interface ValueEquality {
  equals(other: unknown): boolean;
}

function hasEquals(x: unknown): x is ValueEquality {
  return typeof x === 'object' && x !== null && typeof (x as ValueEquality).equals === 'function';
}

function isList(x: unknown): x is ReadonlyArray<unknown> {
  return Array.isArray(x);
}

type ReadMap = ReadonlyMap<unknown, unknown> | Readonly<Record<string, unknown>>;

function isValueMap(x: unknown): x is ReadMap {
  if (x instanceof Map) return true;
  if (typeof x !== 'object' || x === null || Array.isArray(x) || hasEquals(x)) return false;
  const proto = Object.getPrototypeOf(x);
  return proto === Object.prototype || proto === null;
}

function mapEntries(m: ReadMap): Array<[unknown, unknown]> {
  return m instanceof Map ? [...m.entries()] : Object.entries(m);
}

function mapHas(m: ReadMap, key: unknown): boolean {
  return m instanceof Map ? m.has(key) : Object.prototype.hasOwnProperty.call(m, key as string);
}

function mapGet(m: ReadMap, key: unknown): unknown {
  return m instanceof Map ? m.get(key) : (m as Record<string, unknown>)[key as string];
}

/** Value equality of a single value: records by `equals`, the rest by identity (NaN equals NaN). */
function valueEquals(a: unknown, b: unknown): boolean {
  if (hasEquals(a)) return a.equals(b);
  return a === b || (a !== a && b !== b);
}

function elementEquals(x: unknown, y: unknown, fromRight: boolean): boolean {
  if (isValueMap(x)) return isValueMap(y) && mapEqualsDeep(x, y);
  if (isList(x)) return isList(y) && listEqualsDeep(x, y);
  return fromRight ? valueEquals(y, x) : valueEquals(x, y);
}

export function listEqualsDeep(a: ReadonlyArray<unknown> | null | undefined, b: ReadonlyArray<unknown> | null | undefined): boolean {
  if (a == null || b == null) return a == null && b == null;
  if (a.length !== b.length) return false;
  if (a === b) return true;
  for (let i = 0; i < a.length; i++) {
    if (!elementEquals(a[i], b[i], false)) return false;
  }
  return true;
}

export function mapEqualsDeep(a: ReadMap | null | undefined, b: ReadMap | null | undefined): boolean {
  if (a == null || b == null) return a == null && b == null;
  const entries = mapEntries(a);
  const size = b instanceof Map ? b.size : Object.keys(b).length;
  if (entries.length !== size) return false;
  if (a === b) return true;
  for (const [key, x] of entries) {
    if (!mapHas(b, key)) return false;
    if (!elementEquals(x, mapGet(b, key), true)) return false;
  }
  return true;
}

/** Deep equality of store values: lists and maps element by element, records by value. */
export function isEqual(a: unknown, b: unknown): boolean {
  if (isList(a)) return isList(b) && listEqualsDeep(a, b);
  if (isValueMap(a)) return isValueMap(b) && mapEqualsDeep(a, b);
  // undefined and null both mean "none" here
  if (a == null) return b == null;
  return valueEquals(a, b);
}
