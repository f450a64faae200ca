/*
 * Drives the page with scripted answers of the position step and reads the shop queries that reach
 * the fake server. A refusal must still list the other shops, without "geo"; a store change then
 * brings a position and a new query with it, and a further store change must leave the position
 * step alone.
 */
import { act } from '@testing-library/react';
import { expect, it, vi } from 'vitest';

/**
 * Mock factories are lifted above the imports, so the state they use must be hoisted as well; a
 * plain constant would not be initialised yet.
 */
const h = vi.hoisted(() => ({ fixes: [] as unknown[], asked: 0 }));
vi.mock('../../../utils/position', async (original) => ({
  ...(await original<object>()),
  // each step asks the permission; the fixes of the test, then a refusal
  locatePosition: async () => (h.asked++, h.fixes.shift() ?? { state: 'refused' }),
}));

import { Device } from '../../../models/devices';
import { applyDevice } from '../../../redux/device';
import { createStore, listScreenTests, settle, showIn } from '../../../test/listKit';
import { RecommendShopListPage } from './RecommendShopListPage';

const kit = listScreenTests();

it('while no position is known the permission is asked again at the next store change; once found, never again', async () => {
  const server = kit.serve({ shop: [{ id: 's1', title: '茶庄' }], banner: [] });
  h.fixes = [{ state: 'refused' }];
  h.asked = 0;
  const store = createStore();
  showIn(store, <RecommendShopListPage />);
  await settle();
  // The popular shops are asked at the same address, so the queries are told apart by
  // popularityRecommend being false.
  const others = () => server.queries('/api/shop/paginate').filter((q) => q.some(([k, v]) => k === 'popularityRecommend' && v === 'false'));
  expect(others()).toEqual([[['popularityRecommend', 'false']]]);

  // Compared with later as a relative count, because store changes during the first load may
  // already have asked more than once.
  const asked = h.asked;
  h.fixes = [{ state: 'found', position: { longitude: 113.6, latitude: 34.7 } }];
  // a store change of any kind
  act(() => void store.dispatch(applyDevice(Device.fromMap({ id: 'd', session: 's' }))));
  await settle();
  expect(h.asked).toBeGreaterThan(asked);
  expect(others().at(-1)).toEqual([['popularityRecommend', 'false'], ['geo', '113.6,34.7']]);

  const found = h.asked;
  act(() => void store.dispatch(applyDevice(Device.fromMap({ id: 'd2', session: 's2' }))));
  await settle();
  // The fixes are used up by now, so another step would be refused, but the equal count shows that
  // none was started.
  expect(h.asked).toBe(found);
});
