// The ways to goods: search with its history, the category tab, the time-limited sale by the
// clock and a long goods list, each screen opened by name over the development back end.
import type { Page } from 'playwright-core';
import { beforeAll, expect, it } from 'vitest';
import { appForFile, recordApiRequests, scrollThrough } from './support';
import { beijing } from '../src/test/zones';

/**
 * Opens each screen by its name in the address and checks both what it shows and what it asked the
 * back end for. `beforeAll` replaces the time frames with three known ones and adds a shop of 300
 * goods, and the cases rely on both. The time-limited cases set the page's clock before loading,
 * since the chosen tab follows from it. The last case swaps the frames once more and puts them
 * back, so it must not leave early without its `finally`.
 */
const app = appForFile('screen.html');

beforeAll(() => {
  const { db } = app.backend;
  // the day's frames are these three, whatever else the demo data holds
  for (const frame of db.all('time-frame')) db.remove('time-frame', frame.id);
  // The frames join without gaps, so 10:30 falls in the second one only.
  for (const [id, startAt, endAt] of [['tf-08', '08:00', '10:00'], ['tf-10', '10:00', '12:00'], ['tf-12', '12:00', '14:00']]) {
    db.insert('time-frame', { id, title: id, startAt, endAt });
  }
  for (let i = 0; i < 300; i++) {
    // `method` and `activated` carry the values the goods list filters by; without them these rows
    // could be left out of its requests.
    db.insert('goods', { id: `many-${i}`, title: `长列表商品 ${i}`, method: 'none', shop: 'many', price: 10 + i, activated: true });
  }
});

const screenUrl = (name: string, params: object = {}) => `/?screen=${name}&params=${encodeURIComponent(JSON.stringify(params))}`;
/**
 * Turns the query into an object for comparison; if a name occurs twice, its last value stays.
 */
const query = (url: string) => Object.fromEntries(new URL(url).searchParams);

async function openPage(): Promise<{ page: Page; errors: string[] }> {
  const page = await app.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return { page, errors };
}

it('a hot keyword opens the goods list searching it; the history stays as it was', async () => {
  const { page, errors } = await openPage();
  await page.addInitScript(() => {
    // Init scripts run again at each page load. The mark in the session storage limits the seeding
    // to the first, so a later load could not hide a change the app made to the history.
    if (!sessionStorage.getItem('seeded')) {
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('CapacitorStorage.searchData', JSON.stringify(['旧的搜索']));
    }
  });
  const api = recordApiRequests(page);
  await page.goto(screenUrl('SearchPage'));
  await page.locator('[data-history-entry="旧的搜索"]').waitFor();
  await page.locator('[data-keyword="龙井"]').click();

  const list = page.locator('[data-page="GoodsListPage"]');
  await list.getByText('明前西湖龙井 2026新茶').waitFor();
  // the first load (the filters alone) and the list view's (with its search text) both search it
  const sent = api.requests.filter((r) => r.path === '/api/goods/paginate');
  // Without this check the loop below would pass even if no request had been sent.
  expect(sent.length).toBeGreaterThan(0);
  for (const r of sent) expect(query(r.url)).toMatchObject({ _search: '龙井', method: 'none', activated: 'true' });
  expect(await list.locator('[data-text-input-field] input').inputValue()).toBe('龙井');
  // The history is expected not to change, so a write that comes a little late gets time to show
  // itself.
  await page.waitForTimeout(200);
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.searchData'))).toBe('["旧的搜索"]');
  expect(errors).toEqual([]);
});

it('a parent category, then a sub-category listed before it, opens its goods: the first request carries "catIndex" and "method=none"', async () => {
  const { page, errors } = await openPage();
  const api = recordApiRequests(page);
  await page.goto(screenUrl('CategoryPage'));
  const tab = page.locator('[data-page="CategoryPage"]');
  await tab.getByText('数码配件').click();
  await tab.locator('[data-category="c-case"]').click();

  await page.locator('[data-page="GoodsListPage"]').getByText('磨砂手机壳 防摔款').waitFor();
  // `find` returns the earliest request, and the exact comparison means it may carry no parameter
  // besides these four.
  const first = api.requests.find((r) => r.path === '/api/goods/paginate')!;
  expect(query(first.url)).toEqual({ _limit: '10', catIndex: 'c-case', method: 'none', activated: 'true' });

  // back on the tab, the chosen parent is still chosen
  await page.getByRole('button', { name: '返回' }).click();
  await page.locator('[data-page="GoodsListPage"]').waitFor({ state: 'detached' });
  // Reading the text also demands a single chosen parent, since Playwright fails when the locator
  // matches several.
  expect(await tab.locator('[data-parent-category][aria-selected=true]').textContent()).toBe('数码配件');
  expect(errors).toEqual([]);
});

