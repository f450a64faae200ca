/*
 * Keeps rows in memory as one map per model and answers lookups by id, by field and by due time.
 * Writes pass through insert, update and remove, which file the change in the field indexes and
 * the due list before the table itself changes, because filing compares the old row with the new
 * one. Reads clone what they return, so the stored objects stay inside the class, except that a
 * select predicate sees them directly. The loader at the end turns JSON files into the seed of a
 * new store.
 */
import { randomBytes } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Db, Row } from '../types';
import { DueList } from './dueList';
import { idOf } from './helpers';
import { dueAt, DUE_RULES, INDEXED_FIELDS as INDEXED } from './models';

export const FIXTURES_DIR = fileURLToPath(new URL('../fixtures', import.meta.url));

function clone<T>(value: T): T {
  return structuredClone(value);
}

/** In-memory tables of rows by model; rows handed out are copies, so callers cannot change the store by accident. */
export class MemoryDb implements Db {
  /**
   * Maps keep insertion order, so rows are listed as they were added, and a replaced row keeps its
   * position.
   */
  private readonly tables = new Map<string, Map<string, Row>>();
  /** "<model> <field>" → key → ids of the rows holding it, in the order they came to hold it. */
  private readonly indexes = new Map<string, Map<string, Set<string>>>();
  private readonly dueLists = new Map<string, DueList>();
  private seq = 0;

  /**
   * Ids become strings, as get, update and remove look them up by string. A later seed row with
   * the same id replaces the earlier one, and a model seeded with an empty array gets no table.
   */
  constructor(seed: Record<string, Row[]> = {}) {
    for (const [model, rows] of Object.entries(seed)) {
      for (const row of rows) this.put(model, clone({ ...row, id: String(row.id) }));
    }
  }

  private index(model: string, field: string): Map<string, Set<string>> {
    const key = `${model} ${field}`;
    let index = this.indexes.get(key);
    if (!index) {
      index = new Map();
      this.indexes.set(key, index);
    }
    return index;
  }

  /** Files the row (or its removal, `next` undefined) in its model's indexes and due list. */
  private file(model: string, id: string, old: Row | undefined, next: Row | undefined): void {
    for (const field of INDEXED[model] ?? []) {
      // Keys are compared as ids, so changing a reference from 'u1' to { id: 'u1' } moves nothing
      // and the row keeps its place among the others.
      const [was, is] = [idOf(old?.[field]), idOf(next?.[field])];
      if (was === is) continue;
      const index = this.index(model, field);
      if (was !== null) {
        const ids = index.get(was);
        ids?.delete(id);
        // Emptied sets are dropped, or the index would keep an entry for each value ever held,
        // such as old sessions.
        if (ids?.size === 0) index.delete(was);
      }
      if (is !== null) {
        const ids = index.get(is) ?? new Set<string>();
        ids.add(id);
        index.set(is, ids);
      }
    }
    if (!DUE_RULES[model]) return;
    let list = this.dueLists.get(model);
    if (!list) {
      list = new DueList();
      this.dueLists.set(model, list);
    }
    // For a removed row dueAt gives null, which takes the id off the list.
    list.set(id, dueAt(model, next));
  }

  private table(model: string): Map<string, Row> {
    let t = this.tables.get(model);
    if (!t) {
      t = new Map();
      this.tables.set(model, t);
    }
    return t;
  }

  private put(model: string, row: Row): void {
    const table = this.table(model);
    // Must run before the table is written: it needs the old row to find the index keys to leave.
    this.file(model, row.id, table.get(row.id), row);
    table.set(row.id, row);
  }

  /** Models that have (or had) a table: the generic handler answers only these. */
  has(model: string): boolean {
    return this.tables.has(model);
  }

  /** Makes a model known without rows. */
  define(model: string): void {
    this.table(model);
  }

  models(): string[] {
    return [...this.tables.keys()];
  }

  all(model: string): Row[] {
    return [...(this.tables.get(model)?.values() ?? [])].map(clone);
  }

