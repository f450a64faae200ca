// Marks that must be seen and choices that must not be offered, in the screens as drawn.
import { PNG } from 'pngjs';
import type { Locator, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { appForFile, openScreenAs } from './support';

const app = appForFile('screen.html');

/** The mark's pixels, and how many of them are coloured (not near white). */
async function mark(locator: Locator): Promise<{ png: Buffer; coloured: number }> {
  const png = await locator.screenshot();
  const { data } = PNG.sync.read(png);
  let coloured = 0;
  // Four bytes make a pixel: red, green, blue, alpha. It counts when it is not fully transparent
  // and its darkest channel is under 230: (255, 240, 240) is left out, while (255, 0, 0) and a mid
  // grey (200, 200, 200) count.
  for (let i = 0; i < data.length; i += 4) if (data[i + 3] > 0 && Math.min(data[i], data[i + 1], data[i + 2]) < 230) coloured += 1;
  return { png, coloured };
}

/**
 * Takes the target's picture before and after `tap`, whichever state it starts in, so callers need
 * not know the initial one.
 */
async function toggled(page: Page, target: Locator, tap: () => Promise<void>): Promise<void> {
  const before = await mark(target);
  await tap();
  // Lets a transition finish, so that the second picture does not show a half-changed mark.
  await page.waitForTimeout(300);
  const after = await mark(target);
  // both states can be seen on white, and they are not the same picture
  expect(before.coloured).toBeGreaterThan(20);
  // A difference alone would not do: a mark that turns white on white also changes the picture,
  // but leaves no coloured pixels.
  expect(after.coloured).toBeGreaterThan(20);
  expect(before.png.equals(after.png)).toBe(false);
}

it('the payment way chosen and the one not chosen differ on screen', async () => {
  const page = await app.newPage();
  await openScreenAs(app, page, 'u-buyer', 'RechargePage');
  await page.locator('[data-pay-way]').first().waitFor();
  // The row's own value is read first because locators are looked up anew at each use. After the
  // click, one built on `aria-checked="false"` would point to a different row.
  const way = await page.locator('[data-pay-way][aria-checked="false"]').first().getAttribute('data-pay-way');
  const other = page.locator(`[data-pay-way="${way}"]`);
  // the mark is the row's last piece
  const otherMark = other.locator(':scope > *').last();
  await toggled(page, otherMark, () => other.click());
  await page.context().close();
});

it('the registration consent ticked and unticked differ on screen', async () => {
  const page = await app.newPage();
  await openScreenAs(app, page, null, 'RegisterPage');
  const consent = page.locator('[data-consent]');
  await toggled(page, consent, () => consent.click());
  await page.context().close();
});

it('the shop list\'s drawer offers categories only: no sort, no activity', async () => {
  const page = await app.newPage();
  await openScreenAs(app, page, null, 'ShopListPage', {});
  await page.locator('[data-page="ShopListPage"] img[src*="icon_sort_dark"]').first().click();
  // `count()` does not wait, so the drawer has to be drawn first; otherwise both zero counts below
  // would pass on an empty screen.
  await page.getByText('重置').waitFor();
  expect(await page.getByText('商品排序').count()).toBe(0);
  expect(await page.getByText('活动', { exact: true }).count()).toBe(0);
  await page.context().close();
});

it('the iOS recharge screen opens in the test entry, its order store open, without a page error', async () => {
  const page = await app.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await openScreenAs(app, page, 'u-buyer', 'IosRechargePage');
  // The absence of an error cannot be waited for, so late ones get a fixed second to turn up.
  await page.waitForTimeout(1000);
  expect(errors).toEqual([]);
  expect(await page.getByText('系统繁忙').count()).toBe(0);
  await page.context().close();
});
