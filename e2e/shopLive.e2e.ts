// The shop live room over the development back end, as the demo buyer: the shop's room
// subscribed before the chat, the online count, a pushed goods card for 10 s, following the
// shop, the goods bag, whose set is the shop's as the server holds it now; a busy chat with
// pushed cards. With E2E_SHOTS set to a folder, the screens are left there as pictures.
import type { Page } from 'playwright-core';
import { beforeAll, expect, it } from 'vitest';
import { pushLiveGoods } from '../server/routes/live';
import { burst, chatPosters, keptChatLines, postChat, recordFrames, toasts, watchToasts } from './frames';
import { appForFile, openScreenAs, saveShot } from './support';

/**
 * The server side runs in this process, so the tests can seed the database and push goods by
 * calling its functions directly.
 */
const app = appForFile('screen.html');

const SHOP = 'sl-zz-01';
const CHAT = 'sl-chat-1';
/**
 * Filled once by beforeAll and then only read. chatLine takes its sender from this list in turn.
 */
let posters: string[] = [];

beforeAll(() => {
  const { db } = app.backend;
  // four viewers already in the room; the buyer makes five
  for (const n of ['01', '02', '03', '04']) db.insert('chat-member', { chat: CHAT, user: `u-viewer-${n}`, displayName: `观众${n}`, leave: false, mute: false });
  posters = chatPosters(db, 'sl-u-poster', '老郑');
});

const shot = (page: Page, name: string) => saveShot(page, name, 400);

/**
 * The frame is compared as exact text. 42 is the prefix of a Socket.IO event message, and the
 * event name and JSON must match the client's letter by letter, including their spelling.
 */
const subscribeShop = `42["subscibe-live-goods",{"shop":"${SHOP}"}]`;
const subscribeChat = `42["subscibe-single-chat",{"chat":"${CHAT}"}]`;
/**
 * The card is expected to show the discount, 88, and not the price of 100, while isParted brings
 * up the deposit label.
 */
const pushed = { id: 'sl-g-1', title: '郑州烩面礼盒 六人份', discount: 88, price: 100, isParted: true, shop: SHOP };

it('subscribes the shop before the chat, counts 5 members as 125 to 145 online, shows a pushed goods for 10 s, follows, and opens the bag of 3', async () => {
  const page = await app.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  // Recording starts before the screen opens, since the subscriptions are among the first frames
  // and their order is what is tested.
  const frames = recordFrames(page).sent;
  await watchToasts(page);
  // The clock must be in place before the page sets its timers. Time then runs normally until
  // fastForward jumps it ahead.
  await page.clock.install();
  await openScreenAs(app, page, 'u-buyer', 'ShopLivePage', { shop: app.backend.db.get('shop', SHOP) });

  await expect.poll(() => frames).toContain(subscribeChat);
  // indexOf gives -1 for a missing frame, and -1 would pass the "less than" check on the next
  // line, so presence is asserted first.
  expect(frames.indexOf(subscribeShop)).toBeGreaterThanOrEqual(0);
  expect(frames.indexOf(subscribeShop)).toBeLessThan(frames.indexOf(subscribeChat));
  // The five accepted values are 5 members times 25, 26, 27, 28 and 29. Four or six members would
  // give other numbers, apart from the few multiples they share.
  await expect.poll(() => page.locator('[data-live-online]').textContent()).toMatch(/^(125|130|135|140|145)人在线$/);
  await expect.poll(() => page.locator('[data-live-bag-count]').textContent()).toBe('3');
  await expect.poll(() => page.locator('[data-live-follow]').count()).toBe(1);
  await shot(page, 'shop-live-room');

  // Pushing works only now that the shop's subscription has been seen; an earlier push could reach
  // nobody.
  pushLiveGoods(SHOP, pushed);
  const card = page.locator(`[data-live-push="sl-g-1"]`);
  await card.waitFor();
  expect(await card.locator('[data-live-push-price]').textContent()).toBe('¥88.0');
  expect(await card.locator('[data-live-push-parted]').textContent()).toBe('定金');
  await shot(page, 'shop-live-pushed');
  // The card is checked on both sides of its 10 seconds: still there after a jump of 9 seconds,
  // gone after 1.5 more.
  await page.clock.fastForward(9000);
  expect(await card.count()).toBe(1);
  await page.clock.fastForward(1500);
  await expect.poll(() => card.count()).toBe(0);

  await page.locator('[data-live-follow]').click();
  await expect.poll(() => page.locator('[data-live-follow]').count()).toBe(0);
  await expect.poll(() => toasts(page)).toContain('已关注');
  // Exactly one record must exist, so a follow that is sent twice would fail.
  expect(app.backend.db.all('shop-fans').filter((f) => f.shop === SHOP && f.fans === 'u-buyer')).toHaveLength(1);

  await page.locator('[data-live-bag]').click();
  await page.locator('[data-live-goods-list]').waitFor();
  await expect.poll(() => page.locator('[data-live-goods-rows] [data-live-goods]').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-live-goods')))).toEqual([
    'sl-g-1',
    'sl-g-2',
    'sl-g-3',
  ]);
  await shot(page, 'shop-live-bag');
  await page.locator('[data-live-goods-list] [aria-label="关闭"]').click();
  await expect.poll(() => page.locator('[data-live-goods-list]').count()).toBe(0);

  // the shop's page over the room, with the floating player 2 s later; back, the room is as it was
  await page.locator('[data-live-shop-logo]').click();
  const shopPage = page.locator('[data-page="ShopDetailPage"]');
  await shopPage.waitFor();
  // The floating player appears 2 seconds after leaving the room, so a jump of 2.5 seconds passes
  // that point without a real wait.
  await page.clock.fastForward(2500);
  await page.locator('[data-rtmp-view]').waitFor();
  await shot(page, 'shop-live-over');
  await shopPage.locator('button[aria-label="返回"]').first().click();
  await expect.poll(() => shopPage.count()).toBe(0);
  await expect.poll(() => page.locator('[data-rtmp-view]').count()).toBe(0);
  // Back in the room, the follow button must stay hidden and the bag must still show 3.
  expect(await page.locator('[data-live-follow]').count()).toBe(0);
  expect(await page.locator('[data-live-bag-count]').textContent()).toBe('3');
  expect(errors).toEqual([]);
  // Closing the context ends this room's connection, so it does not stay in the chat during the
  // later tests.
  await page.context().close();
});

