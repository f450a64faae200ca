// @vitest-environment node
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import net from 'node:net';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { createBackend, type Backend, type BackendOptions } from '../app';
import { MemoryDb } from '../db/store';
import type { RouteModule } from '../types';
import { imageRoutes } from './image';
import { UPLOAD_LIMITS, type UploadLimits } from './uploads';
import { MAX_VIDEO_BYTES, videoRoutes } from './video';

// files of 4 KB: until a file is kept its whole body counts, the form's few hundred bytes with it
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(4088, 1)]);
/**
 * The parts add up to 4 + 8 + 4084 = 4096 bytes, the same as the picture, so one FILE constant
 * serves the size limits of both kinds.
 */
const MP4 = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypisom'), Buffer.alloc(4084, 1)]);
const KINDS: Record<string, { path: string; file: Buffer; routes: (limits: UploadLimits) => RouteModule }> = {
  picture: { path: '/api/image', file: PNG, routes: imageRoutes },
  video: { path: '/api/video', file: MP4, routes: videoRoutes },
};
const FILE = 4096;
/**
 * An upload is first held at its whole body and shrinks to the file once kept. With a limit of 2 *
 * 4096 + 2048 = 10240, a second upload fits with its form, while a third would need more than
 * 12288. The value must therefore exceed one form's overhead yet stay below a file's size.
 */
const FORM = 2048;
/**
 * One gigabyte, far more than these tests send, so that only the count can refuse.
 */
const WIDE = 1 << 30;

const USERS = ['u1', 'u2', 'u3', 'u4', 'u5', 'u6', 'u7'];

/** A back end of both kinds of upload sharing `limits`, for the test's length; users u1 to u7 are signed in as "sess-<id>". */
async function uploading(limits: UploadLimits, run: (port: number, backend: Backend) => Promise<void>, options: BackendOptions = {}): Promise<void> {
  // Both route modules get the same limits object. The store is looked up by that object's
  // identity, so two equal copies would give pictures and videos separate allowances.
  const backend = createBackend({
    db: new MemoryDb({ user: USERS.map((id) => ({ id })), device: USERS.map((id) => ({ id: `d-${id}`, session: `sess-${id}`, user: id })) }),
    routes: [imageRoutes(limits), videoRoutes(limits)],
    ...options,
  });
  try {
    // Port 0 lets the system pick a free port, which listen() hands on to the test.
    await run(await backend.listen(0, '127.0.0.1'), backend);
  } finally {
    await backend.close();
  }
}

async function uploaded(port: number, kind: string, session: string): Promise<{ status: number; body: { url?: string; id?: string; error?: string } }> {
  const { path, file } = KINDS[kind];
  // No content type is set by hand: fetch writes it together with the boundary it generated, and
  // the server cannot split the form without that boundary. The part must be named "file", the
  // name the route looks for.
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(file)]), 'upload');
  const res = await fetch(`http://127.0.0.1:${port}${path}`, { method: 'POST', headers: { session }, body: form });
  return { status: res.status, body: await res.json() };
}

const upload = async (port: number, kind: string, session: string) => (await uploaded(port, kind, session)).status;

// the uploads, in order: first user, first user, second user, first user
it.each<[string, string, UploadLimits, number[]]>([
  ['picture', 'a number per user', { count: 2, bytes: WIDE }, [200, 200, 200, 429]],
  ['picture', 'a size per user', { count: 100, bytes: 2 * FILE + FORM }, [200, 200, 200, 429]],
  ['video', 'a number per user', { count: 2, bytes: WIDE }, [200, 200, 200, 429]],
  ['video', 'a size per user', { count: 100, bytes: 2 * FILE + FORM }, [200, 200, 200, 429]],
])('keeps %s uploads within %s', async (kind, _name, limits, statuses) => {
  await uploading(limits, async (port) => {
    const sent = [];
    // One at a time, because the expected statuses depend on the order and on each earlier upload
    // having already shrunk to its file's size.
    for (const session of ['sess-u1', 'sess-u1', 'sess-u2', 'sess-u1']) sent.push(await upload(port, kind, session));
    expect(sent).toEqual(statuses);
  });
});

// In the first case u1 reaches the count of 2 with one picture and one video, so the third is
// refused while u2 still has room. In the second, two kept files take 8192 of 10240 bytes and a
// third does not fit.
it.each<[string, UploadLimits, [string, string][], number[]]>([
  ['a number per user', { count: 2, bytes: WIDE }, [['picture', 'sess-u1'], ['video', 'sess-u1'], ['picture', 'sess-u1'], ['video', 'sess-u2']], [200, 200, 429, 200]],
  ['a size per user', { count: 100, bytes: 2 * FILE + FORM }, [['video', 'sess-u1'], ['picture', 'sess-u1'], ['video', 'sess-u1']], [200, 200, 429]],
])('pictures and videos share one allowance: %s', async (_name, limits, sends, statuses) => {
  await uploading(limits, async (port) => {
    const sent = [];
    for (const [kind, session] of sends) sent.push(await upload(port, kind, session));
    expect(sent).toEqual(statuses);
  });
});

/**
 * An upload whose headers state a body that is not sent (yet), or only its first bytes: the
 * status line once the server answers, and the connection to end.
 */
