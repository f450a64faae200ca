// A user's accounts (balance, red packet, goods payment) change here only, each change read
// from the stored row and written in the same step, never from a copy taken earlier: a copy
// read before a slow request's body arrived, or before another request's change, would pay
// the same money twice.
import { HttpError, type Db } from '../types';

export type Account = 'balance' | 'redPacket' | 'goodsPayment';

/** Money in cents, so that sums of decimal amounts stay exact; anything but a finite number is 0. */
export function cents(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? Math.round(n * 100) : 0;
}

/**
 * Takes `amount` cents from the account as it is stored now; refused with `short` when it holds
 * less, or less than `least` cents before the taking. Answers what is left, in yuan.
 */
export function takeMoney(db: Db, userId: string, account: Account, amount: number, short: () => HttpError, least = 0): number {
  const row = db.get('user', userId);
  const held = cents(row?.[account]);
  if (!row || held < amount || held < least) throw short();
  const left = (held - amount) / 100;
  db.update('user', userId, { [account]: left });
  return left;
}

/** Adds `amount` cents to the account as it is stored now; answers the new amount, in yuan. */
export function addMoney(db: Db, userId: string, account: Account, amount: number): number {
  const row = db.get('user', userId);
  if (!row) return 0;
  const now = (cents(row[account]) + amount) / 100;
  db.update('user', userId, { [account]: now });
  return now;
}
