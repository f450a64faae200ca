// Which lists of a model hold a record: record id to the positions of the entries whose
// results hold it, so that a record applied by id reaches its lists without looking at
// every list of the model. The index belongs to one sequence of entries; when the lists
// reducer derives the next sequence, the index moves on to it and takes in only the
// positions whose results changed. A sequence that got no index that way (one built by
// hand, or an older state reduced again) gets a fresh one when first asked.
import { fieldOf, isRecord } from '../../models/record';

export interface IndexedList {
  readonly results: readonly unknown[];
  readonly map: ReadonlyMap<string, unknown> | null;
}

type Entries = readonly IndexedList[];

interface ListIndex {
  /** The one sequence this index answers for; the index is moved on, never shared. */
  owner: Entries;
  byId: Map<string, Holders>;
}

const indexes = new WeakMap<Entries, ListIndex>();

export function recordId(record: unknown): string | null {
  if (!isRecord(record)) return null;
  const id = fieldOf(record, 'id');
  return typeof id === 'string' ? id : id === null || id === undefined ? null : String(id);
}

const NONE: ReadonlySet<string> = new Set();

function idsOf(list: IndexedList | undefined): ReadonlySet<string> | ReadonlyMap<string, unknown> {
  if (!list) return NONE;
  if (list.map) return list.map;
  const ids = new Set<string>();
  for (const r of list.results) {
    const id = recordId(r);
    if (id !== null) ids.add(id);
  }
  return ids;
}

// most records stand in one list: their position is kept as a number, not a one-item list
type Holders = number | number[];

function add(byId: Map<string, Holders>, id: string, at: number): void {
  const holders = byId.get(id);
  if (holders === undefined) byId.set(id, at);
  else if (typeof holders === 'number') byId.set(id, [holders, at]);
  else holders.push(at);
}

function remove(byId: Map<string, Holders>, id: string, at: number): void {
  const holders = byId.get(id);
  if (holders === undefined) return;
  if (typeof holders === 'number') {
    if (holders === at) byId.delete(id);
    return;
  }
  const i = holders.indexOf(at);
  if (i >= 0) holders.splice(i, 1);
  if (holders.length === 1) byId.set(id, holders[0]);
}

/** Takes in the list at `at` becoming `now`; a reload with mostly the same rows changes little. */
function replace(byId: Map<string, Holders>, was: IndexedList | undefined, now: IndexedList | undefined, at: number): void {
  const before = idsOf(was);
  const after = idsOf(now);
  for (const id of before.keys()) if (!after.has(id)) remove(byId, id, at);
  for (const id of after.keys()) if (!before.has(id)) add(byId, id, at);
}

function build(entries: Entries): ListIndex {
  const byId = new Map<string, Holders>();
  entries.forEach((list, at) => replace(byId, undefined, list, at));
  const index = { owner: entries, byId };
  indexes.set(entries, index);
  return index;
}

function ownIndex(entries: Entries): ListIndex | null {
  const index = indexes.get(entries);
  return index && index.owner === entries ? index : null;
}

/** The positions in `entries` of the lists whose results hold a record of one of `ids`. */
export function holdersOf(entries: Entries, ids: Iterable<string>): Set<number> {
  const { byId } = ownIndex(entries) ?? build(entries);
  const out = new Set<number>();
  for (const id of ids) {
    const holders = byId.get(id);
    if (typeof holders === 'number') out.add(holders);
    else if (holders) for (const at of holders) out.add(at);
  }
  return out;
}

/** Moves the index of `before` on to `after`, the sequence derived from it. */
export function carryIndex(before: Entries | undefined, after: Entries): void {
  const index = before ? ownIndex(before) : null;
  if (!index) {
    build(after);
    return;
  }
  const { byId } = index;
  const n = Math.max(before!.length, after.length);
  for (let at = 0; at < n; at++) {
    const was = before![at] as IndexedList | undefined;
    const now = after[at] as IndexedList | undefined;
    // a status change (loading, stale, failed) keeps the results and their map
    if (was === now || (was && now && was.results === now.results && was.map === now.map)) continue;
    replace(byId, was, now, at);
  }
  index.owner = after;
  indexes.set(after, index);
}

/** Carries the index of every model whose sequence the reducer replaced. */
export function carryIndexes(
  before: Readonly<Record<string, Entries>> | undefined,
  after: Readonly<Record<string, Entries>>,
): void {
  for (const model of Object.keys(after)) {
    const entries = after[model];
    if (entries !== before?.[model]) carryIndex(before?.[model], entries);
  }
}
