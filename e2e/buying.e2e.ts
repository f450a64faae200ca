// Buying from the goods page and asking its shop for a live presentation, over the
// development back end, through the test-only screen entry (e2e/fixtures/screen.html).
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { appForFile, openScreenAs, recordApiRequests } from './support';
import { beijing } from '../src/test/zones';

/**
 * Drives the goods page in a browser and compares what the buyer sees with the records in the back
 * end's db. The tests start from openSignedIn, which starts the page's clock at a chosen Beijing
 * hour, so the shop is inside or outside its live hours on purpose. A shop's answer is played by
 * writing to the db, and the page finds out through its own polling, which the tests hurry along
 * with the page clock. The tests share one app and therefore its records, so a changed goods has
 * to be put back.
 */
const app = appForFile('screen.html');

const GOODS = 'g-longjing';
// the shop's live hours are Beijing's, whatever the phone's zone
const today = (hour: number) => beijing(2026, 5, 20, hour);

/** Opens the goods page with the clock at `at` and signs the page's device in as the buyer; the reload brings the user. */
async function openSignedIn(at: Date): Promise<Page> {
  const page = await app.newPage();
  // The clock goes in before the screen loads, so that the page reads the chosen time from its
  // start and its timers can later be driven with runFor.
  await page.clock.install({ time: at });
  await openScreenAs(app, page, 'u-buyer', 'GoodsDetailPage', { id: GOODS });
  await page.locator('[data-goods-tab-bar]').waitFor();
  // the consultation bar acts once the shop is in
  await page.getByText('龙井人家茶庄').waitFor();
  return page;
}

const bar = (page: Page) => page.locator('[data-live-bar]');
const dialog = (page: Page, title: string) => page.getByRole('dialog', { name: title });

/** The buyer's pending request for the goods, as the back end keeps it. */
function openRequest() {
  // A request that is rejected or withdrawn no longer matches, so undefined means that the buyer
  // has nothing pending for this goods.
  return app.backend.db.all('live-launch').find((l) => l.goods === GOODS && l.state === 'pending' && (l.members as string[]).includes('u-buyer'));
}

it('at 20:00 "确定" shows the shop\'s live hours and asks nothing', async () => {
  const page = await openSignedIn(today(20));
  // Recording begins after the page has opened and before the tap, so what is checked below
  // follows from the tap.
  const api = recordApiRequests(page);
  await bar(page).getByText('确定').click();
  const hours = dialog(page, '直播提示');
  await hours.getByText('直播时间09:00-18:00').waitFor();
  await hours.getByText('先加入购物车，明天再来吧!').waitFor();
  await hours.getByText('返回').click();
  await hours.waitFor({ state: 'detached' });
  // The prefix covers creating a request as well as polling one by id. 20:00 is past the 18:00 end
  // shown in the dialog, so neither may be sent.
  expect(api.requests.filter((r) => r.path.startsWith('/api/live-launch'))).toEqual([]);
  expect(await bar(page).textContent()).toContain('发起直播咨询');
});

it('at 10:00 the request waits for the shop; the shop rejects it and within 5 s the page says so and the bar is back', async () => {
  const page = await openSignedIn(today(10));
  const api = recordApiRequests(page);
  await bar(page).getByText('确定').click();
  await api.waitFor((r) => r.method === 'POST' && r.path === '/api/live-launch');
  const waiting = dialog(page, '等待该商品直播');
  await waiting.waitFor();
  // Polled, because the attribute changes some time after the POST has gone out.
  await expect.poll(() => bar(page).getAttribute('data-live-bar')).toBe('open');
  expect(await bar(page).textContent()).toContain('取消直播咨询');

  const request = openRequest()!;
  // Writing the state straight to the db plays the shop's part; the page has to notice it by
  // asking. The id was read first, since openRequest finds pending requests and would miss this
  // one from here on.
  app.backend.db.update('live-launch', request.id, { state: 'rejected' });
  // Five seconds pass on the page's clock without a real wait; the 3000 ms below are for the reply
  // and the drawing.
  await page.clock.runFor(5000);
  await page.getByText('店主有点忙,现在没时间哦.').waitFor({ timeout: 3000 });
  await waiting.waitFor({ state: 'detached' });
  expect(await bar(page).textContent()).toContain('发起直播咨询');
  expect(await bar(page).getAttribute('data-live-bar')).toBe('none');
  // the answer acted once: the poll stopped
  const polls = api.requests.filter((r) => r.path === `/api/live-launch/${request.id}`).length;
  // With an answer noticed within 5 s, another 15 s would give a poll that was still running
  // several chances to raise the count.
  await page.clock.runFor(15_000);
  expect(api.requests.filter((r) => r.path === `/api/live-launch/${request.id}`)).toHaveLength(polls);
});

