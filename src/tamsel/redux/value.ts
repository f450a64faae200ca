// Small helpers for the immutable entries of the counts and charts slices:
// value equality, hash and text form over a fixed list of fields, and builders.
import { listEqualsDeep, mapEqualsDeep } from '../utils/common';

function isPlainMap(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** Deep value equality; null and undefined are both "absent". */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === null || a === undefined || b === null || b === undefined) {
    return (a === null || a === undefined) && (b === null || b === undefined);
  }
  if (Array.isArray(a)) return Array.isArray(b) && listEqualsDeep(a, b);
  if (a instanceof Error) return b instanceof Error && a.constructor === b.constructor && String(a) === String(b);
  const eq = (a as { equals?: (o: unknown) => boolean }).equals;
  if (typeof eq === 'function') return eq.call(a, b);
  if (isPlainMap(a)) return isPlainMap(b) && mapEqualsDeep(a, b);
  return false;
}

function textOf(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value) || isPlainMap(value)) return JSON.stringify(value);
  return String(value);
}

export type FieldNames<F> = ReadonlyArray<keyof F & string>;

export function fieldsEqual<F>(a: F, b: F, keys: FieldNames<F>): boolean {
  return keys.every((k) => sameValue(a[k], b[k]));
}

export function fieldsHash<F>(r: F, keys: FieldNames<F>): number {
  let h = 17;
  for (const k of keys) {
    const v = r[k] as unknown;
    const own = (v as { hashCode?: () => number } | null)?.hashCode;
    const part = typeof own === 'function' ? String(own.call(v)) : textOf(v);
    for (let i = 0; i < part.length; i++) h = (Math.imul(h, 31) + part.charCodeAt(i)) | 0;
  }
  return h;
}

/** "Name {\n  field=value,\n}" listing the fields that are set. */
export function fieldsText<F>(name: string, r: F, keys: FieldNames<F>): string {
  const lines = keys
    .filter((k) => r[k] !== null && r[k] !== undefined)
    .map((k) => `  ${k}=${textOf(r[k]).replace(/\n/g, '\n  ')},\n`);
  return `${name} {\n${lines.join('')}}`;
}

export type Draft<F> = { -readonly [K in keyof F]: F[K] };
export type Builder<F, R> = Draft<F> & {
  set<K extends keyof F>(key: K, value: F[K]): Builder<F, R>;
  build(): R;
};

/** A mutable copy of `fields` whose `build` makes the record. */
export function builderOf<F extends object, R>(fields: F, make: (fields: F) => R): Builder<F, R> {
  const b = { ...fields } as Builder<F, R>;
  Object.defineProperties(b, {
    set: {
      value<K extends keyof F>(key: K, value: F[K]) {
        (b as Draft<F>)[key] = value;
        return b;
      },
    },
    build: { value: () => make(b) },
  });
  return b;
}

/** The named fields of `source`, absent ones as null. */
export function pick<F>(source: Partial<F>, keys: FieldNames<F>): F {
  const out = {} as Record<string, unknown>;
  for (const k of keys) out[k] = source[k] ?? null;
  return out as F;
}
