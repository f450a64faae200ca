// Signing in and out, registering with the code the back end sends, and paying an order at
// the browser's test cashier.
import type { Page } from 'playwright-core';
import { describe, expect, it, vi } from 'vitest';
import { appForFile, recordApiRequests, settleEachPayment, signInAs, type App } from './support';

/**
 * Signing in and paying run on two different pages, each with its own app object. A check must
 * read the database of the app that its page belongs to.
 */
const session = appForFile('session.html');
const orders = appForFile('orders.html');

const screenUrl = (name: string) => `/?screen=${name}`;
const deviceOf = (app: App, id: string) => app.backend.db.get('device', id);

async function registeredDevice(page: Page): Promise<string> {
  // Has to be called before the page is opened, because it catches only answers that arrive after
  // it starts listening.
  const reply = await page.waitForResponse((r) => new URL(r.url()).pathname === '/api/device');
  return ((await reply.json()) as { id: string }).id;
}

describe('sign-in', () => {
  it('the seeded buyer: a wrong password shows the server\'s words, the right one signs in, and sign-out signs out', async () => {
    const page = await session.newPage();
    const api = recordApiRequests(page);
    // Left without await on purpose: awaiting it here would wait for a call that the goto on the
    // next line triggers.
    const registering = registeredDevice(page);
    await page.goto(screenUrl('LoginPage'));
    const deviceId = await registering;
    await page.getByPlaceholder('请输入手机号').fill('13800000001');
    await page.getByPlaceholder('请输入密码').fill('buyer12345');
    await page.getByRole('button', { name: '登录' }).click();
    await page.getByText('登录失败:用户名或密码错误').waitFor();
    // A missing record, a missing user field and a null user all count as signed out here.
    expect(deviceOf(session, deviceId)?.user ?? null).toBeNull();

    await page.getByPlaceholder('请输入密码').fill('buyer123456');
    await page.getByRole('button', { name: '登录' }).click();
    await page.getByText('登录成功').waitFor();
    await page.getByRole('tab', { name: '个人中心' }).waitFor();
    expect(await page.locator('[data-page="LoginPage"]').count()).toBe(0);
    // The server ties the user to the device record, so a successful sign-in is visible there as
    // well as in the page.
    expect(deviceOf(session, deviceId)?.user).toBe('u-buyer');
    expect(await page.evaluate(() => window.session!())).toEqual({ user: 'u-buyer', device: deviceId });
    const posted = api.requests.filter((r) => r.path.startsWith('/api/login/')).map((r) => `${r.path} ${r.status}`);
    // Both attempts use the same path and differ in status, so the list also shows that no extra
    // attempt was made.
    expect(posted).toEqual(['/api/login/login 400', '/api/login/login 200']);

    // The device was already requested while the page loaded, so the calls are counted from this
    // point and sign-out must add exactly one successful call.
    const before = api.requests.filter((r) => r.path === '/api/device').length;
    await page.evaluate(() => window.signOut!());
    await expect.poll(() => api.requests.filter((r) => r.path === '/api/device' && r.status === 200).length).toBe(before + 1);
    // Read after that call was answered, when the server has already dropped the user from the
    // device.
    expect(deviceOf(session, deviceId)?.user ?? null).toBeNull();
    // the store holds the device again, signed out
    await expect.poll(() => page.evaluate(() => window.session!())).toEqual({ user: null, device: deviceId });
  });

  it('registers a new number with the code the back end sent', async () => {
    const printed: string[] = [];
    // The back end prints the code through this process's console, so the spy must be set before
    // the code is requested. It collects the lines and keeps them off the terminal.
    const log = vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void printed.push(args.join(' ')));
    try {
      const page = await session.newPage();
      await page.goto(screenUrl('RegisterPage'));
      const phone = '13912345678';
      await page.getByPlaceholder('请输入手机号').fill(phone);
      await page.getByRole('button', { name: '获取验证码' }).click();
      await page.getByText('秒后获取').waitFor();
      // A line such as "[captcha] register 13912345678: 123456" yields 123456. Other lines give
      // undefined and are skipped by find(Boolean).
      const code = printed.map((l) => l.match(new RegExp(`^\\[captcha\\] register ${phone}: (\\d{6})$`))?.[1]).find(Boolean);
      // Fails with a clear message if no code was printed, before the value is used as present
      // below.
      expect(code).toMatch(/^\d{6}$/);
      await page.getByPlaceholder('请输入短信验证码').fill(code!);
      await page.getByPlaceholder('请输入登录密码(至少6位)').fill('newbuyer1');
      await page.getByRole('checkbox', { name: '同意协议' }).click();
      await page.getByRole('button', { name: '立即注册' }).click();
      await page.getByText('注册成功').waitFor();
      await page.getByRole('tab', { name: '首页' }).waitFor();
      const user = session.backend.db.findBy('user', 'username', phone);
      expect(user).toMatchObject({ tel: phone, roles: ['user'] });
      expect(await page.evaluate(() => window.session!().user)).toBe(user!.id);
    } finally {
      // Restored even when the test fails, since console.log would otherwise stay silent for the
      // tests after it.
      log.mockRestore();
    }
  });
});

