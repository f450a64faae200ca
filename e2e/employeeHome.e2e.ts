// The shop employee's workspace over the development back end, with the back end's and the
// phone's clocks both at 2 March 2026, 14:00 in Shanghai: today's figures and tips of the home,
// the statistics' live and signing lists by range, and a long signing list drawn in a window.
// With E2E_SHOTS set to a folder, the screens are left there as pictures.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { appForFile, quietHome, saveShot, screenUrl, signInAs } from './support';

/**
 * Holds time still enough to test what "today" and "month" mean: Node's `Date` is faked for the
 * back end, and each page gets a Playwright clock starting at the same moment. `openAs` sets both
 * and must do so in its given order, then signs the user in and opens the screen. Cases seed their
 * own people and rows or use the demo data, and read the results through `figure`, while `gets`
 * shows which requests the screens made for them. The last case turns from figures to the number
 * of rows drawn.
 */
const NOW = new Date('2026-03-02T06:00:00.000Z');

/** The back end reads its range words by this clock; time goes on from NOW. */
const fakeServerClock = () => vi.useFakeTimers({ toFake: ['Date'], now: NOW, shouldAdvanceTime: true });

// Registered before `appForFile` is called, so that hooks registered by that call come after the
// clock has been faked.
beforeAll(() => void fakeServerClock());
const app = appForFile('screen.html');
afterAll(() => void vi.useRealTimers());

const shot = (page: Page, name: string) => saveShot(page, name);

/** A page in Shanghai whose clock starts at NOW, signed in as `user`, on screen `name`. */
async function openAs(browser: Browser, user: string, name: string, params: object = {}): Promise<Page> {
  // The time zone makes a stored 01:05 UTC read as 09:05 on the screen, whatever zone the machine
  // is in. `hasTouch` lets the page take the touches that `pullDown` sends.
  const context = await browser.newContext({ baseURL: app.baseUrl, viewport: { width: 375, height: 812 }, hasTouch: true, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });
  await quietHome(context, app.baseUrl);
  const page = await context.newPage();
  // the page's clock is set with Node's own: Playwright's clock misreads a faked one
  vi.useRealTimers();
  await page.clock.install({ time: NOW });
  await page.clock.resume();
  // Faking again also sets Node's date back to NOW, so a case opened later starts at the same
  // moment as its page.
  fakeServerClock();
  await signInAs(app, page, user);
  await page.goto(screenUrl(name, params));
  await page.locator(`[data-page="${name}"]`).first().waitFor();
  return page;
}

/** The paths and queries of the page's GET requests under /api/. */
function gets(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    // Paths are decoded, so that expectations can be written as plain text. Only requests sent
    // after `gets` was called are seen.
    if (r.method() === 'GET' && url.pathname.startsWith('/api/')) seen.push(decodeURIComponent(url.pathname + url.search));
  });
  return seen;
}

/**
 * Sends the touches through the DevTools protocol, which ties this to Chromium. The finger goes
 * down at y = 200, moves to 500 in steps of 20 and is lifted; the end event must carry no touch
 * points.
 */
async function pullDown(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 187, y: 200 }] });
  for (let y = 200; y <= 500; y += 20) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 187, y }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

const figure = (page: Page, label: string) => page.locator(`[data-figure="${label}"] [data-value]`);

