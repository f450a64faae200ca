import { afterAll, beforeAll, expect, it, vi } from 'vitest';

const h = vi.hoisted(() => ({ shown: [] as string[] }));
vi.mock('../../tamsel/common', async (original) => ({
  ...(await original<typeof import('../../tamsel/common')>()),
  showToast: (text: string) => h.shown.push(text),
}));
// the picker's chunk cannot be fetched (offline, or a new build on the server)
vi.mock('../RegionPicker', () => {
  throw new TypeError('Failed to fetch dynamically imported module');
});

import { app } from '../../app';
import { fakeServer } from '../../tamsel/redux/test-server';
import { HomeCitySelector } from '.';

let server: ReturnType<typeof fakeServer>;
beforeAll(() => {
  server = fakeServer(() => ({ body: [{ id: '410100', name: '郑州市', level: 2 }] }));
});
afterAll(() => server.restore());

it('a picker that cannot be loaded says so and raises nothing', async () => {
  app.actions.getList('city', { filters: { activated: true }, limit: -1 });
  await vi.waitFor(() => expect(app.actions.getList('city', { filters: { activated: true }, limit: -1 })?.loaded).toBe(true));
  await expect(HomeCitySelector.showCitySelector(null, '4101')).resolves.toBeUndefined();
  expect(h.shown).toEqual(['页面加载失败']);
  expect(app.store.getState().city).toBeNull();
});
