import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import type { Db, Row } from '../types';
import { SECRET_FIELDS } from './models';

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

/** A copy of a row without the fields that must not be sent. */
export function publicRow<T extends object>(row: T): T {
  const out = { ...row } as Record<string, unknown>;
  for (const f of SECRET_FIELDS) delete out[f];
  return out as T;
}

// Stored form: "scrypt$<salt hex>$<hash hex>".
export function hashPassword(password: string, salt: string = randomBytes(16).toString('hex')): string {
  return `scrypt$${salt}$${scryptSync(password, salt, 32).toString('hex')}`;
}

export function verifyPassword(password: string, stored: unknown): boolean {
  if (typeof stored !== 'string') return false;
  const [kind, salt, hash] = stored.split('$');
  if (kind !== 'scrypt' || !salt || !hash) return false;
  const want = Buffer.from(hash, 'hex');
  const got = scryptSync(password, salt, want.length);
  return want.length > 0 && timingSafeEqual(want, got);
}

/** Masks a session id for logs. */
export function maskSession(session: string | null | undefined): string {
  if (!session) return '-';
  return session.length <= 4 ? '****' : `${session.slice(0, 4)}****`;
}