it('today without lives and with two signings of 1200: the figures, the low-balance tip and 10 waiting requests', async () => {
  const db = app.backend.db;
  // The balance is 0.01 under the 500 named in the tip, so the tip is tested right at its edge.
  db.insert('user', { id: 'mh-owner', displayName: '周老板', roles: ['user', 'shop-manager'], shop: 'mh-shop', balance: 499.99 });
  db.insert('user', { id: 'mh-staff', displayName: '吴店员', roles: ['user', 'shop-employee'], shop: 'mh-shop' });
  db.insert('shop', { id: 'mh-shop', title: '明湖茶社', logo: '', user: 'mh-owner', isPayed: true, fansCount: 12, activated: true });
  // In Shanghai these are 09:00 and 13:00 of the same day, both before NOW. Together they give 2
  // signings and 2 × 1200 = 2400.
  for (const [i, at] of ['2026-03-02T01:00:00.000Z', '2026-03-02T05:00:00.000Z'].entries()) {
    db.insert('shop-signing', { id: `mh-today-${i}`, shop: 'mh-shop', user: 'mh-staff', name: '顾客', tel: '13900004800', quantity: 1, total: 1200, signingGoods: [], createdAt: at });
  }
  // Ten pending launches of this shop are what the reminder's badge counts further down.
  for (let i = 0; i < 10; i++) db.insert('live-launch', { id: `mh-launch-${i}`, shop: 'mh-shop', goods: 'g-longjing', state: 'pending', members: [] });
  const site = db.all('site')[0];
  // A known price, so that the tip's text is certain: 100 is shown as 100.0.
  db.update('site', site.id, { goodsLivePrice: 100 });

  try {
    const page = await openAs(app.browser, 'mh-staff', 'ShopMemberHomePage');
    const asked = gets(page);
    const home = page.locator('[data-page="ShopMemberHomePage"]');
    await home.getByText('明湖茶社', { exact: true }).waitFor();
    await figure(page, '今日门店成交额').getByText('¥2400.0', { exact: true }).waitFor();
    await figure(page, '今日门店签单数').getByText('2', { exact: true }).waitFor();
    await home.getByText('Vimbel豆不足500个，将无法开启直播，资费100.0Vimbel豆/次', { exact: true }).waitFor();
    await home.locator('[data-reminder]').getByText('有新消息提醒').waitFor();
    await expect(home.locator('[data-reminder] [data-badge="oblong"]').textContent()).resolves.toBe('10');
    // The next checks expect requests that were not sent, which no polling can prove, so late ones
    // are given half a second to appear.
    await page.waitForTimeout(500);
    expect(await Promise.all(['今日直播次数', '今日直播成交单', '今日成交额'].map((l) => figure(page, l).textContent()))).toEqual(['0', '0', '¥0.0']);
    // With no lives today the zeros are shown without asking the back end for a turnover.
    expect(asked.filter((u) => u.startsWith('/api/live-record/count'))).toEqual([]);
    // one request for each figure, however many store changes came in between
    expect(asked.filter((u) => u.startsWith('/api/shop-signing/count'))).toEqual(['/api/shop-signing/count?_sum=total&createdAt=today']);
    expect(asked.filter((u) => u.startsWith('/api/shop/mh-shop/balance'))).toHaveLength(1);
    await shot(page, 'employee-home');

    // a pull-down reloads the signings and asks for the live turnover even without lives
    db.insert('shop-signing', { id: 'mh-today-2', shop: 'mh-shop', user: 'mh-staff', name: '顾客', tel: '13900004800', quantity: 1, total: 1200, signingGoods: [], createdAt: '2026-03-02T05:30:00.000Z' });
    // The new signing, at 13:30 in Shanghai, raises the figures to 3 and 3 × 1200 = 3600.
    await pullDown(page);
    await figure(page, '今日门店成交额').getByText('¥3600.0', { exact: true }).waitFor();
    await figure(page, '今日门店签单数').getByText('3', { exact: true }).waitFor();
    await expect.poll(() => asked.filter((u) => u.startsWith('/api/live-record/count'))).toEqual(['/api/live-record/count?_sum=totalPrice&user=mh-staff&type=goods&createdAt=today']);
    await page.context().close();
  } finally {
    db.update('site', site.id, { goodsLivePrice: site.goodsLivePrice });
  }
});

