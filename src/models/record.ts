// The one record mechanism behind every model: a model is declared once as a
// field table and gets an immutable record class, a builder, value equality,
// a hash, a text form and its JSON reader and writer.
//
//   export const Site = defineRecord('Site', { version: t.text(), ... }, { model: 'site' });
//   export type Site = RecordOf<typeof Site>;
//   export type SiteBuilder = BuilderOf<typeof Site>;
//
// Extra derived values go in `getters`; `this` is the record (fields typed),
// so no annotation is needed: `getters: { isPaid() { return this.state === 'payed'; } }`.
//
// Field values live in one array per record; the field accessors sit on the
// prototype of each model, so a record costs one object and one array.

// ---------------------------------------------------------------------------
// Failures

/** Raised by `build` when a required field is null. */
export class RequiredFieldError extends Error {
  override readonly name = 'RequiredFieldError';
  constructor(
    readonly recordName: string,
    readonly field: string,
  ) {
    super(`Tried to build ${recordName} with null required field "${field}".`);
  }
}

/** Raised by `build` when a nested record or list of the record fails to build. */
export class NestedFieldError extends Error {
  override readonly name = 'NestedFieldError';
  constructor(
    readonly recordName: string,
    readonly field: string,
    readonly inner: unknown,
  ) {
    super(`Tried to build ${recordName} but nested field "${field}" failed: ${errorText(inner)}`);
  }
}

/** Any failure while reading a JSON value; nested readings wrap once per level. */
export class ReadError extends Error {
  override readonly name = 'ReadError';
  constructor(
    readonly json: unknown,
    readonly expected: string,
    override readonly cause: unknown,
  ) {
    super(`Could not read ${expected} from ${shortJson(json)}: ${errorText(cause)}`);
  }
}

/** Writing a value that has no JSON form (a set `error`). */
export class WriteError extends Error {
  override readonly name = 'WriteError';
}

/** A wrong argument (a null record for `replace`, an unknown field name). */
export class ArgumentError extends Error {
  override readonly name = 'ArgumentError';
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

function shortJson(value: unknown): string {
  let text: string;
  try {
    text = JSON.stringify(value) ?? String(value);
  } catch {
    text = String(value);
  }
  return text.length > 80 ? `${text.slice(0, 77)}...` : text;
}

function typeNameOf(value: unknown): string {
  if (value === null) return 'null';
  if (typeof value !== 'object') return typeof value;
  const name = (value as { constructor?: { name?: unknown } }).constructor?.name;
  return typeof name === 'string' && name !== '' ? name : 'Object';
}

// ---------------------------------------------------------------------------
// Field kinds

/** What the store attaches as `error`: any failure value with a message. */
export interface Failure {
  readonly message: string;
}

export type JsonValue = string | number | boolean | null | JsonValue[] | JsonMap;
export interface JsonMap {
  [key: string]: JsonValue;
}

const TEXT = 0;
const INT = 1;
const REAL = 2;
const BOOL = 3;
const ERROR = 4;
const ANY = 5;
const RECORD = 6;
const LIST = 7;
type Tag = typeof TEXT | typeof INT | typeof REAL | typeof BOOL | typeof ERROR | typeof ANY | typeof RECORD | typeof LIST;
const TAG_NAMES = ['text', 'integer', 'real', 'boolean', 'failure', 'any', 'record', 'list'];

/**
 * One field's kind. V: the value type, Req: required, G / S: what the
 * builder's property gives and takes.
 */
export class Kind<V, Req extends boolean = false, G = V | null, S = V | null> {
  declare readonly _value: V;
  declare readonly _get: G;
  declare readonly _set: S;
  private _model: Meta | null = null;

  constructor(
    readonly tag: Tag,
    readonly isRequired: Req,
    readonly thunk: (() => AnyRecordClass) | null,
    readonly item: AnyKind | null,
  ) {}

  required(): Kind<V, true, G, S> {
    return new Kind<V, true, G, S>(this.tag, true, this.thunk, this.item);
  }

  /** The nested model, resolved at first use so files may import in any order. */
  meta(): Meta {
    if (this._model === null) {
      const cls = this.thunk?.();
      if (!cls) throw new Error('Nested record kind used before its record was defined');
      this._model = metaOf(cls);
    }
    return this._model;
  }

