/*
 * Drives the home page in a real browser against the development back end and checks what a start
 * sets off: the agreement, the position lookup, the update offer, the notification prompt and the
 * section loads. Each test opens its own page or context, with permissions and stored agreement
 * chosen for the case, then compares the screen with the requests recorded. Recorders, routes and
 * init scripts are attached before the navigation or action they observe, since they see nothing
 * earlier. The back end is shared by the tests, so a switch flipped in it or a spy on the console
 * is put back in a finally block. Checks that something does not happen first wait long enough for
 * it to show.
 */
import { expect, it, vi } from 'vitest';
import type { Page } from 'playwright-core';
import QRCode from 'qrcode';
import { setLocationLookupFailing } from '../server/routes/amap';
import { androidContext, appForFile, chunkOf, quietHome, recordApiRequests, saveShot } from './support';

const app = appForFile();

/**
 * The grant decides whether the browser gives the position, and agreed whether the agreement
 * counts as accepted already. Most callers want it accepted, so that is the default.
 */
async function located(grant: boolean, agreed = true): Promise<Page> {
  return app.newPage({ agreed, located: grant });
}

const cityText = (page: Page) => page.locator('[data-home-city]').innerText();
/**
 * Reads the browser storage under the prefix that Capacitor's key-value storage uses on the web. A
 * key never written gives null, not an empty string.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);

it('empty storage, position granted: the lookup goes out, the bar reads 郑州市, only the located name is kept', async () => {
  const page = await located(true);
  const api = recordApiRequests(page);
  await page.goto('/');
  await expect.poll(() => cityText(page), { timeout: 15_000 }).toBe('郑州市');
  const lookups = api.requests.filter((r) => r.path === '/api/amap/location');
  // Comparing the whole list proves both that there was one lookup and that the longitude comes
  // before the latitude.
  expect(lookups.map((r) => new URL(r.url).search)).toEqual(['?location=113.6,34.7']);
  // The city found by position must not be stored as if the user had picked it, so this key stays
  // absent.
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
  // Read only after the city name is on screen, when a lookup would already have gone out.
  expect(api.requests.filter((r) => r.path === '/api/amap/location')).toEqual([]);
  await page.context().close();
});

it('a failing lookup falls back to 郑州', async () => {
  // The switch lives in the shared back end. Without the reset in finally, a failure here would
  // make the lookups of later tests fail too.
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

it('first start: the agreement alone; no permission is asked and no position looked up until "确定"', async () => {
  const page = await located(true, false);
  // every way the web view can ask for a permission or the position is recorded
  await page.addInitScript(() => {
    const asked: string[] = [];
    (window as unknown as { asked: string[] }).asked = asked;
    const geo = navigator.geolocation;
    for (const name of ['getCurrentPosition', 'watchPosition'] as const) {
      // The native methods need their own object as "this", hence the bind. Each wrapper notes the
      // call and then passes it on, so the app still gets real answers.
      const real = geo[name].bind(geo) as (...a: unknown[]) => unknown;
      (geo as unknown as Record<string, unknown>)[name] = (...a: unknown[]) => (asked.push(name), real(...a));
    }
    const query = navigator.permissions.query.bind(navigator.permissions);
    navigator.permissions.query = (d) => (asked.push(`query ${d.name}`), query(d));
    const request = Notification.requestPermission.bind(Notification);
    Notification.requestPermission = () => (asked.push('notification'), request());
  });
  const api = recordApiRequests(page);
  await page.goto('/');
  await page.getByText('拒绝').waitFor({ timeout: 15_000 });
  // Three seconds in which a premature request would show up. The empty lists below would prove
  // little if they were read at once.
  await page.waitForTimeout(3000);
  const asked = () => page.evaluate(() => (window as unknown as { asked: string[] }).asked);
  expect(await asked()).toEqual([]);
  expect(api.requests.filter((r) => r.path.startsWith('/api/amap'))).toEqual([]);
  expect(await page.getByText('通知提醒').count()).toBe(0);
  await page.getByText('确定', { exact: true }).click();
  await api.waitFor((r) => r.path === '/api/amap/location');
  // The counterpart of the empty list above: the recorder does catch calls once the agreement is
  // accepted, so its earlier silence was real.
  expect(await asked()).not.toEqual([]);
  await page.context().close();
});

it('first start with the agreement\'s code failing to arrive: the gate is asked again and comes, and nothing waiting for it runs before "确定"', async () => {
  const page = await located(true, false);
  const file = chunkOf(app, 'src/components/ProtocolModal/ProtocolModal.tsx');
  let refused = 0;
  // Only the first request for this chunk is cut off; with times set to 1 the route then steps
  // aside and the next request gets through. The counter proves that the failure really took
  // place.
  await page.route((url) => url.pathname === file, (route) => (refused++, route.abort('connectionreset')), { times: 1 });
  const api = recordApiRequests(page);
  await page.goto('/');
  const gate = page.locator('[data-protocol-modal="home"]');
  await gate.waitFor({ timeout: 15_000 });
  expect(refused).toBe(1);
  // The gate is on screen after its retry but not yet answered, so the failed load must not have
  // let the lookup through.
  expect(api.requests.filter((r) => r.path.startsWith('/api/amap'))).toEqual([]);
  await gate.getByRole('button', { name: '确定' }).click();
  await api.waitFor((r) => r.path === '/api/amap/location');
  // Storage holds strings, so the accepted agreement is the text "true". Another test below plants
  // the same value to start as already agreed.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.showProtocol'))).toBe('true');
  await page.context().close();
});

it('on Android, the update offer whose code fails to arrive is asked again and comes', async () => {
  const context = await androidContext(app);
  await quietHome(context, app.baseUrl);
  const page = await context.newPage();
  const file = chunkOf(app, 'src/components/UpdateVersionModal/UpdateVersionModal.tsx');
  let refused = 0;
  // As with the agreement, one refusal and then a free way. If the offer were not asked for again,
  // the wait below would run out.
  await page.route((url) => url.pathname === file, (route) => (refused++, route.abort('connectionreset')), { times: 1 });
  await page.goto('/');
  const offer = page.locator('[data-update-modal="home"][data-upgrade="true"]');
  await offer.getByText(' 新版本号：V1.1.0').waitFor({ timeout: 15_000 });
  expect(refused).toBe(1);
  await offer.getByText('跳过，暂不更新').click();
  await offer.waitFor({ state: 'detached' });
  await context.close();
});

it('first start on an Android phone with nothing stored: the agreement alone, then the update offer and the notification prompt, each answered on its own', async () => {
  const context = await androidContext(app);
  // the position is given; notifications are not allowed, so their prompt is due too
  await context.setGeolocation({ longitude: 113.6, latitude: 34.7 });
  await context.grantPermissions(['geolocation'], { origin: app.baseUrl });
  const page = await context.newPage();
  await page.addInitScript(() => {
    const installs: unknown[] = [];
    (window as unknown as { installs: unknown[] }).installs = installs;
    // The install request reaches the page as an event of this name. Its details are kept on the
    // window so that the test can read them at the end.
    window.addEventListener('marlune:install', (e) => installs.push((e as CustomEvent).detail));
  });
  // every start-up dialog on screen, by kind
  const open = () =>
    page.evaluate(() =>
      [
        ['agreement', '[data-protocol-modal]'],
        ['update', '[data-update-modal]'],
        ['notification', '.adm-dialog'],
        ['red packet', '[data-red-packet]'],
      ].flatMap(([kind, selector]) => (document.querySelector(selector) ? [kind] : [])),
    );

  await page.goto('/');
  await expect.poll(open, { timeout: 15_000 }).toEqual(['agreement']);
  // nothing due comes over the agreement while it waits for its answer
  await page.waitForTimeout(2500);
  expect(await open()).toEqual(['agreement']);
  await saveShot(page, 'first-start-agreement', 0);
  await page.locator('[data-protocol-modal="home"]').getByRole('button', { name: '确定' }).click();

  // the prompt is the home page's own, asked once the agreement is accepted, beside the chain's offer
  await expect.poll(open, { timeout: 15_000 }).toEqual(['update', 'notification']);
  await saveShot(page, 'first-start-update-and-notification', 0);
  // The prompt is picked by its words and answered while the offer is still open; the next check
  // shows that the offer stays.
  await page.locator('.adm-dialog-body', { hasText: '通知提醒' }).getByText('取消').click();
  await expect.poll(open).toEqual(['update']);
  const offer = page.locator('[data-update-modal="home"]');
  await offer.getByText('立即更新').click();
  // the demo's package comes from the app's own back end, under its progress ring
  await page.getByText('下载成功').waitFor();
  await offer.waitFor({ state: 'detached' });
  // Exactly one install is expected. The path is matched by its ending only, because the part
  // before it depends on where the file was put.
  await expect.poll(() => page.evaluate(() => (window as unknown as { installs: { path: string; appId: string }[] }).installs)).toEqual([
    { path: expect.stringMatching(/appUpgradeApk\/marlune_1\.1\.0\.apk$/), appId: 'it.brackwell.zqb' },
  ]);
  await expect.poll(open).toEqual([]);
  // A dialog queued behind the others would come up in this pause; the second empty list rules
  // that out.
  await page.waitForTimeout(2500);
  expect(await open()).toEqual([]);
  await context.close();
});

it('agreed before, notifications not allowed: the prompt comes with each creation of the home tab, and no goods load of "method" 1 goes out at start', async () => {
  const context = await app.browser.newContext({ baseURL: app.baseUrl, viewport: { width: 375, height: 812 }, locale: 'zh-CN' });
  await context.setGeolocation({ longitude: 113.6, latitude: 34.7 });
  await context.grantPermissions(['geolocation'], { origin: app.baseUrl });
  // Accepts the agreement in advance for each page of this context. Only the position is granted
  // above, so the notification prompt is still due.
  await context.addInitScript(() => localStorage.setItem('CapacitorStorage.showProtocol', 'true'));
  const page = await context.newPage();
  const api = recordApiRequests(page);
  const prompt = page.locator('.adm-dialog-body', { hasText: '通知提醒' });
  await page.goto('/');
  await prompt.waitFor({ timeout: 15_000 });
  await prompt.getByText('取消').click();
  await prompt.waitFor({ state: 'detached' });
  await page.locator('[data-home-goods]').waitFor();
  // The goods are drawn by now, so the loads of the start have been recorded and the absence of
  // this one counts.
  expect(api.requests.filter((r) => r.path === '/api/goods/paginate' && new URL(r.url).searchParams.get('method') === '1')).toEqual([]);

  // Leaving for another tab and coming back creates the home tab anew, which is why the prompt
  // dismissed a moment ago is due again.
  await page.getByRole('tab', { name: '分类' }).click();
  await page.locator('[data-tab-body="1"]').waitFor();
  await page.getByRole('tab', { name: '首页' }).click();
  await prompt.waitFor();
  await prompt.getByText('取消').click();
  await prompt.waitFor({ state: 'detached' });
  await context.close();
});

it('the agreement still shows after a switch of tab within the first second', async () => {
  const page = await located(true, false);
  await page.goto('/');
  await page.locator('[data-home-city]').waitFor({ timeout: 15_000 });
  await page.getByRole('tab', { name: '分类' }).click();
  await page.locator('[data-tab-body="1"]').waitFor();
  // Confirms that the switch was made before the agreement appeared; otherwise the wait that
  // follows would not test the case.
  expect(await page.getByText('拒绝').count()).toBe(0);
  await page.getByText('拒绝').waitFor({ timeout: 5000 });
  await page.context().close();
});

it('the notices are loaded once at start and once at each return to the home tab', async () => {
  const page = await app.newPage();
  const api = recordApiRequests(page);
  // Counts afresh at each call, and only the notices of type "order", so loads of another type do
  // not disturb the numbers.
  const notices = () => api.requests.filter((r) => r.path === '/api/notice/paginate' && new URL(r.url).searchParams.get('type') === 'order').length;
  // the first reply comes only once the sections are drawn: a reload asked meanwhile would show
  let release!: () => void;
  // The promise runs its function at once, so release is set before anything uses it. Calling it
  // later lets the held request go on.
  const held = new Promise<void>((ok) => (release = ok));
  await page.route('**/api/notice/paginate?**', async (route) => {
    await held;
    // Continuing fails if the request has been given up meanwhile, for instance because the page
    // closed; that must not fail the test.
    await route.continue().catch(() => undefined);
  }, { times: 1 });
  await page.goto('/');
  await page.locator('[data-home-goods]').waitFor({ timeout: 15_000 });
  release();
  await page.locator('[data-home-news]').waitFor();
  // A quiet network means that no further load is under way, so a second request would have been
  // counted by now.
  await page.waitForLoadState('networkidle');
  expect(notices()).toBe(1);
  await page.getByRole('tab', { name: '分类' }).click();
  await page.locator('[data-tab-body="1"]').waitFor();
  await page.getByRole('tab', { name: '首页' }).click();
  await expect.poll(notices).toBe(2);
  await page.waitForLoadState('networkidle');
  // The poll above stops as soon as it sees 2. This second look, after the network is quiet,
  // catches a third load.
  expect(notices()).toBe(2);
  await page.context().close();
});

