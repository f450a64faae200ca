// The share sheet (e2e/fixtures/share.html) against the development back end: the saved
// poster's QR code read back from the PNG, and the token sentence on the clipboard.
import { readFileSync } from 'node:fs';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import type { Page } from 'playwright-core';
import { beforeAll, expect, it } from 'vitest';
import { appForFile, recordApiRequests } from './support';

const app = appForFile('share.html');

beforeAll(() => {
  app.backend.db.insert('goods', {
    id: 'g-share_1',
    title: '分享测试 明前龙井礼盒装 产地直发 两罐装',
    pic: 'images/pic_live_bg.jpg',
    shop: 's1',
    activated: true,
    price: 168,
    discount: 148,
  });
  // a shop without pictures of its own: the poster shows the default ones
  app.backend.db.insert('shop', { id: 's-share', title: '分享测试店', pic: '', logo: null, activated: true });
});

/**
 * Opens a context of its own instead of using app.newPage, since the pixel ratio, the downloads
 * and the clipboard rights are set per context. The returned errors array keeps filling while the
 * test runs, so it is to be checked at the end.
 */
async function openSheet(query: string): Promise<{ page: Page; errors: string[] }> {
  // a phone's pixel ratio: the poster is saved at twice its CSS size
  const context = await app.browser.newContext({
    baseURL: app.baseUrl,
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    acceptDownloads: true,
  });
  // Reading the clipboard from a script needs this permission; without it the readText call in the
  // token test would be rejected.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.baseUrl });
  const page = await context.newPage();
  const errors: string[] = [];
  // Attached before the page is opened, so that errors thrown while it loads are caught as well.
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(`/?${query}`);
  await page.locator('[data-share-modal]').waitFor();
  return { page, errors };
}

function decodeQr(file: string): { text: string; width: number; height: number } {
  const png = PNG.sync.read(readFileSync(file));
  // jsQR wants clamped bytes, while pngjs gives a Buffer. The view shares the Buffer's memory, and
  // the offset and length are passed because a Buffer may be a slice of a larger block.
  const code = jsQR(new Uint8ClampedArray(png.data.buffer, png.data.byteOffset, png.data.byteLength), png.width, png.height);
  // jsQR returns null when it finds no code. The size in the message helps to tell a blank or
  // wrongly scaled poster from an unreadable code.
  if (!code) throw new Error(`no QR code found in the ${png.width} × ${png.height} poster`);
  return { text: code.data, width: png.width, height: png.height };
}

it('saves the goods poster as a PNG whose QR code leads to the site\'s "/download?" address of the goods, then closes', async () => {
  const { page, errors } = await openSheet('type=goods&id=g-share_1');
  // The QR code is drawn some time after the sheet appears. Saving before it is marked "drawn"
  // could give a poster without one.
  await page.locator('[data-share-poster="goods"] [data-share-qr="drawn"]').waitFor();
  expect(await page.locator('[data-share-goods-title]').textContent()).toContain('分享测试 明前龙井礼盒装');

  // Set up before the tap, since the download event could otherwise fire with nobody waiting for
  // it.
  const download = page.waitForEvent('download');
  await page.locator('[data-share-item="保存海报"]').click();
  const saved = await download;
  // path() resolves once the download has finished, so the file is complete when decodeQr reads
  // it.
  const file = await saved.path();
  await page.getByText('保存成功').waitFor();
  expect(await page.locator('[data-share-modal]').count()).toBe(0);

  // Reads both the text and the size from the saved file and not from the screen. A poster of 300
  // × 430 CSS pixels at a ratio of 2 gives the 600 × 860 expected below; at a ratio of 1 it would
  // be half that.
  const qr = decodeQr(file);
  // the site address as it is, with its own scheme
  expect(qr.text).toBe(`${new URL(app.baseUrl).origin}/download?goods=g-share_1`);
  // 600 × 860 design units at 375 px wide, times the pixel ratio
  expect([qr.width, qr.height]).toEqual([600, 860]);
  expect(errors).toEqual([]);
});

