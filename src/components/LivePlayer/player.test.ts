/*
 * Drives StreamPlayer through loading, failure, reset, release, buffering and refused sound
 * without a network or a decoder. A fake class stands in for hls.js and the media element's
 * methods are stubbed, so nothing happens by itself: a case calls the player, then dispatches
 * media events or makes the fake fail, and compares the states the listeners saw. The cases share
 * the fake's instance list, the native HLS answer and the global MediaSource, which the hooks put
 * back around each case.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves vi.mock above the imports, so the class its factory returns has to be hoisted too,
 * or it would not exist yet when the mock is used.
 */
const h = vi.hoisted(() => {
  class FakeHls {
    static readonly Events = { ERROR: 'hlsError' };
    static instances: FakeHls[] = [];
    static isSupported = () => true;
    source: string | null = null;
    media: HTMLMediaElement | null = null;
    destroyed = false;
    handlers = new Map<string, (event: string, data: { fatal: boolean }) => void>();
    constructor() {
      FakeHls.instances.push(this);
    }
    on(event: string, fn: (event: string, data: { fatal: boolean }) => void) {
      this.handlers.set(event, fn);
    }
    loadSource(url: string) {
      this.source = url;
    }
    attachMedia(media: HTMLMediaElement) {
      this.media = media;
    }
    destroy() {
      this.destroyed = true;
    }
    /**
     * Still reaches the handler after destroy(), which lets a case play an error that arrives late
     * from a dropped stream.
     */
    fail(fatal: boolean) {
      this.handlers.get(FakeHls.Events.ERROR)?.(FakeHls.Events.ERROR, { fatal });
    }
  }
  return { FakeHls };
});
vi.mock('hls.js/light', () => ({ default: h.FakeHls }));

import { StreamPlayer, type PlayerState } from './player';

const media = HTMLMediaElement.prototype;
/**
 * Taken before beforeAll replaces the methods; the prototype is shared, so afterAll needs the
 * originals to put back.
 */
const saved = { play: media.play, load: media.load, pause: media.pause, canPlayType: media.canPlayType };
let nativeHls = '';
beforeAll(() => {
  // Resolves without firing "playing", so a player stays in asyncPreparing until a case dispatches
  // that event.
  media.play = () => Promise.resolve();
  media.load = () => {};
  media.pause = () => {};
  media.canPlayType = (type: string) => (type === 'application/vnd.apple.mpegurl' ? (nativeHls as CanPlayTypeResult) : '');
});
afterAll(() => Object.assign(media, saved));

const g = globalThis as { MediaSource?: unknown };
beforeEach(() => {
  h.FakeHls.instances = [];
  nativeHls = '';
});
afterEach(() => delete g.MediaSource);

/**
 * The player sets its state before it calls the listeners, so each entry is the new state. The
 * state at the time of subscribing is not in the list.
 */
function watch(player: StreamPlayer): PlayerState[] {
  const seen: PlayerState[] = [];
  player.addListener(() => seen.push(player.state));
  return seen;
}

describe('StreamPlayer', () => {
  it.each<[string, string, boolean, string, 'hls' | 'native']>([
    ['HLS where the browser feeds media itself: hls.js', 'http://x/live.m3u8?t=1', true, '', 'hls'],
    ['HLS without media feeding, where the browser plays it: the browser', 'http://x/live.m3u8', false, 'maybe', 'native'],
    ['another address: the browser', 'http://x/clip.mp4', true, '', 'native'],
  ])('%s', async (_name, url, mse, native, way) => {
    // The player checks just that the type is a function, so an empty one turns the hls.js path
    // on.
    if (mse) g.MediaSource = function MediaSource() {};
    nativeHls = native;
    const player = new StreamPlayer();
    const seen = watch(player);
    await player.setDataSource(url, { autoPlay: true });
    expect(seen).toEqual(['initialized', 'asyncPreparing']);
    if (way === 'hls') {
      expect(h.FakeHls.instances.map((i) => [i.source, i.media === player.video])).toEqual([[url, true]]);
      expect(player.video.getAttribute('src')).toBeNull();
    } else {
      expect(h.FakeHls.instances).toEqual([]);
      expect(player.video.getAttribute('src')).toBe(url);
    }
  });

  it('reports a fatal stream error, ignores a passing one, and a new source drops the old stream', async () => {
    g.MediaSource = function MediaSource() {};
    const player = new StreamPlayer();
    await player.setDataSource('http://x/a.m3u8');
    const [first] = h.FakeHls.instances;
    first.fail(false);
    expect(player.state).toBe('asyncPreparing');
    first.fail(true);
    expect([player.state, first.destroyed]).toEqual(['error', true]);
    // The source number goes from 1 to 2, while the first stream's error handler still holds 1 and
    // returns on the mismatch.
    await player.setDataSource('http://x/b.m3u8');
    // the old stream's late word is not the new one's
    first.fail(true);
    expect(player.state).toBe('asyncPreparing');
    player.video.dispatchEvent(new Event('playing'));
    expect([player.state, player.hasStarted]).toEqual(['started', true]);
  });

  it('a reset before hls.js has arrived leaves the stream unplayed; release ends it for good', async () => {
    g.MediaSource = function MediaSource() {};
    const player = new StreamPlayer();
    // Not awaited: the call stops at the hls.js load holding source 1. The reset makes it 2, so
    // when the load resolves the call returns before it creates an instance.
    const loading = player.setDataSource('http://x/a.m3u8');
    await player.reset();
    await loading;
    expect([h.FakeHls.instances.length, player.state]).toEqual([0, 'idle']);
    await player.setDataSource('http://x/a.m3u8');
    const seen = watch(player);
    player.release();
    // "end" is still heard because release() sets the state before it clears the listeners.
    expect([seen, h.FakeHls.instances[0].destroyed]).toEqual([['end'], true]);
    player.video.dispatchEvent(new Event('playing'));
    await player.setDataSource('http://x/b.m3u8');
    expect([player.state, seen]).toEqual(['end', ['end']]);
  });

  it('starts silent; a volume above 0 un-mutes it', () => {
    const player = new StreamPlayer();
    expect([player.video.muted, player.volume]).toEqual([true, 0]);
    player.setVolume(0.5);
    expect([player.video.muted, player.volume]).toEqual([false, 0.5]);
    player.setVolume(0);
    expect(player.volume).toBe(0);
  });
});