it('a pull on the list sends the four loads again, the banners by the city', async () => {
  // Touch has to be switched on for the context, because the pull is made of real touch events.
  const context = await app.browser.newContext({ baseURL: app.baseUrl, viewport: { width: 375, height: 812 }, locale: 'zh-CN', hasTouch: true, isMobile: true });
  await quietHome(context, app.baseUrl);
  const page = await context.newPage();
  await page.goto('/');
  await expect.poll(() => cityText(page), { timeout: 15_000 }).toBe('郑州市');
  await page.locator('[data-home-goods]').waitFor();
  // the pull views join after the first draw
  await page.locator('.adm-pull-to-refresh').waitFor();
  // Recording starts only after the first load is complete, so what it holds comes from the pull.
  const api = recordApiRequests(page);
  const cdp = await context.newCDPSession(page);
  // Sends raw touches through the browser's debugging protocol. The end of a touch carries no
  // points, as no finger is left on the screen.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 187, y }] });
  await touch('touchStart', 300);
  // The finger travels 300 pixels in 30 steps of 10, since the list follows the moves and a single
  // jump would not be a drag.
  for (let y = 310; y <= 600; y += 10) await touch('touchMove', y);
  await touch('touchEnd', 600);
  const loads = ['/api/banner', '/api/notice/paginate', '/api/shop/paginate', '/api/goods/paginate'];
  // Filtering the fixed list keeps its order, so the comparison succeeds once all four have gone
  // out, whichever came first.
  await expect.poll(() => loads.filter((path) => api.requests.some((r) => r.path === path)), { timeout: 10_000 }).toEqual(loads);
  const banners = api.requests.filter((r) => r.path === '/api/banner');
  expect(banners.map((r) => new URL(r.url).searchParams.get('cityIndex'))).toEqual(['4101']);
  await context.close();
});

