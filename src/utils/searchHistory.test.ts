/*
 * Checks the search history in two layers: the pure rule that places a text in the list, then the
 * class that queues changes over a preference store. An in-memory store stands behind most class
 * tests; its reads can be held back and its writes made to fail, which makes the order of read,
 * compute and write visible. Each class test builds its own store and history, so no list passes
 * from one test to the next.
 */
import { describe, expect, it } from 'vitest';
import { SearchHistory, withSearchText, type StringListStore } from './searchHistory';

/**
 * Exactly ten entries, the limit: adding "k" must push out "j" and keep "a" to "i".
 */
const tenAtoJ = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'j'];

describe('withSearchText', () => {
  it.each<[string, string[], string, string[]]>([
    ['an 11th text drops the oldest', tenAtoJ, 'k', ['k', ...tenAtoJ.slice(0, 9)]],
    ['a text already there stays where it is', ['x', 'abc', 'y'], 'abc', ['x', 'abc', 'y']],
    ['" abc " against "abc": not added', ['abc'], ' abc ', ['abc']],
    ['"abc" against " abc ": not added', [' abc '], 'abc', [' abc ']],
    ['a padded text is stored as typed', [], ' abc ', [' abc ']],
    ['an empty text adds nothing', ['a'], '', ['a']],
    ['blanks only add nothing', ['a'], ' \t ', ['a']],
    ['a new text goes in front', ['b', 'a'], 'c', ['c', 'b', 'a']],
  ])('%s', (_name, list, text, expected) => {
    expect(withSearchText(list, text)).toEqual(expected);
  });
});

/** A preference store in memory; `hold` keeps reads waiting until released. */
function memoryStore(initial: string[] | null) {
  let stored = initial;
  const writes: string[][] = [];
  // Starts resolved, so reads pass straight through until `hold` swaps in a pending promise.
  let gate: Promise<void> = Promise.resolve();
  let open = () => {};
  let failWrites = false;
  const store: StringListStore = {
    async getStringList() {
      await gate;
      // Read after the gate opens, so a held read answers what is stored at release, not at the
      // call.
      return stored;
    },
    async setStringList(_key, value) {
      // Throws before `stored` and `writes` change, so a failed write leaves no trace in either.
      if (failWrites) throw new Error('disk full');
      stored = [...value];
      writes.push([...value]);
    },
  };
  return {
    store,
    writes,
    // A getter, because each write reassigns the variable; a plain property would keep showing the
    // initial list.
    get stored() {
      return stored;
    },
    // A promise runs its executor at once, so `open` already releases the new gate when `hold`
    // returns.
    hold: () => void (gate = new Promise<void>((ok) => (open = ok))),
    release: () => open(),
    failWrites: (on: boolean) => void (failWrites = on),
  };
}

describe('SearchHistory', () => {
  it('first use with nothing stored: a then b give b, a, stored after each search', async () => {
    const mem = memoryStore(null);
    const history = new SearchHistory(mem.store);
    await history.add('a');
    await history.add('b');
    expect(history.list).toEqual(['b', 'a']);
    expect(mem.writes).toEqual([['a'], ['b', 'a']]);
  });

  it('stores the list again when a search added nothing', async () => {
    const mem = memoryStore(['abc']);
    const history = new SearchHistory(mem.store);
    await history.add('   ');
    await history.add(' abc ');
    // A blank text and a padded duplicate leave the list alone, yet each change still writes,
    // hence two equal entries.
    expect(mem.writes).toEqual([['abc'], ['abc']]);
  });

  it('two writers share one copy: searches from the list page and the search page both stay', async () => {
    const mem = memoryStore(['old']);
    const history = new SearchHistory(mem.store);
    const seen: (readonly string[])[] = [];
    history.listen((list) => seen.push(list));
    mem.hold();
    // the search page has not read the stored list yet when both search
    const fromSearchPage = history.add('tea');
    // Waits in the queue behind "tea", so it builds on ["tea", "old"] rather than on the stored
    // list both searches started from.
    const fromGoodsList = history.add('scarf');
    mem.release();
    await Promise.all([fromSearchPage, fromGoodsList]);
    expect(mem.stored).toEqual(['scarf', 'tea', 'old']);
    // Only the last call counts here: listeners also hear the initial read (["old"]) and the list
    // after "tea".
    expect(seen.at(-1)).toEqual(['scarf', 'tea', 'old']);
  });

  it('clearing stores an empty list; a failed write keeps the list and fails the caller only', async () => {
    const mem = memoryStore(['a', 'b']);
    const history = new SearchHistory(mem.store);
    mem.failWrites(true);
    await expect(history.add('c')).rejects.toThrow('disk full');
    // The read succeeded before the write failed, so the list holds the stored entries; "c" is
    // missing because the list is set only after a successful write.
    expect(history.list).toEqual(['a', 'b']);
    mem.failWrites(false);
    // Also shows that a rejected change does not block the queue for the next one.
    await history.add('d');
    expect(mem.stored).toEqual(['d', 'a', 'b']);
    await history.clear();
    expect(history.list).toEqual([]);
    expect(mem.stored).toEqual([]);
  });

  it('a failed read writes nothing, and the next change reads again', async () => {
    let reads = 0;
    const writes: (readonly string[])[] = [];
    const history = new SearchHistory({
      getStringList: async () => {
        // Only the first read fails. The history forgets a failed read, so the second change asks
        // the store again and finds "kept".
        if (reads++ === 0) throw new Error('not ready');
        return ['kept'];
      },
      setStringList: async (_k, v) => void writes.push(v),
    });
    await expect(history.add('x')).rejects.toThrow('not ready');
    expect(writes).toEqual([]);
    await history.add('y');
    expect(writes).toEqual([['y', 'kept']]);
  });
});
