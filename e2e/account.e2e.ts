// The account tab against the development back end's demo users, signed out and in each role,
// and scrolled up on the small and the tall phone.
import type { CDPSession, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { appForFile, PHONES, phoneWithInsets, quietHome, recordApiRequests, type RequestRecorder, saveShot, signInAs } from './support';

const app = appForFile();

interface Tab {
  page: Page;
  api: RequestRecorder;
  cdp: CDPSession;
}

/** The main page, its device signed in as `user` (none: signed out), on the account tab. */
async function accountTab(user: string | null): Promise<Tab> {
  const context = await app.browser.newContext({ baseURL: app.baseUrl, viewport: { width: 375, height: 812 }, hasTouch: true, locale: 'zh-CN' });
  await quietHome(context, app.baseUrl);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (user) await signInAs(app, page, user);
  await page.goto('/');
  const api = recordApiRequests(page);
  await page.getByRole('tab', { name: '个人中心' }).click();
  await page.locator('[data-page="AccountPage"]').waitFor();
  return { page, api, cdp };
}

const screenCount = (page: Page) => page.locator('[data-page]').count();

async function back(page: Page): Promise<void> {
  await page.getByRole('button', { name: '返回' }).last().click();
  await page.locator('[data-page="AccountPage"]').waitFor();
  await expect.poll(() => screenCount(page)).toBe(1);
}

async function pullDown(cdp: CDPSession, x: number, from: number, to: number): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] });
  for (let y = from; y <= to; y += 20) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

it('signed out: "未登录" and "￥0.00", no user request, and "购物车" asks to sign in', async () => {
  const { page, api } = await accountTab(null);
  await page.getByText('未登录').waitFor();
  await page.getByText('￥0.00').waitFor();
  await page.locator('[data-entry="购物车"]').click();
  await page.getByText('请先登录').waitFor();
  expect(await screenCount(page)).toBe(1);
  expect(api.requests.some((r) => r.path === '/api/user/info')).toBe(false);
  await page.context().close();
});


it('"用户协议与隐私政策" shows the agreement from the server, and its close icon closes it', async () => {
  const { page } = await accountTab(null);
  await page.getByText('用户协议与隐私政策').click();
  await page.locator('[data-protocol-modal="account"] [data-protocol-content]').getByText('一、总则').waitFor();
  await page.locator('[data-protocol-modal="account"] [data-protocol-close]').click();
  await page.locator('[data-protocol-modal]').waitFor({ state: 'detached' });
  await page.context().close();
});
it('"店员": "店铺管理中心" opens "管理中心" and the panel opens "门店签单"', async () => {
  const { page } = await accountTab('u-clerk');
  await page.locator('[data-role-label]').getByText('店员').waitFor();
  await page.getByText('店铺管理中心').click();
  await page.locator('[data-page="ShopMemberHomePage"]').getByRole('heading', { name: '管理中心' }).waitFor();
  await back(page);
  await page.locator('[data-signing-panel]').click();
  await page.locator('[data-page="ShopMemberSigningCreatePage"]').getByRole('heading', { name: '门店签单' }).waitFor();
  await page.context().close();
});

it('"员工": the sign-system panel is shown and its tap changes nothing', async () => {
  const { page } = await accountTab('u-qvd');
  await page.locator('[data-role-label]').getByText('员工').waitFor();
  expect(await page.getByText('店铺管理中心').count()).toBe(0);
  await page.locator('[data-signing-panel]').click();
  await page.waitForTimeout(600);
  expect(await screenCount(page)).toBe(1);
  expect(await page.getByText('请先登录').count()).toBe(0);
  await page.context().close();
});

it('"店长": the back office and "商家入驻"', async () => {
  const { page } = await accountTab('u-owner');
  await page.locator('[data-role-label]').getByText('店长').waitFor();
  expect(await page.locator('[data-invite-banner]').count()).toBe(1);
  await page.getByText('店铺管理中心').click();
  await page.locator('[data-page="ShopHomePage"]').waitFor();
  await back(page);
  await page.locator('[data-entry="商家入驻"]').click();
  await page.locator('[data-page="ShopApplyPage"]').getByRole('heading', { name: '商家入驻' }).waitFor();
  await page.context().close();
});

