// Screens on a phone with a status bar and a home indicator, over the development back end at
// 375 px: the shop page's top bar starts below the status bar and its list ends above the home
// indicator, and the kit's picker sheets keep their wheels and buttons out of the home-indicator
// strip. On the small (320 × 568) and the tall (430 × 932) phone: the filter drawer between the
// status bar and the home indicator, the live preview's "分享" on one line in its frame, the
// statistics chart's dates clear of both edges and its body white down to the screen's foot,
// and the Vimbel豆 note without a character alone on its last line. With E2E_SHOTS set to a
// folder, each is left there as a picture.
import type { Locator, Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { expect, it } from 'vitest';
import { appForFile, openScreenAs, PHONE_INSETS, PHONES, phoneWithInsets, saveShot } from './support';

const app = appForFile('screen.html');

const box = async (page: Page, selector: string) => (await page.locator(selector).first().boundingBox())!;

it('the shop page\'s top bar and its buttons lie below the status bar, the shop\'s title below the bar', async () => {
  const page = await phoneWithInsets(app);
  await openScreenAs(app, page, 'u-buyer', 'ShopDetailPage', { id: 's1' });
  const shop = page.locator('[data-page="ShopDetailPage"]');
  await shop.locator('[data-shop-title]').getByText('龙井人家茶庄').waitFor();
  await saveShot(page, 'shop-page-insets');
  const buttons = await Promise.all(['返回', '举报', '分享'].map((label) => shop.getByRole('button', { name: label, exact: true }).boundingBox()));
  const bar = Math.max(...buttons.map((b) => b!.y + b!.height));
  for (const b of buttons) expect(b!.y).toBeGreaterThanOrEqual(PHONE_INSETS.top);
  expect((await box(page, '[data-shop-title]')).y).toBeGreaterThanOrEqual(bar);
  await page.context().close();
});

it('the shop page\'s goods list ends above the home indicator, its last card too', async () => {
  const page = await phoneWithInsets(app);
  await openScreenAs(app, page, 'u-buyer', 'ShopDetailPage', { id: 's1' });
  const list = page.locator('[data-page="ShopDetailPage"] [data-list-box="goods"]');
  await list.locator('[data-row]').first().waitFor();
  await list.evaluate((el) => void (el.scrollTop = el.scrollHeight));
  await saveShot(page, 'shop-page-list-end-insets');
  const floor = page.viewportSize()!.height - PHONE_INSETS.bottom;
  const last = await list.locator('[data-row]').last().boundingBox();
  const shown = await list.boundingBox();
  expect(last!.y + last!.height).toBeLessThanOrEqual(floor);
  expect(shown!.y + shown!.height).toBeLessThanOrEqual(floor);
  await page.context().close();
});

const pickers: { name: string; screen: string; user: string; open: (page: Page) => Promise<void>; sheet: string }[] = [
  { name: 'the date picker', screen: 'ShopLivePreviewCreatePage', user: 'u-owner', open: (p) => p.locator('[data-start-at]').click(), sheet: '.adm-picker' },
  {
    name: 'the time picker', screen: 'ShopLivePreviewCreatePage', user: 'u-owner',
    open: async (p) => {
      await p.locator('[data-start-at]').click();
      await p.locator('.adm-picker').filter({ hasText: '选择日期' }).getByText('确定').click();
      await p.locator('.adm-picker').filter({ hasText: '选择时间' }).waitFor();
    },
    sheet: '.adm-picker:has-text("选择时间")',
  },
  { name: 'the region picker', screen: 'AddressCreatePage', user: 'u-buyer', open: (p) => p.locator('[data-area]').click(), sheet: '.region-picker .adm-picker' },
];

it.each(pickers)('$name keeps its wheels above the home indicator', async ({ name, screen, user, open, sheet }) => {
  const page = await phoneWithInsets(app);
  await openScreenAs(app, page, user, screen);
  await open(page);
  await page.locator(sheet).first().waitFor();
  await saveShot(page, `${name} insets`);
  const wheels = await box(page, `${sheet} .adm-picker-body`);
  const viewport = page.viewportSize()!;
  expect(wheels.y + wheels.height).toBeLessThanOrEqual(viewport.height - PHONE_INSETS.bottom);
  await page.context().close();
});

const phones = [
  { name: 'small', phone: PHONES.small },
  { name: 'tall', phone: PHONES.tall },
];

/** The boxes of the lines `el`'s text is laid out in, top to bottom. */
const lineBoxes = (el: Locator) =>
  el.evaluate((node) => {
    const range = document.createRange();
    range.selectNodeContents(node);
    return [...range.getClientRects()].map((r) => ({ left: r.left, right: r.right, top: r.top, bottom: r.bottom, width: r.width }));
  });

it.each(phones)('on the $name phone the filter drawer\'s title lies below the status bar, "重置" and "确定" above the home indicator', async ({ name, phone }) => {
  const page = await phoneWithInsets(app, app.browser, phone);
  await openScreenAs(app, page, 'u-buyer', 'GoodsListPage');
  await page.getByRole('button', { name: '筛选' }).click();
  const drawer = page.locator('[data-filter-drawer]');
  await drawer.locator('[data-filter-option]').first().waitFor();
  await saveShot(page, `filter-drawer-${name}`);
  const [title] = await lineBoxes(drawer.getByText('筛选条件', { exact: true }));
  expect(title.top).toBeGreaterThanOrEqual(phone.insets.top);
  for (const label of ['重置', '确定']) {
    const button = (await drawer.getByRole('button', { name: label, exact: true }).boundingBox())!;
    expect(button.y + button.height, label).toBeLessThanOrEqual(phone.height - phone.insets.bottom);
  }
  await page.context().close();
});

it.each(phones)('on the $name phone a live preview\'s "分享" stands on one line inside its frame', async ({ name, phone }) => {
  const page = await phoneWithInsets(app, app.browser, phone);
  await openScreenAs(app, page, 'u-buyer', 'LivePreviewListPage');
  const share = page.locator('[data-share]').first();
  await share.waitFor();
  await share.scrollIntoViewIfNeeded();
  await saveShot(page, `live-previews-${name}`);
  const frame = (await share.boundingBox())!;
  const lines = await lineBoxes(share);
  expect(lines).toHaveLength(1);
  expect(lines[0].left).toBeGreaterThanOrEqual(frame.x);
  expect(lines[0].right).toBeLessThanOrEqual(frame.x + frame.width);
  await page.context().close();
});

it.each(phones)('on the $name phone the statistics chart\'s dates keep clear of both screen edges, and its white body goes on under the home indicator', async ({ name, phone }) => {
  const page = await phoneWithInsets(app, app.browser, phone);
  // a month of days, whatever the demo holds today
  const days = Array.from({ length: 31 }, (_, i) => [`2026-12-${String(i + 1).padStart(2, '0')}`, i % 3]);
  await page.route('**/api/*/chart?*', (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify([days]) }));
  await openScreenAs(app, page, 'u-owner', 'ShopStatPage');
  const labels = page.locator('[data-testid="fl-line-chart-canvas"] svg text').filter({ hasText: /^2026-12-\d\d$/ });
  await expect.poll(() => labels.count()).toBeGreaterThan(1);
  await saveShot(page, `shop-stat-chart-${name}`);
  const margin = (20 * phone.width) / 750 - 1;
  for (const label of await labels.all()) {
    const [box, date] = [(await label.boundingBox())!, (await label.textContent())!];
    expect(box.x, date).toBeGreaterThanOrEqual(margin);
    expect(box.x + box.width, date).toBeLessThanOrEqual(phone.width - margin);
  }
  // the strip below the body: white as the body, not the blue of the bar
  const png = PNG.sync.read(await page.screenshot({ clip: { x: 0, y: phone.height - 4, width: phone.width, height: 4 } }));
  expect([...png.data.subarray(0, 3)]).toEqual([255, 255, 255]);
  await page.context().close();
});

it.each(phones)('on the $name phone the note under the Vimbel豆 balance leaves no character alone on its last line', async ({ name, phone }) => {
  const page = await phoneWithInsets(app, app.browser, phone);
  await openScreenAs(app, page, 'u-owner', 'RechargeListPage');
  const note = page.locator('[data-balance-note] [data-text]');
  await note.waitFor();
  await saveShot(page, `vimbel-note-${name}`);
  const lines = await lineBoxes(note);
  const size = await note.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
  expect(lines.length).toBeGreaterThan(1);
  // one character is about one font size wide
  expect(lines.at(-1)!.width).toBeGreaterThan(1.5 * size);
  await page.context().close();
});
