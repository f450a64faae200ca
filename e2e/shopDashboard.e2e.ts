// The shop owner's back office over the development back end: the dashboard of an unpaid shop,
// its entry fee, the dashboard of a paid one with today's turnover and a marketing tool bought
// from the balance, and the statistics. With E2E_SHOTS set to a folder, the screens are left
// there as pictures.
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { appForFile, openScreenAs, saveShot } from './support';

const app = appForFile('screen.html');

const shot = (page: Page, name: string) => saveShot(page, name);

const toast = (page: Page, text: string) => page.locator('.adm-toast-main').getByText(text, { exact: true }).waitFor();
/**
 * Looks for the button inside the dialog, so that a "确定" on the page beneath cannot be hit.
 */
const confirm = (page: Page) => page.locator('.adm-dialog').getByRole('button', { name: '确定' }).click();

/** The bodies of the page's POST /api/payment requests. */
function payments(page: Page): unknown[] {
  const bodies: unknown[] = [];
  page.on('request', (req) => {
    if (req.method() === 'POST' && new URL(req.url()).pathname === '/api/payment') bodies.push(req.postDataJSON());
  });
  return bodies;
}

/** Every script the page loaded. */
function scripts(page: Page): string[] {
  const urls: string[] = [];
  page.on('request', (req) => {
    if (req.resourceType() === 'script') urls.push(new URL(req.url()).pathname);
  });
  return urls;
}

it('an unpaid shop is gated until its entry fee is paid, with the agreement ticked', async () => {
  const page = await app.newPage();
  const paid = payments(page);
  await openScreenAs(app, page, 'u-sd-unpaid', 'ShopHomePage');
  const home = page.locator('[data-page="ShopHomePage"]');
  await home.getByText('未缴纳入驻金，缴纳后可获得更多权益1', { exact: true }).waitFor();
  // The whole list is compared in order, so a further tile showing up before the fee is paid fails
  // here.
  await expect(home.locator('[data-tile]').allTextContents()).resolves.toEqual(['发布动态', '商品管理', '数据统计', '缴纳入驻金']);
  await shot(page, 'shop-home-unpaid');
  await home.locator('[data-tile="商品管理"]').click();
  await toast(page, '缴纳入驻金后获得更多权益');
  // The toast has come by now, so the tap has been handled and must not have opened the goods
  // list.
  expect(await page.locator('[data-page="ShopGoodsListPage"]').count()).toBe(0);

  await home.locator('[data-tile="缴纳入驻金"]').click();
  const fee = page.locator('[data-page="ShopApplyPaymentPage"]');
  await fee.locator('[data-deposit]').getByText('1000.0').waitFor();
  await shot(page, 'shop-entry-fee');
  await fee.getByText('《Marlune服务条款协议》').click();
  const agreement = page.locator('[data-agreement]');
  await agreement.getByText('Marlune服务条款与协议').waitFor();
  await shot(page, 'shop-agreement');
  // the agreement's HTML runs nothing of its own
  expect(await page.evaluate(() => [(window as never as Record<string, unknown>).agreementScriptRan, (window as never as Record<string, unknown>).agreementOnerrorRan])).toEqual([undefined, undefined]);
  await agreement.getByRole('button', { name: '同意' }).click();
  await agreement.waitFor({ state: 'detached' });
  await fee.locator('[data-read="on"]').waitFor();
  // Agreeing in the sheet has set the tick. This tap takes it off again, to show that paying
  // without it is refused.
  await fee.locator('[data-read="on"]').click();
  await fee.getByRole('button', { name: '立即缴纳' }).click();
  await page.locator('.adm-dialog').getByText('缴纳入驻金需要支付1000.0Vimbel豆,确定支付吗?').waitFor();
  // The tick is checked after the dialog is confirmed, not before it opens. That is why the
  // refusal needs this step, and why paid is checked once its toast is there.
  await confirm(page);
  await toast(page, '请阅读并同意《Marlune服务条款协议》');
  expect(paid).toEqual([]);

  // The locator names the state it expects, so this waits until the tick is off before setting it
  // again.
  await fee.locator('[data-read="off"]').click();
  await fee.getByRole('button', { name: '立即缴纳' }).click();
  await confirm(page);
  await toast(page, '缴纳成功');
  // Two attempts were made but one body is expected: the refused one sent nothing.
  expect(paid).toEqual([{ method: 'deposit', paymentType: 'deposit:balance', deposit: 'dep-sd-unpaid-balance', orderType: '*' }]);
  await fee.waitFor({ state: 'detached' });
  // the reloaded shop opens the grid
  await home.locator('[data-tile="客户增券"]').waitFor();
  expect(app.backend.db.get('shop', 's-sd-unpaid')!.isPayed).toBe(true);
  // The fee of 1000 leaves 500, so the shop's owner had 1500 before.
  expect(app.backend.db.get('user', 'u-sd-unpaid')!.balance).toBe(500);
  // the header follows the balance the fee left
  await home.locator('[data-amount="Vimbel豆"]').getByText('500.0', { exact: true }).waitFor();
});

