// The viewer rooms over the development back end, as the demo buyer: how a broadcast ends
// (the stream finishing while the live still reads "online", a stream that cannot be played),
// a browser that refuses sound, a long chat scrolled back to its first line, a message longer
// than the room takes, and the room on a phone with a status bar and a home indicator. With E2E_SHOTS set to a folder, the rooms
// are left there as pictures.
import type { BrowserContext, Page } from 'playwright-core';
import { beforeAll, expect, it } from 'vitest';
import { postChatMessage } from '../server/routes/live';
import { setLiveState } from '../server/routes/liveState';
import { linesAtTheTop, recordFrames, toasts, watchToasts } from './frames';
import { loopTestStream } from './liveStream';
import { appForFile, openScreenAs, PHONE_INSETS, phoneWithInsets, recordApiRequests, saveShot } from './support';

const app = appForFile('screen.html');

const LIVE = 'gl-live-1';
const CHAT = 'gl-chat-1';
const SHOP = 'sl-zz-01';
const ENDED = '直播已结束\n谢谢您的观看';

/** A phone with a status bar and a home indicator, its toasts watched. */
async function phone(): Promise<{ context: BrowserContext; page: Page }> {
  const page = await phoneWithInsets(app);
  await watchToasts(page);
  return { context: page.context(), page };
}

beforeAll(() => {
  app.backend.db.insert('user', { id: 'le-u-ming', displayName: '阿明', roles: ['user'] });
});

const openGoodsRoom = (page: Page) => openScreenAs(app, page, 'u-buyer', 'GoodsLivePage', { goods: app.backend.db.get('goods', 'gl-goods-1') });
const panel = (page: Page) => page.locator('[data-live-panel]').textContent();
const plays = (api: ReturnType<typeof recordApiRequests>) => api.requests.filter((r) => r.path === `/api/live/${LIVE}/play`).length;

/**
 * The page's media refuse to start with sound before a tap on the page, as phones' browsers
 * do (headless Chromium plays sound and counts the page as tapped whatever its switches say).
 */
async function soundAfterTapOnly(page: Page): Promise<void> {
  await page.addInitScript(() => {
    let tapped = false;
    addEventListener('pointerdown', () => (tapped = true), true);
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!this.muted && !tapped) return Promise.reject(new DOMException('play() needs a tap first', 'NotAllowedError'));
      return play.call(this);
    };
  });
}

it('a stream that ends while the live still reads "online" starts the poll again: the end, 3 s later, shows at its next tick', async () => {
  setLiveState(app.backend.db, LIVE, 'online');
  const { context, page } = await phone();
  const api = recordApiRequests(page);
  await openGoodsRoom(page);
  // the test stream is a few seconds long: it finishes while the live reads "online"
  await page.locator('[data-stream-video][data-state=completed]').waitFor({ timeout: 30_000 });
  await new Promise((ok) => setTimeout(ok, 3000));
  setLiveState(app.backend.db, LIVE, 'stopped');
  const asked = api.requests.length;
  // the next tick comes 5 s after the stream finished, 2 s from now
  await expect.poll(() => panel(page), { timeout: 4000 }).toBe(ENDED);
  // found by the poll's own request
  expect(api.requests.slice(asked).map((r) => `${r.method} ${r.path}`)).toContain('GET /api/goods/gl-goods-1');
  await expect.poll(() => toasts(page)).toContain('直播已结束');
  await saveShot(page, 'live-ended-over-cover');
  await context.close();
});

it('a stream that cannot be played ends its loading pill; the room says it queries the live', async () => {
  setLiveState(app.backend.db, LIVE, 'online');
  const { context, page } = await phone();
  await page.route('**/api/stream/demo/**', (route) => route.fulfill({ status: 404, body: 'gone' }));
  await openGoodsRoom(page);
  await expect.poll(() => panel(page), { timeout: 20_000 }).toBe('正在查询直播状态...');
  await expect.poll(() => page.locator('[data-live-buffering]').count()).toBe(0);
  await context.close();
});

it('a browser that refuses sound plays the stream muted, asks for it no more, and the sound comes at the first tap', async () => {
  setLiveState(app.backend.db, LIVE, 'online');
  const { context, page } = await phone();
  const api = recordApiRequests(page);
  await soundAfterTapOnly(page);
  await loopTestStream(page);
  await openGoodsRoom(page);
  const video = page.locator('[data-stream-video] video');
  await page.locator('[data-stream-video][data-state=started]').waitFor({ timeout: 20_000 });
  expect(await video.evaluate((v: HTMLVideoElement) => v.muted)).toBe(true);
  // more than a poll's period: the room plays, it does not ask again
  await page.waitForTimeout(6000);
  expect(plays(api)).toBe(1);
  await page.mouse.click(187, 300);
  expect(await video.evaluate((v: HTMLVideoElement) => [v.muted, v.paused])).toEqual([false, false]);
  expect(await page.locator('[data-stream-video]').getAttribute('data-state')).toBe('started');
  await context.close();
});

