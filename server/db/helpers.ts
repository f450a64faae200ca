import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import type { Db, Row } from '../types';
import { dueAt, SECRET_FIELDS } from './models';

/** The device row that holds a session. */
export function sessionDevice(db: Db, session: string | null | undefined): Row | null {
  if (!session) return null;
  return db.findBy('device', 'session', session) ?? null;
}

/** The user signed in on a session: the "user" of the device row that holds the session. */
export function sessionUser(db: Db, session: string | null | undefined): Row | null {
  const userId = idOf(sessionDevice(db, session)?.user);
  return userId ? (db.get('user', userId) ?? null) : null;
}

/** The id a reference field holds: a plain id or a nested record. */
export function idOf(value: unknown): string | null {
  if (typeof value === 'string' && value !== '') return value;
  if (typeof value === 'number') return String(value);
  if (value && typeof value === 'object' && 'id' in value) return idOf((value as { id: unknown }).id);
  return null;
}

/** Copies of the rows of the model that `keep` keeps; every row is looked at without a copy. */
export function rowsWhere(db: Db, model: string, keep: (row: Readonly<Row>) => boolean): Row[] {
  return db.select ? db.select(model, keep) : db.all(model).filter(keep);
}

/** Copies of the rows whose field names the id, found through the store's index of the field when it keeps one. */
export function rowsNaming(db: Db, model: string, field: string, id: string): Row[] {
  return db.where ? db.where(model, field, id) : rowsWhere(db, model, (row) => idOf(row[field]) === id);
}

/** Copies of the rows fallen due by `now` (ms), from the store's due list when it keeps one. */
export function dueRows(db: Db, model: string, now: number): Row[] {
  if (db.due) return db.due(model, now);
  return rowsWhere(db, model, (row) => {
    const at = dueAt(model, row);
    return at !== null && at <= now;
  });
}

/** How many rows of the model `test` holds for; nothing is copied. */
export function countWhere(db: Db, model: string, test: (row: Readonly<Row>) => boolean): number {
  let n = 0;
  rowsWhere(db, model, (row) => {
    if (test(row)) n++;
    return false;
  });
  return n;
}

/** A copy of a row without the fields that must not be sent. */
export function publicRow<T extends object>(row: T): T {
  const out = { ...row } as Record<string, unknown>;
  for (const f of SECRET_FIELDS) delete out[f];
  return out as T;
}

// Stored form: "scrypt$<salt hex>$<hash hex>". Hashing runs on the thread pool, never on
// the one thread that answers every request.
const scryptAsync = (password: string, salt: string, length: number) =>
  new Promise<Buffer>((ok, fail) => scrypt(password, salt, length, (e, key) => (e ? fail(e) : ok(key))));

export async function hashPassword(password: string, salt: string = randomBytes(16).toString('hex')): Promise<string> {
  return `scrypt$${salt}$${(await scryptAsync(password, salt, 32)).toString('hex')}`;
}

export async function verifyPassword(password: string, stored: unknown): Promise<boolean> {
  // an unknown account costs as much as a wrong password, so names cannot be told apart by time
  const [kind, salt, hash] = typeof stored === 'string' ? stored.split('$') : [];
  const known = kind === 'scrypt' && !!salt && !!hash;
  const want = known ? Buffer.from(hash, 'hex') : Buffer.alloc(32);
  if (want.length === 0) return false;
  const got = await scryptAsync(password, known ? salt : 'none', want.length);
  return known && timingSafeEqual(want, got);
}

/** Masks a session id for logs. */
export function maskSession(session: string | null | undefined): string {
  if (!session) return '-';
  return session.length <= 4 ? '****' : `${session.slice(0, 4)}****`;
}
