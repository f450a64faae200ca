// Reading a server reply's record by its model name. The records the first screen reads come
// with its own code; every other model file is one chunk, asked for with the first reply that
// needs one of them.
import { importAgain } from './importAgain';
import { ArgumentError, registry, type AnyRecord } from './record';

/**
 * The record of a model name read from a decoded JSON object of a server reply.
 * Reading failures pass through unchanged.
 */
export function decodeModel(name: string, map: unknown): AnyRecord {
  const cls = registry.byModelName(name);
  if (cls === undefined) throw new ArgumentError(`Can not decode model: ${name}`);
  return cls.fromMap(map) as unknown as AnyRecord;
}

let everyModel: Promise<void> | null = null;

/** Resolves once `decodeModel` reads the model: at once when its file is loaded already. */
export function modelReady(name: string): Promise<void> {
  if (registry.byModelName(name) !== undefined) return Promise.resolve();
  return (everyModel ??= importAgain(() => import('./serializers')).then(
    () => undefined,
    (e: unknown) => {
      // a failed chunk is asked again next time
      everyModel = null;
      throw e;
    },
  ));
}
