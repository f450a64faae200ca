import {
  ArgumentError,
  NestedFieldError,
  ReadError,
  RequiredFieldError,
  WriteError,
  defineRecord,
  isRecord,
  registry,
  t,
  type RecordOf,
} from './record';

const Inner = defineRecord('TestInner', {
  id: t.text().required(),
  name: t.text(),
});
type Inner = RecordOf<typeof Inner>;

const Outer = defineRecord(
  'TestOuter',
  {
    fetching: t.bool(),
    rev: t.int(),
    error: t.error(),
    name: t.text(),
    id: t.text().required(),
    count: t.int(),
    price: t.real(),
    ok: t.bool(),
    inner: t.record(() => Inner),
    inners: t.list(t.record(() => Inner)),
    tags: t.list(t.text()),
    nums: t.list(t.real()),
  },
  { model: 'test-outer' },
);
type Outer = RecordOf<typeof Outer>;

const Plain = defineRecord('TestPlain', { a: t.text(), b: t.int() });

/** The chain of causes of a failure, outermost first. */
function chain(e: unknown): unknown[] {
  const out: unknown[] = [];
  for (let c = e; c !== undefined; c = c instanceof ReadError ? c.cause : undefined) out.push(c);
  return out;
}

function failure(fn: () => unknown): unknown {
  try {
    fn();
  } catch (e) {
    return e;
  }
  throw new Error('expected a failure');
}

const outer = (extra: object = {}): Outer => Outer.fromMap({ id: 'o1', ...extra });

describe('reading', () => {
  it.each([
    ['int takes any whole number', { count: 7 }, 'count', 7],
    ['int takes -0 as written by JSON.parse', JSON.parse('{"count":-0}'), 'count', -0],
    ['real takes a whole number', { price: 3 }, 'price', 3],
    ['real takes "NaN"', { price: 'NaN' }, 'price', NaN],
    ['real takes "INF"', { price: 'INF' }, 'price', Infinity],
    ['real takes "-INF"', { price: '-INF' }, 'price', -Infinity],
    ['null reads as absent', { name: null, inner: null, tags: null }, 'name', null],
    ['null error reads as absent', { error: null }, 'error', null],
    ['empty array is an empty list', { tags: [] }, 'tags', []],
    ['null items stay in text lists', { tags: ['a', null] }, 'tags', ['a', null]],
  ])('%s', (_, extra, key, expected) => {
    expect(outer(extra)[key as keyof Outer]).toEqual(expected);
  });

  it('ignores unknown keys and "$", and does not write them back', () => {
    const r = outer({ $: 'TestOuter', unknown: 1, Name: 'x', name: 'n' });
    expect(r.name).toBe('n');
    expect(r.toJson()).toBe('{"id":"o1","name":"n"}');
  });

  it.each([
    ['int with a fraction', { count: 2.5 }, 'integer'],
    ['int given a text', { count: '5' }, 'integer'],
    ['text given a number', { name: 5 }, 'text'],
    ['bool given the text true', { ok: 'true' }, 'boolean'],
    ['real given another text', { price: 'inf' }, 'real'],
    ['nested record given a text', { inner: 'x' }, 'TestInner'],
    ['nested record given an array', { inner: [] }, 'TestInner'],
    ['list given an object', { tags: {} }, 'list of text'],
    ['null item in a real list', { nums: [1, null] }, 'list of real'],
    ['null item in a record list', { inners: [null] }, 'list of TestInner'],
    ['a set error', { error: 'Not Found' }, 'failure'],
  ])('refuses %s', (_, extra, expected) => {
    const e = failure(() => outer(extra));
    const [top, inner] = chain(e);
    expect(top).toBeInstanceOf(ReadError);
    expect((top as ReadError).expected).toBe('TestOuter');
    expect((inner as ReadError).expected).toBe(expected);
  });

  it('names class and key of a missing or null required field', () => {
    for (const json of [{}, { id: null }, { name: 'n' }]) {
      const e = failure(() => Outer.fromMap(json)) as ReadError;
      expect(e.cause).toBeInstanceOf(RequiredFieldError);
      expect(e.cause).toMatchObject({ recordName: 'TestOuter', field: 'id' });
      expect(e.message).toContain('TestOuter');
      expect(e.message).toContain('"id"');
    }
  });

  it('wraps a failing nested record once per level', () => {
    const e = failure(() => outer({ inners: [{ id: 'a' }, { name: 'no id' }] }));
    const causes = chain(e);
    expect(causes.map((c) => (c instanceof ReadError ? c.expected : c!.constructor.name))).toEqual([
      'TestOuter',
      'TestInner',
      'RequiredFieldError',
    ]);
  });

  it.each([
    ['no JSON', '{id:'],
    ['a JSON text instead of an object', JSON.stringify('{"id":"o1"}')],
    ['an array', '[]'],
  ])('fromJson refuses %s', (_, text) => {
    expect(() => Outer.fromJson(text)).toThrow(ReadError);
  });

  it('shares a list read from JSON with every builder', () => {
    const r = outer({ tags: ['a'] });
    expect(Object.isFrozen(r.tags)).toBe(true);
    const b = r.toBuilder();
    expect(b.tags.build()).toBe(r.tags);
  });
});

