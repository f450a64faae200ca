// Screens on a phone with a status bar and a home indicator, over the development back end at
// 375 px: the shop page's top bar starts below the status bar and its list ends above the home
// indicator, and the kit's picker sheets keep
// their wheels and buttons out of the home-indicator strip. With E2E_SHOTS set to a folder,
// each is left there as a picture.
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { appForFile, openScreenAs, PHONE_INSETS, phoneWithInsets, saveShot } from './support';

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
