import { randomBytes } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Db, Row } from '../types';

export const FIXTURES_DIR = fileURLToPath(new URL('../fixtures', import.meta.url));

function clone<T>(value: T): T {
  return structuredClone(value);
}

/** Fields looked up on every request: kept in a map from value to id, so a lookup does not scan the table. */
const INDEXED: Readonly<Record<string, readonly string[]>> = { device: ['session'] };

/** In-memory tables of rows by model; rows handed out are copies, so callers cannot change the store by accident. */
export class MemoryDb implements Db {
  private readonly tables = new Map<string, Map<string, Row>>();
  /** "<model> <field>" → text value → row id. */
  private readonly indexes = new Map<string, Map<string, string>>();
  private seq = 0;

  constructor(seed: Record<string, Row[]> = {}) {
    for (const [model, rows] of Object.entries(seed)) {
      for (const row of rows) this.put(model, clone({ ...row, id: String(row.id) }));
    }
  }

  private index(model: string, field: string): Map<string, string> {
    const key = `${model} ${field}`;
    let index = this.indexes.get(key);
    if (!index) {
      index = new Map();
      this.indexes.set(key, index);
    }
    return index;
  }

  private unindex(model: string, row: Row | undefined): void {
    if (!row) return;
    for (const field of INDEXED[model] ?? []) {
      const value = row[field];
      const index = this.index(model, field);
      if (typeof value === 'string' && index.get(value) === row.id) index.delete(value);
    }
  }

  private put(model: string, row: Row): void {
    const table = this.table(model);
    this.unindex(model, table.get(row.id));
    table.set(row.id, row);
    for (const field of INDEXED[model] ?? []) {
      const value = row[field];
      if (typeof value === 'string' && value !== '') this.index(model, field).set(value, row.id);
    }
  }

  private table(model: string): Map<string, Row> {
    let t = this.tables.get(model);
    if (!t) {
      t = new Map();
      this.tables.set(model, t);
    }
    return t;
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

  select(model: string, keep: (row: Readonly<Row>) => boolean): Row[] {
    const out: Row[] = [];
    for (const row of this.tables.get(model)?.values() ?? []) if (keep(row)) out.push(clone(row));
    return out;
  }

  get(model: string, id: string): Row | undefined {
    const row = this.tables.get(model)?.get(String(id));
    return row ? clone(row) : undefined;
  }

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
    const next: Row = { ...old, ...clone(patch), id: old.id, updatedAt: new Date().toISOString() };
    this.put(model, next);
    return clone(next);
  }

  remove(model: string, id: string): boolean {
    const table = this.tables.get(model);
    this.unindex(model, table?.get(String(id)));
    return table?.delete(String(id)) ?? false;
  }

  findBy(model: string, field: string, value: string): Row | undefined {
    if (INDEXED[model]?.includes(field)) {
      const id = this.index(model, field).get(value);
      return id === undefined ? undefined : this.get(model, id);
    }
    const row = [...(this.tables.get(model)?.values() ?? [])].find((r) => r[field] === value);
    return row ? clone(row) : undefined;
  }

  newId(): string {
    // Time-ordered, unique within the process, and hard to guess.
    this.seq = (this.seq + 1) % 0xffffff;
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

export function createDb(seed: Record<string, Row[]> = loadFixtures()): MemoryDb {
  return new MemoryDb(seed);
}