it('at 10:30 the time-limited page opens on the second tab, counting down "距离本场结束:" and listing its frame', async () => {
  const { page, errors } = await openPage();
  // Installed before the page loads, so that the screen's very first look at the time already
  // finds 10:30.
  await page.clock.install({ time: beijing(2026, 5, 20, 10, 30) });
  const api = recordApiRequests(page);
  await page.goto(screenUrl('TimeGoodsListPage'));
  const screen = page.locator('[data-page="TimeGoodsListPage"]');
  await screen.getByText('格纹羊绒围巾 午场秒杀').waitFor();

  const tabs = screen.locator('[data-time-tab]');
  expect(await tabs.evaluateAll((els) => els.map((e) => [e.getAttribute('aria-selected'), e.querySelector('[data-time-label]')?.textContent]))).toEqual([
    ['false', '已结束'],
    ['true', '抢购中'],
    ['false', '即将开始'],
  ]);
  // From 10:30 to the end at 12:00 is 01:30:00. The pattern allows down to 01:29:50, as the clock
  // runs on while the page loads.
  expect(await screen.locator('[data-frame-bar]').textContent()).toMatch(/^限时限量 疯狂抢购距离本场结束:01:(30:00|29:5\d)$/);
  // Only the chosen frame's goods are asked for; loading the other tabs ahead would add their ids
  // here.
  const frames = api.requests.filter((r) => r.path === '/api/discount-goods/paginate').map((r) => query(r.url).timeFrame);
  expect(frames).toEqual(['tf-10']);
  // the deleted listing of the frame stays out
  expect(await screen.getByText('已下架的秒杀商品').count()).toBe(0);
  expect(errors).toEqual([]);
});

it('a goods list of 300 rows, loaded page by page, draws only the rows near the view, and those in view wherever it is scrolled', async () => {
  const { page, errors } = await openPage();
  await page.goto(screenUrl('GoodsListPage', { shopId: 'many' }));
  const list = page.locator('[data-page="GoodsListPage"] [data-list-box]');
  await list.locator('[data-card]').first().waitFor();
  // The wheel acts on what lies under the mouse, so the pointer must be over the list first.
  await list.hover();
  // At most 60 turns of the wheel, with a pause after each for the next page to arrive; the check
  // after the loop fails if there is still more to load.
  for (let i = 0; i < 60; i++) {
    if ((await page.locator('[data-load-more]').count()) === 0) break;
    await page.mouse.wheel(0, 4000);
    await page.waitForTimeout(120);
  }
  await expect.poll(() => page.locator('[data-load-more]').count()).toBe(0);
  expect(await list.locator('[data-card]').count()).toBeLessThan(60);
  expect(await scrollThrough(list, '[data-card]')).toBeLessThan(60);

  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await list.locator('[data-card]').getByText('长列表商品 299', { exact: true }).waitFor();
  expect(errors).toEqual([]);
});

it('opening on the seventh of eight tabs scrolls the strip once, about 2.5 s after the frames are shown, to bring it in view', async () => {
  const { db } = app.backend;
  const kept = db.all('time-frame');
  for (const frame of kept) db.remove('time-frame', frame.id);
  // Hours 4 to 11 give eight frames of one hour each. 10:30 lies in the one starting at 10:00,
  // which has index 6, the seventh tab.
  for (let h = 4; h < 12; h++) db.insert('time-frame', { id: `tf-h${h}`, startAt: `${String(h).padStart(2, '0')}:00`, endAt: `${String(h + 1).padStart(2, '0')}:00` });
  try {
    const { page, errors } = await openPage();
    await page.clock.install({ time: beijing(2026, 5, 20, 10, 30) });
    // the page's own moment of the chosen tab: the clock runs on meanwhile, and a busy machine
    // may take longer than the half second between the two checks below to get there
    await page.addInitScript(() => {
      const seen = new MutationObserver(() => {
        if (!document.querySelector('[data-time-tab="6"][aria-selected=true]')) return;
        (window as { shownAt?: number }).shownAt = Date.now();
        // Stopping at the first sight of the chosen tab keeps `shownAt` from being overwritten by
        // later changes.
        seen.disconnect();
      });
      seen.observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['aria-selected'] });
    });
    await page.goto(screenUrl('TimeGoodsListPage'));
    const strip = page.locator('[data-time-tabs]');
    await strip.locator('[data-time-tab="6"][aria-selected=true]').waitFor();
    const shownAt = (await page.evaluate(() => (window as { shownAt?: number }).shownAt))!;
    const now = await page.evaluate(() => Date.now());
    await page.clock.pauseAt(now + 1);
    // run, timer by timer and frame by frame, to 2 s after the tab was shown
    await page.clock.runFor(Math.max(0, shownAt + 2000 - (now + 1)));
    expect(await strip.evaluate((el) => el.scrollLeft)).toBe(0);
    // the scroll runs over animation frames, which the paused clock runs too
    await page.clock.runFor(700);
    expect(await strip.evaluate((el) => el.scrollLeft)).toBeGreaterThan(0);
    const [view, tab] = await Promise.all([strip.boundingBox(), strip.locator('[data-time-tab="6"]').boundingBox()]);
    // One pixel of tolerance on either side allows for rounded scroll positions.
    expect(tab!.x).toBeGreaterThanOrEqual(view!.x - 1);
    expect(tab!.x + tab!.width).toBeLessThanOrEqual(view!.x + view!.width + 1);
    expect(errors).toEqual([]);
  } finally {
    // Runs after a failure too: the eight frames are removed first, and then the earlier ones
    // return under their own ids.
    for (const frame of db.all('time-frame')) db.remove('time-frame', frame.id);
    for (const frame of kept) db.insert('time-frame', frame);
  }
});
