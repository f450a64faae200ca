// Screens opened by name through the route table, each fetched as its own chunk.
import { expect, it } from 'vitest';
import { appForFile } from './support';

const app = appForFile('screen.html');

it('a screen whose chunk fails to load shows the error page, and the retry opens it', async () => {
  const page = await app.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  // The wildcard covers whatever follows the screen's name in the chunk's file name.
  const chunk = '**/assets/GoodsDetailPage-*.js';
  let refused = 0;
  // Registered before the goto, since that navigation already opens the screen and asks for its
  // chunk.
  await page.route(chunk, (route) => {
    refused++;
    return route.abort('connectionreset');
  });
  await page.goto(`/?screen=GoodsDetailPage&params=${encodeURIComponent(JSON.stringify({ id: 'g-longjing' }))}`);
  const frame = page.locator('[data-page="GoodsDetailPage"]');
  await frame.getByText('页面加载失败').waitFor();
  // the import, and the preload of a chunk that brings styles or other chunks along
  expect(refused).toBeGreaterThanOrEqual(1);

  // Lifted before the tap on retry; otherwise the new request would be aborted too.
  await page.unroute(chunk);
  await frame.getByRole('button', { name: '重试' }).click();
  // The id must still be there after the retry, so the params have to outlive the failed load.
  await page.locator('[data-page="GoodsDetailPage"][data-id="g-longjing"]').getByText('商品详情').waitFor();
  expect(await page.getByText('页面加载失败').count()).toBe(0);
  // A rejected import that nothing in the page caught would show up here as a page error.
  expect(errors).toEqual([]);
});

it('the back button of a screen pops it with no result', async () => {
  const page = await app.newPage();
  await page.goto(`/?screen=ShopDetailPage&params=${encodeURIComponent(JSON.stringify({ id: 's-1' }))}`);
  await page.locator('[data-page="ShopDetailPage"][data-id="s-1"]').waitFor();
  await page.getByRole('button', { name: '返回' }).click();
  // Strict equality: a result that is still undefined keeps this waiting, and only null ends it.
  await page.waitForFunction(() => window.screenResult === null);
  expect(await page.locator('[data-page="ShopDetailPage"]').count()).toBe(0);
});