  describe(): string {
    if (this.tag === RECORD) return this.meta().name;
    if (this.tag === LIST) return `list of ${this.item!.describe()}`;
    return TAG_NAMES[this.tag];
  }
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyKind = Kind<any, boolean, any, any>;
export type Fields = { readonly [key: string]: AnyKind };

type ItemOf<K> = K extends Kind<infer V, boolean, unknown, unknown> ? V : never;

export const t = {
  text: () => new Kind<string>(TEXT, false, null, null),
  /** Whole numbers; a JSON number with a fraction is refused. */
  int: () => new Kind<number>(INT, false, null, null),
  /** Numbers; not-a-number and the infinities travel as "NaN", "INF", "-INF". */
  real: () => new Kind<number>(REAL, false, null, null),
  bool: () => new Kind<boolean>(BOOL, false, null, null),
  /** The store's status field `error`: in memory only, never written or read. */
  error: () => new Kind<Failure>(ERROR, false, null, null),
  /** In-memory values of page records: compared with ===, no JSON form. */
  any: <T = unknown>() => new Kind<T>(ANY, false, null, null),
  record: <C extends AnyRecordClass>(thunk: () => C) =>
    new Kind<RecordOf<C>, false, BuilderOf<C>, BuilderOf<C> | RecordOf<C> | null>(RECORD, false, thunk, null),
  list: <K extends AnyKind>(item: K) =>
    new Kind<ReadonlyArray<ItemOf<K>>, false, ListBuilder<ItemOf<K>>, ListBuilder<ItemOf<K>> | ReadonlyArray<ItemOf<K>> | null>(
      LIST,
      false,
      null,
      item,
    ),
};

// ---------------------------------------------------------------------------
// Public types

type FieldValue<K> = K extends Kind<infer V, infer R, unknown, unknown> ? (R extends true ? V : V | null) : never;
type FieldValues<F> = { readonly [K in keyof F]: FieldValue<F[K]> };
type GetterValues<G> = { readonly [K in keyof G]: G[K] extends () => infer V ? V : never };

interface RecordCore<F, G, M extends boolean> {
  toBuilder(): Bld<F, G, M>;
  /** toBuilder, `fn`, build. */
  rebuild(fn: (b: Bld<F, G, M>) => void): Rec<F, G, M>;
  equals(other: unknown): boolean;
  hashCode(): number;
  toString(): string;
  toJson(): string;
  /** A JSON writer meeting a record writes its `toJson` text as one string. */
  toJSON(): string;
}
interface Mappable {
  toMap(): JsonMap;
}
export type Rec<F, G, M extends boolean> = FieldValues<F> & GetterValues<G> & RecordCore<F, G, M> & (M extends false ? unknown : Mappable);

type BuilderFields<F> = { -readonly [K in keyof F]: F[K] extends Kind<unknown, boolean, infer BG, unknown> ? BG : never };
type SetOf<K> = K extends Kind<unknown, boolean, unknown, infer S> ? S : never;
interface BuilderCore<F, G, M extends boolean> {
  set<K extends keyof F & string>(key: K, value: SetOf<F[K]>): Bld<F, G, M>;
  update(fn: (b: Bld<F, G, M>) => void): Bld<F, G, M>;
  replace(record: Rec<F, G, M>): Bld<F, G, M>;
  build(): Rec<F, G, M>;
}
export type Bld<F, G, M extends boolean> = BuilderFields<F> & BuilderCore<F, G, M>;

export interface Serializer<R> {
  readonly wireName: string;
  serialize(record: R): JsonMap;
  deserialize(json: unknown): R;
}

export interface RecordClass<F, G, M extends boolean> {
  new (...args: never[]): Rec<F, G, M>;
  readonly prototype: Rec<F, G, M>;
  /** The record type's name, also the serializer's wire name. */
  readonly className: string;
  /** The name `decodeModel` reads it under, or null for nested-only types. */
  readonly modelName: string | null;
  readonly serializer: Serializer<Rec<F, G, M>>;
  readonly fields: F;
  fromMap(map: unknown): Rec<F, G, M>;
  fromJson(text: string): Rec<F, G, M>;
  newBuilder(): Bld<F, G, M>;
  isRecord(value: unknown): value is Rec<F, G, M>;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyRecordClass = RecordClass<any, any, any>;
export type RecordOf<C> = C extends RecordClass<infer F, infer G, infer M> ? Rec<F, G, M> : never;
export type BuilderOf<C> = C extends RecordClass<infer F, infer G, infer M> ? Bld<F, G, M> : never;

/**
 * What code that does not know a record's type may use of it (the store).
 * `id` and `rev` exist where the model has those fields; `toMap` on every
 * model but the few declared with `toMap: false` (Client).
 */
export interface AnyRecord {
  readonly id?: string | null;
  readonly rev?: number | null;
  toMap(): JsonMap;
  toBuilder(): AnyBuilder;
  equals(other: unknown): boolean;
  hashCode(): number;
  toString(): string;
  toJson(): string;
}
export interface AnyBuilder {
  set(key: string, value: unknown): AnyBuilder;
  build(): AnyRecord;
}

// ---------------------------------------------------------------------------
// Model metadata

interface Meta {
  readonly name: string;
  readonly model: string | null;
  readonly keys: readonly string[];
  readonly kinds: readonly AnyKind[];
  readonly tags: readonly Tag[];
  readonly n: number;
  readonly index: { readonly [key: string]: number | undefined };
  readonly required: readonly number[];
  readonly writeOrder: readonly number[];
  /** Indices of nested-record and list fields, in declaration order. */
  readonly structured: readonly number[];
  readonly cls: AnyRecordClass;
  readonly make: new (values: unknown[]) => BaseRecord;
  readonly builder: new () => BaseBuilder;
  /** Puts the field accessors on the two prototypes; run at the first record or builder, then null. */
  install: (() => void) | null;
  readonly fields: Fields;
  /** The type's serializer and readers, made at their first use. */
  readers: Readers | null;
}

interface Readers {
  readonly serializer: Serializer<BaseRecord>;
  readonly fromMap: (map: unknown) => BaseRecord;
  readonly fromJson: (text: string) => BaseRecord;
  readonly newBuilder: () => BaseBuilder;
  readonly isRecord: (value: unknown) => boolean;
}

const metas = new WeakMap<object, Meta>();

function metaOf(cls: object): Meta {
  const m = metas.get(cls);
  if (!m) throw new ArgumentError('Not a record class');
  return m;
}

function readersOf(cls: object): Readers {
  const meta = metaOf(cls);
  if (meta.readers) return meta.readers;
  const fromMap = (map: unknown) => readRecord(meta, map);
  return (meta.readers = {
    serializer: Object.freeze({ wireName: meta.name, serialize: (record: BaseRecord) => writeRecord(meta, record), deserialize: fromMap }),
    fromMap,
    fromJson: (text: string) => {
      let json: unknown;
      try {
        json = JSON.parse(text);
      } catch (e) {
        throw new ReadError(text, meta.name, e);
      }
      return readRecord(meta, json);
    },
    newBuilder: () => new meta.builder(),
    isRecord: (value: unknown) => value instanceof meta.make,
  });
}

// ---------------------------------------------------------------------------
// Records

class BaseRecord {
  declare readonly _m: Meta;
  /** @internal field values in declaration order */
  readonly _v: unknown[];