it('a paid shop shows today\'s turnover and buys 拼团 at its real price from the balance', async () => {
  const page = await app.newPage();
  // Both recorders and the wait below have to be in place before the screen opens, because the
  // turnover is requested while it loads.
  const paid = payments(page);
  const loaded = scripts(page);
  // endsWith fixes the query to the letter, including the order of its parameters; the same filter
  // in another order would make this wait time out.
  const turnover = page.waitForResponse((r) => r.url().endsWith('/api/order/count?_sum=payed&shop=s-sd-paid&createdAt=today'));
  await openScreenAs(app, page, 'u-sd-paid', 'ShopHomePage');
  const home = page.locator('[data-page="ShopHomePage"]');
  const { sum } = (await (await turnover).json()) as { sum: { payed: number } };
  // The figure is checked in the answer first and then on the screen, so a failure tells wrong
  // data from a wrong display.
  expect(sum.payed).toBe(258.5);
  await home.locator('[data-figure="今日成交额"]').getByText('258.5', { exact: true }).waitFor();
  await home.locator('[data-figure="今日订单数"]').getByText('2', { exact: true }).waitFor();
  // The owner holds 499.5 at this point, the 489.6 left below plus the price of 9.9, which is just
  // under the 500 in this notice.
  await home.getByText('Vimbel豆不足500个，将无法开启直播，资费20.0Vimbel豆/次', { exact: true }).waitFor();

  const group = home.locator('[data-tool="拼团"]');
  await group.locator('[data-price]').getByText('9.9Vimbel豆', { exact: true }).waitFor();
  await home.locator('[data-tool="优惠券"]').getByText('已开通').waitFor();
  // a whole price reads without a point
  await home.locator('[data-tool="客户关系维护"] [data-price]').getByText('200Vimbel豆', { exact: true }).waitFor();
  await shot(page, 'shop-home-paid');
  await group.getByRole('button', { name: '立即开通' }).click();
  await page.locator('.adm-dialog').getByText('开通拼团功能需要支付9.9Vimbel豆,确定要开通吗？').waitFor();
  await confirm(page);
  await toast(page, '开通成功');
  expect(paid).toEqual([{ service: 'group-service', paymentType: 'deposit:balance', orderType: '*' }]);
  await group.getByText('已开通').waitFor();
  // toBe compares exactly, so a rounding remainder such as 489.59999999999997 in the stored
  // balance would fail.
  expect(app.backend.db.get('user', 'u-sd-paid')!.balance).toBe(489.6);
  await home.locator('[data-amount="Vimbel豆"]').getByText('489.6', { exact: true }).waitFor();
  // the chart library stays out of the dashboard
  expect(loaded.filter((p) => /echarts/i.test(p))).toEqual([]);
});

