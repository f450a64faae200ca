// Small helpers for the immutable entries of the store's slices: value
// equality, hash and text form over a fixed list of fields, and builders.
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

/** Like the text form, but plain maps list their keys in sorted order, so maps that are equal hash equal. */
function hashTextOf(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value) || isPlainMap(value)) return JSON.stringify(value, sortedKeys);
  return String(value);
}

function sortedKeys(_key: string, value: unknown): unknown {
  if (!isPlainMap(value)) return value;
  const sorted: Record<string, unknown> = {};
  for (const k of Object.keys(value).sort()) sorted[k] = value[k];
  return sorted;
}

export type FieldNames<F> = ReadonlyArray<keyof F & string>;

/** Where a record's fields depart from the defaults above. */
export interface FieldRules<F> {
  equal?: { readonly [K in keyof F]?: (a: F[K], b: F[K]) => boolean };
  /** Must agree with `equal` of the same field. */
  hash?: { readonly [K in keyof F]?: (value: F[K]) => number };
  text?: { readonly [K in keyof F]?: (value: NonNullable<F[K]>) => string };
  /** Which fields' further lines are indented in the text form; all unless told. */
  indent?: boolean | FieldNames<F>;
}

export function fieldsEqual<F>(a: F, b: F, keys: FieldNames<F>, rules?: FieldRules<F>): boolean {
  const equal = rules?.equal;
  for (const k of keys) {
    const eq = equal?.[k];
    if (!(eq ? eq(a[k], b[k]) : sameValue(a[k], b[k]))) return false;
  }
  return true;
}

export function fieldsHash<F>(r: F, keys: FieldNames<F>, rules?: FieldRules<F>): number {
  let h = 17;
  for (const k of keys) {
    const v = r[k] as unknown;
    const hash = rules?.hash?.[k];
    const own = (v as { hashCode?: () => number } | null)?.hashCode;
    const part = hash ? String(hash(r[k])) : typeof own === 'function' ? String(own.call(v)) : hashTextOf(v);
    for (let i = 0; i < part.length; i++) h = (Math.imul(h, 31) + part.charCodeAt(i)) | 0;
  }
  return h;
}

/** "Name {\n  field=value,\n}" listing the fields that are set. */
export function fieldsText<F>(name: string, r: F, keys: FieldNames<F>, rules?: FieldRules<F>): string {
  const indent = rules?.indent ?? true;
  const lines = keys
    .filter((k) => r[k] !== null && r[k] !== undefined)
    .map((k) => {
      const show = rules?.text?.[k];
      const shown = show ? show(r[k] as NonNullable<F[typeof k]>) : textOf(r[k]);
      const indented = indent === true || (indent !== false && indent.includes(k));
      return `  ${k}=${indented ? shown.replace(/\n/g, '\n  ') : shown},\n`;
    });
  return `${name} {\n${lines.join('')}}`;
}

export type Draft<F> = { -readonly [K in keyof F]: F[K] };
export type Builder<F, R> = Draft<F> & {
  set<K extends keyof F>(key: K, value: F[K]): Builder<F, R>;
  build(): R;
};

/**
 * A mutable copy of `fields` whose `build` makes the record; `methods` are
 * further builder methods, called on the builder.
 */
export function builderOf<F extends object, R, B extends Builder<F, R> = Builder<F, R>>(
  fields: F,
  make: (fields: F) => R,
  methods?: Readonly<Record<string, (this: B, ...args: never[]) => unknown>>,
): B {
  const b = { ...fields } as unknown as B;
  Object.defineProperties(b, {
    set: {
      value<K extends keyof F>(key: K, value: F[K]) {
        (b as Draft<F>)[key] = value;
        return b;
      },
    },
    build: { value: () => make(b) },
  });
  if (methods) for (const [name, value] of Object.entries(methods)) Object.defineProperty(b, name, { value });
  return b;
}

/** The named fields of `source`, absent ones as in `defaults`, else null. */
export function pick<F>(source: Partial<F>, keys: FieldNames<F>, defaults?: Partial<F>): F {
  const out = {} as Record<string, unknown>;
  for (const k of keys) out[k] = source[k] ?? defaults?.[k] ?? null;
  return out as F;
}

/** "Name{field: value, …}" with every field in order: the one-line form of the development log. */
export function fieldsLine<F>(
  name: string,
  r: F,
  keys: FieldNames<F>,
  show: { readonly [K in keyof F]?: (value: F[K]) => string } = {},
): string {
  return `${name}{${keys.map((k) => `${k}: ${show[k] ? show[k](r[k]) : String(r[k])}`).join(', ')}}`;
}
