// The shop's people and the invitation posters over the development back end: the buyer's
// red packets, invitees and poster; the owner's employees, employee poster and fans. With
// E2E_SHOTS set to a folder, the screens are left there as pictures.
import { readFileSync } from 'node:fs';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { appForFile, openScreenAs, quietHome, recordApiRequests, saveShot, scrollThrough } from './support';

/**
 * Tests read and write the back end's data directly through app.backend.db, without going through
 * a screen.
 */
const app = appForFile('screen.html');

const shot = (page: Page, name: string) => saveShot(page, name);

/**
 * Resolves once a toast with exactly this text is visible and rejects at Playwright's timeout, so
 * awaiting it is itself the check.
 */
const toast = (page: Page, text: string) => page.locator('.adm-toast-main').getByText(text, { exact: true }).waitFor();

/** A phone-sized page at twice the pixels; WeChat web-page shares land on window.shares. */
async function phonePage(deviceScaleFactor = 2): Promise<{ page: Page; errors: string[] }> {
  const context = await app.browser.newContext({
    baseURL: app.baseUrl,
    viewport: { width: 375, height: 812 },
    deviceScaleFactor,
    hasTouch: true,
    locale: 'zh-CN',
    acceptDownloads: true,
  });
  // Done on the context before its page exists, as is the script below, so both are in place for
  // the first screen.
  await quietHome(context, app.baseUrl);
  // An init script runs before the page's own scripts in each new document. The stub is therefore
  // there before the app can look for navigator.share, and each full page load starts again with
  // an empty list.
  await context.addInitScript(() => {
    const shares: ShareData[] = [];
    Object.assign(window, { shares });
    // The comma expression records the data and then answers a resolved promise, which is what a
    // completed share looks like to the caller.
    Object.defineProperty(navigator, 'share', { configurable: true, value: (d: ShareData) => (shares.push(d), Promise.resolve()) });
  });
  const page = await context.newPage();
  const errors: string[] = [];
  // The array is returned at once and goes on filling while the page lives, so a test has to check
  // it at its end, after the last step.
  page.on('pageerror', (e) => errors.push(e.message));
  return { page, errors };
}

function readPng(file: string): PNG {
  return PNG.sync.read(readFileSync(file));
}

function decodeQr(png: PNG): string {
  // jsQR takes RGBA bytes as a clamped array, while pngjs gives a Node Buffer. The view shares the
  // Buffer's memory, and the offset and length are needed because a Buffer may be a slice of a
  // larger ArrayBuffer: without them bytes outside the picture could be read.
  const code = jsQR(new Uint8ClampedArray(png.data.buffer, png.data.byteOffset, png.data.byteLength), png.width, png.height);
  if (!code) throw new Error(`no QR code found in the ${png.width} × ${png.height} poster`);
  return code.data;
}

const pixel = (png: PNG, x: number, y: number) => {
  // Pixels lie row by row, four bytes each, and the alpha byte is left out of the answer. In a
  // picture 750 wide, (10, 2) starts at (750 × 2 + 10) × 4 = 6040. y is rounded before the
  // multiplication, since a fraction of a row would otherwise turn into a sideways shift. An x
  // beyond the width lands in the next row, so callers must stay inside the picture.
  const i = (png.width * Math.round(y) + Math.round(x)) * 4;
  return [png.data[i], png.data[i + 1], png.data[i + 2]];
};

/** Saves the poster through `tap` and answers the PNG. */
async function savedPoster(page: Page, tap: () => Promise<void>): Promise<PNG> {
  // The wait starts before the tap and is awaited after it. Started later, it could miss a
  // download that begins at once.
  const download = page.waitForEvent('download');
  await tap();
  // path() resolves only when the download has finished, so the PNG is read whole.
  return readPng(await (await download).path());
}