  constructor(values: unknown[]) {
    this._m.install?.();
    this._v = values;
  }

  // The facts and readers of a record type, inherited by each and read off its own meta (made
  // at a type's first use, and its own, so that they may be passed on): put on every type
  // instead, they would cost the start some ten definitions a type.
  static get className(): string {
    return metaOf(this).name;
  }

  static get modelName(): string | null {
    return metaOf(this).model;
  }

  static get fields(): Fields {
    return metaOf(this).fields;
  }

  static get serializer(): Serializer<BaseRecord> {
    return readersOf(this).serializer;
  }

  static get fromMap(): (map: unknown) => BaseRecord {
    return readersOf(this).fromMap;
  }

  static get fromJson(): (text: string) => BaseRecord {
    return readersOf(this).fromJson;
  }

  static get newBuilder(): () => BaseBuilder {
    return readersOf(this).newBuilder;
  }

  static get isRecord(): (value: unknown) => boolean {
    return readersOf(this).isRecord;
  }

  toBuilder(): BaseBuilder {
    const b = new this._m.builder();
    b._src = this;
    return b;
  }

  rebuild(fn: (b: BaseBuilder) => void): BaseRecord {
    const b = this.toBuilder();
    fn(b);
    return b.build();
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof BaseRecord) || other._m !== this._m) return false;
    const tags = this._m.tags;
    const a = this._v;
    const b = other._v;
    for (let i = 0; i < a.length; i++) {
      const x = a[i];
      const y = b[i];
      if (x !== y && !sameValue(tags[i], this._m.kinds[i], x, y)) return false;
    }
    return true;
  }