it('a newly registered buyer gets the red packet on the home tab, once; "确定" closes it', async () => {
  const printed: string[] = [];
  // The back end runs in this process and prints the registration code to the console, so the spy
  // is how the test learns it. The lines are collected and not shown.
  const log = vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void printed.push(args.join(' ')));
  try {
    const page = await app.newPage();
    await page.goto('/');
    await page.locator('[data-home-goods]').waitFor({ timeout: 15_000 });
    await page.getByRole('tab', { name: '个人中心' }).click();
    await page.getByText('未登录').click();
    await page.getByText('新用户注册').click();
    const phone = '13912345670';
    await page.getByPlaceholder('请输入手机号').fill(phone);
    await page.getByRole('button', { name: '获取验证码' }).click();
    await page.getByText('秒后获取').waitFor();
    // Read after the countdown has appeared, when the code has been requested. The pattern takes
    // the six digits printed for this phone number and skips other lines.
    const code = printed.map((l) => l.match(new RegExp(`^\\[captcha\\] register ${phone}: (\\d{6})$`))?.[1]).find(Boolean);
    await page.getByPlaceholder('请输入短信验证码').fill(code!);
    await page.getByPlaceholder('请输入登录密码(至少6位)').fill('newbuyer1');
    await page.getByRole('checkbox', { name: '同意协议' }).click();
    await page.getByRole('button', { name: '立即注册' }).click();
    await page.getByText('注册成功').waitFor();
    await page.getByRole('tab', { name: '首页' }).click();
    await page.locator('[data-red-packet]').waitFor({ timeout: 10_000 });
    await page.locator('[data-red-packet]').getByRole('button', { name: '确定' }).click();
    await page.locator('[data-red-packet]').waitFor({ state: 'detached' });
    // A round trip through another tab brings the home tab back, and the pause gives a second
    // packet time to appear.
    await page.getByRole('tab', { name: '分类' }).click();
    await page.getByRole('tab', { name: '首页' }).click();
    await page.waitForTimeout(2500);
    expect(await page.locator('[data-red-packet]').count()).toBe(0);
    await page.context().close();
  } finally {
    log.mockRestore();
  }
});

