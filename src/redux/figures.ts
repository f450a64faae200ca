// The count and one sum of a query, as the back-office figures read them: through the counts
// slice, so equal asks share one request and a figure is loaded once until it is reloaded.
import { createCountActions, getCounts, selectCount, type CountStore, type Filters, type RecordCount } from '../tamsel/redux/counts';

export interface CountFigures {
  count: number;
  /** The sum of the summed field; 0 when the reply names none. */
  sum: number;
}

const figuresKey = (model: string, filters: Filters, field: string) => JSON.stringify([model, filters, field]);

/** The query's entry as it stands now; its load goes out after the store mapping that asked, so it does not run inside it. */
function reloadFigures(store: CountStore, model: string, filters: Filters, field: string): RecordCount | null {
  const entry = selectCount(store.getState().counts[model], { filters, sum: field });
  queueMicrotask(() => createCountActions(store).loadCount(model, figuresQuery(filters, field)));
  return entry;
}

/**
 * The figures of `model` over `filters` with `field` summed ("_sum"); the load is queued when
 * the store lacks them. With `fresh`, the first ask of each query by its holder reloads it,
 * so a screen opened again shows today's figures and not those of its last opening.
 * Null while not loaded, after a failure, and for a reply without "sum".
 */
export function countFigures(store: CountStore, model: string, filters: Filters, field: string, fresh?: Set<string>): CountFigures | null {
  const key = figuresKey(model, filters, field);
  let entry;
  if (fresh && !fresh.has(key)) {
    fresh.add(key);
    entry = reloadFigures(store, model, filters, field);
  } else {
    entry = getCounts(store, model, filters, field);
  }
  const results = entry?.loaded ? entry.results : null;
  if (!results?.sum) return null;
  return { count: results.count, sum: results.sum[field] ?? 0 };
}

/** What a holder of `answeredFigures` asked for: each query's entry as it stood at the ask. */
export type AskedFigures = Map<string, RecordCount | null>;

/**
 * The figures of `model` over `filters` as the reply to this holder's own ask gives them, a
 * reply without "sum" (or without the field) reading as a sum of 0. The first call for a query
 * (again after `asked` is cleared) loads it; until that load is answered, and after it failed,
 * the answer is null, so the holder keeps the figures it shows meanwhile.
 */
export function answeredFigures(store: CountStore, model: string, filters: Filters, field: string, asked: AskedFigures): CountFigures | null {
  const key = figuresKey(model, filters, field);
  if (!asked.has(key)) {
    asked.set(key, reloadFigures(store, model, filters, field));
    return null;
  }
  const entry = selectCount(store.getState().counts[model], { filters, sum: field });
  if (!entry || entry === asked.get(key) || entry.fetching || entry.error || !entry.loaded || !entry.results) return null;
  return { count: entry.results.count, sum: entry.results.sum?.[field] ?? 0 };
}

/** The selector of a figure for `loadCount`, to reload it. */
export function figuresQuery(filters: Filters, field: string) {
  return { filters, sum: field };
}
