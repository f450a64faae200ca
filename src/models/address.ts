import { t, defineRecord, type RecordOf, type BuilderOf } from './record';

export const Address = defineRecord('Address', {
  fetching: t.bool(),
  rev: t.int(),
  error: t.error(),
  id: t.text(),
  user: t.text(),
  name: t.text(),
  tel: t.text(),
  province: t.text(),
  city: t.text(),
  district: t.text(),
  detail: t.text(),
  code: t.text(),
  isDefault: t.bool(),
  createdAt: t.text(),
}, { model: 'address' });
export type Address = RecordOf<typeof Address>;
export type AddressBuilder = BuilderOf<typeof Address>;

/** An address with every field unset: where the editor starts a new one. */
export function emptyAddress(): Address {
  return Address.newBuilder().build();
}

/**
 * What the address is, as an order carries it: its fields without the store's bookkeeping
 * (`fetching`, `rev`), which differ between two copies of the same address.
 */
export function addressFields(address: Address): Record<string, unknown> {
  const { fetching: _fetching, rev: _rev, error: _error, ...fields } = address.toMap() as Record<string, unknown>;
  return fields;
}
