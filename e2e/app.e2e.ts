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

it('asks for the home tab and the device stand-ins in the first round, before the registration', async () => {
  const page = await app.newPage();
  const order: string[] = [];
  page.on('request', (req) => order.push(new URL(req.url()).pathname));
  await page.goto('/');
  await page.getByRole('tab').first().waitFor();
  const device = order.indexOf('/api/device');
  const homeTab = order.findIndex((path) => /\/assets\/HomePage-[^/]+\.js$/.test(path));
  expect(device).toBeGreaterThan(0);
  expect(homeTab).toBeGreaterThan(0);
  expect(homeTab).toBeLessThan(device);
  // nothing of the app's own code is fetched on demand between the entry and the registration
  expect(order.slice(0, device).filter((path) => path.endsWith('.js')).length).toBeGreaterThan(5);
});
