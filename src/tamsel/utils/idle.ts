// Work that may wait until the thread has nothing else to do; where the platform has no idle
// callbacks (Safari) it runs a frame's time later. `latestMs`: run by then even on a busy thread.

export function whenIdle(run: () => void, latestMs?: number): number {
  if (typeof requestIdleCallback !== 'function') return setTimeout(run, 16) as unknown as number;
  return requestIdleCallback(run, latestMs === undefined ? undefined : { timeout: latestMs });
}

export function cancelIdle(handle: number): void {
  if (typeof cancelIdleCallback === 'function') cancelIdleCallback(handle);
  else clearTimeout(handle);
}
