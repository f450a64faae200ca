// @vitest-environment node
import net from 'node:net';
import { expect, it } from 'vitest';
import { createBackend } from '../app';
import { MemoryDb } from '../db/store';
import type { RouteModule } from '../types';
import { imageRoutes } from './image';
import type { UploadLimits } from './uploads';
import { videoRoutes } from './video';

// files of 4 KB: until a file is kept its whole body counts, the form's few hundred bytes with it
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(4088, 1)]);
const MP4 = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypisom'), Buffer.alloc(4084, 1)]);
const KINDS: Record<string, { path: string; file: Buffer; routes: (limits: UploadLimits) => RouteModule }> = {
  picture: { path: '/api/image', file: PNG, routes: imageRoutes },
  video: { path: '/api/video', file: MP4, routes: videoRoutes },
};
const FILE = 4096;
const FORM = 2048;
const WIDE = 1 << 30;

/** A back end of both kinds of upload sharing `limits`, for the test's length. */
async function uploading(limits: UploadLimits, run: (port: number) => Promise<void>): Promise<void> {
  const backend = createBackend({
    db: new MemoryDb({ user: [{ id: 'u1' }, { id: 'u2' }], device: [{ id: 'd1', session: 'sess-u1', user: 'u1' }, { id: 'd2', session: 'sess-u2', user: 'u2' }] }),
    routes: [imageRoutes(limits), videoRoutes(limits)],
  });
  try {
    await run(await backend.listen(0, '127.0.0.1'));
  } finally {
    await backend.close();
  }
}

async function upload(port: number, kind: string, session: string): Promise<number> {
  const { path, file } = KINDS[kind];
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(file)]), 'upload');
  return (await fetch(`http://127.0.0.1:${port}${path}`, { method: 'POST', headers: { session }, body: form })).status;
}

// the uploads, in order: first user, first user, second user, first user
it.each<[string, string, UploadLimits, number[]]>([
  ['picture', 'a number per user', { count: 2, bytes: WIDE, total: WIDE }, [200, 200, 200, 429]],
  ['picture', 'a size per user', { count: 100, bytes: 2 * FILE + FORM, total: WIDE }, [200, 200, 200, 429]],
  ['picture', 'a size for all users together', { count: 100, bytes: WIDE, total: 2 * FILE + FORM }, [200, 200, 507, 507]],
  ['video', 'a number per user', { count: 2, bytes: WIDE, total: WIDE }, [200, 200, 200, 429]],
  ['video', 'a size per user', { count: 100, bytes: 2 * FILE + FORM, total: WIDE }, [200, 200, 200, 429]],
  ['video', 'a size for all users together', { count: 100, bytes: WIDE, total: 2 * FILE + FORM }, [200, 200, 507, 507]],
])('keeps %s uploads within %s', async (kind, _name, limits, statuses) => {
  await uploading(limits, async (port) => {
    const sent = [];
    for (const session of ['sess-u1', 'sess-u1', 'sess-u2', 'sess-u1']) sent.push(await upload(port, kind, session));
    expect(sent).toEqual(statuses);
  });
});

it.each<[string, UploadLimits, [string, string][], number[]]>([
  ['a number per user', { count: 2, bytes: WIDE, total: WIDE }, [['picture', 'sess-u1'], ['video', 'sess-u1'], ['picture', 'sess-u1'], ['video', 'sess-u2']], [200, 200, 429, 200]],
  ['a size per user', { count: 100, bytes: 2 * FILE + FORM, total: WIDE }, [['video', 'sess-u1'], ['picture', 'sess-u1'], ['video', 'sess-u1']], [200, 200, 429]],
  ['a size for all users', { count: 100, bytes: WIDE, total: 2 * FILE + FORM }, [['picture', 'sess-u1'], ['video', 'sess-u2'], ['picture', 'sess-u2']], [200, 200, 507]],
])('pictures and videos share one allowance: %s', async (_name, limits, sends, statuses) => {
  await uploading(limits, async (port) => {
    const sent = [];
    for (const [kind, session] of sends) sent.push(await upload(port, kind, session));
    expect(sent).toEqual(statuses);
  });
});

/** An upload whose headers state a body that is not sent (yet): the status line once the server answers, and the connection to end. */
function stated(port: number, path: string, length: number, session: string): { status: Promise<string>; answered: () => boolean; close(): void } {
  let line: string | null = null;
  const socket = net.connect(port, '127.0.0.1', () =>
    socket.write(`POST ${path} HTTP/1.1\r\nHost: x\r\nContent-Type: multipart/form-data; boundary=b\r\nContent-Length: ${length}\r\nsession: ${session}\r\n\r\n`),
  );
  let text = '';
  const status = new Promise<string>((ok) => {
    socket.on('data', (d) => {
      text += d;
      if (line === null && text.includes('\r\n')) ok((line = text.split('\r\n')[0]));
    });
    socket.on('close', () => ok(line ?? ''));
  });
  socket.on('error', () => undefined);
  return { status, answered: () => line !== null, close: () => socket.destroy() };
}

it('uploads past the allowance are refused on their stated length, unread, and what the dropped ones held is given back', async () => {
  const MB = 1 << 20;
  await uploading({ count: 100, bytes: 3 * MB, total: WIDE }, async (port) => {
    const held = [0, 1, 2].map(() => stated(port, '/api/image', MB, 'sess-u1'));
    const past = [stated(port, '/api/video', MB, 'sess-u1'), stated(port, '/api/image', MB, 'sess-u1')];
    expect(await Promise.all(past.map((p) => p.status))).toEqual(['HTTP/1.1 429 Too Many Requests', 'HTTP/1.1 429 Too Many Requests']);
    // the first three wait for their bodies, holding the allowance; another user has one of their own
    expect(held.map((h) => h.answered())).toEqual([false, false, false]);
    expect(await upload(port, 'picture', 'sess-u2')).toBe(200);
    expect(await upload(port, 'picture', 'sess-u1')).toBe(429);
    for (const h of held) h.close();
    let status = 0;
    for (let i = 0; i < 100 && status !== 200; i++) {
      await new Promise((ok) => setTimeout(ok, 10));
      status = await upload(port, 'picture', 'sess-u1');
    }
    expect(status).toBe(200);
  });
});
