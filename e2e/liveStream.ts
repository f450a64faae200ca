// The development back end's test stream is a few seconds of VOD; a room that must keep playing
// (a bench, a long test) gets it as a live stream instead: a sliding playlist that cycles its
// segments for as long as the page asks.
import type { Page } from 'playwright-core';

const SEGMENTS = 3;
const SEGMENT_S = 2;
const WINDOW = 3;

/** The live playlist `elapsedMs` after the stream began: three segments, the clip looping. */
export function loopingPlaylist(elapsedMs: number): string {
  const seq = Math.floor(elapsedMs / (SEGMENT_S * 1000));
  // one discontinuity at every new turn of the clip; those before the window only counted
  const lines = ['#EXTM3U', '#EXT-X-VERSION:3', `#EXT-X-TARGETDURATION:${SEGMENT_S}`, `#EXT-X-MEDIA-SEQUENCE:${seq}`, `#EXT-X-DISCONTINUITY-SEQUENCE:${seq > 0 ? Math.floor((seq - 1) / SEGMENTS) : 0}`];
  for (let n = seq; n < seq + WINDOW; n++) {
    if (n > 0 && n % SEGMENTS === 0) lines.push('#EXT-X-DISCONTINUITY');
    lines.push(`#EXTINF:${SEGMENT_S.toFixed(1)},`, `seg${n % SEGMENTS}.m2ts`);
  }
  return `${lines.join('\n')}\n`;
}

/** The page's test stream plays as a live broadcast that never ends. */
export async function loopTestStream(page: Page): Promise<void> {
  const started = Date.now();
  await page.route('**/api/stream/demo/index.m3u8', (route) =>
    route.fulfill({ status: 200, contentType: 'application/vnd.apple.mpegurl', headers: { 'cache-control': 'no-cache' }, body: loopingPlaylist(Date.now() - started) }),
  );
}
