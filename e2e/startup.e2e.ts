import { expect, it } from 'vitest';
import type { Request } from 'playwright-core';
import { appForFile } from './support';

const app = appForFile();

interface Seen {
  method: string;
  path: string;
  body: string | null;
  headers: Record<string, string>;
  at: number;
}

it('registers the device on a first start, holds other requests until the reply, and posts the stored id after a reload', async () => {
  const page = await app.newPage();
  const seen: Seen[] = [];
  const consoleLines: string[] = [];
  let deviceAnsweredAt = 0;
  page.on('console', (m) => consoleLines.push(m.text()));
  page.on('request', (req: Request) => {
    const url = new URL(req.url());
    if (!url.pathname.startsWith('/api/')) return;
    void req.allHeaders().then((headers) => {
      seen.push({ method: req.method(), path: url.pathname, body: req.postData(), headers, at: Date.now() });
    });
  });

  // hold the first registration's reply so that a request can be made meanwhile
  let release!: () => void;
  const held = new Promise<void>((ok) => (release = ok));
  let first = true;
  await page.route('**/api/device', async (route) => {
    if (first) {
      first = false;
      await held;
    }
    const response = await route.fetch();
    deviceAnsweredAt = Date.now();
    await route.fulfill({ response });
  });

  await page.goto('/');
  await expect.poll(() => seen.length).toBeGreaterThan(0);
  const [registration] = seen;
  expect(registration).toMatchObject({ method: 'POST', path: '/api/device' });
  expect(JSON.parse(registration.body ?? 'null')).toEqual({ id: '' });
  expect(registration.headers).toMatchObject({ client: 'app:ios', version: '1.0.0' });
  expect(registration.headers).toHaveProperty('device');
  expect(registration.headers.device ?? '').toBe('');

  // the root view shows right after start-up was dispatched, while the registration is still open
  // (the main page's loading view: its launch-banner request waits behind the registration)
  await page.getByText('正在加载中...').waitFor();
  expect(consoleLines).toContain('延时10ms执行');

  // the main page asks for its launch banner meanwhile; that request waits behind the registration
  await new Promise((ok) => setTimeout(ok, 400));
  expect(seen.map((s) => s.path)).toEqual(['/api/device']);

  release();
  const reply = (await (await page.waitForResponse('**/api/device')).json()) as { id: string; session: string };
  expect(reply.id).not.toBe('');
  await expect.poll(() => seen.find((s) => s.path === '/api/banner')).toBeTruthy();
  const load = seen.find((s) => s.path === '/api/banner')!;
  expect(load.at).toBeGreaterThanOrEqual(deviceAnsweredAt);
  expect(load.headers).toMatchObject({ device: reply.id, session: reply.session });

  // the id and session were stored: the next start posts the same id
  seen.length = 0;
  await page.reload();
  await expect.poll(() => seen.find((s) => s.path === '/api/device')).toBeTruthy();
  const again = seen.find((s) => s.path === '/api/device')!;
  expect(JSON.parse(again.body ?? 'null')).toEqual({ id: reply.id });
  expect(again.headers).toMatchObject({ device: reply.id });
});