describe('writing', () => {
  it('writes required fields first, then the set fields in declaration order', () => {
    const r = outer({ inner: { name: 'i', id: 'i1' }, rev: 3, fetching: false, name: 'n', tags: [] });
    expect(Object.keys(r.toMap())).toEqual(['id', 'fetching', 'rev', 'name', 'inner', 'tags']);
    expect(r.toJson()).toBe('{"id":"o1","fetching":false,"rev":3,"name":"n","inner":{"id":"i1","name":"i"},"tags":[]}');
  });

  it('writes not-a-number and the infinities as texts and reads them back', () => {
    const r = outer({ price: 'NaN', nums: [1.5, 'INF', '-INF', 'NaN'] });
    expect(r.toMap()).toEqual({ id: 'o1', price: 'NaN', nums: [1.5, 'INF', '-INF', 'NaN'] });
    expect(Outer.fromJson(r.toJson()).nums).toEqual([1.5, Infinity, -Infinity, NaN]);
  });

  it('writes an all-null record of a type without required fields as {}', () => {
    expect(Plain.newBuilder().build().toJson()).toBe('{}');
  });

  it('refuses to write a record whose error is set, and writes it once cleared', () => {
    const failed = outer().toBuilder().set('error', new Error('Not Found')).build();
    expect(() => failed.toMap()).toThrow(WriteError);
    expect(() => failed.toJson()).toThrow(/No serializer for 'Error'/);
    expect(failed.toBuilder().set('error', null).build().toJson()).toBe('{"id":"o1"}');
  });

  it('writes a record met by a JSON writer as its JSON text', () => {
    const r = outer({ name: 'a"b' });
    expect(JSON.stringify({ r })).toBe(JSON.stringify({ r: r.toJson() }));
    expect(Outer.fromJson(JSON.parse(JSON.stringify(r)) as string).equals(r)).toBe(true);
  });
});

describe('builders', () => {
  it('returns the source itself while nothing was touched', () => {
    const r = outer({ name: 'n' });
    const b = r.toBuilder();
    expect(b.build()).toBe(r);
    expect(b.build()).toBe(r);
    expect(b.replace(outer()).build()).not.toBe(r);
  });

  it('makes a new equal record after any field access, sharing nested values', () => {
    const r = outer({ inner: { id: 'i1' }, tags: ['a'] });
    const b = r.toBuilder();
    void b.name;
    const copy = b.build();
    expect(copy).not.toBe(r);
    expect(copy.equals(r)).toBe(true);
    expect(copy.inner).toBe(r.inner);
    expect(copy.tags).toBe(r.tags);
    expect(b.build()).toBe(copy);
  });

  it('gives an empty nested record or list for a null field once read', () => {
    const p = Plain.newBuilder().build();
    const Holder = defineRecord('TestHolder', { plain: t.record(() => Plain), list: t.list(t.int()) });
    const empty = Holder.newBuilder().build();
    const b = empty.toBuilder();
    void b.plain;
    void b.list;
    const filled = b.build();
    expect(filled.plain?.equals(p)).toBe(true);
    expect(filled.list).toEqual([]);
    expect(filled.equals(empty)).toBe(false);
  });

  it('reports a failing nested record as a nested-field failure, even with a required field missing', () => {
    const b = Outer.newBuilder();
    b.inner.name = 'no id';
    const e = failure(() => b.build());
    expect(e).toBeInstanceOf(NestedFieldError);
    expect(e).toMatchObject({ recordName: 'TestOuter', field: 'inner' });
    expect((e as Error).message).toContain('"id"');
  });

  it('reports a wrong list item as a nested-field failure for the list', () => {
    const b = outer().toBuilder();
    (b.tags as unknown as { push(x: unknown): void }).push(5);
    expect(failure(() => b.build())).toMatchObject({ recordName: 'TestOuter', field: 'tags' });
  });

  it('keeps its slots after a failed build, so the caller can mend and build again', () => {
    const b = Outer.newBuilder().set('name', 'n');
    expect(failure(() => b.build())).toMatchObject({ field: 'id' });
    expect(b.set('id', 'o2').build().toJson()).toBe('{"id":"o2","name":"n"}');
  });

  it('takes records, builders and null for nested fields, arrays for lists', () => {
    const inner = Inner.fromMap({ id: 'i1' });
    const b = outer().toBuilder().set('inner', inner).set('tags', ['x']);
    expect(b.build().inner).toBe(inner);
    b.set('inner', Inner.newBuilder().set('id', 'i2'));
    expect(b.build().inner?.id).toBe('i2');
    expect(b.set('inner', null).build().inner).toBeNull();
    expect(() => b.set('inner' as never, Plain.newBuilder().build() as never)).toThrow(ArgumentError);
    expect(() => b.set('nope' as never, 1 as never)).toThrow(ArgumentError);
  });

  it('rejects a null record for replace and stays as it was', () => {
    const r = outer();
    const b = r.toBuilder();
    expect(() => b.replace(null as unknown as Outer)).toThrow('Must not be null');
    expect(b.build()).toBe(r);
  });

  it('list builders copy on write: a built list never changes', () => {
    const b = outer({ tags: ['a', 'b'] }).toBuilder();
    const first = b.tags.build();
    b.tags.push('c');
    b.tags.set(0, 'z');
    expect(b.tags.removeAt(1)).toBe('b');
    expect(first).toEqual(['a', 'b']);
    const second = b.build().tags;
    expect(second).toEqual(['z', 'c']);
    expect(Object.isFrozen(second)).toBe(true);
    b.tags.clear();
    expect(second).toEqual(['z', 'c']);
    expect(b.tags.length).toBe(0);
    expect(() => b.tags.set(3, 'x')).toThrow(RangeError);
  });

  it('update and rebuild run a function on the builder', () => {
    const r = outer();
    expect(r.toBuilder().update((b) => (b.count = 2)).build().count).toBe(2);
    expect(r.rebuild((b) => b.inners.push(Inner.fromMap({ id: 'x' }))).inners?.[0].id).toBe('x');
  });
});

