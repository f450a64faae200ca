// The shop's answers to customers' goods-live requests over the development back end, as the
// owner of s1: the balance notice at 499.5 and at 500, the dialog that stops a short start,
// a start with its body and the anchor's page, the tabs' counts every 10 s (and none while
// the anchor's page is on top); the staff order and assignment, the staff list 20 a page in a
// window; the preview form's body. With E2E_SHOTS set to a folder, the screens are left there.
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { appForFile, openScreenAs, quietHome, recordApiRequests, screenUrl, signInAs } from './support';

/**
 * The tests share this back end and its rows, so a balance or a launch changed by one is what the
 * next finds. The later tests write the values they depend on.
 */
const app = appForFile('screen.html');

/**
 * Without E2E_SHOTS this returns at once and adds no delay. With it, the 600 ms let the screen
 * settle before the picture.
 */
const shot = async (page: Page, name: string) => {
  const dir = process.env.E2E_SHOTS;
  if (!dir) return;
  await page.waitForTimeout(600);
  await page.screenshot({ path: join(dir, `${name}.png`) });
};

/** The bodies of the page's POSTs to a path. */
function posted(page: Page, path: string): unknown[] {
  // The array is handed back empty and filled as requests go out. Call this before the action
  // under test and read the array afterwards; a request sent earlier is not in it. The path is
  // compared without its query.
  const bodies: unknown[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === path) bodies.push(r.postDataJSON());
  });
  return bodies;
}

const toast = (page: Page, words: string) => page.locator('.adm-toast-main', { hasText: words }).waitFor();

async function requestsPage(balance: number): Promise<Page> {
  // The balance is written before the page opens, so the first draw already shows the notice for
  // it. Each call opens a page of its own.
  app.backend.db.update('user', 'u-owner', { balance });
  const page = await app.newPage();
  await openScreenAs(app, page, 'u-owner', 'ShopGoodsLiveListPage');
  return page;
}

it('short of 500 the notice warns and "开播" opens the dialog; at 500 a start sends its body and opens the anchor page; the tabs count every 10 s', async () => {
  const short = await requestsPage(499.5);
  const shortStarts = posted(short, '/api/live/lq-live-1/start');
  const list = short.locator('[data-page="ShopGoodsLiveListPage"]');
  // The balance is 499.5, half a bean under the limit, so a comparison on a rounded balance would
  // show the other notice.
  await list.getByText('Vimbel豆不足500个，将无法开启直播，资费12.5Vimbel豆/次', { exact: true }).waitFor();
  for (const tab of ['未开始(2)', '已结束(1)', '已拒播(1)']) await list.getByText(tab, { exact: true }).waitFor();
  const card = list.locator('[data-launch="lq-launch-1"]');
  await card.getByText('福州茉莉花茶 罐装100克').waitFor();
  await expect(list.locator('[data-launch="lq-launch-2"]').getByText('其他人正在直播').count()).resolves.toBe(1);
  // The selector matches only once the button is enabled, so the click waits for the card to be
  // ready.
  await card.locator('[data-launch-start]:not([disabled])').click();
  await short.locator('[data-balance-lack]').getByText('温馨提示').waitFor();
  await shot(short, 'goods-live-short');
  // A start request would go out shortly after the click. The pause gives it time to appear, so
  // the empty list below means something.
  await short.waitForTimeout(300);
  expect(shortStarts).toEqual([]);
  await short.context().close();

  const page = await requestsPage(500);
  const starts = posted(page, '/api/live/lq-live-1/start');
  const api = recordApiRequests(page);
  const shown = page.locator('[data-page="ShopGoodsLiveListPage"]');
  await shown.getByText('当前Vimbel豆500.0个，开播资费12.5Vimbel豆/人', { exact: true }).waitFor();
  await shot(page, 'goods-live-requests');

  // a new request shows in the count at the next 10 s round
  app.backend.db.insert('live-launch', { id: 'lq-launch-new', goods: 'g-flash', shop: 's1', state: 'pending', live: 'lq-live-4', members: ['u-viewer-07'], createdAt: new Date().toISOString() });
  await shown.getByText('未开始(3)', { exact: true }).waitFor({ timeout: 15_000 });

  await shown.locator('[data-launch="lq-launch-1"] [data-launch-start]:not([disabled])').click();
  await toast(page, '创建直播间成功');
  await page.locator('[data-page="AnchorLivePage"]').waitFor();
  expect(starts).toEqual([{ type: 'goods', goods: ['g-jasmine'], liveLaunch: 'lq-launch-1' }]);
  // One fee is taken from the balance set above: 500 - 12.5 = 487.5.
  expect(app.backend.db.get('user', 'u-owner')?.balance).toBe(487.5);
  // the request reads as live until its live stops; a second start is refused, so its fee is taken once
  expect(app.backend.db.get('live-launch', 'lq-launch-1')).toMatchObject({ state: 'pending', liveState: 'pending' });

  // nothing is polled while the anchor's page is on top
  const before = api.requests.filter((r) => r.path === '/api/live-launch/paginate').length;
  // Eleven seconds of real time is longer than one 10 s round, so a poll still running would raise
  // the count by at least one.
  await page.waitForTimeout(11_000);
  expect(api.requests.filter((r) => r.path === '/api/live-launch/paginate').length).toBe(before);
  await page.context().close();
}, 90_000);

