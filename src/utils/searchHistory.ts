// The local search history ("searchData"): newest first, at most ten texts, no text twice.
// One copy for the whole run, read once from the preference store, so the search page and
// the goods lists write the same list and neither drops what the other added.
import { getStringList, setStringList } from '../platform/preferences';

export const SEARCH_HISTORY_KEY = 'searchData';
export const SEARCH_HISTORY_LIMIT = 10;

/**
 * The history after a search for `text`. A text that is blank once trimmed, or that trims to
 * the trimmed form of an entry, leaves the list as it is (an old entry does not move); any
 * other text goes in front as typed, and the oldest entries past ten drop out.
 */
export function withSearchText(list: readonly string[], text: string): readonly string[] {
  const trimmed = text.trim();
  if (trimmed === '' || list.some((entry) => entry.trim() === trimmed)) return list;
  return [text, ...list].slice(0, SEARCH_HISTORY_LIMIT);
}

export interface StringListStore {
  getStringList(key: string): Promise<string[] | null>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
}

export class SearchHistory {
  private _list: readonly string[] = [];
  private _read: Promise<void> | null = null;
  private _isRead = false;
  // one change at a time, in the order asked, each after the stored list has been read
  private _queue: Promise<unknown> = Promise.resolve();
  private readonly _listeners = new Set<(list: readonly string[]) => void>();

  constructor(private readonly _store: StringListStore) {}

  /** The history as this run knows it; empty until it has been read. */
  get list(): readonly string[] {
    return this._list;
  }

  get isRead(): boolean {
    return this._isRead;
  }

  /** Reads the stored history once per run (again after a failed read); answers the list. */
  read(): Promise<readonly string[]> {
    this._read ??= this._store.getStringList(SEARCH_HISTORY_KEY).then(
      (stored) => {
        this._isRead = true;
        this._set(stored ?? []);
      },
      (e: unknown) => {
        this._read = null;
        throw e;
      },
    );
    return this._read.then(() => this._list);
  }

  /** Adds a search by the rules and stores the list, also when it did not change. */
  add(text: string): Promise<readonly string[]> {
    return this._change(() => withSearchText(this._list, text));
  }

  /** Stores an empty history. */
  clear(): Promise<readonly string[]> {
    return this._change(() => []);
  }

  /** Called with the list after each change; answers the function that stops the calls. */
  listen(listener: (list: readonly string[]) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  // A failed read stores nothing (the stored list is not overwritten unseen); a failed
  // write keeps the list as it was. Either way the caller's promise fails.
  private _change(next: () => readonly string[]): Promise<readonly string[]> {
    const step = this._queue.then(async () => {
      await this.read();
      const list = next();
      await this._store.setStringList(SEARCH_HISTORY_KEY, list);
      this._set(list);
      return list;
    });
    this._queue = step.catch(() => undefined);
    return step;
  }

  private _set(list: readonly string[]): void {
    if (list === this._list) return;
    this._list = list;
    for (const l of [...this._listeners]) l(list);
  }
}

/** The program's one history. */
export const searchHistory = new SearchHistory({ getStringList, setStringList });
