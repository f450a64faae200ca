import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { setLocationLookupFailing } from '../server/routes/amap';
import { quietHome, recordApiRequests, startApp, type App } from './support';

let app: App;

beforeAll(async () => {
  app = await startApp();
});

afterAll(() => app?.close());

async function located(grant: boolean, agreed = true): Promise<Page> {
  return app.newPage({ agreed, located: grant });
}

const cityText = (page: Page) => page.locator('[data-home-city]').innerText();
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);

it('empty storage, position granted: the lookup goes out, the bar reads 郑州市, only the located name is kept', async () => {
  const page = await located(true);
  const api = recordApiRequests(page);
  await page.goto('/');
  await expect.poll(() => cityText(page), { timeout: 15_000 }).toBe('郑州市');
  const lookups = api.requests.filter((r) => r.path === '/api/amap/location');
  expect(lookups.map((r) => new URL(r.url).search)).toEqual(['?location=113.6,34.7']);
  expect(await stored(page, 'selectCity')).toBeNull();
  expect(await stored(page, 'locationCityName')).toBe('郑州市');
  // the city's banners are asked for by the first four characters of its id
  await expect.poll(() => api.requests.some((r) => r.path === '/api/banner' && new URL(r.url).searchParams.get('cityIndex') === '4101')).toBe(true);
  await page.locator('[data-home-goods]').waitFor();
  await page.context().close();
});

it('position refused: "没有定位权限", no lookup, the fallback name still finds 郑州市', async () => {
  const page = await located(false);
  const api = recordApiRequests(page);
  await page.goto('/');
  await page.getByText('没有定位权限').waitFor({ timeout: 15_000 });
  await expect.poll(() => cityText(page)).toBe('郑州市');
  expect(api.requests.filter((r) => r.path === '/api/amap/location')).toEqual([]);
  await page.context().close();
});

it('a failing lookup falls back to 郑州', async () => {
  setLocationLookupFailing(app.backend.db, true);
  try {
    const page = await located(true);
    await page.goto('/');
    await expect.poll(() => cityText(page), { timeout: 15_000 }).toBe('郑州市');
    await page.context().close();
  } finally {
    setLocationLookupFailing(app.backend.db, false);
  }
});

it('the agreement still shows after a switch of tab within the first second', async () => {
  const page = await located(true, false);
  await page.goto('/');
  await page.locator('[data-home-city]').waitFor({ timeout: 15_000 });
  await page.getByRole('tab', { name: '分类' }).click();
  await page.locator('[data-tab-body="1"]').waitFor();
  expect(await page.getByText('拒绝').count()).toBe(0);
  await page.getByText('拒绝').waitFor({ timeout: 5000 });
  await page.context().close();
});

it('a pull on the list sends the four loads again, the banners by the city', async () => {
  const context = await app.browser.newContext({ baseURL: app.baseUrl, viewport: { width: 375, height: 812 }, locale: 'zh-CN', hasTouch: true, isMobile: true });
  await quietHome(context, app.baseUrl);
  const page = await context.newPage();
  await page.goto('/');
  await expect.poll(() => cityText(page), { timeout: 15_000 }).toBe('郑州市');
  await page.locator('[data-home-goods]').waitFor();
  // the pull views join after the first draw
  await page.locator('.adm-pull-to-refresh').waitFor();
  const api = recordApiRequests(page);
  const cdp = await context.newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 187, y }] });
  await touch('touchStart', 300);
  for (let y = 310; y <= 600; y += 10) await touch('touchMove', y);
  await touch('touchEnd', 600);
  const loads = ['/api/banner', '/api/notice/paginate', '/api/shop/paginate', '/api/goods/paginate'];
  await expect.poll(() => loads.filter((path) => api.requests.some((r) => r.path === path)), { timeout: 10_000 }).toEqual(loads);
  const banners = api.requests.filter((r) => r.path === '/api/banner');
  expect(banners.map((r) => new URL(r.url).searchParams.get('cityIndex'))).toEqual(['4101']);
  await context.close();
});