it('the buyer\'s poster: saved at twice its size without the share mark, its QR code and the WeChat link carry the promotion code', async () => {
  const { page, errors } = await phonePage();
  await openScreenAs(app, page, 'u-buyer', 'InviteUserPage');
  const poster = page.locator('[data-invite-poster="user"]');
  await poster.locator('[data-share-qr="drawn"]').waitFor();
  // A broken picture also counts as complete, but its natural width is 0, so both conditions are
  // needed to know that the pictures really loaded.
  await expect.poll(() => page.evaluate(() => [...document.images].every((i) => i.complete && i.naturalWidth > 0))).toBe(true);
  await shot(page, 'invite-user');
  // The mark is not inside the poster's element, which is why it is looked up on the whole page
  // from here on.
  expect(await poster.locator('[data-share-mark]').count()).toBe(0);
  // the mark as the screen shows it, before any sheet or toast lies over it
  const markShot = PNG.sync.read(await page.locator('[data-share-mark]').screenshot());
  // Both boxes are in CSS pixels and are taken before the sheet opens. Their difference later
  // places the mark within the saved poster.
  const box = (await poster.boundingBox())!;
  const mark = (await page.locator('[data-share-mark]').boundingBox())!;

  await page.locator('[data-share-mark]').click();
  await page.locator('[data-share-item="保存海报"]').waitFor();
  await shot(page, 'invite-user-sheet');
  const png = await savedPoster(page, () => page.locator('[data-share-item="保存海报"]').click());
  await toast(page, '保存成功');
  // The poster is expected at two picture pixels per CSS pixel, rounded because a box may have a
  // fractional size.
  expect([png.width, png.height]).toEqual([Math.round(box.width * 2), Math.round(box.height * 2)]);
  expect(decodeQr(png)).toBe(`${new URL(app.baseUrl).origin}/download?promoter=LIN2026`);
  // where the mark lies on the screen, the saved poster shows the picture under it: the two
  // differ over much of the mark's box
  let differing = 0;
  for (let y = 0; y < markShot.height; y++) {
    for (let x = 0; x < markShot.width; x++) {
      // The mark's offset within the poster is in CSS pixels and is doubled. x and y already count
      // screenshot pixels, taken at scale 2, and are added as they are. A mark 20 px from the
      // poster's left edge has its column 5 at 20 × 2 + 5 = 45.
      const [r, g, b] = pixel(png, (mark.x - box.x) * 2 + x, (mark.y - box.y) * 2 + y);
      const [mr, mg, mb] = pixel(markShot, x, y);
      // The three channel differences add up to at most 765. A sum of 60 or less passes as the
      // same colour, so slight shifts in shade are not counted.
      if (Math.abs(r - mr) + Math.abs(g - mg) + Math.abs(b - mb) > 60) differing++;
    }
  }
  // A tenth of the box is enough, as the mark need not cover its whole box. For a mark of 80 × 80
  // screenshot pixels, more than 640 of the 6400 must differ.
  expect(differing).toBeGreaterThan(markShot.width * markShot.height * 0.1);
  expect(await page.locator('[data-share-items]').count()).toBe(0);

  await page.locator('[data-share-mark]').click();
  await page.locator('[data-share-item="微信好友"]').click();
  await expect.poll(() => page.locator('[data-share-items]').count()).toBe(0);
  const shares = (await page.evaluate(() => (window as unknown as { shares: ShareData[] }).shares)) as ShareData[];
  // Comparing the whole list also proves that saving the poster did not call share. The shared
  // link leads to /m/login, while the QR code leads to /download; both carry the same promoter.
  expect(shares.map((s) => [s.url, s.title])).toEqual([[`${app.baseUrl}/m/login?promoter=LIN2026`, '有好友邀请你同享优惠']]);
  expect(errors).toEqual([]);
});

it('a user without a promotion code gets no poster code and is told so, never "保存成功"', async () => {
  // Written before the screen opens, so its first load already finds no code.
  app.backend.db.update('user', 'u-new', { promoteCode: null });
  const { page, errors } = await phonePage();
  await openScreenAs(app, page, 'u-new', 'InviteUserPage');
  // the poster says so where the code would stand
  await page.locator('[data-invite-poster="user"] [data-no-promote-code]').getByText('未获取到推广码').waitFor();
  // count() does not wait, so this means something only after the message above has appeared.
  expect(await page.locator('[data-share-qr]').count()).toBe(0);
  await shot(page, 'invite-user-no-code');
  // Saving and sharing are refused alike, and the sheet must close after each, since the next
  // round opens it again from the mark.
  for (const item of ['保存海报', '微信好友']) {
    await page.locator('[data-share-mark]').click();
    await page.locator(`[data-share-item="${item}"]`).click();
    await toast(page, '未获取到推广码');
    await expect.poll(() => page.locator('[data-share-items]').count()).toBe(0);
  }
  // The stub would have recorded a share, so an empty list shows that the refusal came before
  // navigator.share was called.
  expect(await page.evaluate(() => (window as unknown as { shares: ShareData[] }).shares)).toEqual([]);
  expect(await page.getByText('保存成功').count()).toBe(0);
  expect(errors).toEqual([]);
});

