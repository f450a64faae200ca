// A screen's first frame carries what is seen first. The parts wrapped in `AfterPaint` are drawn
// once that frame is painted and the thread is free, with the loads they start, so that they
// never hold it back; all of them in one render.
import { useLayoutEffect, useState, type ReactNode } from 'react';
import { whenIdle } from './idle';

// at the latest this long after the frame, on a thread that is never idle
const LATEST_MS = 100;

let waiting: Array<() => void> | null = null;

/** Runs `run` after the next painted frame, in the first idle time; together with the others asked meanwhile. */
export function afterPaint(run: () => void): void {
  if (waiting) {
    waiting.push(run);
    return;
  }
  const runs = (waiting = [run]);
  requestAnimationFrame(() =>
    whenIdle(() => {
      waiting = null;
      for (const r of runs) r();
    }, LATEST_MS),
  );
}

/**
 * What `draw` answers, from the first render after the frame that paints what is drawn now
 * (a function, so that nothing of it is made before).
 */
export function AfterPaint({ draw }: { draw: () => ReactNode }) {
  const [drawn, setDrawn] = useState(false);
  useLayoutEffect(() => {
    if (drawn) return;
    let live = true;
    afterPaint(() => live && setDrawn(true));
    return () => {
      live = false;
    };
  }, [drawn]);
  return drawn ? <>{draw()}</> : null;
}
