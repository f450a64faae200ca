// @vitest-environment node
import { expect, it } from 'vitest';
import { createBackend } from '../app';
import { MemoryDb } from '../db/store';
import type { RouteModule } from '../types';
import { imageRoutes } from './image';
import type { UploadLimits } from './uploads';
import { videoRoutes } from './video';

const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.from('rest of a picture')]);
const MP4 = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypisom'), Buffer.alloc(20, 1)]);
const KINDS: Record<string, { path: string; file: Buffer; routes: (limits: UploadLimits) => RouteModule }> = {
  picture: { path: '/api/image', file: PNG, routes: imageRoutes },
  video: { path: '/api/video', file: MP4, routes: videoRoutes },
};
const WIDE = 1 << 30;

// the uploads, in order: first user, first user, second user, first user
it.each<[string, string, (file: number) => UploadLimits, number[]]>([
  ['picture', 'a number per user', () => ({ count: 2, bytes: WIDE, total: WIDE }), [200, 200, 200, 429]],
  ['picture', 'a size per user', (file) => ({ count: 100, bytes: 2 * file + 1, total: WIDE }), [200, 200, 200, 429]],
  ['picture', 'a size for all users together', (file) => ({ count: 100, bytes: WIDE, total: 2 * file + 1 }), [200, 200, 507, 507]],
  ['video', 'a number per user', () => ({ count: 2, bytes: WIDE, total: WIDE }), [200, 200, 200, 429]],
  ['video', 'a size per user', (file) => ({ count: 100, bytes: 2 * file + 1, total: WIDE }), [200, 200, 200, 429]],
  ['video', 'a size for all users together', (file) => ({ count: 100, bytes: WIDE, total: 2 * file + 1 }), [200, 200, 507, 507]],
])('keeps %s uploads within %s', async (kind, _name, limits, statuses) => {
  const { path, file, routes } = KINDS[kind];
  const limited = createBackend({
    db: new MemoryDb({ user: [{ id: 'u1' }, { id: 'u2' }], device: [{ id: 'd1', session: 'sess-u1', user: 'u1' }, { id: 'd2', session: 'sess-u2', user: 'u2' }] }),
    routes: [routes(limits(file.length))],
  });
  const port = await limited.listen(0, '127.0.0.1');
  try {
    const send = async (session: string) => {
      const form = new FormData();
      form.append('file', new Blob([new Uint8Array(file)]), 'upload');
      return (await fetch(`http://127.0.0.1:${port}${path}`, { method: 'POST', headers: { session }, body: form })).status;
    };
    expect([await send('sess-u1'), await send('sess-u1'), await send('sess-u2'), await send('sess-u1')]).toEqual(statuses);
  } finally {
    await limited.close();
  }
});
