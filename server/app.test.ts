// @vitest-environment node
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { createBackend, type Backend } from './app';
import { MemoryDb } from './db/store';

/**
 * Checks the HTTP shell around the API: static files, the fallback to the app's page, and the
 * error replies for unusable bodies. A small built app is written to a temporary folder, and the
 * back end gets an empty store and no route modules, so the replies come from the shell and the
 * general REST handler.
 */
let backend: Backend;
let base: string;

beforeAll(async () => {
  const root = mkdtempSync(join(tmpdir(), 'marlune-static-'));
  const dist = join(root, 'dist');
  mkdirSync(join(dist, 'assets'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), '<title>Marlune</title>');
  writeFileSync(join(dist, 'assets', 'app.js'), 'export {}');
  // The empty array is kept, since only a missing routes option falls back to the default modules.
  backend = createBackend({ staticDir: dist, db: new MemoryDb(), routes: [] });
  base = `http://127.0.0.1:${await backend.listen(0)}`;
});

afterAll(() => backend.close());

// A path without an extension, like /goods/detail, gets index.html, while a missing .js stays a
// 404. The %2F path is not decoded, so it is looked up as one odd file name and not found.
it.each([
  ['/', 200, 'text/html', 'Marlune'],
  ['/goods/detail', 200, 'text/html', 'Marlune'],
  ['/assets/app.js', 200, 'text/javascript', 'export'],
  ['/assets/missing.js', 404, 'text/plain', 'Not Found'],
  ['/api/nothing-here', 404, 'application/json', '"code":"404"'],
  // the demo records' pictures, whatever app is served
  ['/demo/g-longjing.jpg', 200, 'image/jpeg', ''],
  ['/demo/s1-logo.png', 200, 'image/png', ''],
  ['/demo/missing.jpg', 404, 'text/plain', 'Not Found'],
  ['/demo/..%2F..%2Fpackage.json', 404, 'text/plain', 'Not Found'],
])('serves %s with %i', async (path, status, type, text) => {
  const res = await fetch(base + path);
  expect(res.status).toBe(status);
  expect(res.headers.get('content-type')).toContain(type);
  // The picture rows expect an empty text, which any body contains, so they rest on status and
  // type.
  expect(await res.text()).toContain(text);
});

it('refuses a body that is no JSON with an error reply', async () => {
  const res = await fetch(`${base}/api/goods`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{' });
  expect(res.status).toBe(400);
  expect(await res.json()).toEqual({ error: '参数错误: 请求内容不是有效的JSON', code: '400' });
});

// Both bodies are 11,534,336 bytes against a signed-out limit of 16,384. The string carries a
// content-length and is refused before reading; the stream has none, so readBody counts bytes
// until the limit is passed.
it.each([
  ['of a stated length', () => 'x'.repeat(11 * 1024 * 1024)],
  ['sent in chunks', () => new Blob(['x'.repeat(11 * 1024 * 1024)]).stream()],
])('answers a body too large %s with an error reply', async (_, body) => {
  // Node's fetch demands duplex 'half' when the body is a stream.
  const res = await fetch(`${base}/api/goods`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: body(), duplex: 'half' } as RequestInit);
  expect(res.status).toBe(413);
  expect(await res.json()).toEqual({ error: '请求内容过大', code: '413' });
});
