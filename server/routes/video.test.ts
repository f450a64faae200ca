// @vitest-environment node
import { afterAll, beforeAll, expect, it } from 'vitest';
import { createBackend, type Backend } from '../app';
import { MemoryDb } from '../db/store';
import video from './video';

let backend: Backend;
let base: string;

beforeAll(async () => {
  backend = createBackend({
    db: new MemoryDb({ user: [{ id: 'u1' }], device: [{ id: 'd1', session: 'sess-u1', user: 'u1' }] }),
    routes: [video],
  });
  base = `http://127.0.0.1:${await backend.listen(0, '127.0.0.1')}`;
});
afterAll(() => backend.close());

/**
 * 32 bytes, past the 12 that sniffVideo needs, with "ftyp" at offsets 4 to 7. The brand after it
 * starts with "is", not "qt", so the answer is video/mp4 rather than video/quicktime.
 */
const MP4 = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypisom'), Buffer.alloc(20, 1)]);

/**
 * The Blob carries no type, so only its bytes can tell the server what it is. No content-type
 * header is set either: fetch must write the multipart one itself, with the boundary it picks.
 */
async function upload(bytes: Buffer, session?: string) {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(bytes)]), 'clip.mp4');
  const res = await fetch(`${base}/api/video`, { method: 'POST', headers: session ? { session } : {}, body: form });
  return { status: res.status, body: (await res.json()) as { id?: string } };
}

it('stores a video and serves it back at the answered id, an address a post can play', async () => {
  const { status, body } = await upload(MP4, 'sess-u1');
  expect(status).toBe(200);
  expect(body.id).toMatch(new RegExp(`^${base}/api/video/[0-9a-f]{24}$`));
  // The id is fetched as it stands and without a session header, as a player would load it.
  const served = await fetch(body.id!);
  expect(served.headers.get('content-type')).toBe('video/mp4');
  expect(Buffer.from(await served.arrayBuffer()).equals(MP4)).toBe(true);
});

it.each([
  ['signed out', MP4, undefined, 401],
  ['bytes of no video', Buffer.from('<script>alert(1)</script>'), 'sess-u1', 400],
])('refuses %s', async (_name, bytes, session, status) => {
  expect((await upload(bytes, session)).status).toBe(status);
});
