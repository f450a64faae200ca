import { t, defineRecord, type RecordOf, type BuilderOf } from './record';
import { formatDate } from './serverTime';

export const Income = defineRecord('Income', {
  fetching: t.bool(),
  rev: t.int(),
  error: t.error(),
  id: t.text().required(),
  title: t.text(),
  user: t.text(),
  type: t.text(),
  account: t.text(),
  amount: t.real(),
  balance: t.real(),
  createdAt: t.text(),
  depositType: t.text(),
  deposit: t.text(),
}, { model: 'income' });
export type Income = RecordOf<typeof Income>;
export type IncomeBuilder = BuilderOf<typeof Income>;

/** The deposits an income list can be filtered by (`depositType`). */
export const DEPOSIT_TYPES = ['balance', 'goods-payment', 'red-packet'] as const;

/** The store list of one deposit's entries that the balance screens show, 20 a page. */
export function depositEntries(depositType: (typeof DEPOSIT_TYPES)[number]) {
  return { filters: { depositType }, limit: 20 };
}

/**
 * A real in its shortest round-trip decimal form, always with a fractional
 * part for whole values (12 -> "12.0"), as money is printed everywhere.
 */
export function plainNumberText(value: number): string {
  if (Number.isNaN(value)) return 'NaN';
  if (!Number.isFinite(value)) return value > 0 ? 'Infinity' : '-Infinity';
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/** Right-hand amount of an income row: "+12.0", "0.0", "-3.0"; "0" when unknown. */
export function incomeAmountText(income: Income | null | undefined): string {
  const amount = income?.amount;
  if (amount == null || Number.isNaN(amount)) return '0';
  return amount > 0 ? `+${plainNumberText(amount)}` : plainNumberText(amount);
}

/** Second line of an income row. */
export function incomeTimeText(income: Income | null | undefined): string {
  return formatDate(income?.createdAt, 'YYYY-MM-DD HH:mm');
}

/**
 * A wallet balance (user's `balance`, `goodsPayment`, `redPacket`) in its plain
 * number text; `missing` stands in when there is no user or no value.
 */
export function balanceText(value: number | null | undefined, missing = '0.0'): string {
  return value == null ? missing : plainNumberText(value);
}