it('puts the token sentence on the clipboard with the exact text; the item stays active, so two taps ask for two tokens', async () => {
  const { page, errors } = await openSheet('type=goods_live&id=g-share_1');
  // Recording starts once the sheet is open, so the count below covers what the two taps send and
  // nothing from the loading of the page.
  const api = recordApiRequests(page);
  const item = page.locator('[data-share-item="仅复制口令"]');
  // a double tap, both before the sheet redraws
  await item.evaluate((el: HTMLElement) => {
    el.click();
    el.click();
  });
  // Counts a request once it has a status, so the poll ends when both tokens have been answered,
  // not merely asked for.
  const created = () => api.requests.filter((r) => r.method === 'POST' && r.path === '/api/share-token' && r.status !== null);
  await expect.poll(() => created().length).toBe(2);
  // Two taps can show this message twice, and Playwright refuses to wait on a locator with several
  // matches, hence first().
  await page.getByText('口令生成成功,快分享给小伙伴吧!!').first().waitFor();

  const sentence = await page.evaluate(() => navigator.clipboard.readText());
  // Takes the twelve letters or digits between the dollar signs. Without a match token is
  // undefined, and the comparison of the whole sentence fails on the next line.
  const token = /\$([A-Za-z0-9]{12})\$/.exec(sentence)?.[1];
  expect(sentence).toBe(`复制这段话,在Marlune中打开，$${token}$，看看好友给你发了啥！`);
  const resolved = (await (await fetch(`${app.baseUrl}/api/share-token?token=${token}`)).json()) as Array<{ type: string; value: string }>;
  // Either of the two tokens may be the one left on the clipboard, but both stand for the same
  // goods. The sheet was opened with "goods_live", while the token carries the type "goodslive".
  expect(resolved.map(({ type, value }) => [type, value])).toEqual([['goodslive', 'g-share_1']]);
  expect(await page.locator('[data-share-modal]').count()).toBe(0);
  expect(errors).toEqual([]);
});

it('draws the shop poster with its default pictures, and says so when a sheet without a record is asked to save', async () => {
  const { page, errors } = await openSheet('type=shop&id=s-share');
  await page.locator('[data-share-poster="shop"] [data-share-qr="drawn"]').waitFor();
  // complete is also true for a picture that failed to load, so this just waits for loading to
  // end. The naturalWidth in the next line tells a drawn picture, which has a width above 0, from
  // a broken one.
  await expect.poll(() => page.evaluate(() => [...document.images].every((i) => i.complete))).toBe(true);
  const pictures = await page.locator('[data-share-modal] img').evaluateAll((imgs) => imgs.map((i) => [new URL((i as HTMLImageElement).src).pathname, (i as HTMLImageElement).naturalWidth > 0]));
  // Both sides are sorted, so the order in the document does not matter, but a picture missing,
  // broken or shown twice still fails. The two default shop pictures stand in for the empty pic
  // and the null logo of s-share.
  expect(pictures.sort()).toEqual(
    ['pic_goods_share_bg.jpg', 'pic_shop_share_title.png', 'pic_default_shop_bg.png', 'pic_default_shop.png', 'pic_share_logo.png', ...['icon_download.png', 'icon_wechat.png', 'icon_time_line.png', 'icon_command.png', 'icon_close.png']]
      .map((n) => [`/images/${n}`, true])
      .sort(),
  );

  // The second sheet gets its own context and its own error list, which is why both lists are
  // joined in the last check.
  const bare = await openSheet('type=shop&id=s1&bare=1');
  expect(await bare.page.locator('[data-share-poster]').count()).toBe(0);
  await bare.page.locator('[data-share-item="保存海报"]').click();
  await bare.page.getByText('保存失败，没有可保存的海报').waitFor();
  // The sheet closes after a failed save just as it does after a successful one.
  expect(await bare.page.locator('[data-share-modal]').count()).toBe(0);
  expect([...errors, ...bare.errors]).toEqual([]);
});
