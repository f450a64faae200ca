/*
 * Mounts the running-broadcast block over a fake backend and checks its two columns, with a
 * broadcast picture and with the default one in its place.
 */
import { screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { Shop } from '../../../models/shop';
import { closeBackend, renderOverBackend } from '../../../test/backend';
import { onTestClock, settle } from '../../../test/recorders';
import { ShopLive } from './ShopLive';

onTestClock();
afterEach(closeBackend);

it.each<[string, string, string]>([
  ['its picture', 'https://img.example.com/live.png', 'https://img.example.com/live.png'],
  ['no picture', '', 'pic_default_shop_bg.png'],
])('a broadcast with %s: the picture at the left, the goods count and "进入直播" at the right', async (_name, livePic, shown) => {
  const shop = Shop.fromMap({ id: 's1', liveState: 'online', shopLiveGoods: 'slg1', livePic });
  // The shop carries only the id slg1; its three goods are in a separate record, so a 3 on screen
  // shows that the record was fetched.
  renderOverBackend(<ShopLive shop={shop} />, { shop: [{ id: 's1' }], 'shop-live-goods': [{ id: 'slg1', shop: 's1', goods: ['g1', 'g2', 'g3'] }] });
  await settle(200);
  // Goes up from the heading to the block, then down to its last child, the row whose two children
  // are the columns.
  const row = screen.getByText('店铺正在直播').closest('[data-shop-live]')!.lastElementChild!;
  const [left, right] = [...row.children];
  expect(left.querySelector('img')!.getAttribute('src')).toContain(shown);
  expect(left.textContent).toBe('正在直播');
  // textContent joins the count and the button's label without a gap.
  expect(right.textContent).toBe('直播商品:3进入直播');
});