describe('buffering', () => {
  it('waits from a new source until it plays, again while it waits for data, and not after a reset', async () => {
    const player = new StreamPlayer();
    const states: boolean[] = [];
    const percents: number[] = [];
    player.onBuffering((b) => states.push(b));
    player.onBufferPercent((p) => percents.push(p));
    await player.setDataSource('https://example.com/a.mp4', { autoPlay: true });
    const video = player.video;
    // 1.5 s of the 3 s a stream needs buffered ahead of the play position
    Object.defineProperty(video, 'buffered', { configurable: true, value: { length: 1, start: () => 0, end: () => 1.5 } });
    // The play position is 0 and the range runs from 0 to 1.5, so the percentage is 1.5 / 3 * 100
    // = 50.
    video.dispatchEvent(new Event('progress'));
    video.dispatchEvent(new Event('playing'));
    // Adds no percentage, since "playing" has ended the buffering and progress counts just while
    // it lasts.
    video.dispatchEvent(new Event('progress'));
    video.dispatchEvent(new Event('waiting'));
    // Gives the last false; the earlier three come from the new source, "playing" and "waiting".
    await player.reset();
    expect(states).toEqual([true, false, true, false]);
    expect(percents).toEqual([50]);
    expect(player.buffering).toBe(false);
    player.release();
  });
});

describe('a stream that cannot go on', () => {
  it.each<[string, (player: StreamPlayer) => void]>([
    ['the browser cannot play it', (p) => p.video.dispatchEvent(new Event('error'))],
    ['hls.js gives up on it', () => h.FakeHls.instances[0].fail(true)],
    ['it ended', (p) => p.video.dispatchEvent(new Event('ended'))],
  ])('%s: the buffering ends with it', async (_name, fail) => {
    g.MediaSource = function MediaSource() {};
    const player = new StreamPlayer();
    const states: boolean[] = [];
    player.onBuffering((b) => states.push(b));
    await player.setDataSource('http://x/a.m3u8', { autoPlay: true });
    fail(player);
    // Must not start the buffering again, because the state is already error or completed.
    player.video.dispatchEvent(new Event('waiting'));
    expect([states, player.buffering]).toEqual([[true, false], false]);
    player.release();
  });
});

describe('a browser that refuses to start with sound', () => {
  // A plain function, not an arrow, so that `this` is the element whose play() was called.
  const refusing = function (this: HTMLMediaElement) {
    return this.muted ? Promise.resolve() : Promise.reject(new DOMException('no sound before a tap', 'NotAllowedError'));
  };
  beforeEach(() => {
    media.play = refusing;
  });
  afterEach(() => {
    media.play = () => Promise.resolve();
  });

  it('plays muted, and the sound comes on when the viewer taps', async () => {
    const player = new StreamPlayer();
    // Un-mutes first; a player still muted would not be refused here.
    player.setVolume(1);
    await player.setDataSource('http://x/clip.mp4', { autoPlay: true });
    await vi.waitFor(() => expect(player.video.muted).toBe(true));
    await Promise.resolve();
    expect([player.state, player.soundHeld]).toEqual(['asyncPreparing', true]);
    // Muting left the element's own volume at 1, so un-muting alone brings the level back.
    player.resumeSound();
    expect([player.video.muted, player.soundHeld, player.volume]).toEqual([false, false, 1]);
    player.release();
  });

  it('a muted player refused all the same has failed', async () => {
    media.play = () => Promise.reject(new DOMException('no', 'NotAllowedError'));
    const player = new StreamPlayer();
    // The player is muted from the start, so the refusal goes straight to error. A muted retry
    // here would be refused again without end.
    await player.setDataSource('http://x/clip.mp4', { autoPlay: true });
    await vi.waitFor(() => expect(player.state).toBe('error'));
    expect(player.soundHeld).toBe(false);
  });
});
