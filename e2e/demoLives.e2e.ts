// The demo data's live road as a newcomer meets it over the development back end: every shop
// under "看直播" opens a room with its chat and its goods bag; buying from the shop room's bag
// and from a goods room reaches the order confirmation, priced with the broadcast's live
// record; a shop live started in the app shows its goods in its viewers' goods bag. With
// E2E_SHOTS set to a folder, the screens are left there as pictures.
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { setLiveState } from '../server/routes/liveState';
import { recordFrames, toasts, watchToasts } from './frames';
import { appForFile, openScreenAs, recordApiRequests, saveShot } from './support';

/**
 * Drives the app in a browser as a buyer and as a shop's owner, and takes what the screens should
 * show from the back end's database. `homeAs` brings a buyer to a settled home tab,
 * `orderPreviews` listens for order requests, and `confirmOrder` carries an open goods sheet to
 * the confirmation page. The buying cases then compare the live record that was sent with the one
 * stored on the live. The listeners must be attached before the taps they are to witness, because
 * they keep no record of earlier traffic. The last case plays both sides, first the owner who
 * starts a live and then a viewer who enters it.
 */
const app = appForFile('screen.html');

/**
 * The `!` only satisfies the type checker. An unknown id is not reported here but at the place
 * where a property of the result is read.
 */
const row = (model: string, id: string) => app.backend.db.get(model, id)!;
const liveOf = (shop: string) => row('live', row('shop', shop).live);
/**
 * Takes two steps, from the shop to its goods row and from there to the ids. The order of the ids
 * matters, since the bag on the screen is compared with it item by item.
 */
const bagOf = (shop: string): string[] => row('shop-live-goods', row('shop', shop).shopLiveGoods).goods;
/**
 * The frame is matched as raw text, so the spelling of the event name and the JSON without spaces
 * both count.
 */
const subscribed = (chat: string) => `42["subscibe-single-chat",{"chat":"${chat}"}]`;

/** The bodies of the page's order previews, and the answers' statuses. */
function orderPreviews(page: Page): { body: Record<string, unknown>; status: number }[] {
  // The array is returned empty and filled by the listener later, so callers must poll it or wait
  // for a screen that follows the answer.
  const seen: { body: Record<string, unknown>; status: number }[] = [];
  page.on('response', (res) => {
    const req = res.request();
    // The path is compared whole and without its query, so a POST to a longer path below
    // `/api/order` is not counted.
    if (req.method() !== 'POST' || new URL(req.url()).pathname !== '/api/order') return;
    const sent = req.postDataJSON() as Record<string, unknown> | Record<string, unknown>[];
    // A request may carry one body or a list of them. A list of two answered with 200 gives two
    // entries, both with status 200.
    for (const body of Array.isArray(sent) ? sent : [sent]) seen.push({ body, status: res.status() });
  });
  return seen;
}

async function homeAs(user: string): Promise<Page> {
  const page = await app.newPage();
  // Toasts are watched before the screen opens, so that those raised during its first load are
  // caught too.
  await watchToasts(page);
  await openScreenAs(app, page, user, 'HomePage');
  // the home tab is on the located city before its lists are read
  await expect.poll(() => page.locator('[data-home-city]').innerText(), { timeout: 15_000 }).toBe('郑州市');
  return page;
}

/** Buys the first goods the open goods sheet shows, up to the order confirmation. */
async function confirmOrder(page: Page): Promise<void> {
  const sheet = page.locator('[data-goods-modal]');
  await sheet.waitFor();
  // The exact match keeps longer texts that merely contain these characters from being tapped.
  await sheet.getByText('确定', { exact: true }).click();
  await page.locator('[data-page="OrderConfirmPage"]').waitFor();
}

it('every shop under "看直播" opens a room with its chat and its goods; one bought from the bag reaches the order confirmation', async () => {
  const page = await homeAs('u-buyer');
  const frames = recordFrames(page).sent;
  const api = recordApiRequests(page);
  const previews = orderPreviews(page);
  await page.locator('[data-home-entry="看直播"]').click();
  const list = page.locator('[data-page="LiveListPage"]');
  const cards = list.locator('[data-card="pic-shop"]');
  // The ids are read only once all ten cards are there; reading earlier could leave shops out of
  // the loop unnoticed.
  await expect.poll(() => cards.count()).toBe(10);
  const shops = await cards.evaluateAll((els) => els.map((e) => e.getAttribute('data-id')!));
  const room = page.locator('[data-page="ShopLivePage"]');
  for (const shop of shops) {
    await list.locator(`[data-card="pic-shop"][data-id="${shop}"]`).click();
    await room.waitFor();
    const { id: live, chat } = liveOf(shop);
    await expect.poll(() => frames, { message: shop }).toContain(subscribed(chat));
    await expect.poll(() => room.locator('[data-live-bag-count]').textContent(), { message: shop }).toBe(String(bagOf(shop).length));
    // Expects exactly one request for this shop's live and one for its chat, both answered with
    // 200. A room that loaded either of them twice would make the list longer and fail.
    expect(api.requests.filter((r) => r.path === `/api/live/${live}` || r.path === `/api/chat/${chat}`).map((r) => r.status)).toEqual([200, 200]);
    await room.locator('[data-live-close]').click();
    // The leaving room must be gone before the next card is tapped, or the next `room.waitFor()`
    // could be met by the old room.
    await room.waitFor({ state: 'detached' });
  }
  await saveShot(page, 'demo-live-list');

  // the first shop's bag: a goods of it bought in its broadcast
  const first = shops[0];
  await list.locator(`[data-card="pic-shop"][data-id="${first}"]`).click();
  await room.waitFor();
  await expect.poll(() => room.locator('[data-live-bag-count]').textContent()).toBe(String(bagOf(first).length));
  await saveShot(page, 'demo-shop-room');
  await room.locator('[data-live-bag]').click();
  const bag = page.locator('[data-live-goods-list]');
  await bag.locator(`[data-live-goods="${bagOf(first)[0]}"]`).getByText('立即购买').click();
  await confirmOrder(page);
  await expect.poll(() => previews.map((p) => p.status)).toContain(200);
  // The whole list is compared, so there must be a single preview since the listener was attached.
  // Walking through the rooms may not have sent one.
  expect(previews.map((p) => [p.body.liveRecord, p.status])).toEqual([[liveOf(first).liveRecord, 200]]);
  await saveShot(page, 'demo-shop-room-order');
  expect((await toasts(page)).filter((t) => /不存在|已下架/.test(t))).toEqual([]);
  await page.context().close();
}, 120_000);