describe('equality and hash', () => {
  const base = { inner: { id: 'i' }, inners: [{ id: 'a' }], tags: ['t'], nums: [1] };
  it.each([
    ['the same fields', {}, {}, true],
    ['0 and -0', { price: 0 }, { price: -0 }, true],
    ['a whole number real and an integer real', { price: 12 }, { price: 12.0 }, true],
    ['NaN in two records', { price: 'NaN' }, { price: 'NaN' }, false],
    ['rev only', { rev: 1 }, { rev: 2 }, false],
    ['null and a value', {}, { name: '' }, false],
    ['a nested field', {}, { inner: { id: 'j' } }, false],
    ['a list item', {}, { inners: [{ id: 'b' }] }, false],
    ['list length', {}, { tags: ['t', 't'] }, false],
  ])('%s', (_, a, b, equal) => {
    const x = outer({ ...base, ...a });
    const y = outer({ ...base, ...b });
    expect(x.equals(y)).toBe(equal);
    expect(y.equals(x)).toBe(equal);
    if (equal) expect(x.hashCode()).toBe(y.hashCode());
  });

  it('a record equals itself, even holding NaN, and never null or another type', () => {
    const r = outer({ price: 'NaN' });
    expect(r.equals(r)).toBe(true);
    expect(r.equals(null)).toBe(false);
    expect(Plain.newBuilder().build().equals(Defined.newBuilder().build())).toBe(false);
  });

  it('compares failures by identity', () => {
    const e = new Error('x');
    const withError = (err: Error) => outer().toBuilder().set('error', err).build();
    expect(withError(e).equals(withError(e))).toBe(true);
    expect(withError(e).equals(withError(new Error('x')))).toBe(false);
  });

  it('combines field hashes with the one-at-a-time steps, lists like records', () => {
    const Pair = defineRecord('TestPair', { a: t.int(), b: t.int() });
    const Listed = defineRecord('TestListed', { xs: t.list(t.int()) });
    const Single = defineRecord('TestSingle', { n: t.int() });
    // small whole numbers hash to themselves, so the field hashes are 1 and 2: 1041, then 1053011, then 93096440 after the finish
    expect(Pair.fromMap({ a: 1, b: 2 }).hashCode()).toBe(93096440);
    // values with every bit set reach every mask and shift
    expect(Pair.fromMap({ a: 0x1fffffff, b: 0x1fffffff }).hashCode()).toBe(276881990);
    // the one field's hash is the list's own: the same steps over 1 and 2
    expect(Listed.fromMap({ xs: [1, 2] }).hashCode()).toBe(Single.fromMap({ n: 93096440 }).hashCode());
  });

  it('hashes in 29 bits and spreads different records', () => {
    const hashes = new Set<number>();
    for (let i = 0; i < 200; i++) {
      const h = outer({ count: i, name: `n${i % 7}` }).hashCode();
      expect(h).toBeGreaterThanOrEqual(0);
      expect(h).toBeLessThanOrEqual(0x1fffffff);
      hashes.add(h);
    }
    expect(hashes.size).toBeGreaterThan(195);
  });
});

