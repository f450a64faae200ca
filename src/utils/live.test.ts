/*
 * Covers the choice of a play address from a server reply and the poll that watches a live's
 * state. The poll runs on fake timers, with a scripted state for each load, so 5 s steps can be
 * counted exactly without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { choosePlayUrl } from './live';
import { LivePoll } from './livePoll';

const hls = (url: string, definition = 'od') => ({ format: 'hls', definition, url });
const rtmp = (url: string) => ({ format: 'rtmp', definition: 'od', url });

describe('the play address', () => {
  // The last match wins even without a url: in the final row the first entry gives "a", then the
  // entry without one sets the result back to "".
  it.each<[string, unknown[], string, string]>([
    ['the last hls entry in "od"', [hls('a'), rtmp('r'), hls('b'), hls('c', 'hd')], 'hls', 'b'],
    ['no entry of the format', [rtmp('r'), hls('c', 'hd')], 'hls', ''],
    ['an empty reply', [], 'hls', ''],
    ['a native player takes rtmp', [rtmp('r1'), hls('a'), rtmp('r2')], 'rtmp', 'r2'],
    ['an entry without url', [hls('a'), { format: 'hls', definition: 'od' }], 'hls', ''],
  ])('%s', (_name, reply, format, url) => expect(choosePlayUrl(reply, format)).toBe(url));

  // Three ways to be malformed: a format that is not text, a reply that is not a list, and an
  // entry that is not an object.
  it.each([[[{ format: 1, definition: 'od', url: 'x' }]], [{}], [['text']]])('refuses the reply %j', (reply) => {
    expect(() => choosePlayUrl(reply)).toThrow(TypeError);
  });
});

describe('the live-state poll', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function poll(states: (string | Error)[], online: () => Promise<boolean>) {
    const load = vi.fn(async () => {
      // Once the script runs out the live reads as waiting, so extra ticks neither play nor stop.
      const next = states.shift() ?? 'waiting';
      if (next instanceof Error) throw next;
      return { liveState: next };
    });
    const stopped = vi.fn();
    const p = new LivePoll({ load, stateOf: (r) => r.liveState, online: vi.fn(online), stopped });
    return { p, load, stopped };
  }

  it('asks first 5 s after its start and every 5 s while waiting or failing', async () => {
    const { p, load } = poll(['waiting', new Error('down'), 'waiting'], async () => true);
    p.start();
    await vi.advanceTimersByTimeAsync(4999);
    expect(load).toHaveBeenCalledTimes(0);
    // Brings the clock to 15 s in all, so the ticks at 5, 10 and 15 s make three loads, the failed
    // one included.
    await vi.advanceTimersByTimeAsync(10_001);
    expect(load).toHaveBeenCalledTimes(3);
    expect(p.running).toBe(true);
  });

  it('goes on after a failed or empty play, ends once it played or the live stopped', async () => {
    const answers = [Promise.reject(new Error('play')), Promise.resolve(false), Promise.resolve(true)];
    // This promise is rejected at once but not taken until the first tick, 5 s later; without a
    // handler it would count as an unhandled rejection and fail the run.
    answers[0].catch(() => undefined);
    const { p } = poll(['online', 'online', 'online'], () => answers.shift()!);
    p.start();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(p.running).toBe(true);
    await vi.advanceTimersByTimeAsync(5000);
    expect(p.running).toBe(false);
    const s = poll(['stopped'], async () => true);
    s.p.start();
    await vi.advanceTimersByTimeAsync(5000);
    expect(s.stopped).toHaveBeenCalledTimes(1);
    expect(s.p.running).toBe(false);
  });

  it('never runs two ticks at once', async () => {
    let release = () => {};
    // Each load hangs until release is called, which holds a tick open for as long as the test
    // wants.
    const load = vi.fn(() => new Promise<{ liveState: string }>((ok) => (release = () => ok({ liveState: 'waiting' }))));
    const p = new LivePoll({ load, stateOf: (r) => r.liveState, online: async () => true, stopped: () => {} });
    p.start();
    // Time for three ticks passes, but the first is still waiting for its load, so only one
    // request is out.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(load).toHaveBeenCalledTimes(1);
    release();
    await vi.advanceTimersByTimeAsync(5000);
    expect(load).toHaveBeenCalledTimes(2);
    p.stop();
  });
});