it('"店长": a back office whose shop failed to load asks for it again when opened anew', async () => {
  const { page } = await accountTab('u-owner');
  let failures = 1;
  await page.route('**/api/shop/s1', (route) =>
    failures-- > 0 ? route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ error: 'Internal Server Error', code: '500' }) }) : route.continue(),
  );
  await page.getByText('店铺管理中心').click();
  const home = page.locator('[data-page="ShopHomePage"]');
  await home.getByText('系统繁忙').waitFor();
  await saveShot(page, 'shop-home-failed');
  await back(page);
  await page.getByText('店铺管理中心').click();
  await home.getByText('龙井人家茶庄').waitFor();
  await saveShot(page, 'shop-home-again');
  await page.context().close();
});

it('a buyer: each opening asks for the user once, 25 pending orders show an oblong "25", and one pull sends the eight loads', async () => {
  const { page, api, cdp } = await accountTab('u-buyer');
  const userInfo = () => api.requests.filter((r) => r.path === '/api/user/info' && r.status !== null).length;
  await expect.poll(userInfo).toBe(1);
  const pending = page.getByTestId('order-cell-pending').locator('[data-badge]');
  await pending.waitFor();
  expect(await pending.getAttribute('data-badge')).toBe('oblong');
  expect(await pending.textContent()).toBe('25');
  expect(await page.getByTestId('order-cell-confirmed').locator('[data-badge]').getAttribute('data-badge')).toBe('circle');

  await page.getByRole('tab', { name: '首页' }).click();
  await page.getByRole('tab', { name: '个人中心' }).click();
  await page.locator('[data-page="AccountPage"]').waitFor();
  await expect.poll(userInfo).toBe(2);

  // let the opening's loads end, then pull
  await page.waitForTimeout(800);
  const before = api.requests.length;
  await pullDown(cdp, 187, 200, 500);
  await expect.poll(() => api.requests.slice(before).filter((r) => r.status !== null).length).toBe(8);
  await page.waitForTimeout(800);
  const pulled = api.requests.slice(before).map((r) => `${r.method} ${r.path}`).sort();
  expect(pulled).toEqual([
    'GET /api/coupon',
    'GET /api/coupon/count',
    'GET /api/live-member/count',
    'GET /api/order/paginate',
    'GET /api/order/paginate',
    'GET /api/order/paginate',
    'GET /api/order/paginate',
    'GET /api/user/info',
  ]);
  await page.context().close();
});

it.each([
  { name: 'small', phone: PHONES.small },
  { name: 'tall', phone: PHONES.tall },
])('scrolled up on the $name phone, the tab runs under a strip that keeps the status bar covered', async ({ name, phone }) => {
  const page = await phoneWithInsets(app, app.browser, phone);
  await signInAs(app, page, 'u-owner');
  await page.goto('/');
  await page.getByRole('tab', { name: '个人中心' }).click();
  const info = page.locator('[data-page="AccountPage"] [data-account-info]');
  await info.getByText('王掌柜').waitFor();
  // the header has gone up past the status bar (scrolled again while the tab's rows still come in and lengthen it)...
  const screen = page.locator('[data-screen-depth="0"]');
  await expect.poll(async () => (await screen.evaluate((s) => s.scrollTo(0, 200)), (await info.boundingBox())!.y)).toBeLessThan(0);
  await saveShot(page, `account-scrolled-${name}`);
  // ... and what shows across the status bar is the strip
  const across = await page.evaluate(({ width, top }) => {
    const xs = Array.from({ length: 9 }, (_, i) => ((i + 0.5) * width) / 9);
    return xs.flatMap((x) => [1, top / 2, top - 1].map((y) => document.elementFromPoint(x, y)?.closest('[data-status-cover]') != null));
  }, { width: phone.width, top: phone.insets.top });
  expect(across.every(Boolean)).toBe(true);
  const strip = (await page.locator('[data-status-cover]').boundingBox())!;
  expect(strip).toEqual({ x: 0, y: 0, width: phone.width, height: phone.insets.top });
  await page.context().close();
});
