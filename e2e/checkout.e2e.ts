// The order confirmation page and the order list over the development back end: previews,
// coupons and the red packet, paying at the browser's test cashier, the list's tabs and badges.
import type { Page, Request } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { appForFile, openScreenAs, scrollThrough, settleEachPayment } from './support';

/**
 * Takes orders from preview through payment to the order list, checking the amounts on screen, the
 * POST bodies and the stored orders against each other. beforeAll seeds shops, goods and a buyer
 * with many orders; signedIn then opens a screen in a browser context of its own, which the test
 * closes at its end. The cashier's outcome is set by an event before the pay button is tapped.
 * Orders made by earlier tests stay in the shared db, so expected counts are computed from it and
 * not written down.
 */
const app = appForFile('screen.html');

/**
 * When the variable is unset or empty, shot does nothing and the tests run without writing
 * pictures.
 */
const SHOTS = process.env.CHECKOUT_SHOTS ?? null;

beforeAll(() => {
  const { db } = app.backend;
  // two shops whose orders come to 10.5 and 20
  db.insert('shop', { id: 'shop-a', title: '甲茶铺', state: 'pass' });
  db.insert('shop', { id: 'shop-b', title: '乙布庄', state: 'pass' });
  // With a discount above 0 that is the price paid, here 10.5 and not 12; the goods of the other
  // shop has discount 0 and costs its full 20. Together they make the 30.5 expected below.
  db.insert('goods', { id: 'ga', shop: 'shop-a', title: '散装绿茶 一两', method: 'none', price: 12, discount: 10.5, isParted: false, activated: true });
  db.insert('goods', { id: 'gb', shop: 'shop-b', title: '棉麻手帕', method: 'none', price: 20, discount: 0, isParted: false, activated: true });
  // amounts whose sum a binary fraction would spoil
  db.insert('goods', { id: 'gc', shop: 'shop-a', title: '茶点 一份', method: 'none', price: 10.1, discount: 0, isParted: false, activated: true });
  // In binary floating point 10.1 + 20.2 gives 30.299999999999997, which must not reach the screen
  // in place of 30.3.
  db.insert('goods', { id: 'gd', shop: 'shop-b', title: '丝巾', method: 'none', price: 20.2, discount: 0, isParted: false, activated: true });
  // one buyer with 300 orders: the list's long run
  db.insert('user', { id: 'u-many', displayName: '老顾客', roles: ['user'] });
  // The remainder by 4 picks the state, 75 orders in each, and remainder 0 is the unpaid one.
  // Order 5, for example, is confirmed, belongs to s1 and has both pay and payed at 15. Padding
  // the ids to three digits keeps their text order equal to their number order.
  for (let i = 0; i < 300; i++) {
    db.insert('order', {
      id: `om-${String(i).padStart(3, '0')}`, user: 'u-many', shop: i % 2 ? 's1' : 's2', state: ['pending', 'confirmed', 'shipped', 'completed'][i % 4],
      commented: false, pay: 10 + i, payed: i % 4 ? 10 + i : 0, total: 10 + i, quantity: 1,
      items: [{ id: `om-${i}-1`, goods: 'g-longjing', title: `订单商品 ${i}`, quantity: 1, price: 10 + i, discount: 0, total: 10 + i }],
    });
  }
});

/**
 * Keyed by shop id, in the shape the confirmation page takes; the tests with a single shop pick
 * one entry out of it.
 */
const BOTH = { 'shop-a': [{ goods: 'ga', sku: null, quantity: 1 }], 'shop-b': [{ goods: 'gb', sku: null, quantity: 1 }] };

/** A page whose device is signed in as `user`, showing the named screen. */
async function signedIn(user: string, name: string, params: object = {}, phone = false): Promise<{ page: Page }> {
  // `phone`: a touch screen of two device pixels per CSS pixel, as the phones have
  const context = await app.browser.newContext({ baseURL: app.baseUrl, viewport: { width: 375, height: 812 }, hasTouch: phone, deviceScaleFactor: phone ? 2 : 1, locale: 'zh-CN' });
  // A context of its own keeps this page's sign-in and storage apart from those of the other
  // tests.
  const page = await context.newPage();
  await openScreenAs(app, page, user, name, params);
  return { page };
}

