// Testing Library for the renderer the views are drawn with. Its `act` awaits an async callback
// the way the tests expect: the work the callback started (replies, the renders they cause) has
// run through by the time it resolves, on turns of the real event loop that fake timers leave alone.
import { act as rendererAct, render as rendererRender } from '@testing-library/preact';
import { setImmediate as realTurn } from 'node:timers';

export * from '@testing-library/preact';

const turn = () => new Promise<void>((done) => realTurn(done));

export function act(callback: () => unknown): Promise<void> {
  let pending = false;
  const done = rendererAct(() => {
    const out = callback();
    pending = typeof (out as Promise<unknown> | undefined)?.then === 'function';
    return out as void;
  }) as Promise<void>;
  if (!pending) return done;
  return (async () => {
    await done;
    for (let i = 0; i < 20; i++) {
      await turn();
      await rendererAct(() => {});
    }
  })();
}

/** Unmounting runs inside `act` too, so what it changes on other roots (the overlay layer) is drawn. */
export function render(...args: Parameters<typeof rendererRender>): ReturnType<typeof rendererRender> {
  const view = rendererRender(...args);
  return { ...view, unmount: () => void rendererAct(() => view.unmount()) };
}
