// A ListBox screen over the development back end, built from a test-only entry
// (e2e/fixtures/listbox.html) into a temporary folder, so it never reaches dist/.
import type { CDPSession, Page } from 'playwright-core';
import { beforeAll, expect, it } from 'vitest';
import { appForFile, recordApiRequests, scrollThrough } from './support';

const app = appForFile('listbox.html');

beforeAll(() => {
  const { db } = app.backend;
  // 42 goods of shop "paged" (5 pages of 10) and 1,000 of shop "long"
  for (let i = 0; i < 42; i++) db.insert('goods', { id: `p${String(i).padStart(2, '0')}`, title: `分页商品 ${i}`, shop: 'paged', price: 10 + i, activated: true });
  // Ids run from l0 to l999, and the last one is what the scrolling test looks for at the end of
  // the list.
  for (let i = 0; i < 1000; i++) db.insert('goods', { id: `l${i}`, title: `长列表商品 ${i}`, shop: 'long', price: i, discount: i * 0.9, volume: i * 3, activated: true });
});

async function touchPage(): Promise<{ page: Page; cdp: CDPSession }> {
  const context = await app.browser.newContext({ baseURL: app.baseUrl, viewport: { width: 375, height: 812 }, hasTouch: true, locale: 'zh-CN' });
  const page = await context.newPage();
  // Playwright's touchscreen can only tap, so the drag is sent through a DevTools session, which
  // needs Chromium.
  return { page, cdp: await context.newCDPSession(page) };
}

/**
 * Returns the ids of the rows in the DOM, in their order there; rows held but not drawn are
 * missing.
 */
const rowIds = (page: Page) => page.locator('[data-testid=row]').evaluateAll((els) => els.map((e) => e.getAttribute('data-id')));

async function pullDown(cdp: CDPSession, x: number, from: number, to: number): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] });
  // The finger moves in steps of 20 px, since a pull is followed through its moves: from 150 to
  // 450 makes 16 of them. If the distance is no multiple of 20, the last move stops short of the
  // target.
  for (let y = from; y <= to; y += 20) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  // A touchEnd must carry no points, as the finger has left the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

it('loads page one, pulls to refresh, loads more on scrolling until the footer goes, with no duplicate rows', async () => {
  const { page, cdp } = await touchPage();
  const api = recordApiRequests(page);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  // Matches the loads of page one, first or refreshed, by their lack of _skip.
  const firstPage = (r: { method: string; path: string; url: string }) =>
    r.method === 'GET' && r.path === '/api/goods/paginate' && !r.url.includes('_skip');

  await page.goto('/?limit=10&shop=paged');
  await expect.poll(() => rowIds(page)).toHaveLength(10);
  await expect(page.locator('[data-load-more]').textContent()).resolves.toBe('加载更多');
  expect(api.requests.filter(firstPage)).toHaveLength(1);

  await pullDown(cdp, 187, 150, 450);
  // A request has a null status until it is answered, so this waits for the refresh's answer and
  // not just for its start.
  await expect.poll(() => api.requests.filter((r) => firstPage(r) && r.status !== null).length).toBe(2);
  // Still 10 rows and not 20: the refresh replaces the list instead of adding to it.
  await expect.poll(() => rowIds(page)).toHaveLength(10);

  const list = page.locator('[data-list-box]');
  await list.hover();
  // Stops as soon as the footer is gone; the limit of 20 rounds keeps a footer that stays from
  // looping forever, and the poll below then fails.
  for (let i = 0; i < 20; i++) {
    if ((await page.locator('[data-load-more]').count()) === 0) break;
    await page.mouse.wheel(0, 3000);
    await page.waitForTimeout(150);
  }
  await expect.poll(() => page.locator('[data-load-more]').count()).toBe(0);
  const ids = await rowIds(page);
  expect(ids).toHaveLength(42);
  expect(new Set(ids).size).toBe(42);
  const skips = api.requests.filter((r) => r.url.includes('_skip')).map((r) => new URL(r.url).searchParams.get('_skip'));
  // Four further pages, the last bringing the 2 rows left of 42. Nothing is asked for at 50, and
  // no page twice.
  expect(skips).toEqual(['10', '20', '30', '40']);
  expect(errors).toEqual([]);
});

it('holds 1,000 goods rows, drawing only the rows near the view, and those in view wherever the list is scrolled', async () => {
  const { page } = await touchPage();
  await page.goto('/?limit=-1&shop=long&rowHeight=100');
  // 1,000 rows of 100 px make about 100,000 px, so this height shows that the list holds them all
  // before any scrolling.
  await expect.poll(() => page.locator('[data-list-box]').evaluate((el) => el.scrollHeight), { timeout: 20_000 }).toBeGreaterThan(99_000);
  // The view fits about 8 rows of 100 px, so the limit of 60 leaves room for rows drawn beyond its
  // edges.
  expect((await rowIds(page)).length).toBeLessThan(60);
  expect(await scrollThrough(page.locator('[data-list-box]'), '[data-testid=row]', 20)).toBeLessThan(60);

  await page.locator('[data-list-box]').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  // Polled, because the rows at the end are drawn only after the scroll.
  await expect.poll(() => rowIds(page)).toContain('l999');
});
