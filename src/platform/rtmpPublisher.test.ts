import { describe, expect, it } from 'vitest';
import { evenSize, PublisherController, validTarget, watchStandInConnects } from './rtmpPublisher';

it.each([
  [375, 667, 374, 666],
  [375.7, 812.4, 374, 812],
  [414, 896, 414, 896],
  [0.5, 1, 0, 0],
])('a %s × %s screen publishes at %s × %s', (w, h, width, height) => {
  expect(evenSize(w, h)).toEqual({ width, height });
});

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
    await c.ready;
    expect(c.standIn).toBe('no-camera');
    expect(c.status.isStreaming).toBe(false);
    expect(seen).toEqual([]);
    stop();
  });
});
