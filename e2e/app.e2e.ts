import { expect, it } from 'vitest';
import { appForFile, recordApiRequests } from './support';

const app = appForFile();

it('opens the built app, titled Marlune, and its start-up request is answered by the back end', async () => {
  const page = await app.newPage();
  const api = recordApiRequests(page);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));

  await page.goto('/');
  await expect.poll(() => page.title()).toBe('Marlune');

  const device = await api.waitFor((r) => r.method === 'POST' && r.path === '/api/device');
  expect(device.status).toBe(200);
  // The registration reached this back end's store.
  expect(app.backend.db.all('device').length).toBeGreaterThan(0);
  expect(errors).toEqual([]);
});

it('asks in the order of the start: code first, the registration, the launch banner after its reply, the rest after the banner\'s', async () => {
  const page = await app.newPage();
  await page.goto('/');
  await page.getByRole('tab').first().waitFor();
  const goodsAsked = () => page.evaluate(() => performance.getEntriesByType('resource').some((e) => e.name.includes('/api/goods/')));
  await expect.poll(goodsAsked).toBe(true);
  // the page's own clock: when each request left and when its reply was in
  const timing = await page.evaluate(() =>
    performance.getEntriesByType('resource').map((e) => {
      const { pathname, search } = new URL(e.name);
      return { name: pathname + search, start: e.startTime, end: (e as PerformanceResourceTiming).responseEnd };
    }),
  );
  const api = timing.filter((r) => r.name.startsWith('/api/')).sort((a, b) => a.start - b.start);
  const [registration, launch, ...rest] = api;
  expect(registration.name).toBe('/api/device');
  expect(launch.name).toBe('/api/banner?_sort=-sort&_limit=1&place=launch&activated=true');
  expect(launch.start).toBeGreaterThanOrEqual(registration.end);
  // the tabs' own loads wait for the launch banner
  expect(rest.length).toBeGreaterThan(0);
  for (const request of rest) expect(request.start).toBeGreaterThanOrEqual(launch.end);
  // the code the start runs is all asked before the registration: none is fetched on demand up to the tabs
  const scripts = timing.filter((r) => r.name.endsWith('.js') && r.start < launch.end);
  expect(scripts.length).toBeGreaterThan(0);
  for (const script of scripts) expect(script.start).toBeLessThan(registration.start);
});