it('"红包" of the account header opens "红包明细" with the red-packet entries; "我的推广" counts every invitee', async () => {
  const { page, errors } = await phonePage();
  // Recording starts before the screen opens; otherwise the first requests would be missing from
  // the exact lists compared below.
  const api = recordApiRequests(page);
  await openScreenAs(app, page, 'u-buyer', 'AccountPage');
  await page.locator('[data-testid="figure-红包"]').click();
  const screen = page.locator('[data-page="PromoterPage"]');
  await screen.locator('[data-promoter-tab="1"] [data-testid="income-item"]').first().waitFor();
  expect(await screen.locator('[data-red-packet]').textContent()).toBe('8.5');
  expect(await screen.getByRole('tab', { selected: true }).textContent()).toContain('红包明细');
  const incomes = api.requests.filter((r) => r.path.startsWith('/api/income'));
  // One request, already filtered. Had the screen first loaded its entries unfiltered, the list
  // would hold a null as well.
  expect(incomes.map((r) => new URL(r.url).searchParams.get('depositType'))).toEqual(['red-packet']);
  expect(await screen.locator('[data-testid="income-item"]').count()).toBe(4);
  await shot(page, 'promoter-red-packets');

  await screen.getByText('我的推广', { exact: true }).click();
  // the count is the server's from the first page on; 20 rows leave the view unfilled, so the rest follow
  await screen.locator('[data-invitee-count]').getByText('共邀请23位好友').waitFor();
  // Polled, because the count in the heading is right before the last three rows have arrived.
  await expect.poll(() => screen.locator('[data-promoter]').count()).toBe(23);
  expect(await screen.locator('[data-invitee-count]').textContent()).toBe('共邀请23位好友');
  // The first page is asked for without _skip, hence null, and the second skips 20. A repeated or
  // needless third request would lengthen the list.
  expect(api.requests.filter((r) => r.path.startsWith('/api/promoter')).map((r) => new URL(r.url).searchParams.get('_skip'))).toEqual([null, '20']);
  expect(await screen.locator('[data-promoter="pr-buyer-05"]').textContent()).toBe('未知');
  await shot(page, 'promoter-invitees');

  await screen.getByText('红包攻略', { exact: true }).click();
  await screen.locator('[data-rule-line]').first().waitFor();
  expect(await screen.locator('[data-rule-line]').count()).toBe(3);
  await shot(page, 'promoter-rules');
  expect(errors).toEqual([]);
});

