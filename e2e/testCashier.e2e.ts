// Paying at the browser's test cashier with the development back end settling the payment,
// as under `npm start`: no test outcome is set, the user taps at the cashier's sheet.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { buildTestEntry, openScreenAs, startApp, type App, type TestEntry } from './support';

/**
 * Both tests share one app and one database, and neither removes its orders. An order of the first
 * test is still there when the second starts, so each test finds its own by comparing ids, not by
 * counting.
 */
let app: App;
let entry: TestEntry | undefined;
const SHOTS = process.env.CASHIER_SHOTS ?? null;

beforeAll(async () => {
  entry = await buildTestEntry('screen.html');
  app = await startApp({ distDir: entry.outDir, devRoutes: true });
  // Only the second test spends this coupon. With `starting` at 0 and `used` false it starts out
  // unspent, and the test picks it on the page by this id.
  app.backend.db.insert('coupon', { id: 'tc-coupon', title: '无门槛5元', user: 'u-buyer', shop: 's1', used: false, amount: 5, starting: 0, createdAt: '2026-12-01T08:00:00.000Z' });
}, 180_000);

afterAll(async () => {
  // Both calls are optional because `beforeAll` can fail between its two steps, leaving `entry`
  // set and `app` not.
  await app?.close();
  entry?.remove();
});

const ordersOf = (user: string) => app.backend.db.all('order').filter((o) => o.user === user);

async function confirmPage(goods: string): Promise<{ page: Page; known: Set<string> }> {
  const page = await (await app.browser.newContext({ baseURL: app.baseUrl, viewport: { width: 375, height: 812 }, locale: 'zh-CN' })).newPage();
  // Taken before the screen opens, so the order placed later is the one id of this buyer missing
  // from the set.
  const known = new Set(ordersOf('u-buyer').map((o) => o.id));
  await openScreenAs(app, page, 'u-buyer', 'OrderConfirmPage', { goodsDatas: { s1: [{ goods, sku: null, quantity: 1 }] } });
  await page.locator('[data-bottom-bar]').getByText('确认支付').waitFor();
  return { page, known };
}

async function atCashier(page: Page, choice: '支付' | '取消', shot: string): Promise<void> {
  await page.locator('[data-bottom-bar]').getByText('确认支付').click();
  const sheet = page.getByRole('dialog', { name: '测试收银台' });
  await sheet.waitFor();
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${shot}.png` });
  // The button name is matched exactly, so a longer label that merely contains 支付 is not taken for
  // it.
  await sheet.getByRole('button', { name: choice, exact: true }).click();
}

it('a goods bought and paid by WeChat at the test cashier: the order reads 待发货', async () => {
  const { page, known } = await confirmPage('g-jasmine');
  await page.locator('[data-pay-type="weixin:app"]').click();
  await atCashier(page, '支付', 'cashier');
  const list = page.locator('[data-page="OrderListPage"]');
  // The tab is not clicked here: the app itself must land on it, already selected, after the
  // payment.
  await list.getByRole('tab', { name: /待发货/, selected: true }).waitFor();
  const created = ordersOf('u-buyer').find((o) => !known.has(o.id))!;
  expect(created).toMatchObject({ state: 'confirmed', payed: 49.9 });
  await list.locator(`[data-order-row="${created.id}"]`).waitFor();
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/paid.png` });
  await page.context().close();
});

it('an unpaid order with a coupon and the red packet, left at the Alipay cashier and cancelled: the coupon is free again and the red packet back', async () => {
  const { db } = app.backend;
  // Read before the order is placed: the later checks want less than this while the order is
  // pending and exactly this once it is canceled.
  const redPacket = db.get('user', 'u-buyer')!.redPacket as number;
  const { page, known } = await confirmPage('g-biluochun');
  await page.locator('[data-coupon-row="s1"]').click();
  await page.locator('[data-coupon="tc-coupon"]').click();
  await page.getByText('完成', { exact: true }).click();
  await page.locator('[data-red-packet-row="s1"]').click();
  // The digit after ￥ must be 1 to 9, so the wait goes on while the row reads -￥0 and ends at,
  // say, -￥5.
  await page.locator('[data-shop-order="s1"]').getByText(/抵扣 -￥[1-9]/).waitFor();
  await atCashier(page, '取消', 'cashier-deductions');
  await page.getByText('您取消了支付').waitFor();
  const created = ordersOf('u-buyer').find((o) => !known.has(o.id))!;
  // Leaving the cashier gives nothing back: the order stays pending and keeps both deductions.
  // They return only when the order itself is cancelled below.
  expect(created.state).toBe('pending');
  expect(db.get('coupon', 'tc-coupon')!.used).toBe(true);
  expect(db.get('user', 'u-buyer')!.redPacket).toBeLessThan(redPacket);

  // "取消" closed the payment at once: the order can be cancelled right away
  expect(db.all('payment').filter((p) => p.orders.includes(created.id)).map((p) => p.state)).toEqual(['closed']);
  await openScreenAs(app, page, 'u-buyer', 'OrderDetailPage', { id: created.id, state: 'pending' });
  await page.getByText('取消订单', { exact: true }).click();
  await page.getByRole('button', { name: '确定' }).click();
  // The click returns before the back end has answered, hence the poll. The two checks after it
  // read once, so coupon and red packet must be back by the time the state reads canceled.
  await expect.poll(() => db.get('order', created.id)!.state).toBe('canceled');
  expect(db.get('coupon', 'tc-coupon')!.used).toBe(false);
  expect(db.get('user', 'u-buyer')!.redPacket).toBe(redPacket);
  await page.context().close();
});
