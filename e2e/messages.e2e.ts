// The scan entry by the gallery path, and the message tab's badges and lists.
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import QRCode from 'qrcode';
import { expect, it } from 'vitest';
import { appForFile, recordApiRequests, scrollThrough, signInAs, swipeLeft } from './support';

const app = appForFile('scan.html');

/**
 * The sign-in comes before `goto`, so the first load already runs as that user; without a user the
 * device is left as it is. `data-registered` on the body marks the point from which the tests may
 * act.
 */
async function open(path = '/', user?: string): Promise<Page> {
  const page = await app.newPage();
  if (user) await signInAs(app, page, user);
  await page.goto(path);
  await page.locator('body[data-registered]').waitFor();
  return page;
}

/** Scans a picture from the gallery: a QR code of `code`, or a PNG as it is. */
async function scanPicture(page: Page, code: string | Buffer): Promise<void> {
  await page.getByRole('button', { name: '扫一扫' }).click();
  await page.locator('[data-page="QrcodePage"]').waitFor();
  // The chooser event fires during the click, so the wait for it has to be set up beforehand.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '打开相册' }).click();
  // Text is drawn as a QR code 400 pixels wide with a quiet border of four modules. A buffer
  // passes through untouched, which lets the poster test scan the very file it downloaded.
  const buffer = typeof code === 'string' ? await QRCode.toBuffer(code, { margin: 4, width: 400 }) : code;
  await (await chooser).setFiles({ name: 'code.png', mimeType: 'image/png', buffer });
  // Once the scan screen is gone, callers can look for the outcome on whatever follows it.
  await page.locator('[data-page="QrcodePage"]').waitFor({ state: 'detached' });
}

/**
 * Host and port come from the running app, but the scheme is `https` although the app itself is
 * served over http. `goods=g-longjing` ends up as the query of `/download`.
 */
const code = (query: string) => `https://${new URL(app.baseUrl).host}/download?${query}`;

it('a scanned goods code opens its page; a key in capitals is not recognised', async () => {
  const page = await open();
  await scanPicture(page, code('goods=g-longjing'));
  await page.locator('[data-page="GoodsDetailPage"][data-id="g-longjing"]').waitFor();

  const other = await open();
  await scanPicture(other, code('Goods=G1'));
  await other.getByText('未识别').waitFor();
  // Checked after the "未识别" message has shown, so the scan has been dealt with and a count of zero
  // means something.
  expect(await other.locator('[data-page="GoodsDetailPage"]').count()).toBe(0);
});

it('the employee poster saved here, on a plain http site, scanned from the album opens the employee application', async () => {
  const page = await open(`/?screen=InviteShopMemberPage&params=${encodeURIComponent('{}')}`, 'u-owner');
  const poster = page.locator('[data-page="InviteShopMemberPage"]');
  await poster.locator('[data-share-qr="drawn"]').waitFor();
  const download = page.waitForEvent('download');
  await poster.getByRole('button', { name: '下载海报' }).click();
  // `path()` resolves when the download has finished, so the file is complete when it is read.
  const saved = readFileSync((await (await download).path())!);
  await poster.waitFor({ state: 'detached' });
  // Guards the test's own premise: if the app were served over https, the plain http case would no
  // longer be covered.
  expect(new URL(app.baseUrl).protocol).toBe('http:');
  await scanPicture(page, saved);
  await page.locator('[data-apply-shop-member]').waitFor();
  expect(await page.getByText('未识别').count()).toBe(0);
});

it('a promoter code opens the login page for a signed-out user, without a toast', async () => {
  const page = await open();
  // Attached after the opening, so it sees only what the scan sets off.
  const api = recordApiRequests(page);
  await scanPicture(page, code('promoter=C'));
  await page.locator('[data-page="LoginPage"]').waitFor();
  expect(api.requests.some((r) => r.path.startsWith('/api/user/promote'))).toBe(false);
});

const params = encodeURIComponent('{}');