it('back with a request open asks "取消直播" and the page stays; withdrawn, back closes the page', async () => {
  const page = await openSignedIn(today(10));
  await bar(page).getByText('确定').click();
  // "再等等" closes the dialog and leaves the request pending, which is the state the back button is
  // tested in.
  await dialog(page, '等待该商品直播').getByText('再等等').click();
  expect(openRequest()).toBeDefined();

  await page.goBack();
  const cancel = dialog(page, '取消直播');
  await cancel.getByText('确定要取消该直播吗？').waitFor();
  expect(await page.locator('[data-page="GoodsDetailPage"]').count()).toBe(1);
  await cancel.getByText('再等等').click();
  // the title bar's back asks the same
  await page.getByRole('button', { name: '返回' }).click();
  // "不想看了" is the choice that withdraws: the bar returns to "none" and the pending record is gone.
  await cancel.getByText('不想看了').click();
  await page.getByText('取消成功').waitFor();
  await expect.poll(() => bar(page).getAttribute('data-live-bar')).toBe('none');
  expect(openRequest()).toBeUndefined();

  // The same goBack that was held up above now closes the page, as no request is open.
  await page.goBack();
  await page.locator('[data-page="GoodsDetailPage"]').waitFor({ state: 'detached' });
});

it('the goods goes live: the live room opens', async () => {
  const page = await openSignedIn(today(10));
  await bar(page).getByText('确定').click();
  await dialog(page, '等待该商品直播').waitFor();
  // This time the goods record changes and the request is left alone, so the page must be watching
  // the goods too.
  app.backend.db.update('goods', GOODS, { liveState: 'online' });
  try {
    await page.clock.runFor(5000);
    await page.locator(`[data-page="GoodsLivePage"][data-id="${GOODS}"]`).waitFor({ timeout: 3000 });
    expect(await dialog(page, '等待该商品直播').count()).toBe(0);
  } finally {
    // Runs even when a wait fails, so that later tests on this goods do not find it live.
    app.backend.db.update('goods', GOODS, { liveState: 'stopped' });
  }
});

it('favourite on, then off', async () => {
  const page = await openSignedIn(today(10));
  // A function, so that expect.poll reads the icon's src afresh on every try.
  const picture = () => page.locator('[data-tab-item="收藏"] img').getAttribute('src');
  expect(await picture()).toMatch(/icon_collection\.png$/);
  await page.locator('[data-tab-item="收藏"]').click();
  await page.getByText('已收藏').waitFor();
  await expect.poll(picture).toMatch(/icon_collection_active\.png$/);
  expect(app.backend.db.all('favorite').filter((f) => f.user === 'u-buyer' && f.goods === GOODS)).toHaveLength(1);

  await page.locator('[data-tab-item="收藏"]').click();
  await page.getByText('已取消收藏').waitFor();
  await expect.poll(picture).toMatch(/icon_collection\.png$/);
  expect(app.backend.db.all('favorite').filter((f) => f.user === 'u-buyer' && f.goods === GOODS)).toHaveLength(0);
});

it('a SKU chosen in the spec row goes to the cart at once, and "立即购买" then opens order confirmation with it', async () => {
  const page = await openSignedIn(today(10));
  await page.locator('[data-goods-sku]').click();
  await page.locator('[data-goods-modal]').getByRole('button', { name: '250克礼盒' }).click();
  await page.locator('[data-goods-modal]').getByText('确定').click();
  await page.locator('[data-goods-sku]').getByText('已选择 250克礼盒').waitFor();

  await page.locator('[data-tab-item="加入购物车"]').click();
  await page.getByText('加入购物车成功').waitFor();
  // The SKU was already chosen in the spec row, so adding to the cart must not open the sheet
  // again.
  expect(await page.locator('[data-goods-modal]').count()).toBe(0);
  // Looks for one matching line and not an exact list, because the buyer's cart may hold this
  // goods under another SKU.
  expect(app.backend.db.all('cart-item').filter((c) => c.user === 'u-buyer' && c.goods === GOODS).map((c) => [c.sku, c.quantity])).toContainEqual(['sku-longjing-250', 1]);

  // order confirmation prices the line on the server
  await page.locator('[data-tab-item="立即购买"]').click();
  const line = page.locator('[data-page="OrderConfirmPage"] [data-shop-order="s1"] [data-goods-row]');
  await line.getByText('250克礼盒').waitFor();
  expect(await line.getByText('X1').count()).toBe(1);
});
