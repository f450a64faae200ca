import type { AnyRecordClass, RecordOf } from './record';

/**
 * Reads one record, or gives null and logs why when the value does not read.
 * For server data where one malformed item must not take its neighbours down.
 */
export function readOne<C extends AnyRecordClass>(model: C, map: unknown): RecordOf<C> | null {
  try {
    return model.fromMap(map) as RecordOf<C>;
  } catch (e) {
    console.warn(`Skipped a ${model.className} that could not be read:`, e instanceof Error ? e.message : e);
    return null;
  }
}

/** Reads every item that reads, in order; the others are logged and left out. */
export function readEach<C extends AnyRecordClass>(model: C, maps: Iterable<unknown>): RecordOf<C>[] {
  const out: RecordOf<C>[] = [];
  for (const map of maps) {
    const record = readOne(model, map);
    if (record !== null) out.push(record);
  }
  return out;
}