/** The bodies of the page's POST /api/order requests, previews and creations. */
function orderPosts(page: Page): { previews: unknown[][]; creations: unknown[][] } {
  const out = { previews: [] as unknown[][], creations: [] as unknown[][] };
  page.on('request', (req: Request) => {
    if (req.method() !== 'POST' || new URL(req.url()).pathname !== '/api/order') return;
    const body = req.postDataJSON() as { pre?: boolean }[];
    // One POST holds an array of orders. It is a preview when all of them are marked pre, and a
    // creation as soon as one is not.
    (body.every((b) => b.pre === true) ? out.previews : out.creations).push(body);
  });
  return out;
}

/**
 * Sends the page an event naming the payment way and the outcome. evaluate passes a single
 * argument, hence the pair in an array.
 */
const cashier = (page: Page, way: string, outcome: string) =>
  page.evaluate(([w, o]) => window.dispatchEvent(new CustomEvent('marlune:cashier', { detail: { way: w, outcome: o } })), [way, outcome]);

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png`, fullPage: false });
}

const ordersOf = (user: string) => app.backend.db.all('order').filter((o) => o.user === user);

describe('order confirmation', () => {
  it('two shops at 10.1 and 20.2 come to "￥30.3", on one line', async () => {
    const { page } = await signedIn('u-buyer', 'OrderConfirmPage', {
      goodsDatas: { 'shop-a': [{ goods: 'gc', sku: null, quantity: 1 }], 'shop-b': [{ goods: 'gd', sku: null, quantity: 1 }] },
    });
    const total = page.locator('[data-total]');
    // The amount comes with the preview's reply, so it is polled until it settles.
    await expect.poll(() => total.innerText(), { timeout: 15_000 }).toBe('￥30.3');
    const bar = (await page.locator('[data-bottom-bar]').boundingBox())!;
    const box = (await total.boundingBox())!;
    // one line: the amount is no taller than a line of its text and sits inside the bar
    expect(box.height).toBeLessThan(30);
    expect(box.y + box.height).toBeLessThanOrEqual(bar.y + bar.height);
    await page.context().close();
  });

  it('shows the preview of two shops: "需付:" "￥30.5" for 10.5 and 20, the default address', async () => {
    const { page } = await signedIn('u-buyer', 'OrderConfirmPage', { goodsDatas: BOTH });
    const bar = page.locator('[data-bottom-bar]');
    await bar.getByText('￥30.5').waitFor();
    // The bar's whole text, run together without spaces: 10.5 + 20 = 30.5, and one piece from each
    // shop makes 2.
    expect(await bar.textContent()).toBe('需付:￥30.5共2件确认支付');
    await page.locator('[data-address]').getByText('浙江省杭州市西湖区龙井路18号3幢201室').waitFor();
    expect(await page.locator('[data-shop-order="shop-a"]').getByText('需付金额').count()).toBe(1);
    await shot(page, 'confirm');
    await page.context().close();
  });

  it('the red packet on A, then on B: B\'s body carries the only red-packet deduction, in the preview and the created order', async () => {
    // Read before paying, since the created order lowers the balance.
    const before = app.backend.db.get('user', 'u-buyer')!.redPacket as number;
    const { page } = await signedIn('u-buyer', 'OrderConfirmPage', { goodsDatas: BOTH });
    const posts = orderPosts(page);
    await page.locator('[data-red-packet-row="shop-a"]').click();
    // the server takes off at most a tenth of the shop's total: 1.05 of 10.5
    await page.locator('[data-shop-order="shop-a"]').getByText('抵扣 -￥1.05').waitFor();
    // 30.5 - 1.05 = 29.45.
    await page.locator('[data-bottom-bar]').getByText('￥29.45').waitFor();
    await shot(page, 'confirm-red-packet');
    // Choosing B moves the packet instead of using it twice: a tenth of 20 is 2.0, A falls back to
    // 0.0, and the bar shows 30.5 - 2 = 28.5.
    await page.locator('[data-red-packet-row="shop-b"]').click();
    await page.locator('[data-shop-order="shop-b"]').getByText('抵扣 -￥2.0').waitFor();
    await page.locator('[data-shop-order="shop-a"]').getByText('抵扣 -￥0.0').waitFor();
    await page.locator('[data-bottom-bar]').getByText('￥28.5').waitFor();

    type Body = { shop: string; deductions: { deductionType: string; amount?: number }[] };
    // Flattens the bodies into pairs of shop and amount, so a deduction left behind on A would
    // appear as a second pair and fail the comparison.
    const redPackets = (bodies: unknown[]) =>
      (bodies as Body[]).flatMap((b) => b.deductions.filter((d) => d.deductionType === 'deposit:red-packet').map((d) => [b.shop, d.amount]));
    // The last preview counts, as earlier ones still had the packet on A. The page sends 8.5,
    // while the server takes off no more than its tenth.
    expect(redPackets(posts.previews.at(-1)!)).toEqual([['shop-b', 8.5]]);

    // The settling and the cashier's outcome are both arranged before the tap, because the tap
    // starts the payment.
    await settleEachPayment(app, page);
    await cashier(page, 'alipay', 'success');
    await page.getByRole('button', { name: '确认支付' }).click();
    await page.getByText('下单成功').waitFor();
    // Both shops' orders travel in a single POST.
    expect(posts.creations).toHaveLength(1);
    expect(redPackets(posts.creations[0])).toEqual([['shop-b', 8.5]]);
    // The balance drops by the 2 really taken off, not by the 8.5 named in the body.
    expect(app.backend.db.get('user', 'u-buyer')!.redPacket).toBe(before - 2);
    await page.context().close();
  });

  it('without an address: "请选择地址", and no order is sent', async () => {
    const { page } = await signedIn('u-staff', 'OrderConfirmPage', { goodsDatas: BOTH });
    const posts = orderPosts(page);
    await page.locator('[data-address]').getByText('地址为空，去添加收货地址').waitFor();
    await page.getByRole('button', { name: '确认支付' }).click();
    await page.getByText('请选择地址').waitFor();
    expect(posts.creations).toEqual([]);
    // Checked in the db as well as in the recorded requests, so an order created some other way
    // would show too.
    expect(ordersOf('u-staff')).toEqual([]);
    await page.context().close();
  });

  it('the cashier\'s success: "下单成功" and the order list at "待发货" holding the paid order', async () => {
    const { page } = await signedIn('u-buyer', 'OrderConfirmPage', { goodsDatas: { 'shop-a': BOTH['shop-a'] } });
    await page.locator('[data-bottom-bar]').getByText('￥10.5').waitFor();
    // Earlier tests may have left orders of this buyer, so the new one is recognised as the id
    // that was not there before.
    const known = new Set(ordersOf('u-buyer').map((o) => o.id));
    await settleEachPayment(app, page);
    await cashier(page, 'alipay', 'success');
    await page.getByRole('button', { name: '确认支付' }).click();
    await page.getByText('下单成功').waitFor();
    const list = page.locator('[data-page="OrderListPage"]');
    await list.getByRole('tab', { name: /待发货/, selected: true }).waitFor();
    const created = ordersOf('u-buyer').find((o) => !known.has(o.id))!;
    expect(created).toMatchObject({ state: 'confirmed', shop: 'shop-a', payed: 10.5 });
    await list.locator(`[data-order-row="${created.id}"]`).waitFor();
    // The list has taken the confirmation's place, so the paid order is not left open on a page
    // beneath it.
    expect(await page.locator('[data-page="OrderConfirmPage"]').count()).toBe(0);
    await shot(page, 'list-confirmed');
    await page.context().close();
  });

  it('the cashier\'s cancel: "您取消了支付" and the order list at "待付款"', async () => {
    const { page } = await signedIn('u-buyer', 'OrderConfirmPage', { goodsDatas: { 'shop-b': BOTH['shop-b'] } });
    await page.locator('[data-bottom-bar]').getByText('￥20.0').waitFor();
    // The way tapped here has to agree with the "weixin" given to the cashier; the tests that tap
    // none use "alipay".
    await page.locator('[data-pay-type="weixin:app"]').click();
    await cashier(page, 'weixin', 'cancel');
    await page.getByRole('button', { name: '确认支付' }).click();
    await page.getByText('您取消了支付').waitFor();
    await page.locator('[data-page="OrderListPage"]').getByRole('tab', { name: /待付款/, selected: true }).waitFor();
    // Cancelling leaves the created order in place, unpaid. An order of shop-b that was paid
    // earlier is confirmed and does not count here.
    expect(ordersOf('u-buyer').filter((o) => o.shop === 'shop-b' && o.state === 'pending')).toHaveLength(1);
    const pending = ordersOf('u-buyer').filter((o) => o.state === 'pending').length;
    // The exact match keeps a count of 1 from being satisfied by a badge reading 11.
    await page.getByRole('tab', { name: /待付款/ }).locator('[data-badge]').getByText(String(pending), { exact: true }).waitFor();
    await page.context().close();
  });
});

describe('order list', () => {
  const tabCount = async (page: Page, label: string) => {
    // Matched by how the name begins, since the badge's number may follow the label in the tab's
    // name.
    const badge = page.getByRole('tab', { name: new RegExp(`^${label}`) }).locator('[data-badge]');
    // A tab without a badge counts as 0; reading the text of a missing badge would wait until it
    // timed out.
    return (await badge.count()) === 0 ? 0 : Number(await badge.textContent());
  };

  it('badges equal the totals of the tabs\' lists', async () => {
    const { page } = await signedIn('u-buyer', 'OrderListPage', {});
    const mine = ordersOf('u-buyer');
    const expected: [string, number][] = [
      ['待付款', mine.filter((o) => o.state === 'pending').length],
      ['待发货', mine.filter((o) => o.state === 'confirmed').length],
      ['待收货', mine.filter((o) => o.state === 'shipped').length],
      ['待评价', mine.filter((o) => o.state === 'completed' && o.commented === false).length],
    ];
    // Makes sure that a count of two digits is among those compared, so the badges are not tested
    // with small numbers alone.
    expect(expected.map(([, n]) => n).some((n) => n > 9)).toBe(true);
    for (const [label, n] of expected) await expect.poll(() => tabCount(page, label)).toBe(n);
    await page.getByRole('tab', { name: /^全部订单/, selected: true }).waitFor();
    await shot(page, 'list-all');
    await page.context().close();
  });

  it('holds many rows: 300 orders loaded page by page on a phone screen, drawing only the rows near the view, and those in view wherever the list is scrolled', async () => {
    const { page } = await signedIn('u-many', 'OrderListPage', {}, true);
    const list = page.locator('[data-list-box="order"]');
    await list.locator('[data-order-row]').first().waitFor();
    await list.hover();
    // At most 80 rounds, about 10 s of waiting. Running out of rounds is caught by the check after
    // the loop, which still expects the load-more marker to be gone.
    for (let i = 0; i < 80; i++) {
      if ((await page.locator('[data-load-more]').count()) === 0) break;
      // The height is read anew in each round, because it grows as further pages of orders arrive.
      await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await page.waitForTimeout(120);
    }
    await expect.poll(() => page.locator('[data-load-more]').count()).toBe(0);
    expect(await list.locator('[data-order-row]').count()).toBeLessThan(60);
    // The same limit of 60 rows must hold while the list is scrolled through, not just at its end.
    expect(await scrollThrough(list, '[data-order-row]')).toBeLessThan(60);
    await page.context().close();
  });
});
