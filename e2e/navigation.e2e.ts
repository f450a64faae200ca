/*
 * Checks how screens stack, from the outside: each open screen sits in an element with its
 * `data-screen-depth`, 0 for the main tabs and one more for each screen above. One test pushes two
 * screens by notification and leaves them through the browser's history, comparing what is
 * visible, reachable and selected. The other opens them by tapping and counts the running
 * animations at each depth. Screens below the top stay mounted, so both tests have to tell hidden
 * from removed.
 */
import { expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { appForFile, signInAs } from './support';

const app = appForFile();

/**
 * The extras travel as JSON text, the form the event carries. The promise resolves once the event
 * is dispatched, not when a screen has opened, so callers wait for the screen themselves.
 */
function openNotification(page: Page, extras: object): Promise<void> {
  return page.evaluate((text) => {
    window.dispatchEvent(new CustomEvent('marlune:push', { detail: { event: 'opened', extras: text } }));
  }, JSON.stringify(extras));
}

/** Opens the app with this device signed in as the user, as a second start after a sign-in would. */
async function signedIn(user: string): Promise<Page> {
  const page = await app.newPage();
  await signInAs(app, page, user);
  await page.goto('/');
  await page.getByRole('tab').first().waitFor();
  return page;
}

it('two screens pushed over the "分类" tab close with the browser back, one at a time, and the tab is still selected', async () => {
  // the shop's owner: a notice of a live request opens the shop's requests, one of a goods its live room
  const page = await signedIn('u-owner');
  const home = page.locator('[data-screen-depth="0"]');
  const category = page.getByRole('tab', { name: '分类' });
  await category.click();
  await home.locator('[data-page="CategoryPage"]').waitFor();
  expect(await category.getAttribute('aria-selected')).toBe('true');
  // Noted after the tab was chosen, so that the later `+ 2` counts the two pushed screens and
  // nothing the tab may have added.
  const historyAtHome = await page.evaluate(() => history.length);

  // (two live rooms never stack: a room refuses a second one while it is open)
  const goodsRoom = page.locator('[data-screen-depth="1"] [data-page="ShopGoodsLiveListPage"]');
  const shopRoom = page.locator('[data-screen-depth="2"] [data-page="GoodsLivePage"][data-id="g-longjing"]');
  await openNotification(page, { type: 'live-launch', shop: 's1' });
  await goodsRoom.getByText('商品直播').waitFor();
  await openNotification(page, { type: 'goods', goods: 'g-longjing' });
  await shopRoom.waitFor();

  // only the top screen is shown and reachable; the two below stay mounted
  expect(await page.evaluate(() => history.length)).toBe(historyAtHome + 2);
  // Null means that the attribute is absent; a value of "false" would fail.
  expect(await page.locator('[data-screen-depth="2"]').getAttribute('aria-hidden')).toBeNull();
  for (const depth of [0, 1]) {
    const screen = page.locator(`[data-screen-depth="${depth}"]`);
    expect(await screen.getAttribute('aria-hidden')).toBe('true');
    expect(await screen.evaluate((el) => getComputedStyle(el).visibility)).toBe('hidden');
  }
  // `getByRole` passes over elements hidden from assistive technology, so the main tabs count as 0
  // although they are still in the document.
  expect(await page.getByRole('tab').count()).toBe(0);

  await page.goBack();
  // Waits for removal from the document, not just for hiding, since a covered screen is hidden
  // too.
  await shopRoom.waitFor({ state: 'detached' });
  await goodsRoom.waitFor({ state: 'visible' });
  // the requests page's own tabs only; the main page's stay out of reach
  expect(await page.getByRole('tab').allTextContents()).toEqual(['未开始(2)', '已结束(1)', '已拒播(1)']);

  await page.goBack();
  await goodsRoom.waitFor({ state: 'detached' });
  await home.locator('[data-page="CategoryPage"]').waitFor({ state: 'visible' });
  expect(await page.getByRole('tab').allTextContents()).toEqual(['首页', '分类', '消息', '个人中心']);
  expect(await category.getAttribute('aria-selected')).toBe('true');
  expect(await page.getByRole('tab', { name: '首页' }).getAttribute('aria-selected')).toBe('false');
  expect(await page.locator('[data-screen-depth]').count()).toBe(1);
  // `history.length` does not shrink on going back, so the depth kept in the entry's state is what
  // shows that the first entry is current again.
  expect(await page.evaluate(() => history.state as { depth?: number })).toMatchObject({ depth: 0 });
});

it('a screen out of sight runs no animation: the home tab\'s live badges stand still under the goods page, the goods page\'s under its live room, and run again once shown', async () => {
  const page = await signedIn('u-buyer');
  const [home, goods] = [0, 1].map((depth) => page.locator(`[data-screen-depth="${depth}"]`));
  // Counts the animations on the bars themselves that are in the state "running"; paused or
  // finished ones do not count, so 0 can also mean that the bars are there but still.
  const running = (screen: Locator) =>
    screen.locator('[data-living-bar]').evaluateAll((bars) => bars.flatMap((bar) => bar.getAnimations()).filter((a) => a.playState === 'running').length);
  await expect.poll(() => running(home), { timeout: 15_000 }).toBeGreaterThan(0);

  // The same goods may be drawn as a wide or a half tile, so the selector accepts either.
  await home.locator('[data-home-goods] [data-goods-wide="g-zz-huimian"], [data-home-goods] [data-goods-half="g-zz-huimian"]').first().click();
  await goods.getByText('加入直播间', { exact: true }).waitFor();
  await expect.poll(() => running(goods)).toBeGreaterThan(0);
  // This can be read without polling: the goods page is already animating, so the home screen must
  // have stopped by now.
  expect(await running(home)).toBe(0);

  await goods.getByText('加入直播间', { exact: true }).click();
  const room = page.locator('[data-screen-depth="2"] [data-page="GoodsLivePage"]');
  await room.waitFor();
  expect([await running(home), await running(goods)]).toEqual([0, 0]);

  // The room is closed by its own button and the goods page by the browser's back, so animations
  // must resume after either way of returning.
  await room.locator('[data-live-close]').click();
  await room.waitFor({ state: 'detached' });
  await expect.poll(() => running(goods)).toBeGreaterThan(0);
  expect(await running(home)).toBe(0);
  await page.goBack();
  await goods.waitFor({ state: 'detached' });
  await expect.poll(() => running(home)).toBeGreaterThan(0);
});
