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
