// The anchor's page over the development back end, as the owner of s1, on a phone with a
// 47 px status bar, with Chromium's fake camera behind the publisher's stand-in: a stop that
// fails for now cannot be escaped, one refused for good lets the anchor go, the title bar lies below the status bar, a goods that cannot be
// loaded gets no card, its tags hold their words in the middle, and a chat of 2,000 lines
// keeps every one within reach; the preview form's pickers answer in the theme's red.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { postChatMessage } from '../server/routes/live';
import { setLiveState } from '../server/routes/liveState';
import { toasts, watchToasts } from './frames';
import { appForFile, launchWithCamera, openScreenAs, openScreenWithSession, PHONE_INSETS, phoneWithInsets, quietHome, recordApiRequests, saveShot } from './support';

const app = appForFile('anchor.html');
let camera: Browser;

const LIVE = 'an-live-1';
const CHAT = 'an-chat-1';
const STATUS_BAR = PHONE_INSETS.top;

beforeAll(async () => {
  camera = await launchWithCamera();
  app.backend.db.insert('user', { id: 'as-u-ming', displayName: '阿明', roles: ['user'] });
});

afterAll(() => camera?.close().catch(() => undefined));

async function openAnchor(goods: string[] = ['an-goods-1', 'an-goods-2']): Promise<Page> {
  const { db } = app.backend;
  setLiveState(db, LIVE, 'waiting');
  for (const m of db.all('chat-message')) if (m.chat === CHAT) db.remove('chat-message', m.id);
  const page = await phoneWithInsets(app, camera);
  await watchToasts(page);
  await openScreenWithSession(app, page, 'u-owner', 'AnchorLivePage', { id: LIVE, goods });
  await expect.poll(() => page.locator('[data-anchor-count]').textContent(), { timeout: 15_000 }).toBe('在线人数:1');
  return page;
}

it('after a stop that failed the page must end: the back is refused with "请先结束直播", and "结束" sends "/stop" again until it goes through', async () => {
  const page = await openAnchor();
  const api = recordApiRequests(page);
  const stops = () => api.requests.filter((r) => r.method === 'POST' && r.path === `/api/live/${LIVE}/stop`).length;
  await page.locator('[data-stand-in-state=previewing]').waitFor();
  await page.locator('[data-anchor-control=开始]').click();
  await page.locator('[data-anchor-control=结束]').waitFor();

  // the first stop finds no server
  await page.route(`**/api/live/${LIVE}/stop`, (route) => route.abort('connectionrefused'), { times: 1 });
  await page.locator('[data-anchor-control=结束]').click();
  await page.locator('.adm-dialog-button', { hasText: '确定' }).click();
  await expect.poll(() => toasts(page)).toContain('系统繁忙');
  expect(app.backend.db.get('live', LIVE)?.liveState).not.toBe('stopped');

  await page.goBack();
  await expect.poll(async () => (await toasts(page)).filter((t) => t === '请先结束直播').length).toBe(1);
  expect(await page.locator('[data-page=AnchorLivePage]').count()).toBe(1);
  await saveShot(page, 'anchor-must-end');

  await page.locator('[data-anchor-control=结束]').click();
  await expect.poll(() => page.locator('[data-page=AnchorLivePage]').count()).toBe(0);
  expect(stops()).toBe(2);
  expect(app.backend.db.get('live', LIVE)?.liveState).toBe('stopped');
  await page.context().close();
});

it.each([
  [403, '您已不是本店员工', true],
  [500, '服务器开小差了', false],
])('a stop refused with %i says why; only a refusal for good (4xx) lets the anchor leave after "确定"', async (status, error, leaves) => {
  const page = await openAnchor();
  await page.locator('[data-stand-in-state=previewing]').waitFor();
  await page.locator('[data-anchor-control=开始]').click();
  await page.locator('[data-anchor-control=结束]').waitFor();
  await page.route(`**/api/live/${LIVE}/stop`, (route) => route.fulfill({ status, contentType: 'application/json', body: JSON.stringify({ error, code: String(status) }) }));
  await page.locator('[data-anchor-control=结束]').click();
  await page.locator('.adm-dialog-button', { hasText: '确定' }).click();
  await expect.poll(() => toasts(page)).toContain(error);
  await saveShot(page, `anchor-stop-refused-${status}`);
  if (leaves) {
    await expect.poll(() => page.locator('[data-page=AnchorLivePage]').count()).toBe(0);
    // the flag went with the page: a viewer room opens
    expect(await page.evaluate((goods) => window.enterGoodsRoom(goods as never), app.backend.db.get('goods', 'gl-goods-1'))).toBe(true);
    await page.locator('[data-page=GoodsLivePage]').waitFor();
  } else {
    await page.goBack();
    await expect.poll(async () => (await toasts(page)).filter((t) => t === '请先结束直播').length).toBe(1);
    expect(await page.locator('[data-page=AnchorLivePage]').count()).toBe(1);
    expect(await page.locator('[data-anchor-control=结束]').count()).toBe(1);
  }
  await page.context().close();
});

