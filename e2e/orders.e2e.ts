// The order detail (count-down, copy) and the order comment (pictures, posting) against the
// development back end, signed in as the demo buyer.
import { PNG } from 'pngjs';
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { appForFile, openScreenAs, recordApiRequests } from './support';

const app = appForFile('screen.html');

/** Opens the screen with the page's device signed in as the buyer. */
const openSignedIn = (page: Page, name: string, params: object) => openScreenAs(app, page, 'u-buyer', name, params);

/**
 * Looks inside the toast element alone, so the same words elsewhere on the screen cannot satisfy
 * the wait.
 */
const toast = (page: Page, text: string) => page.locator('.adm-toast-main').getByText(text, { exact: true }).waitFor();

it('a pending order counts down to its deadline; at 0 it is reloaded once, then at most every 10 s while the server says "pending"', async () => {
  const page = await app.newPage();
  const start = Date.now();
  // the deadline lies past the back end's own clock, so the order stays pending there
  const deadline = start + 30_000 + 3_725_500 + 1000;
  app.backend.db.update('order', 'o-pending-01', { state: 'pending', paymentTimeout: new Date(deadline).toISOString() });
  // Installed before the screen opens, so that the count-down's timers run on this clock from the
  // beginning.
  await page.clock.install({ time: start });
  const api = recordApiRequests(page);
  await openSignedIn(page, 'OrderDetailPage', { id: 'o-pending-01', state: 'pending' });
  const countDown = page.locator('[data-order-count-down]');
  await countDown.waitFor();

  // This is `start` + 30,000 ms, which leaves the page half a minute to load before that moment.
  // One second later 3,725,500 ms remain; whole seconds give 3725 = 3600 + 2 × 60 + 5, shown as
  // 01:02:05. The spare half second keeps the reading away from a change of digit.
  await page.clock.pauseAt(deadline - 3_726_500);
  await page.clock.runFor(1000);
  expect(await countDown.textContent()).toBe('剩余01:02:05交易自动关闭');
  await page.clock.runFor(1000);
  expect(await countDown.textContent()).toBe('剩余01:02:04交易自动关闭');

  // Jumps to 1500 ms before the deadline. After another second 500 ms are left, which already
  // shows as 00:00:00 while the deadline has not passed, so `before` is taken ahead of the reload.
  await page.clock.fastForward(deadline - 1500 - (await page.evaluate(() => Date.now())));
  await page.clock.runFor(1000);
  expect(await countDown.textContent()).toBe('剩余00:00:00交易自动关闭');
  const loads = () => api.requests.filter((r) => r.method === 'GET' && r.path === '/api/order/o-pending-01').length;
  const before = loads();
  await page.clock.runFor(1000);
  // the store gathers loads for a few milliseconds of the page's clock before it sends them
  await expect.poll(async () => (await page.clock.runFor(20), loads())).toBe(before + 1);
  await page.locator('[data-order-status="pending"]').waitFor();
  // the server still says "pending": no second reload within 10 s
  await page.clock.runFor(5000);
  // Real time, so that a request sent by mistake during those five seconds can still reach the
  // recorder before the count is checked.
  await page.waitForTimeout(300);
  expect(loads()).toBe(before + 1);
  // Together with the five seconds above this makes ten since the reload, when the next one is
  // due.
  await page.clock.runFor(5000);
  await expect.poll(async () => (await page.clock.runFor(20), loads())).toBe(before + 2);
});

it('"复制" puts the express number on the clipboard and says "已复制"', async () => {
  const page = await app.newPage();
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.baseUrl });
  await openSignedIn(page, 'OrderDetailPage', { id: 'o3' });
  const express = page.locator('[data-order-express]');
  await express.getByText('SF1234567890').waitFor();
  await express.getByRole('button', { name: '复制' }).click();
  await toast(page, '已复制');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('SF1234567890');
});

/**
 * Makes an 8 × 8 picture of one colour. `color` is the red byte, so it has to stay within 0 to
 * 255, and it also sets the file name, which keeps the pictures of a pick distinct.
 */
function png(color: number): { name: string; mimeType: string; buffer: Buffer } {
  const image = new PNG({ width: 8, height: 8 });
  for (let i = 0; i < image.data.length; i += 4) image.data.set([color, 80, 160, 255], i);
  return { name: `p${color}.png`, mimeType: 'image/png', buffer: PNG.sync.write(image) };
}

/**
 * Returns when the files are handed over, before their tiles are drawn; callers poll for the
 * tiles.
 */
async function pick(page: Page, item: string, files: ReturnType<typeof png>[]): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.locator(`[data-comment-item="${item}"] [data-add-pic]`).click();
  await (await chooser).setFiles(files);
}

it('a comment with two pictures: two uploads, then one post with both addresses, "发表成功", the screen closed', async () => {
  const page = await app.newPage();
  const api = recordApiRequests(page);
  await openSignedIn(page, 'OrderCommentPage', { id: 'o4' });
  // An item's key joins goods and variant with a bar; the post below carries the two as separate
  // fields.
  const first = 'g-longjing|sku-longjing-100';
  await page.locator(`[data-comment-item="${first}"] textarea`).fill('香气很足');
  await pick(page, first, [png(10), png(200)]);
  await expect.poll(() => page.locator(`[data-comment-item="${first}"] [data-comment-pic]`).count()).toBe(2);

  const posted = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/comment');
  await page.getByRole('button', { name: '确定' }).click();
  const body = (await posted).postDataJSON() as Record<string, unknown>;
  await toast(page, '发表成功');
  // The screen's result becoming null is the sign that it has closed.
  await page.waitForFunction(() => window.screenResult === null);

  const uploads = api.requests.filter((r) => r.method === 'POST' && r.path === '/api/image');
  expect(uploads.map((r) => r.status)).toEqual([200, 200]);
  expect(body).toMatchObject({ type: 'goods', order: 'o4', goods: 'g-longjing', sku: 'sku-longjing-100', content: '香气很足' });
  expect(body.pics).toHaveLength(2);
  const stored = app.backend.db.all('comment').filter((c) => c.order === 'o4');
  // The full list is compared, so a second comment stored for this order would fail, as would
  // addresses differing from those posted.
  expect(stored.map((c) => [c.user, c.content, c.pics])).toEqual([['u-buyer', '香气很足', body.pics]]);
  expect(app.backend.db.get('order', 'o4')!.commented).toBe(true);
});

it('a pick takes only the room left; at nine pictures the add tile is gone', async () => {
  const page = await app.newPage();
  await openSignedIn(page, 'OrderCommentPage', { id: 'o4' });
  const second = 'g-longjing|sku-longjing-250';
  const item = page.locator(`[data-comment-item="${second}"]`);
  await item.waitFor();
  await pick(page, second, [1, 2, 3, 4, 5].map(png));
  await expect.poll(() => item.locator('[data-comment-pic]').count()).toBe(5);
  // Five pictures are in place, so of these six only four fit: 5 + 4 = 9, and the other two are
  // dropped.
  await pick(page, second, [6, 7, 8, 9, 10, 11].map(png));
  await expect.poll(() => item.locator('[data-comment-pic]').count()).toBe(9);
  expect(await item.locator('[data-add-pic]').count()).toBe(0);
  // One deletion leaves eight, below the limit, so the add tile has to return.
  await item.getByRole('button', { name: '删除图片' }).first().click();
  await item.locator('[data-add-pic]').waitFor();
});