it('the owner\'s employees: numbers shown, one removed at a tap leaves the list, and the employee poster carries the shop\'s code', async () => {
  const { page, errors } = await phonePage();
  const api = recordApiRequests(page);
  await openScreenAs(app, page, 'u-owner', 'ShopMemberListPage');
  const screen = page.locator('[data-page="ShopMemberListPage"]');
  const rows = screen.locator('[data-shop-member] [data-member-tel]');
  // Counts the telephone numbers, not the rows, because a row can be there before its user's data
  // has come.
  await expect.poll(() => rows.count()).toBe(3);
  expect(await rows.allTextContents()).toEqual(['13800000003', '13800000004', '13800000009']);
  await screen.getByText('员工列表(3)').waitFor();
  await shot(page, 'shop-members');

  await screen.locator('[data-shop-member="sm-s1-wu"]').getByRole('button', { name: '移除' }).click();
  // The new count is waited for first, so the checks below look at the list after the removal.
  await screen.getByText('员工列表(2)').waitFor();
  expect(await screen.locator('[data-shop-member="sm-s1-wu"]').count()).toBe(0);
  // Exactly one DELETE, and the status shows that the server accepted it; the row did not just
  // vanish on the screen.
  expect(api.requests.filter((r) => r.method === 'DELETE').map((r) => [r.path, r.status])).toEqual([['/api/shop-member/sm-s1-wu', 200]]);
  // The membership sm-s1-wu and the user u-sm-wu are separate records: removing the first must
  // also leave the second with the plain role alone.
  expect(app.backend.db.get('user', 'u-sm-wu')?.roles).toEqual(['user']);

  await screen.getByRole('button', { name: '邀请员工' }).click();
  const invite = page.locator('[data-page="InviteShopMemberPage"]');
  await invite.locator('[data-share-qr="drawn"]').waitFor();
  await expect.poll(() => page.evaluate(() => [...document.images].every((i) => i.complete && i.naturalWidth > 0))).toBe(true);
  await shot(page, 'invite-member');
  // Measured before the save, because the page closes after it and the poster is gone.
  const box = (await invite.locator('[data-invite-poster="member"]').boundingBox())!;
  const png = await savedPoster(page, () => invite.getByRole('button', { name: '下载海报' }).click());
  await toast(page, '保存成功');
  expect([png.width, png.height]).toEqual([Math.round(box.width * 2), Math.round(box.height * 2)]);
  // the removal renewed the shop's code, and the poster carries the new one
  const code = app.backend.db.get('shop', 's1')!.inviteMemberCode;
  // The two values fail for different reasons: the first if the removal did not renew the code,
  // the second if the poster was drawn with anything but the code now stored.
  expect([code === 'S1JOIN26', decodeQr(png)]).toEqual([false, `${new URL(app.baseUrl).origin}/download?invite=${code}`]);
  // the page closes after a save, back to the list
  await expect.poll(() => page.locator('[data-page="InviteShopMemberPage"]').count()).toBe(0);
  await screen.getByText('员工列表(2)').waitFor();
  expect(errors).toEqual([]);
});

/**
 * Finds the cells present in the DOM, which in a long list are fewer than the fans loaded. The
 * number in the heading tells how many are loaded.
 */
const cells = (page: Page) => page.locator('[data-shop-fans]');

async function scrollToEnd(page: Page, until: () => Promise<boolean>): Promise<void> {
  const list = page.locator('[data-list-box]');
  // Wheel events go to whatever lies under the pointer, so it must rest on the list first.
  await list.hover();
  // The condition is tested before each turn of the wheel, and the pause gives the next page time
  // to arrive. After 60 rounds the loop ends without an error, so callers must check the result
  // themselves.
  for (let i = 0; i < 60 && !(await until()); i++) {
    await page.mouse.wheel(0, 3000);
    await page.waitForTimeout(150);
  }
}

it('the owner\'s fans: 40 first, the 41st at the end; a user without a shop sees the empty page', async () => {
  const { page, errors } = await phonePage();
  const api = recordApiRequests(page);
  await openScreenAs(app, page, 'u-owner', 'ShopFansListPage');
  const screen = page.locator('[data-page="ShopFansListPage"]');
  await expect.poll(() => cells(page).count()).toBe(40);
  await screen.getByText('粉丝列表(40)').waitFor();
  expect(await screen.locator('[data-shop-fans="sf-s1-07"]').textContent()).toBe('未知');
  await shot(page, 'shop-fans');
  await scrollToEnd(page, async () => (await cells(page).count()) === 41);
  await screen.getByText('粉丝列表(41)').waitFor();
  expect(await screen.locator('[data-shop-fans="sf-s1-41"]').count()).toBe(1);
  const skips = api.requests.filter((r) => r.path.startsWith('/api/shop-fans')).map((r) => new URL(r.url).searchParams.get('_skip'));
  // Two requests for 41 fans: 40 without _skip, then the one left over.
  expect(skips).toEqual([null, '40']);

  // A context of its own, so the buyer shares no session or storage with the owner's page, which
  // stays open.
  const bare = await phonePage();
  const bareApi = recordApiRequests(bare.page);
  await openScreenAs(app, bare.page, 'u-buyer', 'ShopFansListPage');
  await bare.page.locator('[data-page="ShopFansListPage"] [data-empty-page]').waitFor();
  // Checked after the empty page shows: without a shop, the list is not even asked for.
  expect(bareApi.requests.filter((r) => r.path.startsWith('/api/shop-fans'))).toEqual([]);
  expect([...errors, ...bare.errors]).toEqual([]);
});

