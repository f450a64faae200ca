/*
 * Clicks a live shop's card whose room closes at once, and checks the query of the one list
 * request that follows, with a city id and without.
 */
import { fireEvent } from '@testing-library/react';
import { expect, it, vi } from 'vitest';

// the live room is left at once
vi.mock('../../../utils/liveRoom', () => ({
  // Calls onClosed before it resolves, so the click alone leads to the reload.
  enterLiveRoom: async (_room: unknown, _text: string, options: { onClosed?: () => void }) => {
    options.onClosed?.();
    return true;
  },
}));

import { Shop } from '../../../models/shop';
import { createStore, listScreenTests, settle, showIn } from '../../../test/listKit';
import { LiveShopItem } from './Recommend';

const { serve } = listScreenTests();

it.each([
  ['410100', '410100'],
  [null, ''],
])('leaving a live room of city %j loads the live list of ten, not the section\'s six', async (cityIndex, sent) => {
  const backend = serve({ shop: [] });
  showIn(createStore(), <LiveShopItem shop={Shop.fromMap({ id: 's1', title: '茶庄' })} cityIndex={cityIndex} />);
  fireEvent.click(document.querySelector('[data-live-shop="s1"]')!);
  await settle();
  const loads = backend.urls().filter((u) => u.startsWith('GET /api/shop'));
  // The slice cuts off "GET "; the host is only there because URL needs an absolute address.
  expect(loads.map((u) => Object.fromEntries(new URL(u.slice(4), 'http://x').searchParams))).toEqual([
    expect.objectContaining({ liveState: 'online', recommend: 'true', cityIndex: sent, _limit: '10' }),
  ]);
});
