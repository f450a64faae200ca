// The live list from the home tab over the development back end (the built app in dist/):
// "看直播" with the city's live banners and the heading, "推荐直播" with only the recommended
// shops. With E2E_SHOTS set to a folder, both are left there as pictures.
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { appForFile, recordApiRequests, saveShot } from './support';

const app = appForFile();

const shot = (page: Page, name: string) => saveShot(page, name);

it('"看直播" from the home tab lists 10 live shops of 郑州 under the banner and the heading; "推荐直播" only recommended ones, with neither', async () => {
  const page = await app.newPage();
  const api = recordApiRequests(page);
  await page.goto('/');
  const entry = page.locator('[data-home-entry="看直播"]');
  await entry.waitFor();
  // the home tab is on the located city before the page opens
  await expect.poll(() => page.locator('[data-home-city]').innerText(), { timeout: 15_000 }).toBe('郑州市');
  const before = api.requests.length;
  await entry.click();
  const list = page.locator('[data-page="LiveListPage"]');
  await list.waitFor();
  await expect.poll(() => list.locator('[data-card="pic-shop"]').count()).toBe(10);
  await list.locator('[data-shop-banner="shop-live"] [data-banner="sl-b-live"]').first().waitFor();
  expect(await list.locator('[data-live-heading]').textContent()).toBe('热门直播');
  // the home tab's own live shops are the recommended ones; the page's query has no "recommend"
  const shops = api.requests.slice(before).map((r) => new URL(r.url)).filter((u) => u.pathname === '/api/shop/paginate' && u.searchParams.get('liveState') === 'online' && !u.searchParams.has('recommend'));
  expect(shops.map((u) => u.searchParams.get('cityIndex'))).toEqual(['410100']);
  // the city's banners, by the first four characters of its id (the home tab's list is the same store entry)
  const banners = api.requests.filter((r) => r.path === '/api/banner').map((r) => new URL(r.url).searchParams.get('cityIndex'));
  expect(banners).toContain('4101');
  expect(banners).not.toContain('410100');
  await shot(page, 'live-list');

  await list.locator('button[aria-label="返回"]').click();
  await page.locator('[data-home-live-shops] [data-title-right]').click();
  const recommended = page.locator('[data-page="LiveListPage"][data-id="recommend"]');
  await recommended.waitFor();
  const ids = () => recommended.locator('[data-card="pic-shop"]').evaluateAll((cards) => cards.map((c) => c.getAttribute('data-id')));
  await expect.poll(async () => (await ids()).length).toBeGreaterThan(1);
  const { db } = app.backend;
  for (const id of await ids()) expect(db.get('shop', id!)?.recommend).toBe(true);
  expect(await recommended.locator('[data-shop-banner]').count()).toBe(0);
  expect(await recommended.locator('[data-live-heading]').count()).toBe(0);
  expect(await recommended.locator('h1').textContent()).toBe('推荐直播');
  await shot(page, 'live-list-recommend');
  await page.context().close();
});
