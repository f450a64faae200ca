// Every card over the development back end (e2e/fixtures/cards.html), at 375 px in Chromium,
// on a device signed in as the demo buyer. With E2E_SHOTS set to a folder, the test leaves
// its screenshots there.
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { appForFile, signInAs } from './support';

const app = appForFile('cards.html');

/** The screen, or with `whole` the gallery at its full height, as E2E_SHOTS/<name>.png. */
const shot = async (page: Page, name: string, whole = false) => {
  const dir = process.env.E2E_SHOTS;
  if (!dir) return;
  // sheets and viewers fade in
  await page.waitForTimeout(600);
  const screen = page.viewportSize()!;
  // the screens scroll inside the app's frame: a taller window shows the whole gallery
  if (whole) await page.setViewportSize({ width: screen.width, height: await page.locator('[data-gallery]').evaluate((el) => el.scrollHeight) });
  await page.screenshot({ path: join(dir, `${name}.png`) });
  if (whole) await page.setViewportSize(screen);
};

/** The page signed in as the buyer; its script errors and the failed API and picture requests. */
async function openSignedIn(): Promise<{ page: Page; errors: string[]; failed: string[] }> {
  const page = await app.newPage();
  const errors: string[] = [];
  const failed: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => void (m.type() === 'error' && errors.push(m.text())));
  page.on('response', (r) => {
    if (r.status() >= 400) failed.push(`${r.request().method()} ${new URL(r.url()).pathname} ${r.status()}`);
  });
  await signInAs(app, page, 'u-buyer');
  await page.goto('/');
  await page.locator('[data-gallery]').waitFor();
  return { page, errors, failed };
}

/** Every picture on the page has loaded (a broken one has no natural width). */
const brokenPictures = (page: Page) =>
  page.evaluate(() => [...document.images].filter((img) => !img.complete || img.naturalWidth === 0).map((img) => img.getAttribute('src')));

it('draws every card from the seeded records, with their pictures, and no NaN or undefined anywhere', async () => {
  const { page, errors, failed } = await openSignedIn();
  const section = (name: string) => page.locator(`[data-section="${name}"]`);
  // what arrives through the store: shop titles, goods tiles, the posts' counts and comments
  await section('GoodsItem').getByText('龙井人家茶庄>').waitFor();
  await section('ShopItem').locator('[data-goods-tile="g-tea-set"]').waitFor();
  await section('ShopDynamicItem').getByText('展开更多').waitFor();
  await section('ActivityGoodsItem').getByText('岭南茶仓拼团中').waitFor();
  await section('PicShopItem').getByText('北京', { exact: true }).waitFor();
  await expect.poll(() => brokenPictures(page)).toEqual([]);

  const body = (await page.locator('body').innerText()) ?? '';
  expect(body).not.toMatch(/NaN|undefined|null/);
  expect(await section('GoodsItem').locator('[data-card]').first().innerText()).toContain('热度 1.23万');
  expect(await section('ShopItem').locator('[data-card]').first().innerText()).toMatch(/粉丝15320 {2}\| {2}浏览86021 \| 距您\d+\.\d\d千米/);
  expect(await section('ShopDynamicItem').locator('[data-card]').first().innerText()).toContain('1.2k');
  await shot(page, 'cards', true);
  expect([errors, failed]).toEqual([[], []]);
});

it('opens the live room\'s goods list over the page and a goods from it, and the list is there on coming back', async () => {
  const { page, errors, failed } = await openSignedIn();
  await page.getByText('商品列表', { exact: true }).click();
  const list = page.locator('[data-live-goods-list]');
  await list.locator('[data-live-goods="g-tea-set"]').getByText('全款：￥1280.0').waitFor();
  await expect.poll(() => brokenPictures(page)).toEqual([]);
  expect(await list.innerText()).not.toMatch(/NaN|undefined|null/);
  await shot(page, 'live-goods-list');
  await list.locator('[data-live-goods="g-oolong"] [data-text]').first().click();
  await page.locator('[data-page="GoodsDetailPage"]').waitFor();
  // the room's stream goes on in the floating player, shown 2 s after the goods page opened
  await page.locator('[data-rtmp-view]').waitFor({ timeout: 5000 });
  await page.goBack();
  await list.locator('[data-live-goods="g-oolong"]').waitFor();
  await page.locator('[data-rtmp-view]').waitFor({ state: 'detached' });
  expect([errors, failed]).toEqual([[], []]);
});

it('a post\'s video plays the test stream in the shared player', async () => {
  const { page, errors, failed } = await openSignedIn();
  const post = page.locator('[data-card="shop-dynamic"][data-id="sd-s3-video"]');
  await post.getByRole('button', { name: '播放' }).click();
  const video = post.locator('[data-video] video');
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 15_000 }).toBeGreaterThan(0.3);
  await shot(page, 'post-video');
  expect([errors, failed]).toEqual([[], []]);
});

it('a post\'s pictures take no tap, and the buyer likes the post once the like list is there', async () => {
  const { page, errors, failed } = await openSignedIn();
  const post = page.locator('[data-card="shop-dynamic"][data-id="sd-s3-pics"]');
  await post.locator('[data-picture="1"] img').waitFor();
  await shot(page, 'post-pictures');
  await post.locator('[data-picture="1"]').click();
  expect(await post.locator('[data-pictures] [role="button"]').count()).toBe(0);
  const like = post.locator('[data-like-button]');
  await like.click();
  await page.getByText('点赞成功').waitFor();
  await expect.poll(() => like.getAttribute('data-liked')).toBe('true');
  expect(app.backend.db.all('like').filter((l) => l.user === 'u-buyer' && l.shopDynamic === 'sd-s3-pics')).toHaveLength(1);
  await like.click();
  await page.getByText('已取消点赞').waitFor();
  await expect.poll(() => like.getAttribute('data-liked')).toBe('false');
  expect(app.backend.db.all('like').filter((l) => l.shopDynamic === 'sd-s3-pics')).toHaveLength(0);
  expect([errors, failed]).toEqual([[], []]);
});
