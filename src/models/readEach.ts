import { ArgumentError, registry, type AnyRecord, type AnyRecordClass, type RecordOf } from './record';

type Model = AnyRecordClass | string;
type Result<C> = C extends AnyRecordClass ? RecordOf<C> : AnyRecord;

function classOf(model: Model): AnyRecordClass {
  if (typeof model !== 'string') return model;
  const cls = registry.byModelName(model);
  if (cls === undefined) throw new ArgumentError(`Can not decode model: ${model}`);
  return cls;
}

/**
 * Reads one record (by class or model name), or gives null and logs why when
 * the value does not read. For server data where one malformed item must not
 * take its neighbours, or the handler that receives it, down.
 */
export function readOne<C extends Model>(model: C, map: unknown): Result<C> | null {
  const cls = classOf(model);
  try {
    return cls.fromMap(map) as Result<C>;
  } catch (e) {
    console.warn(`Skipped a ${cls.className} that could not be read:`, e instanceof Error ? e.message : e);
    return null;
  }
}

/** Reads every item that reads, in order; the others are logged and left out. */
export function readEach<C extends Model>(model: C, maps: Iterable<unknown>): Result<C>[] {
  const cls = classOf(model);
  const out: Result<C>[] = [];
  for (const map of maps) {
    const record = readOne(cls, map);
    if (record !== null) out.push(record as Result<C>);
  }
  return out;
}
