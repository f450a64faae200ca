// Work that may wait until the thread has nothing else to do; where the platform has no idle
// callbacks (Safari) it runs a frame's time later.

export function whenIdle(run: () => void): number {
  return typeof requestIdleCallback === 'function' ? requestIdleCallback(run) : (setTimeout(run, 16) as unknown as number);
}

export function cancelIdle(handle: number): void {
  if (typeof cancelIdleCallback === 'function') cancelIdleCallback(handle);
  else clearTimeout(handle);
}