it('the manager opens the customers of a request from its card', async () => {
  // The first test has started this launch, so the state needed here is written again. The balance
  // of 2600 keeps the short-balance notice out of the way.
  app.backend.db.update('live-launch', 'lq-launch-1', { state: 'pending' });
  const page = await requestsPage(2600);
  await page.locator('[data-launch="lq-launch-1"]').getByText('共3人申请 | 查看').click();
  const dialog = page.locator('[data-customer-list]');
  await dialog.getByText('发起的用户人数(3)').waitFor();
  await expect.poll(() => dialog.locator('[data-customer-scroll] img').count()).toBeGreaterThanOrEqual(3);
  await dialog.getByText('查看联系方式').waitFor();
  await shot(page, 'goods-live-customers');
  await page.context().close();
});

/**
 * Reads the member ids in document order, which is the order on screen that the moves are checked
 * against.
 */
const rowNames = (page: Page) => page.locator('[data-arrange-member]').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-arrange-member')));

it('"上移" moves a member one place up, the mark assigns a member; the first row cannot move up', async () => {
  const page = await app.newPage();
  await openScreenAs(app, page, 'u-owner', 'ShopGoodsLiveArrangePage');
  await page.getByText('吴小满').waitFor();
  await expect.poll(() => rowNames(page)).toEqual(['sm-s1-wu', 'sm-s1-clerk', 'sm-s1-staff']);
  await expect(page.locator('[data-arrange-member="sm-s1-wu"] [data-move="asc"]').isDisabled()).resolves.toBe(true);
  // The last row is limited in the same way as the first: it has nowhere lower to go.
  await expect(page.locator('[data-arrange-member="sm-s1-staff"] [data-move="desc"]').isDisabled()).resolves.toBe(true);
  await shot(page, 'goods-live-staff');

  await page.locator('[data-arrange-member="sm-s1-clerk"] [data-move="asc"]').click();
  await toast(page, '调整成功');
  // Clerk and wu have changed places and staff is untouched, so one click moves a row by exactly
  // one place.
  await expect.poll(() => rowNames(page)).toEqual(['sm-s1-clerk', 'sm-s1-wu', 'sm-s1-staff']);

  await page.locator('[data-arrange-member="sm-s1-staff"] [data-arrange-check]').click();
  await toast(page, '指派成功');
  await page.locator('[data-arrange-member="sm-s1-staff"] [data-arrange-check][aria-checked="true"]').waitFor();
  await page.context().close();
});

it('the staff list comes 20 at a time and draws only the rows near the view', async () => {
  const { db } = app.backend;
  // The user names the shop and the shop names the user. A shop of its own keeps these 130 members
  // out of the lists of s1.
  db.insert('user', { id: 'lq-big-owner', displayName: '大店主', roles: ['user', 'shop-manager'], shop: 'lq-big' });
  db.insert('shop', { id: 'lq-big', title: '大茶城', user: 'lq-big-owner', isPayed: true });
  // The falling sort value sets the order: member 0 gets 1000 and comes first, member 129 gets 871
  // and comes last.
  for (let i = 0; i < 130; i++) db.insert('shop-member', { id: `lq-bm-${i}`, shop: 'lq-big', name: `员工${i}`, member: `lq-bu-${i}`, isLive: false, sort: 1000 - i });
  const page = await app.newPage();
  const api = recordApiRequests(page);
  await openScreenAs(app, page, 'lq-big-owner', 'ShopGoodsLiveArrangePage');
  await page.getByText('员工0', { exact: true }).waitFor();
  const first = await api.waitFor('/api/shop-member/paginate');
  expect(new URL(first.url).searchParams.get('_limit')).toBe('20');
  const list = page.locator('[data-list-box="shop-member"]');
  // Each turn scrolls to the present bottom, which brings in the next page and moves the bottom
  // further down. It stops when the last member is drawn, or after 40 turns, about 10 seconds, so
  // a stuck list fails below and does not hang.
  for (let i = 0; i < 40 && (await page.locator('[data-arrange-member="lq-bm-129"]').count()) === 0; i++) {
    await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await page.waitForTimeout(250);
  }
  await expect(page.locator('[data-arrange-member="lq-bm-129"] [data-move="desc"]').isDisabled()).resolves.toBe(true);
  const pages = api.requests.filter((r) => r.path === '/api/shop-member/paginate').map((r) => new URL(r.url).searchParams);
  expect(pages.map((q) => q.get('_limit'))).toEqual(pages.map(() => '20'));
  // 130 members at 20 a page need seven requests: six full pages make 120 and the seventh brings
  // the last 10.
  expect(pages.length).toBeGreaterThanOrEqual(7);
  // All 130 rows are loaded by now, so fewer than 60 in the document shows that those far from the
  // view are not drawn.
  expect(await page.locator('[data-arrange-member]').count()).toBeLessThan(60);
  await page.context().close();
}, 60_000);

