// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { fullCollectionsInRuns, RUN_END, runMark, traceEvents, type TraceEvent } from './fullCollections';

/**
 * Marks and collections share this thread by default, since a collection counts only if its pid
 * and tid match those of the earliest mark.
 */
const PAGE = { pid: 7, tid: 7 };
/**
 * Takes ms and stores microseconds, the unit `fullCollectionsInRuns` divides by 1000.
 */
const mark = (name: string, ms: number, at = PAGE): TraceEvent => ({ name, ph: 'R', ts: ms * 1000, ...at });
const gc = (name: string, ms: number, dur: number, at = PAGE): TraceEvent => ({ name, ph: 'X', ts: ms * 1000, dur: dur * 1000, ...at });

// two runs with a settling gap between them; the trace lists events out of order, as Chromium may
const runs = [mark(runMark('busy 2'), 12_000), mark(RUN_END, 22_000), mark(runMark('idle 1'), 1_000), mark(RUN_END, 11_000)];

describe('fullCollectionsInRuns', () => {
  // Runs span 1,000–11,000 and 12,000–22,000 ms. A collection at 11,990 lasting 40 ends at 12,030,
  // so it overlaps busy 2, and its offset of -10 is raised to 0; one at 11,500 ends at 11,540,
  // before that run starts.
  it.each([
    ['one inside a run, with its offset and length', [gc('MajorGC', 13_500, 67)], [{ run: 'busy 2', atMs: 1500, ms: 67 }]],
    ['one begun just before a run, lasting into it', [gc('MajorGC', 11_990, 40)], [{ run: 'busy 2', atMs: 0, ms: 40 }]],
    ['one between runs, while the page settles', [gc('MajorGC', 11_500, 40)], []],
    ["another page's", [gc('MajorGC', 13_500, 90, { pid: 8, tid: 8 })], []],
    ["the young generation's", [gc('MinorGC', 13_500, 3)], []],
    ['several, in the order they came', [gc('MajorGC', 20_000, 30), gc('MajorGC', 2_000, 50)], [{ run: 'idle 1', atMs: 1000, ms: 50 }, { run: 'busy 2', atMs: 8000, ms: 30 }]],
  ])('places %s', (_, collections, expected) => {
    expect(fullCollectionsInRuns([...runs, ...collections])).toEqual(expected);
  });

  it('finds nothing in a trace without the run marks', () => {
    // With no marks there is no thread to match, so even a valid MajorGC yields an empty list.
    expect(fullCollectionsInRuns([gc('MajorGC', 13_500, 67)])).toEqual([]);
  });

  it('reads both shapes Chromium writes a trace in', () => {
    const events = [mark(runMark('idle 1'), 1_000)];
    expect(traceEvents(JSON.stringify({ traceEvents: events }))).toEqual(events);
    expect(traceEvents(JSON.stringify(events))).toEqual(events);
  });
});
