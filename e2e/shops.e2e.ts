// The shop screens over the development back end as the demo buyer: following, a preview's
// reminder, popular shops by distance, partner shops and a long shop list. With E2E_SHOTS set
// to a folder, the screens are left there as pictures.
import type { BrowserContextOptions, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { appForFile, recordApiRequests, saveShot, scrollThrough, scrollToListEnd, signInAs } from './support';

/**
 * The tests below share this database, which is why those that add shops or previews take them out
 * again in a finally block.
 */
const app = appForFile('screen.html');

/**
 * The parameters travel as JSON inside the address, so they have to be escaped. Without parameters
 * an empty object is sent.
 */
const screenUrl = (name: string, params: object = {}) => `/?screen=${name}&params=${encodeURIComponent(JSON.stringify(params))}`;
/**
 * The values come back as strings, which is why the tests compare with 'false' and 'true' and
 * convert _skip with Number.
 */
const query = (url: string) => Object.fromEntries(new URL(url).searchParams);

const shot = (page: Page, name: string) => saveShot(page, name);

/** A page of a device signed in as the buyer, in Shanghai's time zone. */
async function openSignedIn(options: BrowserContextOptions = {}): Promise<{ page: Page; errors: string[] }> {
  // A context of its own lets a test add a position and permissions. The options are spread last,
  // so they win over the defaults given here.
  const context = await app.browser.newContext({ baseURL: app.baseUrl, viewport: { width: 375, height: 812 }, locale: 'zh-CN', timezoneId: 'Asia/Shanghai', ...options });
  const page = await context.newPage();
  const errors: string[] = [];
  // Collects uncaught exceptions of the page. The array is returned by reference, so a test that
  // checks it at its end sees errors from its whole run.
  page.on('pageerror', (e) => errors.push(e.message));
  await signInAs(app, page, 'u-buyer');
  await page.goto(screenUrl('SearchPage'));
  return { page, errors };
}

it('follows a shop, then unfollows a shop followed twice with one DELETE of both records', async () => {
  const { page, errors } = await openSignedIn();
  // The recorder is bound to the page and outlives page.goto, so the list covers both shops
  // visited in this test.
  const api = recordApiRequests(page);
  await page.goto(screenUrl('ShopDetailPage', { id: 's1' }));
  // A locator is resolved anew at every use, so this one also works after the page has moved on to
  // shop s2.
  const title = page.locator('[data-shop-title]');
  await title.locator('[data-follow="off"]').waitFor();
  await shot(page, 'shop-detail');
  await title.locator('[data-follow="off"]').click();
  await page.getByText('已关注', { exact: true }).waitFor();
  await title.locator('[data-follow="on"]').getByText('取消关注').waitFor();
  expect(api.requests.filter((r) => r.method === 'POST' && r.path === '/api/shop-fans')).toHaveLength(1);
  expect(app.backend.db.all('shop-fans').filter((f) => f.shop === 's1' && f.fans === 'u-buyer')).toHaveLength(1);

  await page.goto(screenUrl('ShopDetailPage', { id: 's2' }));
  await title.locator('[data-follow="on"]').click();
  await page.getByText('已取消关注', { exact: true }).waitFor();
  await title.locator('[data-follow="off"]').waitFor();
  const deletes = api.requests.filter((r) => r.method === 'DELETE');
  // Shop s2 starts with two follow records of this buyer. Both ids must go into a single request,
  // because deleting just one would leave the shop followed.
  expect(deletes.map((r) => r.path)).toEqual(['/api/shop-fans/sf-buyer-s2-a,sf-buyer-s2-b']);
  expect(errors).toEqual([]);
});

it('shows the next preview in local time and sets its reminder', async () => {
  // 12:00 UTC is 20:00 in the Asia/Shanghai zone of the context, which gives the 05/01 20:00
  // expected below.
  app.backend.db.insert('live-preview', { id: 'lp-may', shop: 's1', title: '五一特别场', startAt: '2029-05-01T12:00:00Z', state: 'waiting' });
  try {
    const { page, errors } = await openSignedIn();
    // The fixed date puts the preview 36 hours ahead, so it counts as coming whatever the real
    // date is. It is installed before the shop page loads, so the page starts with that time.
    await page.clock.install({ time: new Date('2029-04-30T00:00:00Z') });
    await page.goto(screenUrl('ShopDetailPage', { id: 's1' }));
    const panel = page.locator('[data-shop-prelive="lp-may"]');
    await panel.getByText('五一特别场').waitFor();
    expect(await panel.locator('[data-start-at]').textContent()).toBe('05/01 20:00');
    await shot(page, 'shop-preview');
    await panel.getByText('开播提醒').click();
    await page.getByText('开启提醒成功').waitFor();
    await panel.getByText('取消提醒').waitFor();
    // The list comparison shows that the reminder was stored once and for this preview.
    expect(app.backend.db.all('live-remind').filter((r) => r.user === 'u-buyer').map((r) => r.livePreview)).toEqual(['lp-may']);
    expect(errors).toEqual([]);
    // its fake clock would hold up the position fixes of the pages after it
    await page.context().close();
  } finally {
    // Runs on failure too. A preview left behind on s1 could change what the partner and shop
    // screens show in later tests.
    app.backend.db.remove('live-preview', 'lp-may');
  }
});

it('popular shops at 113.6, 34.7 ask the others with "geo" and show their distances', async () => {
  // The position must be given together with the permission, otherwise the page could not read it.
  const { page, errors } = await openSignedIn({ geolocation: { longitude: 113.6, latitude: 34.7 }, permissions: ['geolocation'] });
  const api = recordApiRequests(page);
  await page.goto(screenUrl('RecommendShopListPage'));
  const screen = page.locator('[data-page="RecommendShopListPage"]');
  await screen.getByText('沪上花坊').waitFor();
  const others = api.requests.filter((r) => r.path === '/api/shop/paginate' && query(r.url).popularityRecommend === 'false');
  // The expected text puts longitude first, then latitude. The list of one also shows that the
  // others were asked for once.
  expect(others.map((r) => query(r.url).geo)).toEqual(['113.6,34.7']);
  // the popular ones first, then the others nearest first
  const titles = await screen.locator('[data-card="shop"]').evaluateAll((cards) => cards.map((c) => c.getAttribute('data-id')));
  // The two popular shops may come in either order, so they are sorted before comparing; what
  // matters is that they fill the first two places.
  expect(titles.slice(0, 2).sort()).toEqual(['s1', 's6']);
  // More than two labels are required, so at one per card the two popular shops alone would not be
  // enough. The pattern demands exactly two decimals.
  expect(await screen.getByText(/距您\d+\.\d{2}千米/).count()).toBeGreaterThan(2);
  await shot(page, 'popular-shops');
  expect(errors).toEqual([]);
});

it('partner shops: live now or with a coming preview, of the first page of ten only', async () => {
  const { db } = app.backend;
  // Twelve extra partners are more than a page of ten can hold, so at least two have to fall
  // outside the first page.
  for (let i = 0; i < 12; i++) db.insert('shop', { id: `partner-${i}`, title: `合作店 ${i}`, isPartner: true, liveState: 'online', activated: true });
  try {
    const { page, errors } = await openSignedIn();
    const api = recordApiRequests(page);
    await page.goto(screenUrl('PartnerShopPage'));
    const screen = page.locator('[data-page="PartnerShopPage"]');
    await screen.locator('[data-card="pic-shop"][data-id="s4"][data-type="partner"]').waitFor();
    await shot(page, 'partner-shops');
    expect(await screen.locator('[data-card="pic-shop"][data-id="s6"]').getAttribute('data-type')).toBe('live');
    expect(await screen.locator('[data-card="pic-shop"][data-id="s4"] img').first().getAttribute('src')).toContain('banner-shop.jpg');
    // Neither of these shops may be drawn, not even under another card type, so the selector looks
    // at the id alone.
    expect(await screen.locator('[data-id="s5"], [data-id="s2"]').count()).toBe(0);
    // scrolled to its end: the column asks for no second page
    await page.mouse.move(187, 500);
    // Several long scrolls with pauses give a list that loads on reaching its end ample chance to
    // ask for more.
    for (let i = 0; i < 8; i++) {
      await page.mouse.wheel(0, 4000);
      await page.waitForTimeout(300);
    }
    await page.waitForLoadState('networkidle');
    const partnerLoads = api.requests.filter((r) => r.path === '/api/shop/paginate' && query(r.url).isPartner === 'true');
    // Without this check the next line would pass on an empty list, for instance if the request's
    // path or parameter changed.
    expect(partnerLoads.length).toBeGreaterThan(0);
    // A request without _skip counts as the first page, so only those that really skip rows are
    // reported.
    expect(partnerLoads.filter((r) => Number(query(r.url)._skip ?? 0) > 0)).toEqual([]);
    expect(await screen.locator('[data-id="partner-11"]').count()).toBe(0);
    expect(errors).toEqual([]);
  } finally {
    // The added shops are active partners and would otherwise turn up in the lists of later tests.
    for (let i = 0; i < 12; i++) db.remove('shop', `partner-${i}`);
  }
});

it('a shop list of 300 rows draws only the rows near the view, and those in view wherever it is scrolled', async () => {
  const { db } = app.backend;
  // The shared title prefix lets the search on the next screen find exactly these rows.
  for (let i = 0; i < 300; i++) db.insert('shop', { id: `many-${i}`, title: `长列表店铺 ${i}`, cats: ['c-many'], activated: true, fansCount: i });
  try {
    const { page, errors } = await openSignedIn();
    await page.goto(screenUrl('ShopListPage', { inputValue: '长列表店铺' }));
    const list = page.locator('[data-page="ShopListPage"] [data-list-box]');
    await list.locator('[data-card="shop"]').first().waitFor();
    await shot(page, 'shop-list');
    // The end is reached in steps, with up to 60 tries, since a list that draws only part of its
    // rows may not know its full height at first.
    await scrollToListEnd(page, list, { tries: 60 });
    expect(await list.locator('[data-card="shop"]').count()).toBeLessThan(60);
    // The limit has to hold on the way through the list as well, not just at its end.
    expect(await scrollThrough(list, '[data-card="shop"]')).toBeLessThan(60);
    expect(errors).toEqual([]);
  } finally {
    for (let i = 0; i < 300; i++) db.remove('shop', `many-${i}`);
  }
});
