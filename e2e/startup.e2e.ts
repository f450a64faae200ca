import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Request } from 'playwright-core';
import { startApp, type App } from './support';

let app: App;

beforeAll(async () => {
  app = await startApp();
});

afterAll(() => app?.close());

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

  // a load asked for meanwhile goes through the main client
  await page.evaluate(() => {
    type Fiber = { memoizedProps?: { store?: { dispatch(a: unknown): void } }; child: Fiber | null; sibling: Fiber | null };
    const root = document.getElementById('root') as unknown as Record<string, unknown>;
    const key = Object.keys(root).find((k) => k.startsWith('__reactContainer$'))!;
    const stack: Array<Fiber | null> = [root[key] as Fiber];
    while (stack.length) {
      const fiber = stack.pop();
      if (!fiber) continue;
      const store = fiber.memoizedProps?.store;
      if (store && typeof store.dispatch === 'function') {
        store.dispatch({ type: 'LOAD_DETAIL', payload: { model: 'goods', id: 'g-held' } });
        return;
      }
      stack.push(fiber.sibling, fiber.child);
    }
    throw new Error('no store in the view tree');
  });
  await new Promise((ok) => setTimeout(ok, 400));
  expect(seen.map((s) => s.path)).toEqual(['/api/device']);

  release();
  const reply = (await (await page.waitForResponse('**/api/device')).json()) as { id: string; session: string };
  expect(reply.id).not.toBe('');
  await expect.poll(() => seen.find((s) => s.path === '/api/goods/g-held')).toBeTruthy();
  const load = seen.find((s) => s.path === '/api/goods/g-held')!;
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