  hashCode(): number {
    const { tags, kinds } = this._m;
    const v = this._v;
    let h = 0;
    for (let i = 0; i < v.length; i++) h = mix(h, hashValue(tags[i], kinds[i], v[i]));
    return finish(h);
  }

  toString(): string {
    return textOf(this, 1);
  }

  toJson(): string {
    return JSON.stringify(writeRecord(this._m, this));
  }

  toJSON(): string {
    return this.toJson();
  }
}

function toMap(this: BaseRecord): JsonMap {
  return writeRecord(this._m, this);
}

/** Structural equality of two non-identical values of one field. */
function sameValue(tag: Tag, kind: AnyKind, x: unknown, y: unknown): boolean {
  if (x === null || y === null) return false;
  if (tag === RECORD) return (x as BaseRecord).equals(y);
  if (tag === LIST) {
    const a = x as readonly unknown[];
    const b = y as readonly unknown[];
    if (a.length !== b.length) return false;
    const item = kind.item!;
    const itemTag = item.tag;
    for (let i = 0; i < a.length; i++) {
      if (a[i] !== b[i] && !sameValue(itemTag, item, a[i], b[i])) return false;
    }
    return true;
  }
  // texts, numbers, flags, failures and in-memory values compare with ===:
  // NaN equals nothing, 0 equals -0
  return false;
}

// ---------------------------------------------------------------------------
// Hash: Jenkins one-at-a-time over the field hashes, in 29 bits

const M29 = 0x1fffffff;
const NULL_HASH = 2011;

function mix(h: number, v: number): number {
  h = (h + v) & M29;
  h = (h + ((h & 0x7ffff) << 10)) & M29;
  return h ^ (h >> 6);
}

function finish(h: number): number {
  h = (h + ((h & 0x3ffffff) << 3)) & M29;
  h = h ^ (h >> 11);
  return (h + ((h & 0x3fff) << 15)) & M29;
}

function hashText(s: string): number {
  let h = 0;
  for (let i = 0; i < s.length; i++) h = mix(h, s.charCodeAt(i));
  return finish(h);
}

const f64 = new Float64Array(1);
const u32 = new Uint32Array(f64.buffer);

function hashNumber(n: number): number {
  if ((n | 0) === n) return n & M29; // also maps -0 to 0
  if (n !== n) return 0x7ff8; // NaN
  f64[0] = n;
  return (u32[0] ^ u32[1]) & M29;
}

let nextObjectHash = 1;
const objectHashes = new WeakMap<object, number>();

function hashIdentity(x: unknown): number {
  if (typeof x === 'string') return hashText(x);
  if (typeof x === 'number') return hashNumber(x);
  if (typeof x === 'boolean') return x ? 1231 : 1237;
  if (x instanceof BaseRecord) return x.hashCode();
  if ((typeof x === 'object' && x !== null) || typeof x === 'function') {
    let h = objectHashes.get(x);
    if (h === undefined) {
      h = (nextObjectHash++ * 0x9e3779b1) & M29;
      objectHashes.set(x, h);
    }
    return h;
  }
  return NULL_HASH + 1;
}

function hashValue(tag: Tag, kind: AnyKind, x: unknown): number {
  if (x === null) return NULL_HASH;
  switch (tag) {
    case TEXT:
      return hashText(x as string);
    case INT:
    case REAL:
      return hashNumber(x as number);
    case BOOL:
      return x ? 1231 : 1237;
    case RECORD:
      return (x as BaseRecord).hashCode();
    case LIST: {
      const item = kind.item!;
      const list = x as readonly unknown[];
      let h = 0;
      for (let i = 0; i < list.length; i++) h = mix(h, hashValue(item.tag, item, list[i]));
      return finish(h);
    }
    default:
      return hashIdentity(x);
  }
}

// ---------------------------------------------------------------------------
// Text form

function indent(depth: number): string {
  return '  '.repeat(depth);
}

function textOf(record: BaseRecord, depth: number): string {
  const { name, keys, kinds, tags } = record._m;
  const v = record._v;
  let out = `${name} {\n`;
  const pad = indent(depth);
  for (let i = 0; i < v.length; i++) {
    if (v[i] === null) continue;
    out += `${pad}${keys[i]}=${valueText(tags[i], kinds[i], v[i], depth)},\n`;
  }
  return out + indent(depth - 1) + '}';
}

function valueText(tag: Tag, kind: AnyKind, x: unknown, depth: number): string {
  if (x === null) return 'null';
  if (tag === RECORD) return textOf(x as BaseRecord, depth + 1);
  if (tag === LIST) {
    const item = kind.item!;
    return `[${(x as readonly unknown[]).map((e) => valueText(item.tag, item, e, depth)).join(', ')}]`;
  }
  if (x instanceof BaseRecord) return textOf(x, depth + 1);
  return String(x);
}

// ---------------------------------------------------------------------------
// Writing JSON

function writeRecord(meta: Meta, record: BaseRecord): JsonMap {
  const out: JsonMap = {};
  const { writeOrder, keys, kinds, tags } = meta;
  const v = record._v;
  for (let j = 0; j < writeOrder.length; j++) {
    const i = writeOrder[j];
    const x = v[i];
    if (x !== null) out[keys[i]] = writeValue(tags[i], kinds[i], x);
  }
  return out;
}

function writeValue(tag: Tag, kind: AnyKind, x: unknown): JsonValue {
  switch (tag) {
    case TEXT:
    case INT:
    case BOOL:
      return x as JsonValue;
    case REAL: {
      const n = x as number;
      if (n === n && n !== Infinity && n !== -Infinity) return n;
      return n !== n ? 'NaN' : n > 0 ? 'INF' : '-INF';
    }
    case RECORD:
      return writeRecord(kind.meta(), x as BaseRecord);
    case LIST: {
      const item = kind.item!;
      const list = x as readonly unknown[];
      const out = new Array<JsonValue>(list.length);
      for (let i = 0; i < list.length; i++) out[i] = list[i] === null ? null : writeValue(item.tag, item, list[i]);
      return out;
    }
    default:
      throw new WriteError(`No serializer for '${typeNameOf(x)}'`);
  }
}

// ---------------------------------------------------------------------------
// Reading JSON

function isJsonObject(x: unknown): x is { [key: string]: unknown } {
  return typeof x === 'object' && x !== null && !Array.isArray(x);
}

function readRecord(meta: Meta, json: unknown): BaseRecord {
  if (!isJsonObject(json)) throw new ReadError(json, meta.name, new TypeError('expected a JSON object'));
  const { keys, kinds, tags, required } = meta;
  const v = new Array<unknown>(meta.n).fill(null);
  try {
    // by field rather than by key: unknown keys are never visited
    for (let i = 0; i < keys.length; i++) {
      const x = json[keys[i]];
      if (x === null || x === undefined) continue;
      v[i] = readValue(tags[i], kinds[i], x);
    }
    for (let j = 0; j < required.length; j++) {
      if (v[required[j]] === null) throw new RequiredFieldError(meta.name, meta.keys[required[j]]);
    }
  } catch (e) {
    throw new ReadError(json, meta.name, e);
  }
  return new meta.make(v);
}

function refuse(x: unknown, kind: AnyKind, why: string): never {
  throw new ReadError(x, kind.describe(), new TypeError(why));
}

function readValue(tag: Tag, kind: AnyKind, x: unknown): unknown {
  switch (tag) {
    case TEXT:
      return typeof x === 'string' ? x : refuse(x, kind, 'expected a string');
    case INT:
      return typeof x === 'number' && Number.isInteger(x) ? x : refuse(x, kind, 'expected a whole number');
    case REAL:
      if (typeof x === 'number') return x;
      if (x === 'NaN') return NaN;
      if (x === 'INF') return Infinity;
      if (x === '-INF') return -Infinity;
      return refuse(x, kind, 'expected a number');
    case BOOL:
      return typeof x === 'boolean' ? x : refuse(x, kind, 'expected true or false');
    case RECORD:
      return readRecord(kind.meta(), x);
    case LIST: {
      if (!Array.isArray(x)) return refuse(x, kind, 'expected a JSON array');
      const item = kind.item!;
      const itemTag = item.tag;
      // null items stay in lists of texts, whole numbers and flags only
      const nullable = itemTag === TEXT || itemTag === INT || itemTag === BOOL;
      const out = new Array<unknown>(x.length);
      for (let i = 0; i < x.length; i++) {
        const e: unknown = x[i];
        if (e === null || e === undefined) {
          if (!nullable) refuse(x, kind, `null item at ${i}`);
          out[i] = null;
        } else {
          out[i] = readValue(itemTag, item, e);
        }
      }
      return Object.freeze(out);
    }
    case ERROR:
      return refuse(x, kind, 'a failure has no JSON form');
    default:
      return refuse(x, kind, 'an in-memory value has no JSON form');
  }
}

// ---------------------------------------------------------------------------
// List builders

function itemFits(kind: AnyKind, x: unknown): boolean {
  switch (kind.tag) {
    case TEXT:
      return x === null || typeof x === 'string';
    case INT:
      return x === null || (typeof x === 'number' && Number.isInteger(x));
    case BOOL:
      return x === null || typeof x === 'boolean';
    case REAL:
      return typeof x === 'number';
    case RECORD:
      return x instanceof BaseRecord && x._m === kind.meta();
    case LIST:
      return Array.isArray(x);
    default:
      return true;
  }
}

/** A mutable list that builds an immutable one; shares its start list until changed. */
export class ListBuilder<T> {
  private _list: readonly T[];
  private _mutable: boolean;
  private _checked: boolean;

