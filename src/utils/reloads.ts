// What a write loads again, and the only way the request functions load anything. A load of
// the same query that went out before the write (a view's first load, a pull to refresh, the
// reload of the tap before) may answer with what the server held before it, so a write's
// reload never joins one: it goes out on its own and the older answer is dropped. Loads that
// are no write's reload (a screen's opening, a pull to refresh) are the views' own, and join.
import type { AppActions } from '../app';
import type { LoadCountOptions } from '../tamsel/redux/counts';
import type { ListOptions } from '../tamsel/redux/lists';

export type ListReload = Omit<ListOptions, 'fresh'>;
export type CountReload = Omit<LoadCountOptions, 'fresh'>;
export type DetailReload = Parameters<AppActions['loadDetail']>[2];

/** Loads the list of the query again from its start, after the write. */
export function reloadList(actions: Pick<AppActions, 'loadList'>, model: string, query: ListReload = {}): void {
  actions.loadList(model, { ...query, fresh: true });
}

/** Loads the figures of the query again, after the write. */
export function reloadCount(actions: Pick<AppActions, 'loadCount'>, model: string, query: CountReload = {}): void {
  actions.loadCount(model, { ...query, fresh: true });
}

/**
 * Loads the record again, after the write. The details slice joins no GET already out, so a
 * load asked now is sent after the write whatever is in flight.
 */
export function reloadDetail(actions: Pick<AppActions, 'loadDetail'>, model: string, id: string, options?: DetailReload): void {
  if (options === undefined) actions.loadDetail(model, id);
  else actions.loadDetail(model, id, options);
}