it.each([
  ['goods', CHAT, openGoodsRoom],
  ['shop', 'sl-chat-1', (page: Page) => openScreenAs(app, page, 'u-buyer', 'ShopLivePage', { shop: app.backend.db.get('shop', SHOP) })],
] as const)('the %s room keeps every line of a chat of 300: scrolled up, its first line is in view', async (room, chat, open) => {
  const { db } = app.backend;
  for (const m of db.all('chat-message')) if (m.chat === chat) db.remove('chat-message', m.id);
  const { context, page } = await phone();
  const frames = recordFrames(page).sent;
  await open(page);
  await expect.poll(() => frames).toContain(`42["subscibe-single-chat",{"chat":"${chat}"}]`);
  const ming = db.get('user', 'le-u-ming')!;
  for (let i = 0; i < 300; i++) postChatMessage(db, chat, `第${i}条：还有货吗`, ming);
  const list = page.locator('[data-live-messages]');
  await expect.poll(() => list.getAttribute('data-live-lines'), { timeout: 15_000 }).toBe('300');
  await expect.poll(() => page.locator('[data-live-message]').last().textContent()).toBe('阿明: 第299条：还有货吗');
  const top = await linesAtTheTop(page);
  expect(top[0]).toBe('阿明: 第0条：还有货吗');
  await saveShot(page, `${room}-live-chat-first-line`);
  await context.close();
});

it('a message of 201 characters is sent as typed; the server refuses it, and it waits in the field to be shortened', async () => {
  setLiveState(app.backend.db, LIVE, 'waiting');
  for (const m of app.backend.db.all('chat-message')) if (m.chat === CHAT) app.backend.db.remove('chat-message', m.id);
  const { context, page } = await phone();
  const posted: unknown[] = [];
  page.on('request', (r) => r.url().endsWith('/api/chat-message') && posted.push(r.postDataJSON()));
  const frames = recordFrames(page).sent;
  await openGoodsRoom(page);
  const field = page.locator('[data-input-modal] input');
  const text = `${'好'.repeat(150)}${'a'.repeat(50)}`;
  await page.locator('[data-live-send]').click();
  await field.fill(`${text}!`);
  expect(await field.inputValue()).toBe(`${text}!`);
  await saveShot(page, 'live-message-201');
  // typed as fast as a test types, the text may be ready before the room has its chat
  await expect.poll(() => frames).toContain(`42["subscibe-single-chat",{"chat":"${CHAT}"}]`);

  // the back end takes 200 characters: the text is refused, not lost
  await page.locator('[data-input-confirm]').click();
  await expect.poll(() => toasts(page)).toContain('消息太长了');
  expect(posted).toEqual([expect.objectContaining({ content: `${text}!` })]);
  await page.locator('[data-live-send]').click();
  expect(await field.inputValue()).toBe(`${text}!`);
  await saveShot(page, 'live-message-refused-kept');
  await field.press('Backspace');
  await page.locator('[data-input-confirm]').click();
  await expect.poll(() => page.locator('[data-live-message]').allTextContents()).toEqual([`小林: ${text}`]);
  await page.locator('[data-live-send]').click();
  expect(await field.inputValue()).toBe('');
  await context.close();
});

it('on a phone with a home indicator the field, its input sheet and the goods bag stay above it; on the shop page the floating player keeps its words inside', async () => {
  setLiveState(app.backend.db, app.backend.db.get('shop', SHOP)!.live as string, 'online');
  const { context, page } = await phone();
  // no play address: the floating player waits with its first words
  await page.route('**/api/live/*/play', (route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{"error":"忙"}' }));
  await openScreenAs(app, page, 'u-buyer', 'ShopLivePage', { shop: app.backend.db.get('shop', SHOP) });
  await page.locator('[data-live-panel]').waitFor();
  for (const control of ['[data-live-send]', '[data-live-bag]', '[data-live-action=举报]']) {
    const box = (await page.locator(control).boundingBox())!;
    expect(box.y + box.height, control).toBeLessThanOrEqual(page.viewportSize()!.height - PHONE_INSETS.bottom);
  }
  await saveShot(page, 'shop-live-insets');
  await page.locator('[data-live-send]').click();
  const input = (await page.locator('[data-input-modal]').boundingBox())!;
  expect(input.y + input.height).toBeLessThanOrEqual(page.viewportSize()!.height - PHONE_INSETS.bottom);
  await saveShot(page, 'shop-live-input-insets');
  await page.goBack();
  await page.locator('[data-input-modal]').waitFor({ state: 'detached' });

  await page.locator('[data-live-shop-logo]').click();
  const enter = page.locator('[data-shop-live]').getByText('进入直播');
  await enter.waitFor();
  const player = page.locator('[data-rtmp-view]');
  await player.waitFor();
  // it may lie over "进入直播" at its start; floatingPlayer.e2e.ts drags it off as a user would
  // each line of its panel fits the box
  const lines = await player.locator('[data-rtmp-panel] [data-text]').evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const box = el.closest('[data-rtmp-view]')!.getBoundingClientRect();
    return [...range.getClientRects()].map((r) => r.left >= box.left && r.right <= box.right);
  });
  expect(lines.length).toBeGreaterThan(0);
  expect(lines.every(Boolean)).toBe(true);
  await saveShot(page, 'shop-page-floating-player');
  await context.close();
});