it('"全部" opens the live statistics; 本月 asks for both sums and the list; the signing tab shows the day\'s signing', async () => {
  const page = await openAs(app.browser, 'u-staff', 'ShopMemberHomePage');
  const home = page.locator('[data-page="ShopMemberHomePage"]');
  // today: the ended and the running live, and one signing
  await figure(page, '今日成交额').getByText('¥1288.0', { exact: true }).waitFor();
  await figure(page, '今日直播次数').getByText('2', { exact: true }).waitFor();
  await figure(page, '今日直播成交单').getByText('5', { exact: true }).waitFor();
  await figure(page, '今日门店成交额').getByText('¥199.5', { exact: true }).waitFor();
  await home.locator('[data-all]').click();
  const stat = page.locator('[data-page="ShopMemberStatPage"]');
  await stat.getByText('数据统计', { exact: true }).waitFor();
  await stat.locator('[data-kind="shop-live"][aria-selected="true"]').waitFor();
  await stat.locator('[data-live-row]').first().waitFor();

  // Recording starts only after the first live row is shown, to keep the screen's opening requests
  // apart from those of the month.
  const asked = gets(page);
  await stat.locator('[data-range="month"]').click();
  await stat.locator('[data-range="month"][aria-selected="true"]').waitFor();
  const live = stat.locator('[data-live-row="mh-lr-ended"]');
  await live.getByText('共3人申请 | 查看', { exact: true }).waitFor();
  await live.getByText('成交额：￥1288.0', { exact: true }).waitFor();
  await live.getByText('开播时间：03/02 09:05', { exact: true }).waitFor();
  // The month counts three lives where today counted two, while the turnover stays at 1288.0.
  await figure(page, '直播次数').getByText('3', { exact: true }).waitFor();
  await figure(page, '成交额').getByText('￥1288.0', { exact: true }).waitFor();
  // Order and further requests are left open here. The list's address is matched by a pattern,
  // because other parameters stand before the filters.
  expect(asked).toEqual(
    expect.arrayContaining([
      '/api/live-record/count?_sum=totalPrice&shop=s1&user=u-staff&type=goods&createdAt=month',
      '/api/live-record/count?_sum=orderCount&shop=s1&user=u-staff&type=goods&createdAt=month',
      expect.stringMatching(/^\/api\/live-record\/paginate\?.*shop=s1&user=u-staff&type=goods&createdAt=month/),
    ]),
  );
  expect(await live.locator('[data-avatar]').count()).toBe(3);
  // `Promise.all` keeps the order of the ids, so each text lines up with its live.
  const states = await Promise.all(['mh-lr-ended', 'mh-lr-running', 'mh-lr-coming'].map((id) => stat.locator(`[data-live-row="${id}"] [data-live-state]`).textContent()));
  // a live without a stop time reads "未开始", the running one too
  expect(states).toEqual(['已结束', '未开始', '未开始']);
  await live.locator('[data-live-goods="g-longjing"] [data-price-line]').getByText('￥148.0').waitFor();
  await shot(page, 'employee-stat-live');

  await stat.getByText('签单统计', { exact: true }).click();
  await stat.locator('[data-kind="shop-signing"][aria-selected="true"]').waitFor();
  // The signing tab starts on today, although the month was chosen on the live tab just before.
  await stat.locator('[data-range="today"][aria-selected="true"]').waitFor();
  const signing = stat.locator('[data-signing="mh-sg-1"]');
  await signing.getByText('2026/03/02 09:05', { exact: true }).waitFor();
  await signing.getByText('共3件', { exact: true }).waitFor();
  await signing.getByText('总金额：￥199.5', { exact: true }).waitFor();
  await signing.getByText('备注：红色', { exact: true }).waitFor();
  // The yen sign here is the narrow one, while the live tab's turnover uses the full-width one.
  // The match is exact, so the two cannot be swapped.
  await figure(page, '成交额').getByText('¥199.5', { exact: true }).waitFor();
  await figure(page, '成交订单').getByText('1', { exact: true }).waitFor();
  await shot(page, 'employee-stat-signing');
  await page.context().close();
});

it('300 signings scroll to their end with only the rows near the view drawn', async () => {
  const db = app.backend.db;
  db.insert('user', { id: 'mh-many', displayName: '郑店员', roles: ['user', 'shop-employee'], shop: 's1' });
  // The signings go back one minute each from 13:00 in Shanghai. The last is 299 minutes earlier,
  // at 08:01, so all 300 fall on today.
  const base = Date.parse('2026-03-02T05:00:00.000Z');
  for (let i = 0; i < 300; i++) {
    const line = { id: `mh-many-line-${i}`, title: `商品${i}`, pic: '', quantity: 1, total: 10, remark: '' };
    db.insert('shop-signing', { id: `mh-many-${i}`, shop: 's1', user: 'mh-many', name: '顾客', tel: '13900004800', quantity: 1, total: 10, signingGoods: [line], createdAt: new Date(base - i * 60_000).toISOString() });
  }
  const page = await openAs(app.browser, 'mh-many', 'ShopMemberStatPage', { type: 'shop-signing' });
  const box = page.locator('[data-list-box="shop-signing"]');
  await box.locator('[data-signing]').first().waitFor();
  const drawnMax: number[] = [];
  // Each round jumps to the bottom to bring in the next page, until the load-more marker is gone.
  // The limit of 80 rounds keeps a list that never ends from hanging the test.
  for (let i = 0; i < 80 && (await box.locator('[data-load-more]').count()) > 0; i++) {
    await box.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await page.waitForTimeout(120);
    drawnMax.push(await box.locator('[data-signing]').count());
  }
  // Fails if the rounds ran out while there was still more to load.
  await box.locator('[data-load-more]').waitFor({ state: 'detached' });
  const ids = new Set(db.all('shop-signing').filter((s) => s.user === 'mh-many').map((s) => s.id));
  expect(ids.size).toBe(300);
  const drawn = await box.locator('[data-signing]').count();
  expect(drawn).toBeGreaterThan(0);
  expect(drawn).toBeLessThan(60);
  // While pages are coming in, up to 119 drawn rows are accepted; at rest the limit is 59.
  expect(Math.max(...drawnMax)).toBeLessThan(120);
  // Going back to the top must draw rows again, not leave an empty space where they were taken
  // away.
  await box.evaluate((el) => el.scrollTo({ top: 0 }));
  await box.locator('[data-signing]').first().waitFor();
  await page.context().close();
});
