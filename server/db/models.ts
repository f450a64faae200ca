/** Fields that never leave the server and never come in through generic writes. */
export const SECRET_FIELDS: readonly string[] = ['password', 'session'];

/**
 * Fields rows are looked up by (a session, a user's own rows, a goods' SKUs, a shop's code):
 * the store keeps them in a map from the value, a reference by its id, to the rows holding it,
 * so a lookup reads those rows only, however long the table.
 */
export const INDEXED_FIELDS: Readonly<Record<string, readonly string[]>> = {
  device: ['session'],
  'cart-item': ['user'],
  favorite: ['user'],
  bargain: ['user'],
  shop: ['user', 'inviteMemberCode'],
  sku: ['goods'],
};

/**
 * Rows that fall due at a time field while they are in a state: open groups and bargains lapse
 * at "expiredAt", unpaid orders at their "paymentTimeout".
 */
export const DUE_RULES: Readonly<Record<string, { at: string; state: string }>> = {
  group: { at: 'expiredAt', state: 'pending' },
  bargain: { at: 'expiredAt', state: 'pending' },
  order: { at: 'paymentTimeout', state: 'pending' },
};

/** When the row falls due (ms) by its model's rule, or null when it is not waiting to. */
export function dueAt(model: string, row: Readonly<Record<string, unknown>> | undefined): number | null {
  const rule = DUE_RULES[model];
  const text = rule && row?.state === rule.state ? row[rule.at] : undefined;
  const at = typeof text === 'string' ? Date.parse(text) : NaN;
  return Number.isFinite(at) ? at : null;
}
