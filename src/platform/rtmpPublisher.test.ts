/*
 * Tests the publisher's size and address checks, then its controller as it runs in a browser. The
 * controller is driven in the order a page would use: initialize, connect, swapCamera, disconnect,
 * with standIn and status read between the steps. One group runs without a camera, the other with
 * a fake one, where an optional testStream callback decides what standIn says after connecting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { evenSize, PublisherController, validTarget, watchStandInConnects } from './rtmpPublisher';

// Each side is cut down to an even whole number, never rounded up: 375.7 becomes 375, then 374. A
// side below 2 ends at 0.
it.each([
  [375, 667, 374, 666],
  [375.7, 812.4, 374, 812],
  [414, 896, 414, 896],
  [0.5, 1, 0, 0],
])('a %s × %s screen publishes at %s × %s', (w, h, width, height) => {
  expect(evenSize(w, h)).toEqual({ width, height });
});

// The address needs an rtmp or rtmps scheme and a closing slash; the name must be neither empty
// nor hold a space.
it.each([
  ['rtmp://h/live/', 'abc?k=1', true],
  ['rtmps://push.example.com:1935/app/', 'key', true],
  ['', 'abc', false],
  ['http://h/live/', 'abc', false],
  ['rtmp://h/live', 'abc', false],
  ['rtmp://h/live/', '', false],
  ['rtmp://h/live/', 'a b', false],
])('the stand-in takes %j with %j: %s', (url, name, ok) => {
  expect(validTarget(url, name)).toBe(ok);
});

describe('the browser stand-in', () => {
  it('refuses to connect before its camera is ready, and streams nothing it was not given', async () => {
    const seen: unknown[] = [];
    const stop = watchStandInConnects((c) => seen.push(c));
    const c = new PublisherController();
    await expect(c.connect('rtmp://h/live/', 'abc')).rejects.toThrow('摄像头未就绪');
    // jsdom has no camera: the start fails, the page shows nothing of it
    await expect(c.initialize({ width: 374, height: 666, fps: 60, camera: 'back' })).rejects.toThrow();
    // Although initialize rejected, ready must still resolve, or this await would fail the test.
    await c.ready;
    expect(c.standIn).toBe('no-camera');
    expect(c.status.isStreaming).toBe(false);
    expect(seen).toEqual([]);
    stop();
  });
});

describe('the stand-in with a camera, over a back end that may stand in with a test stream', () => {
  beforeEach(() => {
    // A stream without tracks is enough here. The property has to be configurable, or the clean-up
    // could not delete it and the next defineProperty would throw.
    Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: { getUserMedia: async () => ({ getTracks: () => [] }) } });
  });
  afterEach(() => {
    Reflect.deleteProperty(navigator, 'mediaDevices');
  });

  const started = async (options?: ConstructorParameters<typeof PublisherController>[0]) => {
    const c = new PublisherController(options);
    await c.initialize({ width: 374, height: 666, fps: 60, camera: 'back' });
    return c;
  };

  it.each<[string, (() => Promise<boolean>) | undefined, string]>([
    ['the back end puts the live online', async () => true, 'test-stream'],
    ['the back end has no test stream', async () => false, 'checked'],
    ['nobody to ask', undefined, 'checked'],
  ])('%s: the connect streams and says %s, a camera swap keeping it', async (_name, testStream, said) => {
    // Without a callback this passes undefined, so the controller is built with no options at all.
    const c = await started(testStream && { testStream });
    await c.connect('rtmp://h/live/', 'abc?k=1');
    expect([c.status.isStreaming, c.standIn]).toEqual([true, said]);
    await c.swapCamera();
    // The swap turns 'back' into 'front' and must not reset what the connect found out.
    expect([c.status.camera, c.standIn]).toEqual(['front', said]);
    await c.disconnect();
    expect(c.standIn).toBe('stopped');
  });

  it('an address it cannot take asks for no test stream', async () => {
    const testStream = vi.fn(async () => true);
    const c = await started({ testStream });
    await expect(c.connect('http://h/live/', 'abc')).rejects.toThrow('推流地址无效');
    // The address is checked first, so a bad one never reaches the back end.
    expect(testStream).not.toHaveBeenCalled();
    expect(c.status.isStreaming).toBe(false);
  });
});
