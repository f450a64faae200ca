// What a screen or sheet stands on, such as the own shop of a back-office home or the list of a
// picker: the store keeps a failed load until something loads it again, so a view that showed
// the failure would show it at every later opening without asking the server once more.
import type { DetailWrapper } from '../tamsel/redux/details';
import type { GetListOptions, RecordList } from '../tamsel/redux/lists';
import type { AppActions } from './index';

/** A failed load: the entry's own failure, or the record the store made to carry it. */
export function detailFailed(entry: DetailWrapper): boolean {
  return entry.error !== null || (entry.record as { error?: unknown } | null)?.error != null;
}

/** Asks the store; the first ask of each holder (one per opening) loads a failed entry again. */
export class AskedAgain {
  private _asked = false;

  private _first(): boolean {
    const first = !this._asked;
    this._asked = true;
    return first;
  }

  detail(actions: Pick<AppActions, 'getDetail'>, model: string, id: string): DetailWrapper | null {
    const first = this._first();
    const entry = actions.getDetail(model, id);
    if (!first || !entry || entry.fetching || !detailFailed(entry)) return entry;
    // a newer revision than the failure's makes the store load it
    return actions.getDetail(model, id, { rev: Date.now() });
  }

  list<T>(actions: Pick<AppActions, 'getList'>, model: string, options: GetListOptions): RecordList<T> | null {
    const first = this._first();
    const entry = actions.getList<T>(model, options);
    if (!first || !entry || entry.fetching || !entry.error) return entry;
    return actions.getList<T>(model, { ...options, rev: Date.now() });
  }
}