it.each([
  ['without a goods set', null],
  ['with the set of an earlier broadcast', 'sl-slg-earlier'],
])('a room opened with a shop record %s counts and lists the set the server holds now', async (name, set) => {
  const { db } = app.backend;
  // The earlier set holds one goods, so a room that trusted the passed record would show 1 and not
  // 3. The null case inserts nothing.
  if (set && !db.get('shop-live-goods', set)) db.insert('shop-live-goods', { id: set, shop: SHOP, live: 'sl-live-1', liveRecord: 'sl-lr-earlier', goods: ['sl-g-1'] });
  const page = await app.newPage();
  await openScreenAs(app, page, 'u-buyer', 'ShopLivePage', { shop: { ...db.get('shop', SHOP), shopLiveGoods: set } });
  await expect.poll(() => page.locator('[data-live-bag-count]').textContent(), { timeout: 10_000 }).toBe('3');
  await page.locator('[data-live-bag]').click();
  const rows = page.locator('[data-live-goods-rows] [data-live-goods]');
  await expect.poll(() => rows.evaluateAll((all) => all.map((r) => r.getAttribute('data-live-goods')))).toEqual(['sl-g-1', 'sl-g-2', 'sl-g-3']);
  await shot(page, `shop-live-bag ${name}`);
  await page.context().close();
});

/** The chat's message `n`; the anchor pushes goods now and then while the chat runs. */
async function chatLine(n: number, i: number): Promise<void> {
  // Pushes happen at i = 0, 60, 120 and 180. The ids become sl-g-1, sl-g-2, sl-g-3 and then sl-g-1
  // again.
  if (i % 60 === 0) pushLiveGoods(SHOP, { ...pushed, id: `sl-g-${1 + ((i / 60) % 3)}` });
  await postChat(app.baseUrl, posters[i % posters.length], CHAT, `第${n}条：烩面真香`);
}

it('200 messages at 20 a second with pushed cards all come in, in order', async () => {
  const page = await app.newPage();
  const frames = recordFrames(page).sent;
  await openScreenAs(app, page, 'u-buyer', 'ShopLivePage', { shop: app.backend.db.get('shop', SHOP) });
  // The burst must wait for the subscription, or the first messages could be sent before the room
  // listens.
  await expect.poll(() => frames).toContain(subscribeChat);
  await burst(200, 20, (i) => chatLine(i, i));
  const lines = page.locator('[data-live-message]');
  // Numbering starts at 0, so the last of 200 messages is number 199.
  await expect.poll(() => lines.last().textContent()).toBe('老郑: 第199条：烩面真香');
  expect(await keptChatLines(page)).toBe('200');
  // The first message must still be at the top. Together with the count of 200 this shows that
  // nothing was dropped and that pushed cards are not counted as chat lines.
  await expect.poll(() => lines.first().textContent()).toBe('老郑: 第0条：烩面真香');
  await page.context().close();
});