function stated(port: number, path: string, length: number, session: string, start = ''): { status: Promise<string>; answered: () => boolean; close(): void } {
  let line: string | null = null;
  const socket = net.connect(port, '127.0.0.1', () =>
    socket.write(`POST ${path} HTTP/1.1\r\nHost: x\r\nContent-Type: multipart/form-data; boundary=b\r\nContent-Length: ${length}\r\nsession: ${session}\r\n\r\n${start}`),
  );
  let text = '';
  // The answer may arrive in pieces, so text is gathered until the first line is complete. A
  // connection that closes unanswered resolves to an empty string, so that a waiting test does not
  // hang.
  const status = new Promise<string>((ok) => {
    socket.on('data', (d) => {
      text += d;
      if (line === null && text.includes('\r\n')) ok((line = text.split('\r\n')[0]));
    });
    socket.on('close', () => ok(line ?? ''));
  });
  // A socket error without a listener would be thrown as an uncaught exception; the close event
  // that follows settles the status.
  socket.on('error', () => undefined);
  return { status, answered: () => line !== null, close: () => socket.destroy() };
}

it('uploads past the allowance are refused on their stated length, unread, and what the dropped ones held is given back', async () => {
  const MB = 1 << 20;
  await uploading({ count: 100, bytes: 3 * MB }, async (port) => {
    // Three bodies of 1 MB fill the 3 MB exactly, which is still allowed, since only a sum above
    // the limit is refused.
    const held = [0, 1, 2].map(() => stated(port, '/api/image', MB, 'sess-u1'));
    // One of these goes to the other kind's path, since both draw on the same allowance.
    const past = [stated(port, '/api/video', MB, 'sess-u1'), stated(port, '/api/image', MB, 'sess-u1')];
    expect(await Promise.all(past.map((p) => p.status))).toEqual(['HTTP/1.1 429 Too Many Requests', 'HTTP/1.1 429 Too Many Requests']);
    // the first three wait for their bodies, holding the allowance; another user has one of their own
    expect(held.map((h) => h.answered())).toEqual([false, false, false]);
    expect(await upload(port, 'picture', 'sess-u2')).toBe(200);
    expect(await upload(port, 'picture', 'sess-u1')).toBe(429);
    for (const h of held) h.close();
    let status = 0;
    // The server learns of a dropped connection a little later, so the upload is retried for up to
    // 100 rounds with 10 ms pauses. One released hold is enough room for the 4 KB picture.
    for (let i = 0; i < 100 && status !== 200; i++) {
      await new Promise((ok) => setTimeout(ok, 10));
      status = await upload(port, 'picture', 'sess-u1');
    }
    expect(status).toBe(200);
  });
});

it('no few users can deny uploads to the others: six holding their whole allowance leave the seventh its own', async () => {
  // about 10 MB stated and nothing sent, ten each: each of the six holds all of their own allowance
  const stalled = Math.floor(UPLOAD_LIMITS.bytes / MAX_VIDEO_BYTES);
  await uploading(UPLOAD_LIMITS, async (port) => {
    // Rounding down gives each user as many full-size videos as fit, so one more of that size, as
    // sent below, must exceed the allowance.
    const held = USERS.slice(0, 6).flatMap((id) => Array.from({ length: stalled }, () => stated(port, '/api/video', MAX_VIDEO_BYTES, `sess-${id}`)));
    const past = stated(port, '/api/video', MAX_VIDEO_BYTES, 'sess-u6');
    try {
      // the refusal a holder meets is about their own allowance
      expect(await past.status).toBe('HTTP/1.1 429 Too Many Requests');
      // An answered holder would mean a refused or cut upload, and the allowance would not be full
      // as the test claims. The long idle limit passed to uploading() keeps stalled bodies from
      // being cut meanwhile.
      expect(held.some((h) => h.answered())).toBe(false);
      expect(await uploaded(port, 'picture', 'sess-u7')).toMatchObject({ status: 200 });
      expect(await uploaded(port, 'video', 'sess-u6')).toEqual({ status: 429, body: { error: '您上传的视频已达上限', code: '429' } });
    } finally {
      // Also runs after a failed expectation, so the open connections are ended before uploading()
      // closes the back end.
      for (const h of [...held, past]) h.close();
    }
  }, { bodyIdleMs: 60_000 });
});

it('a body that stalls is cut, and the room it held is given back', async () => {
  const MB = 1 << 20;
  await uploading({ count: 100, bytes: 3 * MB }, async (port) => {
    // the start of a form, then nothing more
    const stalled = [0, 1, 2].map(() => stated(port, '/api/image', MB, 'sess-u1', '--b\r\nContent-Disposition: form-data; name="file"'));
    // Each hold is for the stated 1 MB, however few bytes arrived, so the three fill the
    // allowance. The picture after them fits only if the timeout released their room.
    expect(await Promise.all(stalled.map((s) => s.status))).toEqual(Array(3).fill('HTTP/1.1 408 Request Timeout'));
    expect(await upload(port, 'picture', 'sess-u1')).toBe(200);
  }, { bodyIdleMs: 1_000 });
});

it('keeps the uploaded files on disk in the back end\'s folder, which its close removes', async () => {
  // Declared outside the callback, because the folder is checked again after uploading() has
  // closed the back end.
  let folder = '';
  await uploading(UPLOAD_LIMITS, async (port, backend) => {
    const { body } = await uploaded(port, 'picture', 'sess-u1');
    folder = backend.folder();
    const id = body.url!.split('/').at(-1)!;
    // The id in the address is also the file's name on disk, and nothing else may be left in the
    // folder.
    expect(readdirSync(folder)).toEqual([id]);
    expect(readFileSync(join(folder, id)).equals(PNG)).toBe(true);
    const served = await fetch(body.url!);
    // The upload was sent without a type of its own, so "image/png" must come from the file's
    // bytes.
    expect([served.headers.get('content-type'), Buffer.from(await served.arrayBuffer()).equals(PNG)]).toEqual(['image/png', true]);
  });
  expect(existsSync(folder)).toBe(false);
});
