import { expect, it } from 'vitest';
import type { Route } from 'playwright-core';
import { appForFile, recordApiRequests, whileOpen } from './support';

const app = appForFile();

it('registers the device on a first start, holds other requests until the reply, and posts the stored id after a reload', async () => {
  const page = await app.newPage();
  const api = recordApiRequests(page);
  const consoleLines: string[] = [];
  page.on('console', (m) => consoleLines.push(m.text()));
  const withHeaders = (path: string, from = 0) => api.requests.slice(from).find((r) => r.path === path && r.headers !== null);

  // hold the first registration's reply so that a request can be made meanwhile
  let release!: () => void;
  const held = new Promise<void>((ok) => (release = ok));
  let first = true;
  await page.route(
    '**/api/device',
    whileOpen(async (route: Route) => {
      if (first) {
        first = false;
        await held;
      }
      await route.fulfill({ response: await route.fetch() });
    }),
  );

  await page.goto('/');
  await expect.poll(() => withHeaders('/api/device')).toBeTruthy();
  const registration = api.requests[0];
  expect(registration).toMatchObject({ method: 'POST', path: '/api/device' });
  expect(JSON.parse(registration.body ?? 'null')).toEqual({ id: '' });
  expect(registration.headers).toMatchObject({ client: 'app:ios', version: '1.0.0' });
  expect(registration.headers).toHaveProperty('device');
  expect(registration.headers?.device ?? '').toBe('');

  // the root view shows right after start-up was dispatched, while the registration is still open
  // (the main page's loading view: its launch-banner request waits behind the registration)
  await page.getByText('正在加载中...').waitFor();
  expect(consoleLines).toContain('延时10ms执行');

  // the main page asks for its launch banner meanwhile; that request waits behind the registration
  await new Promise((ok) => setTimeout(ok, 400));
  expect(api.requests.map((r) => r.path)).toEqual(['/api/device']);

  release();
  const reply = (await (await page.waitForResponse('**/api/device')).json()) as { id: string; session: string };
  expect(reply.id).not.toBe('');
  // made with the id and session of the reply, so after it
  await expect.poll(() => withHeaders('/api/banner')).toBeTruthy();
  expect(withHeaders('/api/banner')?.headers).toMatchObject({ device: reply.id, session: reply.session });

  // the id and session were stored: the next start posts the same id
  const beforeReload = api.requests.length;
  await page.reload();
  await expect.poll(() => withHeaders('/api/device', beforeReload)).toBeTruthy();
  const again = withHeaders('/api/device', beforeReload)!;
  expect(JSON.parse(again.body ?? 'null')).toEqual({ id: reply.id });
  expect(again.headers).toMatchObject({ device: reply.id });
});
