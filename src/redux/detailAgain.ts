// A record a screen stands on, such as the own shop of a back-office home: the store keeps a
// failed load until something loads the record again, so a screen that showed the failure
// would show it at every later opening without asking the server once more.
import type { DetailWrapper } from '../tamsel/redux/details';
import type { AppActions } from './index';

/** A failed load: the entry's own failure, or the record the store made to carry it. */
export function detailFailed(entry: DetailWrapper): boolean {
  return entry.error !== null || (entry.record as { error?: unknown } | null)?.error != null;
}

/** Asks for one record; the first ask of each holder (one per opening) loads a failed one again. */
export class DetailAskedAgain {
  private _asked = false;

  get(actions: Pick<AppActions, 'getDetail'>, model: string, id: string): DetailWrapper | null {
    const first = !this._asked;
    this._asked = true;
    const entry = actions.getDetail(model, id);
    if (!first || !entry || entry.fetching || !detailFailed(entry)) return entry;
    // a newer revision than the failure's makes the store load it
    return actions.getDetail(model, id, { rev: Date.now() });
  }
}
