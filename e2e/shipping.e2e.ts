// Under `npm start` the development back end ships a paid order by itself a while after its
// payment, as the platform's shop would; here it ships at once (a delay of 0), at the next
// request, so nothing waits for a time. The buyer then receives the order and comments on it.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { buildTestEntry, openScreenAs, saveShot, startApp, type App, type TestEntry } from './support';

let app: App;
let entry: TestEntry | undefined;

beforeAll(async () => {
  entry = await buildTestEntry('screen.html');
  // Needs the folder built one line above. With a delay of 0 an order counts as due as soon as it
  // is paid, but it is still a later request that ships it.
  app = await startApp({ distDir: entry.outDir, devRoutes: true, shipPaidAfterMs: 0 });
}, 180_000);

// If the setup failed, either variable may be unset, hence the "?." on both. The server is closed
// before the entry it serves is removed.
afterAll(async () => {
  await app?.close();
  entry?.remove();
});

const toast = (page: Page, text: string) => page.locator('.adm-toast-main').getByText(text, { exact: true }).waitFor();

it('an order paid at the test cashier reads 待收货 at the next look; received, it is commented on from the list', async () => {
  const { db } = app.backend;
  // Remembers the orders present beforehand, so that the new one can be told apart by its id once
  // the payment is through.
  const known = new Set(db.all('order').map((o) => o.id));
  const page = await app.newPage();
  await openScreenAs(app, page, 'u-buyer', 'OrderConfirmPage', { goodsDatas: { s1: [{ goods: 'g-jasmine', sku: null, quantity: 1 }] } });
  await page.locator('[data-pay-type="weixin:app"]').click();
  await page.locator('[data-bottom-bar]').getByText('确认支付').click();
  const cashier = page.getByRole('dialog', { name: '测试收银台' });
  await cashier.getByRole('button', { name: '支付', exact: true }).click();

  const list = page.locator('[data-page="OrderListPage"]');
  // The list opens on the paid but unshipped tab. Opening the next tab sends the request at which
  // the order ships, so it must not be expected there any earlier.
  await list.getByRole('tab', { name: /待发货/, selected: true }).waitFor();
  const order = db.all('order').find((o) => !known.has(o.id))!;
  await list.getByRole('tab', { name: /待收货/ }).click();
  const row = list.locator(`[data-order-row="${order.id}"]`);
  await row.waitFor();
  // Reads the record again instead of using order, which was fetched before the shipping. The
  // express code is "SF" followed by the order's own code.
  expect(db.get('order', order.id)).toMatchObject({ state: 'shipped', expressCode: `SF${order.code}` });
  await saveShot(page, 'shipped-by-itself');

  await row.getByText('确认收货', { exact: true }).click();
  await page.getByText('确定要确认收货吗？').waitFor();
  await page.getByRole('button', { name: '确定' }).click();
  await toast(page, '确认收货成功');
  await list.getByRole('tab', { name: /待评价/ }).click();
  // row is a locator and is looked up anew at each use, so it finds the same order in this tab as
  // well.
  await row.getByText('立即评价', { exact: true }).click();
  const comment = page.locator('[data-page="OrderCommentPage"]');
  await comment.locator('textarea').first().fill('茉莉香很正');
  await comment.getByRole('button', { name: '确定' }).click();
  await toast(page, '发表成功');
  expect(db.get('order', order.id)).toMatchObject({ state: 'completed', commented: true });
  // The full list is compared, so a comment stored twice, or for other goods, would fail.
  expect(db.all('comment').filter((c) => c.order === order.id).map((c) => [c.user, c.goods, c.content])).toEqual([['u-buyer', 'g-jasmine', '茉莉香很正']]);
  await page.context().close();
});