  /** @internal */
  constructor(
    private readonly _item: AnyKind,
    list: readonly T[] = [],
    checked = false,
  ) {
    if (Object.isFrozen(list)) {
      this._list = list;
      this._mutable = false;
    } else {
      this._list = list.slice();
      this._mutable = true;
    }
    this._checked = checked;
  }

  private _own(): T[] {
    if (!this._mutable) {
      this._list = this._list.slice();
      this._mutable = true;
    }
    this._checked = false;
    return this._list as T[];
  }

  get length(): number {
    return this._list.length;
  }

  get(i: number): T | undefined {
    return this._list[i];
  }

  push(...items: T[]): this {
    this._own().push(...items);
    return this;
  }

  set(i: number, value: T): this {
    if (!(i >= 0 && i < this._list.length)) throw new RangeError(`Index ${i} out of range 0..${this._list.length - 1}`);
    this._own()[i] = value;
    return this;
  }

  removeAt(i: number): T {
    if (!(i >= 0 && i < this._list.length)) throw new RangeError(`Index ${i} out of range 0..${this._list.length - 1}`);
    return this._own().splice(i, 1)[0];
  }

  clear(): this {
    this._list = [];
    this._mutable = true;
    this._checked = true;
    return this;
  }

  replace(list: readonly T[]): this {
    if (list == null) throw new ArgumentError('Must not be null');
    this._list = Object.isFrozen(list) ? list : list.slice();
    this._mutable = !Object.isFrozen(list);
    this._checked = false;
    return this;
  }