it('statistics: the employees\' lives of the last three months leave the owner out; another tab starts on 本月', async () => {
  const page = await app.newPage();
  const loaded = scripts(page);
  await openScreenAs(app, page, 'u-sd-paid', 'ShopStatPage');
  const stat = page.locator('[data-page="ShopStatPage"]');
  await stat.locator('[data-stat-view="TAB_SHOP_LIVE"]').waitFor();
  await stat.locator('[data-time-tab="month"][aria-selected="true"]').waitFor();

  await stat.getByText('员工直播统计', { exact: true }).click();
  // The tab has already asked this address for the current month, so the period has to match as
  // well. The raw URL writes the blanks of "last 3 month" as "+".
  const isCount = (url: string) => new URL(url).pathname === '/api/live-record/count' && url.includes('last+3+month');
  const count = page.waitForResponse((r) => isCount(r.url()));
  // Both waits are set up before the period is tapped, since the tap sets off the count and the
  // chart request together.
  const chart = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/live-record/chart' && r.url().includes('last+3+month'));
  await stat.getByText('近三个月', { exact: true }).click();
  const reply = await count;
  // decodeURIComponent turns the escaped brackets and "$" back into characters but leaves "+"
  // alone, which is why the expected text still has last+3+month.
  const query = decodeURIComponent(new URL(reply.url()).search);
  expect(query).toBe('?_sum=totalPrice&shop=s-sd-paid&user[$ne]=u-sd-paid&createdAt=last+3+month');
  const chartQuery = decodeURIComponent(new URL((await chart).url()).search);
  expect(chartQuery).toContain('[keyParser]=month');
  expect(chartQuery).toContain('user[$ne]=u-sd-paid');
  const figures = (await reply.json()) as { count: number; sum: { totalPrice: number } };
  // Keeps the comparison with the screen meaningful: with no records, a view stuck at zero would
  // pass as well.
  expect(figures.count).toBeGreaterThan(0);
  const view = stat.locator('[data-stat-view="TAB_EMPLOYEE_LIVE"]');
  await view.locator('[data-stat="count"] [data-value]').getByText(String(figures.count), { exact: true }).waitFor();
  // Whole totals are shown with one decimal and others as they are: 300 reads "300.0" and 300.5
  // reads "300.5".
  const total = Number.isInteger(figures.sum.totalPrice) ? `${figures.sum.totalPrice}.0` : String(figures.sum.totalPrice);
  await view.locator('[data-stat="total"] [data-value]').getByText(`￥${total}`, { exact: true }).waitFor();
  await stat.locator('[data-testid="fl-line-chart-canvas"] svg').waitFor();
  await shot(page, 'shop-stat');
  // The counterpart of the dashboard check: it shows that the name pattern does match the chart
  // library, so the empty list there is no accident of naming.
  expect(loaded.filter((p) => /echarts/i.test(p)).length).toBeGreaterThan(0);

  await stat.getByText('员工签单统计', { exact: true }).click();
  await stat.locator('[data-stat-view="TAB_EMPLOYEE_SIGN"]').waitFor();
  // The last three months were chosen on the tab before, so this shows that the period is not
  // carried over to the next one.
  await stat.locator('[data-time-tab="month"][aria-selected="true"]').waitFor();
});

it('a failed price list shows an error with a retry, never "免费", and no purchase can start', async () => {
  const page = await app.newPage();
  let failures = 1;
  // Has to be in place before the screen opens. The count is compared before it is lowered: the
  // first request sees 1 and gets a 500, the next sees 0 and goes through to the back end.
  await page.route('**/api/purchase-combo', (route) =>
    failures-- > 0 ? route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ error: 'Internal Server Error', code: '500' }) }) : route.continue(),
  );
  await openScreenAs(app, page, 'u-sd-paid', 'ShopHomePage');
  const home = page.locator('[data-page="ShopHomePage"]');
  await home.locator('[data-service-error]').getByText('价格加载失败').waitFor();
  const bargain = home.locator('[data-tool="砍价"]');
  // An empty text is demanded, because a price that is not known must not be shown as a free one.
  expect(await bargain.locator('[data-price]').textContent()).toBe('');
  expect(await bargain.getByRole('button', { name: '立即开通' }).isDisabled()).toBe(true);
  await shot(page, 'shop-home-price-failed');
  await home.getByRole('button', { name: '重试' }).click();
  await bargain.locator('[data-price]').getByText('9.9Vimbel豆', { exact: true }).waitFor();
  // The error has to go once the prices are there, and the button, disabled until then, opens up
  // again.
  await home.locator('[data-service-error]').waitFor({ state: 'detached' });
  expect(await bargain.getByRole('button', { name: '立即开通' }).isDisabled()).toBe(false);
});