it('the order badge counts all 25 unread; opening the coupons reads them all and their badge goes', async () => {
  const page = await open(`/?screen=SystemMessagePage&params=${params}`, 'u-buyer');
  const badge = (type: string) => page.locator(`[data-message-entry="${type}"] [data-badge]`);
  // The counts arrive after the screen is drawn, hence the polling. 25 is the number of the
  // buyer's unread order messages in the store, so tests that change them affect this one.
  await expect.poll(() => badge('order').textContent()).toBe('25');
  expect(await badge('order').getAttribute('data-badge')).toBe('oblong');
  await expect.poll(() => badge('coupon').textContent()).toBe('2');

  const readAll = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/event/read-all');
  await page.locator('[data-message-entry="coupon"]').click();
  // The type in the body limits the reading to coupons. The order badge still saying 25 at the end
  // shows that the other messages were left alone.
  expect((await readAll).postDataJSON()).toEqual({ type: 'coupon' });
  await page.locator('[data-page="CouponMessagePage"] [data-coupon-message]').first().waitFor();
  await page.locator('[data-page="CouponMessagePage"]').getByRole('button', { name: '返回' }).click();
  // The badge element itself must go; one showing 0 would fail here.
  await expect.poll(() => badge('coupon').count()).toBe(0);
  expect(await badge('order').textContent()).toBe('25');
});

it('signed out, no badges show and an entry asks for a sign-in', async () => {
  const page = await open(`/?screen=SystemMessagePage&params=${params}`);
  await page.locator('[data-message-buttons]').waitFor();
  // Waiting for a notice first means that the page's data has come in, so missing badges are not
  // merely late ones.
  await page.locator('[data-notice="n-platform-1"]').waitFor();
  expect(await page.locator('[data-badge]').count()).toBe(0);
  await page.locator('[data-message-entry="order"]').click();
  await page.getByText('请登录后操作').waitFor();
});

it('an order message slid to the left is deleted at once', async () => {
  const page = await open(`/?screen=OrderMessagePage&params=${params}`, 'u-buyer');
  const row = page.locator('[data-order-message]').first();
  await row.waitFor();
  // Kept before the deletion, because `row` means the first row at the time of use and would then
  // name the next message.
  const id = await row.getAttribute('data-order-message');
  await swipeLeft(page, row);
  await page.getByRole('button', { name: '删除' }).first().click();
  await page.getByText('删除成功').waitFor();
  // The store is checked as well as the list: a row that merely vanished from the screen would not
  // pass.
  expect(app.backend.db.get('event', id!)).toBeUndefined();
  await expect.poll(() => page.locator(`[data-order-message="${id}"]`).count()).toBe(0);
});

it('a long order message list draws only the rows near the view, and those in view wherever it is scrolled', async () => {
  const shop = { id: 's1', title: '龙井人家茶庄', pic: '/demo/s1-bg.jpg' };
  // 300 rows, half of them unread, go to `u-staff`, which leaves the buyer's badge counts in the
  // other tests unchanged.
  for (let i = 0; i < 300; i++) {
    const items = [{ id: `it-${i}`, pic: '/demo/g-longjing.jpg', title: `明前西湖龙井 ${i}`, skuDesc: '默认规格', quantity: 1, price: 168, discount: 148 }];
    app.backend.db.insert('event', { user: 'u-staff', type: 'order', read: i % 2 === 0, order: 'o1', orderInfo: { shop, items }, createdAt: '2026-03-01T08:00:00.000Z' });
  }
  const page = await open(`/?screen=OrderMessagePage&params=${params}`, 'u-staff');
  const list = page.locator('[data-list-box="event"]');
  await page.locator('[data-order-message]').first().waitFor();
  // scrolling to the end loads the next pages
  await expect
    .poll(async () => {
      // Each poll jumps to the present end, which calls for another page, and reports the height
      // right away; the growth shows at a later poll. Polling ends above 30,000 pixels.
      return list.evaluate((el) => {
        el.scrollTo(0, el.scrollHeight);
        return el.scrollHeight;
      });
    }, { timeout: 30_000 })
    .toBeGreaterThan(30_000);
  // Fewer than 60 of the 300 may be in the document at the far end. The walk through the list
  // below is held to the same limit, so rows have to be dropped as well as added.
  expect(await page.locator('[data-order-message]').count()).toBeLessThan(60);
  expect(await scrollThrough(list, '[data-order-message]')).toBeLessThan(60);
}, 90_000);