it('a goods shown live on the home tab opens its room, and buying there reaches the order confirmation', async () => {
  const page = await homeAs('u-buyer');
  const previews = orderPreviews(page);
  // The goods must meet all three conditions to be expected on this home tab; without a match,
  // reading `goods.id` below throws.
  const goods = app.backend.db.all('goods').find((g) => g.liveState === 'online' && g.recommend === true && g.cityIndex?.includes('410100'))!;
  // The home tab may draw the goods as a wide or a half card, so either is accepted. `first()` is
  // needed because Playwright refuses to click a locator with several matches.
  await page.locator(`[data-home-goods] [data-goods-wide="${goods.id}"], [data-home-goods] [data-goods-half="${goods.id}"]`).first().click();
  const detail = page.locator('[data-page="GoodsDetailPage"]');
  await detail.getByText('加入直播间', { exact: true }).click();
  const room = page.locator('[data-page="GoodsLivePage"]');
  await room.waitFor();
  const live = row('live', goods.live);
  // Entry is checked in the back end and not on the screen: the buyer must be a member of the
  // live's chat who has not left it.
  await expect.poll(() => app.backend.db.all('chat-member').some((m) => m.chat === live.chat && m.user === 'u-buyer' && m.leave === false)).toBe(true);
  await saveShot(page, 'demo-goods-room');
  await room.locator('[data-live-action="购买"]').click();
  await confirmOrder(page);
  await expect.poll(() => previews.map((p) => p.status)).toContain(200);
  expect(previews.map((p) => [p.body.liveRecord, p.status])).toEqual([[live.liveRecord, 200]]);
  expect((await toasts(page)).filter((t) => /不存在|已下架/.test(t))).toEqual([]);
  await page.context().close();
}, 90_000);

it('a shop live started from the live management shows its goods in the viewers\' goods bag', async () => {
  const owner = await app.newPage();
  await watchToasts(owner);
  await openScreenAs(app, owner, 'u-owner', 'ShopHomePage');
  await owner.getByText('店铺直播管理', { exact: true }).click();
  const hub = owner.locator('[data-page="ShopLiveManagePage"]');
  await hub.locator('[data-live-card="start"]').click();
  const sheet = owner.locator('[data-start-live]');
  await sheet.getByText('请选择', { exact: true }).click();
  const picker = owner.locator('[data-page="ShopGoodsSelectPage"]');
  // The goods are picked in this order on purpose: the stored bag and the viewer's bag are both
  // expected to keep it, `an-goods-2` before `an-goods-1`.
  for (const [word, goods] of [['盖碗', 'an-goods-2'], ['礼盒', 'an-goods-1']]) {
    await picker.getByPlaceholder('请输入您要找的商品').fill(word);
    await picker.getByRole('button', { name: '搜索' }).click();
    await picker.locator(`[data-goods="${goods}"]`).click();
  }
  await picker.getByRole('button', { name: '确定' }).click();
  await sheet.getByRole('button', { name: '立即开播' }).click();
  await owner.locator('[data-page="AnchorLivePage"]').waitFor();
  // An exact comparison, so goods that were in the shop's bag before this start may not remain in
  // it.
  expect(bagOf('s1')).toEqual(['an-goods-2', 'an-goods-1']);

  // the anchor's stream arrives: the shop's page offers its room
  setLiveState(app.backend.db, row('shop', 's1').live, 'online');
  const viewer = await app.newPage();
  await watchToasts(viewer);
  await openScreenAs(app, viewer, 'u-buyer', 'ShopDetailPage', { id: 's1' });
  const block = viewer.locator('[data-shop-live]');
  await block.getByText('直播商品:2', { exact: true }).waitFor();
  await block.getByText('进入直播', { exact: true }).last().click();
  const room = viewer.locator('[data-page="ShopLivePage"]');
  await room.waitFor();
  await expect.poll(() => room.locator('[data-live-bag-count]').textContent()).toBe('2');
  await room.locator('[data-live-bag]').click();
  // The ids are collected in document order, so this checks the order of the rows as well as their
  // presence.
  await expect
    .poll(() => viewer.locator('[data-live-goods-list] [data-live-goods]').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-live-goods'))))
    .toEqual(['an-goods-2', 'an-goods-1']);
  await saveShot(viewer, 'demo-started-bag');
  await viewer.context().close();
  await owner.context().close();
}, 90_000);