it('the scan button opens the scanner, and a goods code read from the gallery opens that goods', async () => {
  const page = await app.newPage();
  await page.goto('/');
  await page.locator('[data-home-scan]').click();
  await page.locator('[data-page="QrcodePage"]').waitFor({ timeout: 15_000 });
  // the flash icon at the right of the bar, whether or not the camera has a torch
  const flash = page.getByRole('button', { name: '闪光灯' });
  const box = (await flash.boundingBox())!;
  // The screen is 375 wide, so the icon's right edge must lie beyond 335.
  expect(box.x + box.width).toBeGreaterThan(375 - 40);
  await saveShot(page, 'scanner', 300);
  await flash.click();
  await page.locator('[data-flash="open"]').waitFor();
  // The wait starts before the click and is awaited later. Awaiting it here would block, as the
  // chooser opens only on the click.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '打开相册' }).click();
  const text = `https://${new URL(app.baseUrl).host}/download?goods=g-longjing`;
  // The code is drawn in memory and handed over as a picture file, so the test needs no image on
  // disk. The goods id in its text is the one the detail page must show.
  await (await chooser).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: await QRCode.toBuffer(text, { margin: 4, width: 400 }) });
  await page.locator('[data-page="GoodsDetailPage"][data-id="g-longjing"]').waitFor();
  await page.context().close();
});