describe('paying an order at the test cashier', () => {
  async function signedInPage(): Promise<Page> {
    const page = await orders.newPage();
    // Signing in comes before the order page opens, so the page loads the order as its buyer.
    await signInAs(orders, page, 'u-buyer');
    await page.goto('/?id=o-pending-01');
    return page;
  }

  // Sends the outcome for one payment way to the page as an event. The two values travel in one
  // array because evaluate passes a single argument.
  const cashier = (page: Page, way: string, outcome: string) =>
    page.evaluate(([w, o]) => window.dispatchEvent(new CustomEvent('marlune:cashier', { detail: { way: w, outcome: o } })), [way, outcome]);

  it('left, failed and paid: one toast each, and the order reloaded once paid', async () => {
    const page = await signedInPage();
    const api = recordApiRequests(page);
    const card = page.locator('[data-order="o-pending-01"]');
    await card.and(page.locator('[data-state="pending"]')).waitFor();
    // Counts finished, successful loads of this order, so a request still under way does not count
    // yet.
    const reloads = () => api.requests.filter((r) => r.method === 'GET' && r.path === '/api/order/o-pending-01' && r.status === 200).length;

    async function pay(row: '微信' | '支付宝', way: string, outcome: string, toast: string, reloaded: number) {
      const before = reloads();
      // The outcome has to be set before the payment starts, as the cashier answers with it.
      await cashier(page, way, outcome);
      await card.getByRole('button', { name: '立即付款' }).click();
      await page.getByText(row, { exact: true }).click();
      await page.getByRole('button', { name: '立即支付' }).click();
      // The locator is strict, so two toasts with these words at the same time would raise an
      // error.
      await page.getByText(toast, { exact: true }).waitFor();
      await expect.poll(reloads).toBe(before + reloaded);
      // Waiting until the toast is gone keeps it from covering or being mistaken for the next one.
      await page.getByText(toast, { exact: true }).waitFor({ state: 'detached' });
    }

    await pay('支付宝', 'alipay', 'cancel', '您取消了支付', 0);
    await pay('微信', 'weixin', 'fail', '支付失败', 0);
    // Leaving and failing must not touch the order. The same order can therefore be paid three
    // times in a row.
    expect(orders.backend.db.get('order', 'o-pending-01')!.state).toBe('pending');

    // the provider's notice reaches the server before the cashier answers the app
    await settleEachPayment(orders, page);
    await pay('支付宝', 'alipay', 'success', '支付成功', 1);
    // The card's state comes from the reloaded order, which now carries the server's confirmed
    // state.
    await card.and(page.locator('[data-state="confirmed"]')).waitFor();
    // A confirmed order offers no further action, so the pay button must be gone too.
    expect(await card.getByRole('button').count()).toBe(0);
  });
});