  /** The current items as an immutable list (no copy). */
  toArray(): readonly T[] {
    if (this._mutable) {
      Object.freeze(this._list);
      this._mutable = false;
    }
    return this._list;
  }

  [Symbol.iterator](): Iterator<T> {
    return this._list[Symbol.iterator]();
  }

  build(): readonly T[] {
    if (!this._checked) {
      const list = this._list;
      for (let i = 0; i < list.length; i++) {
        if (!itemFits(this._item, list[i])) {
          throw new TypeError(`Item ${i} of a list of ${this._item.describe()} is ${shortJson(list[i])}`);
        }
      }
      this._checked = true;
    }
    return this.toArray();
  }
}

// ---------------------------------------------------------------------------
// Builders

class BaseBuilder {
  declare readonly _m: Meta;
  /** @internal the source record, while nothing was copied out */
  _src: BaseRecord | null = null;
  /** @internal own slots, once copied out */
  _s: unknown[] | null = null;

  constructor() {
    this._m.install?.();
  }

  /** @internal the copy step: fills the slots from the source, once. */
  _slots(): unknown[] {
    let s = this._s;
    if (s !== null) return s;
    const src = this._src;
    const meta = this._m;
    if (src === null) {
      s = new Array<unknown>(meta.n).fill(null);
    } else {
      s = src._v.slice();
      for (const i of meta.structured) {
        const x = s[i];
        if (x === null) continue;
        s[i] = meta.tags[i] === RECORD ? (x as BaseRecord).toBuilder() : new ListBuilder(meta.kinds[i].item!, x as readonly unknown[], true);
      }
      this._src = null;
    }
    this._s = s;
    return s;
  }