it('the title bar lies below a 47 px status bar, a goods the store cannot load gets no card, and the tags hold their words in the middle', async () => {
  const page = await openAnchor(['an-goods-1', 'as-goods-gone', 'an-goods-2']);
  const bar = (await page.locator('[data-anchor-bar]').boundingBox())!;
  expect(bar.y).toBe(STATUS_BAR);
  for (const part of ['[data-anchor-back]', '[data-anchor-count]']) expect((await page.locator(part).boundingBox())!.y, part).toBeGreaterThanOrEqual(STATUS_BAR);
  await expect.poll(() => page.locator('[data-anchor-goods]').evaluateAll((cards) => cards.map((c) => c.getAttribute('data-anchor-goods')))).toEqual(['an-goods-1', 'an-goods-2']);
  // the words' middle against the frame's, in px
  const offsets = await page.locator('[data-anchor-goods] [data-goods-tag]').evaluateAll((tags) =>
    tags.map((tag) => {
      const range = document.createRange();
      range.selectNodeContents(tag);
      const words = range.getBoundingClientRect();
      const frame = tag.getBoundingClientRect();
      return Math.abs(words.top + words.height / 2 - (frame.top + frame.height / 2));
    }),
  );
  expect(offsets.length).toBe(2);
  for (const offset of offsets) expect(offset).toBeLessThanOrEqual(1);
  await saveShot(page, 'anchor-status-bar');
  await page.context().close();
});

it('a chat of 2,000 lines draws only the lines near its view, and every line is reached by scrolling', async () => {
  const page = await openAnchor();
  const ming = app.backend.db.get('user', 'as-u-ming')!;
  for (let i = 0; i < 2000; i++) postChatMessage(app.backend.db, CHAT, `第${i}条`, ming);
  const list = page.locator('[data-live-messages]');
  await expect.poll(() => list.getAttribute('data-live-lines'), { timeout: 30_000 }).toBe('2000');
  await expect.poll(() => page.locator('[data-live-message]').last().textContent()).toBe('阿明: 第1999条');
  expect(await page.locator('[data-live-message]').count()).toBeLessThan(200);

  // from the oldest line down to the newest, a view at a time: the lines in the view each time
  const seen = await list.evaluate(async (el) => {
    const frame = () => new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok)));
    const found = new Set<string>();
    const box = el.getBoundingClientRect();
    const look = () => {
      for (const line of el.querySelectorAll('[data-live-message]')) {
        const r = line.getBoundingClientRect();
        if (r.bottom > box.top && r.top < box.bottom) found.add(line.textContent ?? '');
      }
    };
    el.scrollTop = -el.scrollHeight;
    await frame();
    for (let i = 0; i < 5000 && el.scrollTop < 0; i++) {
      look();
      el.scrollTop += el.clientHeight / 2;
      await frame();
    }
    look();
    return [...found];
  });
  const want = Array.from({ length: 2000 }, (_, i) => `阿明: 第${i}条`);
  expect(want.filter((line) => !seen.includes(line))).toEqual([]);
  await page.context().close();
});

it('the preview form\'s date and time pickers answer in the theme\'s red', async () => {
  const context = await camera.newContext({ baseURL: app.baseUrl, viewport: { width: 375, height: 812 }, locale: 'zh-CN' });
  await quietHome(context, app.baseUrl);
  const page = await context.newPage();
  await openScreenAs(app, page, 'u-owner', 'ShopLivePreviewCreatePage', {});
  await page.locator('[data-start-at]').click();
  // the picker open last: the one before may still be on its way out
  const colours = () => page.locator('.adm-picker').last().locator('.adm-picker-header-button').evaluateAll((buttons) => buttons.map((b) => getComputedStyle(b).color));
  await page.locator('.adm-picker').getByText('选择日期').waitFor();
  expect(await colours()).toEqual(['rgb(251, 61, 85)', 'rgb(251, 61, 85)']);
  await page.locator('.adm-picker').getByText('确定').click();
  await page.locator('.adm-picker').last().getByText('选择时间').waitFor();
  expect(await colours()).toEqual(['rgb(251, 61, 85)', 'rgb(251, 61, 85)']);
  await context.close();
});