  /**
   * The predicate gets the stored row itself, not a copy, so it must not change or keep it.
   */
  select(model: string, keep: (row: Readonly<Row>) => boolean): Row[] {
    const out: Row[] = [];
    for (const row of this.tables.get(model)?.values() ?? []) if (keep(row)) out.push(clone(row));
    return out;
  }

  get(model: string, id: string): Row | undefined {
    const row = this.tables.get(model)?.get(String(id));
    return row ? clone(row) : undefined;
  }

  /**
   * A null or empty id gets a new one, and an existing id is replaced whole. The caller's
   * createdAt and updatedAt win over the current time.
   */
  insert(model: string, row: Record<string, unknown>): Row {
    const id = row.id != null && row.id !== '' ? String(row.id) : this.newId();
    const now = new Date().toISOString();
    const stored: Row = { createdAt: now, updatedAt: now, ...clone(row), id };
    this.put(model, stored);
    return clone(stored);
  }

  update(model: string, id: string, patch: Record<string, unknown>): Row | undefined {
    const table = this.tables.get(model);
    const old = table?.get(String(id));
    if (!table || !old) return undefined;
    // The merge is shallow: a nested value in the patch replaces the old one entirely. The id and
    // updatedAt come last, so a patch cannot set them.
    const next: Row = { ...old, ...clone(patch), id: old.id, updatedAt: new Date().toISOString() };
    this.put(model, next);
    return clone(next);
  }

  remove(model: string, id: string): boolean {
    const table = this.tables.get(model);
    const old = table?.get(String(id));
    if (!table || !old) return false;
    this.file(model, old.id, old, undefined);
    return table.delete(old.id);
  }

  findBy(model: string, field: string, value: string): Row | undefined {
    const table = this.tables.get(model);
    // The index also files a nested { id: 'u1' } under 'u1', so the field is compared again:
    // findBy accepts only the plain value, while where accepts both forms.
    const held = (r: Row | undefined): r is Row => r !== undefined && r[field] === value;
    if (INDEXED[model]?.includes(field)) {
      for (const id of this.index(model, field).get(value) ?? []) {
        const row = table?.get(id);
        if (held(row)) return clone(row);
      }
      return undefined;
    }
    const row = [...(table?.values() ?? [])].find(held);
    return row ? clone(row) : undefined;
  }

  where(model: string, field: string, id: string): Row[] {
    const table = this.tables.get(model);
    if (!INDEXED[model]?.includes(field)) return this.select(model, (row) => idOf(row[field]) === id);
    // The assertions hold because the indexes and the table change together, so an indexed id has
    // a row.
    return [...(this.index(model, field).get(id) ?? [])].map((rowId) => clone(table!.get(rowId)!));
  }

  due(model: string, now: number): Row[] {
    const table = this.tables.get(model);
    return (this.dueLists.get(model)?.due(now) ?? []).map((id) => clone(table!.get(id)!));
  }

  newId(): string {
    // Time-ordered, unique within the process, and hard to guess.
    this.seq = (this.seq + 1) % 0xffffff;
    // 12 hex digits of milliseconds, 6 of counter and 6 random ones make 24 characters.
    return Date.now().toString(16).padStart(12, '0') + this.seq.toString(16).padStart(6, '0') + randomBytes(3).toString('hex');
  }
}

/** Reads every fixtures/<model>.json (an array of rows with "id"). */
export function loadFixtures(dir: string = FIXTURES_DIR): Record<string, Row[]> {
  const seed: Record<string, Row[]> = {};
  if (!existsSync(dir)) return seed;
  for (const file of readdirSync(dir)) {
    if (!file.endsWith('.json')) continue;
    const rows: unknown = JSON.parse(readFileSync(join(dir, file), 'utf8'));
    if (!Array.isArray(rows)) throw new Error(`fixture ${file} is not an array`);
    seed[file.slice(0, -'.json'.length)] = rows as Row[];
  }
  return seed;
}

/**
 * The default is evaluated on each call, so every store reads the fixtures afresh and shares no
 * rows with another.
 */
export function createDb(seed: Record<string, Row[]> = loadFixtures()): MemoryDb {
  return new MemoryDb(seed);
}