const Defined = defineRecord('TestPlainTwin', { a: t.text(), b: t.int() });

describe('text form', () => {
  it.each([
    ['an all-null record', Plain.newBuilder().build(), 'TestPlain {\n}'],
    ['one text field', Inner.fromMap({ id: 'p1' }), 'TestInner {\n  id=p1,\n}'],
    [
      'nested records and lists',
      outer({ inner: { id: 'i1' }, inners: [{ id: 'a' }, { id: 'b', name: 'B' }], tags: ['x', 'y'], ok: true, price: 1.5 }),
      [
        'TestOuter {',
        '  id=o1,',
        '  price=1.5,',
        '  ok=true,',
        '  inner=TestInner {',
        '    id=i1,',
        '  },',
        '  inners=[TestInner {',
        '    id=a,',
        '  }, TestInner {',
        '    id=b,',
        '    name=B,',
        '  }],',
        '  tags=[x, y],',
        '}',
      ].join('\n'),
    ],
  ])('%s', (_, record, text) => {
    expect(String(record)).toBe(text);
  });

  it('shows a failure by its own text', () => {
    const apiError = { message: 'm', toString: () => '[404] Not Found' };
    const r = outer().toBuilder().set('error', apiError).build();
    expect(r.toString()).toContain('  error=[404] Not Found,\n');
  });
});

describe('definitions', () => {
  it('carries model name, class name, one serializer and instance checks', () => {
    expect(Outer.modelName).toBe('test-outer');
    expect(Inner.modelName).toBeNull();
    expect(Outer.className).toBe('TestOuter');
    expect(Outer.serializer).toBe(Outer.serializer);
    expect(Outer.serializer.wireName).toBe('TestOuter');
    const r = outer();
    expect(r instanceof Outer && Outer.isRecord(r) && isRecord(r)).toBe(true);
    expect(Inner.isRecord(r) || (r as unknown) instanceof Inner).toBe(false);
  });

  it('adds getters from the options and keeps in-memory values by identity', () => {
    const onTap = () => undefined;
    const Page = defineRecord(
      'TestPage',
      { count: t.int(), onTap: t.any<() => void>() },
      { getters: { double() { return (this.count ?? 0) * 2; } } },
    );
    const p = Page.newBuilder().set('count', 4).set('onTap', onTap).build();
    expect(p.double).toBe(8);
    expect(p.equals(p.rebuild((b) => (b.count = 4)))).toBe(true);
    expect(p.equals(p.rebuild((b) => (b.onTap = () => undefined)))).toBe(false);
    expect(() => p.toMap()).toThrow(WriteError);
  });

  it('page records of one name live side by side; a second record of one server model is refused', () => {
    const First = defineRecord('TestData', { a: t.int() });
    const Second = defineRecord('TestData', { b: t.text() });
    expect(registry.byWireName('TestData')).toBe(First);
    expect(First.newBuilder().set('a', 1).build().a).toBe(1);
    expect(Second.fromMap({ b: 'x' }).b).toBe('x');
    expect(() => defineRecord('TestOuterAgain', { id: t.text() }, { model: 'test-outer' })).toThrow(/has a record already/);
  });

  it.each([
    ['a read record', (R: LazyType) => R.fromMap({ n: 2, inner: { x: 'a' } })],
    [
      'a builder',
      (R: LazyType) => {
        const b = R.newBuilder().set('n', 2);
        b.inner.x = 'a';
        return b.build();
      },
    ],
  ])('a type used first through %s has its fields, nested builders and getters', (_name, make) => {
    // a type of its own for each case: nothing has used it before
    const r = make(defineLazy());
    expect([r.n, r.twice, r.inner?.x]).toEqual([2, 4, 'a']);
    const b = r.toBuilder();
    b.inner.x = 'b';
    expect(b.build().inner?.x).toBe('b');
  });

  it('refuses field names that clash with record methods', () => {
    expect(() => defineRecord('TestBad', { equals: t.text() })).toThrow(/cannot be a field name/);
  });

  it('leaves toMap out of a type declared without it, but still writes it', () => {
    const NoMap = defineRecord('TestNoMap', { a: t.int() }, { toMap: false });
    const r = NoMap.fromMap({ a: 1 });
    expect('toMap' in r).toBe(false);
    expect(r.toJson()).toBe('{"a":1}');
  });
});

function defineLazy() {
  const LazyInner = defineRecord('TestLazyInner', { x: t.text() });
  return defineRecord('TestLazy', { n: t.int(), inner: t.record(() => LazyInner) }, { getters: { twice(): number { return (this.n ?? 0) * 2; } } });
}
type LazyType = ReturnType<typeof defineLazy>;

export type { Inner };