  set(key: string, value: unknown): this {
    const i = this._m.index[key];
    if (i === undefined) throw new ArgumentError(`${this._m.name} has no field "${key}"`);
    this._slots()[i] = coerce(this._m, i, value);
    return this;
  }

  update(fn: (b: this) => void): this {
    fn(this);
    return this;
  }

  replace(record: BaseRecord): this {
    if (record == null) throw new ArgumentError('Must not be null');
    if (!(record instanceof BaseRecord) || record._m !== this._m) {
      throw new ArgumentError(`Expected a ${this._m.name}, got ${typeNameOf(record)}`);
    }
    this._src = record;
    this._s = null;
    return this;
  }

  build(): BaseRecord {
    if (this._src !== null) return this._src;
    const meta = this._m;
    const s = this._s ?? this._slots();
    const v = s.slice();
    try {
      for (const i of meta.structured) {
        const x = v[i];
        if (x !== null) v[i] = (x as { build(): unknown }).build();
      }
      for (const i of meta.required) {
        if (v[i] === null) throw new RequiredFieldError(meta.name, meta.keys[i]);
      }
    } catch (first) {
      // name the first nested field that fails; otherwise the failure stands
      for (const i of meta.structured) {
        const x = s[i];
        if (x === null) continue;
        try {
          (x as { build(): unknown }).build();
        } catch (inner) {
          throw new NestedFieldError(meta.name, meta.keys[i], inner);
        }
      }
      throw first;
    }
    const record = new meta.make(v);
    this._src = record;
    this._s = null;
    return record;
  }
}

function coerce(meta: Meta, i: number, value: unknown): unknown {
  if (value === undefined || value === null) return null;
  const tag = meta.tags[i];
  if (tag === RECORD) {
    const nested = meta.kinds[i].meta();
    if (value instanceof BaseBuilder && value._m === nested) return value;
    if (value instanceof BaseRecord && value._m === nested) return value.toBuilder();
    throw new ArgumentError(`${meta.name}.${meta.keys[i]} takes a ${nested.name} or its builder, got ${typeNameOf(value)}`);
  }
  if (tag === LIST) {
    if (value instanceof ListBuilder) return value;
    if (Array.isArray(value)) return new ListBuilder(meta.kinds[i].item!, value);
    throw new ArgumentError(`${meta.name}.${meta.keys[i]} takes a list, got ${typeNameOf(value)}`);
  }
  return value;
}

// ---------------------------------------------------------------------------
// Registry

const byWireName = new Map<string, AnyRecordClass>();
const byModelName = new Map<string, AnyRecordClass>();

/** The one serializer registry: every record class is found by wire or model name. */
export const registry = {
  /** The record class of a wire name, or undefined. */
  byWireName(wireName: string): AnyRecordClass | undefined {
    return byWireName.get(wireName);
  },
  /** The record class read under a model name, or undefined. */
  byModelName(modelName: string): AnyRecordClass | undefined {
    return byModelName.get(modelName);
  },
  wireNames(): string[] {
    return [...byWireName.keys()];
  },
  modelNames(): string[] {
    return [...byModelName.keys()];
  },
  serialize<R>(serializer: Serializer<R>, record: R): JsonMap {
    return serializer.serialize(record);
  },
  deserialize<R>(serializer: Serializer<R>, json: unknown): R {
    return serializer.deserialize(json);
  },
};

/** Whether a value is a record of any model. */
export function isRecord(value: unknown): value is AnyRecord {
  return value instanceof BaseRecord;
}

/** A field of a record whose type the caller does not know; undefined when it has none. */
export function fieldOf(record: AnyRecord, key: string): unknown {
  if (!(record instanceof BaseRecord)) return undefined;
  const i = record._m.index[key];
  return i === undefined ? undefined : record._v[i];
}

// ---------------------------------------------------------------------------
// defineRecord

const RESERVED = new Set([
  ...Object.getOwnPropertyNames(Object.prototype),
  ...Object.getOwnPropertyNames(BaseRecord.prototype),
  ...Object.getOwnPropertyNames(BaseBuilder.prototype),
  'toMap',
  '_v',
  '_m',
  '_s',
  '_src',
  '__proto__',
]);

export interface RecordOptions<F, G, M extends boolean> {
  /** The model name `decodeModel` reads it under; omit for nested-only types. */
  model?: string;
  /** Derived values, defined once on the prototype; `this` is the record. */
  getters?: G & ThisType<Rec<F, Record<never, never>, M>>;
  /** false for a type that has no `toMap` (it is still written when nested). */
  toMap?: M;
}

function installAccessors(meta: Meta, getters: ReadonlyArray<[string, unknown]>): void {
  const { make: Model, builder: Builder, tags, kinds } = meta;
  meta.keys.forEach((key, i) => {
    Object.defineProperty(Model.prototype, key, {
      get(this: BaseRecord) {
        return this._v[i];
      },
      enumerable: true,
    });
    const structuredField = tags[i] === RECORD || tags[i] === LIST;
    Object.defineProperty(Builder.prototype, key, {
      get: structuredField
        ? function (this: BaseBuilder) {
            const s = this._slots();
            let x = s[i];
            if (x === null) x = s[i] = tags[i] === RECORD ? new (kinds[i].meta().builder)() : new ListBuilder(kinds[i].item!);
            return x;
          }
        : function (this: BaseBuilder) {
            return this._slots()[i];
          },
      set(this: BaseBuilder, value: unknown) {
        this._slots()[i] = coerce(meta, i, value);
      },
      enumerable: true,
    });
  });
  for (const [key, fn] of getters) {
    Object.defineProperty(Model.prototype, key, {
      get(this: BaseRecord) {
        return (fn as () => unknown).call(this);
      },
    });
  }
}

export function defineRecord<const F extends Fields, G = Record<never, never>, M extends boolean = true>(
  name: string,
  fields: F,
  options: RecordOptions<F, G, M> = {},
): RecordClass<F, G, M> {
  const keys = Object.keys(fields);
  for (const key of keys) {
    if (RESERVED.has(key)) throw new Error(`${name}: "${key}" cannot be a field name`);
  }
  const kinds = keys.map((k) => fields[k]);
  const tags = kinds.map((k) => k.tag);
  const index: { [key: string]: number } = Object.create(null) as { [key: string]: number };
  keys.forEach((k, i) => (index[k] = i));
  const required = keys.map((_, i) => i).filter((i) => kinds[i].isRequired);
  const optional = keys.map((_, i) => i).filter((i) => !kinds[i].isRequired);
  const structured = keys.map((_, i) => i).filter((i) => tags[i] === RECORD || tags[i] === LIST);

  const Model = class extends BaseRecord {};
  const Builder = class extends BaseBuilder {};
  Object.defineProperty(Model, 'name', { value: name });
  Object.defineProperty(Builder, 'name', { value: `${name}Builder` });

  const meta: Meta = {
    name,
    model: options.model ?? null,
    keys,
    kinds,
    tags,
    n: keys.length,
    index,
    required,
    writeOrder: [...required, ...optional],
    structured,
    cls: Model as unknown as AnyRecordClass,
    make: Model,
    builder: Builder,
    install: null,
    fields,
    readers: null,
  };

  Object.defineProperty(Model.prototype, '_m', { value: meta });
  Object.defineProperty(Builder.prototype, '_m', { value: meta });
  if (options.toMap !== false) Object.defineProperty(Model.prototype, 'toMap', { value: toMap });

  const getters = Object.entries(options.getters ?? {});
  for (const [key] of getters) {
    if (key in index || RESERVED.has(key)) throw new Error(`${name}: getter "${key}" clashes with a field or method`);
  }
  // two accessors a field, over some ninety types: made when a type is first used, not at start
  meta.install = () => {
    meta.install = null;
    installAccessors(meta, getters);
  };

  metas.set(Model, meta);
  // every screen names its page record "Data": a later one must not take the place of
  // the first; a server model, though, has one record only
  if (meta.model !== null && byModelName.has(meta.model)) throw new Error(`${name}: model "${meta.model}" has a record already`);
  if (!byWireName.has(name)) byWireName.set(name, Model as unknown as AnyRecordClass);
  if (meta.model !== null) byModelName.set(meta.model, Model as unknown as AnyRecordClass);
  return Model as unknown as RecordClass<F, G, M>;
}
