// The floating mini player over the screens a live room opens, on a small, a regular and a
// tall phone, over the development back end: it starts at the right edge, 30 units in, a third
// down the screen, and a tap at the centre of the goods page's buy bar and of the order
// confirmation's "确认支付" reaches that control, not the player; the shop page's "进入直播",
// which it may cover at its start, is reached once the player is dragged off it.
// With E2E_SHOTS set to a folder, each screen is left there with the player over it.
import type { Locator, Page } from 'playwright-core';
import { beforeAll, expect, it } from 'vitest';
import { setLiveState } from '../server/routes/liveState';
import { toasts, watchToasts } from './frames';
import { appForFile, openScreenAs, PHONES, phoneWithInsets, saveShot, type Phone } from './support';

const app = appForFile('screen.html');

const SHOP = 'sl-zz-01';

beforeAll(() => {
  const { db } = app.backend;
  setLiveState(db, db.get('shop', SHOP)!.live as string, 'online');
});

/** The player shows where it starts: W/4 × H/4, its right side 30 of 750 units in, its top a third down. */
async function playerAtStart(page: Page, phone: Phone): Promise<void> {
  const player = page.locator('[data-rtmp-view]');
  await player.waitFor();
  const box = (await player.boundingBox())!;
  const width = phone.width / 4;
  const expected = { x: phone.width - width - (30 * phone.width) / 750, y: phone.height / 3, width, height: phone.height / 4 };
  for (const side of ['x', 'y', 'width', 'height'] as const) expect(box[side], side).toBeCloseTo(expected[side], 0);
}

/** The centre of `control`, once the element there is the control itself (or inside it). */
async function reachedAtCentre(control: Locator): Promise<{ x: number; y: number }> {
  const box = (await control.boundingBox())!;
  const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const hit = await control.evaluate((el, { x, y }) => {
    const found = document.elementFromPoint(x, y);
    return found === null ? 'nothing' : el.contains(found) ? 'the control' : (found.closest('[data-rtmp-view]') ? 'the player' : found.outerHTML.slice(0, 80));
  }, centre);
  expect(hit).toBe('the control');
  return centre;
}

/** Drags the player, as a user would, above or below `control` when it lies over the control's centre. */
async function movePlayerOff(page: Page, phone: Phone, control: Locator): Promise<void> {
  const player = page.locator('[data-rtmp-view]');
  const box = (await player.boundingBox())!;
  const target = (await control.boundingBox())!;
  const [x, y] = [target.x + target.width / 2, target.y + target.height / 2];
  if (x < box.x || x > box.x + box.width || y < box.y || y > box.y + box.height) return;
  const margin = (30 * phone.width) / 750;
  const top = target.y > box.height + 2 * margin ? margin : phone.height - margin - box.height;
  const from = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(from.x, from.y + top - box.y, { steps: 5 });
  await page.mouse.up();
  await expect.poll(async () => (await player.boundingBox())!.y).toBeCloseTo(top, 0);
}

const cases = Object.entries(PHONES).map(([name, phone]) => ({ name, phone }));

it.each(cases)('on the $name phone the player starts at the right edge a third down and leaves the buy bar and "确认支付" to their taps, "进入直播" once it is moved', async ({ name, phone }) => {
  const { db } = app.backend;
  const page = await phoneWithInsets(app, app.browser, phone);
  await watchToasts(page);
  const shot = (screen: string) => saveShot(page, `floating-player-${screen}-${name}`);
  await openScreenAs(app, page, 'u-buyer', 'ShopLivePage', { shop: db.get('shop', SHOP) });
  await page.locator('[data-live-bag-count]').getByText('3').waitFor();
  await page.locator('[data-live-bag]').click();
  const row = page.locator('[data-live-goods-rows] [data-live-goods="sl-g-1"]');

  // the goods page: every item of its buy bar
  await row.click();
  const goodsPage = page.locator('[data-page="GoodsDetailPage"]');
  const bar = goodsPage.locator('[data-goods-tab-bar] [data-tab-item]');
  await expect.poll(() => bar.count()).toBe(4);
  await playerAtStart(page, phone);
  await shot('goods');
  for (const item of await bar.all()) await reachedAtCentre(item);
  const buy = await reachedAtCentre(goodsPage.locator('[data-tab-item="立即购买"]'));
  await page.mouse.click(buy.x, buy.y);
  await page.locator('[data-goods-modal]').waitFor();
  await page.goBack();
  await page.locator('[data-goods-modal]').waitFor({ state: 'detached' });
  await page.goBack();
  await goodsPage.waitFor({ state: 'detached' });
  await expect.poll(() => page.locator('[data-rtmp-view]').count()).toBe(0);

  // the shop page: its way into the live, which says a room is open already
  await page.locator('[data-live-goods-list] [aria-label="关闭"]').click();
  await page.locator('[data-live-shop-logo]').click();
  const card = page.locator('[data-page="ShopDetailPage"] [data-shop-live]');
  const enter = card.getByRole('button', { name: '进入直播' });
  await enter.waitFor();
  await playerAtStart(page, phone);
  await shot('shop');
  // the broadcast picture at the left, the way in at the right, where the player may lie at its start
  expect((await card.locator('img').first().boundingBox())!.x).toBeLessThan((await enter.boundingBox())!.x);
  await movePlayerOff(page, phone, enter);
  const centre = await reachedAtCentre(enter);
  await page.mouse.click(centre.x, centre.y);
  await expect.poll(() => toasts(page)).toContain('正在直播中，不能重复进入');
  await page.goBack();
  await page.locator('[data-page="ShopDetailPage"]').waitFor({ state: 'detached' });

  // the order confirmation: "确认支付" sends the order
  await page.locator('[data-live-bag]').click();
  await row.getByRole('button', { name: '立即购买' }).click();
  await page.locator('[data-goods-modal]').getByText('确定').click();
  const pay = page.locator('[data-page="OrderConfirmPage"]').getByRole('button', { name: '确认支付' });
  await page.locator('[data-page="OrderConfirmPage"] [data-bottom-bar]').getByText('￥58.0').waitFor();
  await playerAtStart(page, phone);
  await shot('confirm');
  const orders = () => db.all('order').filter((o) => o.user === 'u-buyer').length;
  const before = orders();
  await page.evaluate(() => window.dispatchEvent(new CustomEvent('marlune:cashier', { detail: { way: 'alipay', outcome: 'cancel' } })));
  const tap = await reachedAtCentre(pay);
  await page.mouse.click(tap.x, tap.y);
  await expect.poll(orders).toBe(before + 1);
  await page.context().close();
});

it('bought from a goods live room, the order confirmation\'s "确认支付" is clear of the player', async () => {
  const page = await phoneWithInsets(app);
  await openScreenAs(app, page, 'u-buyer', 'GoodsLivePage', { goods: app.backend.db.get('goods', 'gl-goods-1') });
  await page.locator('[data-live-action="购买"]').click();
  await page.locator('[data-goods-modal]').getByText('确定').click();
  const pay = page.locator('[data-page="OrderConfirmPage"]').getByRole('button', { name: '确认支付' });
  await pay.waitFor();
  await playerAtStart(page, PHONES.regular);
  await reachedAtCentre(pay);
  await page.context().close();
});
