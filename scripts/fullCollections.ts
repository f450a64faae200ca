// The page's full garbage collections, read from a Chromium trace and placed in the bench's
// runs. A full collection stops the page's main thread at once, whatever the page is doing, and
// the first of a page comes at about the same time after its start: a run that held one shows
// that pause as its longest gap, so the bench names the run beside its figures.

export interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
}

export interface FullCollection {
  /** The run's mark, as given to `runMark`. */
  run: string;
  /** From the run's start to the collection's, ms (0 when it began just before the run). */
  atMs: number;
  ms: number;
}

/** The mark put in the page (`performance.mark`) as a run starts, and as it ends. */
export const runMark = (run: string) => `bench-run ${run}`;
export const RUN_END = 'bench-run end';

const isMark = (e: TraceEvent) => e.ph === 'R' || e.ph === 'I' || e.ph === 'n';

/**
 * The full collections of the thread that put the run marks, each in the run it overlaps.
 * Chromium names them "MajorGC"; the young generation's ("MinorGC") are short and left out.
 */
export function fullCollectionsInRuns(events: TraceEvent[]): FullCollection[] {
  const marks = events.filter((e) => isMark(e) && e.name.startsWith('bench-run ')).sort((a, b) => a.ts - b.ts);
  if (marks.length === 0) return [];
  const thread = (e: TraceEvent) => `${e.pid}:${e.tid}`;
  const page = thread(marks[0]);
  const runs: { run: string; from: number; to: number }[] = [];
  marks.forEach((m, i) => {
    const next = marks[i + 1];
    if (m.name !== RUN_END && next?.name === RUN_END) runs.push({ run: m.name.slice('bench-run '.length), from: m.ts, to: next.ts });
  });
  const found: FullCollection[] = [];
  const collections = events.filter((e) => e.name === 'MajorGC' && e.ph === 'X' && thread(e) === page).sort((a, b) => a.ts - b.ts);
  for (const gc of collections) {
    const run = runs.find((r) => gc.ts < r.to && gc.ts + (gc.dur ?? 0) > r.from);
    if (run) found.push({ run: run.run, atMs: Math.max(0, (gc.ts - run.from) / 1000), ms: (gc.dur ?? 0) / 1000 });
  }
  return found;
}

/** Reads the JSON Chromium writes for a trace (an object with its events, or the bare list). */
export function traceEvents(json: string): TraceEvent[] {
  const parsed = JSON.parse(json) as { traceEvents?: TraceEvent[] } | TraceEvent[];
  return Array.isArray(parsed) ? parsed : (parsed.traceEvents ?? []);
}
