// Reading a record out of the store's details slice for a view.
import type { DetailWrapper } from '../tamsel/redux/details';

/**
 * The record of a store entry once it has arrived: none while it is missing or loading, and
 * none when its load failed (the failure stands in the entry as a record carrying an error).
 */
export function storeRecord<T>(entry: DetailWrapper | null | undefined): T | null {
  if (!entry || entry.error) return null;
  const record = entry.record as (T & { error?: unknown }) | null;
  return record && record.error == null ? record : null;
}