it('a grid of 400 fans draws only the rows near the view, and those in view wherever it is scrolled', async () => {
  const { db } = app.backend;
  // A shop and owner of its own, so the counts the other tests expect of s1 do not change.
  db.insert('shop', { id: 'sf-long', title: '长粉丝店', user: 'u-sf-long' });
  db.insert('user', { id: 'u-sf-long', displayName: '店主', roles: ['user', 'shop-manager'], shop: 'sf-long' });
  for (let i = 0; i < 400; i++) db.insert('shop-fans', { id: `sf-long-${i}`, shop: 'sf-long', fans: `u-l${i}`, name: `粉丝${i}`, avatar: '' });
  const { page, errors } = await phonePage(1);
  await openScreenAs(app, page, 'u-sf-long', 'ShopFansListPage');
  await expect.poll(() => cells(page).count()).toBe(40);
  // The heading is the condition here, because the cells drawn are expected to stay below 200 and
  // would never count up to 400.
  await scrollToEnd(page, async () => (await page.getByText('粉丝列表(400)').count()) === 1);
  await page.getByText('粉丝列表(400)').waitFor();
  await page.locator('[data-list-box]').evaluate((el) => el.scrollTo(0, 0));
  // Polled, since the cells are drawn anew only after the scroll has been handled.
  await expect.poll(() => cells(page).count()).toBeLessThan(200);
  expect(await scrollThrough(page.locator('[data-list-box]'), '[data-shop-fans]')).toBeLessThan(200);
  await page.locator('[data-list-box]').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  // The last fan must be drawn again at the end, although the view has been at the top in between.
  await expect.poll(() => page.locator('[data-shop-fans="sf-long-399"]').count()).toBe(1);
  expect(errors).toEqual([]);
});

it('a long employee list draws only the rows near the view', async () => {
  const { db } = app.backend;
  db.insert('shop', { id: 'sm-long', title: '大店', user: 'u-sm-long' });
  db.insert('user', { id: 'u-sm-long', displayName: '店主', roles: ['user', 'shop-manager'], shop: 'sm-long' });
  for (let i = 0; i < 120; i++) {
    // Each employee needs a user and a membership, as the row takes its number from the user.
    // Padding gives each number 11 digits: i = 7 becomes 13900000007.
    db.insert('user', { id: `u-sm-long-${i}`, displayName: `店员${i}`, avatar: '', roles: ['user', 'shop-employee'], shop: 'sm-long', tel: `139${String(i).padStart(8, '0')}` });
    db.insert('shop-member', { id: `sm-long-${i}`, shop: 'sm-long', member: `u-sm-long-${i}`, name: `店员${i}`, sort: i });
  }
  const { page, errors } = await phonePage(1);
  await openScreenAs(app, page, 'u-sm-long', 'ShopMemberListPage');
  const screen = page.locator('[data-page="ShopMemberListPage"]');
  // Pages hold 20 employees here, so the 120 take six of them.
  await screen.getByText('员工列表(20)').waitFor();
  await scrollToEnd(page, async () => (await screen.getByText('员工列表(120)').count()) === 1);
  await screen.getByText('员工列表(120)').waitFor();
  await page.locator('[data-list-box]').evaluate((el) => el.scrollTo(0, 0));
  await screen.locator('[data-shop-member="sm-long-0"] [data-member-tel]').waitFor();
  expect(await screen.locator('[data-shop-member]').count()).toBeLessThan(80);
  // a row has no height until its user comes, so the end moves down while the rows near it fill in
  const last = screen.locator('[data-shop-member="sm-long-119"] [data-member-tel]');
  // scrollHeight is read afresh in each round, as one jump to the end falls short once rows above
  // it gain height. After 40 rounds the loop gives up, and the wait below reports the failure.
  for (let i = 0; i < 40 && (await last.count()) === 0; i++) {
    await page.locator('[data-list-box]').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.waitForTimeout(150);
  }
  await last.waitFor();
  // The first row has left the DOM, so rows are dropped behind the view as well as added ahead of
  // it.
  expect(await screen.locator('[data-shop-member="sm-long-0"]').count()).toBe(0);
  expect(errors).toEqual([]);
});