it('the form sends its 13 keys in order with the picked start; without goods it says "请选择商品"', async () => {
  // The context is built by hand to set the time zone: the form shows local time, and the expected
  // texts must not depend on the machine running the test.
  const context = await app.browser.newContext({ baseURL: app.baseUrl, viewport: { width: 375, height: 812 }, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });
  await quietHome(context, app.baseUrl);
  const page = await context.newPage();
  // 11:00 UTC is 19:00 in Shanghai, the start the form offers below. The clock is set before any
  // page loads and then resumed, so that timers keep running.
  await page.clock.install({ time: new Date('2024-05-01T11:00:00.000Z') });
  await page.clock.resume();
  await signInAs(app, page, 'u-owner');
  const bodies = posted(page, '/api/live-preview');
  await page.goto(screenUrl('ShopLivePreviewCreatePage'));
  const form = page.locator('[data-page="ShopLivePreviewCreatePage"]');
  await form.getByText('2024-05-01 19:00').waitFor();
  await shot(page, 'preview-form');

  await form.getByText('确定', { exact: true }).click();
  await toast(page, '请选择商品');
  // The same array collects both submissions, so the single body found at the end also proves that
  // this first attempt sent nothing.
  expect(bodies).toEqual([]);

  await form.locator('[data-picks="添加商品"]').locator('..').getByText('请选择').click();
  const picker = page.locator('[data-page="ShopGoodsSelectPage"]');
  await picker.getByText('洞庭碧螺春 罐装125克').click();
  await picker.getByText('确定', { exact: true }).click();
  await form.locator('[data-thumb="g-biluochun"]').waitFor();

  await form.locator('[data-start-at]').click();
  await shot(page, 'preview-date');
  await page.locator('.adm-picker').getByText('确定').click();
  // The date is confirmed unchanged and a second picker asks for the time. The last one is taken
  // because the date picker may still be in the document while it closes.
  const time = page.locator('.adm-picker').last();
  await time.locator('.adm-picker-view-column').nth(0).getByText('20', { exact: true }).click();
  // the wheel settles on the hour first
  await page.waitForTimeout(400);
  await shot(page, 'preview-time');
  await time.getByText('确定').click();
  await form.getByText('2024-05-01 20:00').waitFor();
  await shot(page, 'preview-form-filled');

  await form.getByText('确定', { exact: true }).click();
  await toast(page, '创建成功');
  expect(bodies).toHaveLength(1);
  // toEqual ignores the order of keys, so the order is checked here and the values separately
  // below.
  expect(Object.keys(bodies[0] as object)).toEqual(['shop', 'title', 'cats', 'user', 'pic', 'inviteAward', 'beInviteAward', 'goods', 'recommendGoods', 'shops', 'startAt', 'shareDesc', 'sharePic']);
  expect(bodies[0]).toEqual({
    shop: 's1', title: '', cats: ['c-tea'], user: 'u-owner', pic: app.backend.db.get('shop', 's1')?.livePic ?? '', inviteAward: 0, beInviteAward: 0,
    goods: ['g-biluochun'], recommendGoods: [], shops: [], startAt: '2024-05-01 20:00:00.000', shareDesc: null, sharePic: '',
  });
  // 20:00 in Shanghai is 12:00 UTC. Had the text been read as UTC, the row would carry 20:00Z and
  // this filter would find nothing.
  const stored = app.backend.db.all('live-preview').filter((p) => p.startAt === '2024-05-01T12:00:00.000Z');
  // read in Shanghai, stored as the moment it names
  expect(stored.map((p) => p.goods)).toEqual([['g-biluochun']]);
  await context.close();
}, 60_000);
