// Announced broadcasts and live vouchers over the development back end: the preview list's
// query, reminders on and off, a shop employee's share, the shop's deduction and a long
// search list. With E2E_SHOTS set to a folder, the screens are left there as pictures.
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { appForFile, openScreenAs, recordApiRequests, saveShot, scrollThrough, scrollToListEnd } from './support';

const app = appForFile('screen.html');

const shot = (page: Page, name: string) => saveShot(page, name);

/** A page in Beijing time whose web shares are kept on window.shares instead of shown. */
async function newPage(): Promise<{ page: Page; errors: string[] }> {
  // The fixed time zone makes "today" in the page the Beijing day, whatever zone the machine
  // running the test is in.
  const context = await app.browser.newContext({ baseURL: app.baseUrl, viewport: { width: 375, height: 812 }, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });
  await context.addInitScript(() => {
    // Capacitor's Preferences plugin keeps its web values under the `CapacitorStorage.` prefix, so
    // the app finds this one already set when its first script runs.
    localStorage.setItem('CapacitorStorage.showProtocol', 'true');
    const shares: unknown[] = [];
    (window as unknown as { shares: unknown[] }).shares = shares;
    // The stub records the data and answers with a resolved promise, which the app takes for a
    // completed share. defineProperty works whether or not the browser offers `navigator.share`
    // itself.
    Object.defineProperty(navigator, 'share', { value: (data: unknown) => (shares.push(data), Promise.resolve()), configurable: true });
  });
  const page = await context.newPage();
  // Collects uncaught exceptions of the page; each test here ends by demanding that there were
  // none.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return { page, errors };
}

const card = (page: Page, id: string) => page.locator(`[data-preview="${id}"]`);

it('the list asks for activated previews after its opening moment; reminders go on, and two go off in one DELETE', async () => {
  const { db } = app.backend;
  // Two reminders of the same user for the same preview, so that switching it off has to remove
  // both and not just the first one found.
  for (const id of ['pv-rm-a', 'pv-rm-b']) db.insert('live-remind', { id, shop: 's-zz', user: 'u-buyer', livePreview: 'pv-tomorrow' });
  const { page, errors } = await newPage();
  const api = recordApiRequests(page);
  // Together with `after`, this brackets the moment the screen opened, which the query's lower
  // bound has to fall into.
  const before = Date.now();
  await openScreenAs(app, page, 'u-buyer', 'LivePreviewListPage');
  const listed = await api.waitFor((r) => r.method === 'GET' && r.path.startsWith('/api/live-preview') && r.url.includes('activated'));
  const after = Date.now();
  const query = new URL(listed.url).searchParams;
  expect(query.get('activated')).toBe('true');
  // The query writes its time with a space where ISO has a T; putting the T back gives Date.parse
  // the standard form.
  const opened = Date.parse(query.get('startAt[$gt]')!.replace(' ', 'T'));
  // The second of slack lets a time cut to whole seconds pass, which may lie up to 999 ms before
  // `before`.
  expect(opened).toBeGreaterThanOrEqual(before - 1000);
  expect(opened).toBeLessThanOrEqual(after);

  await page.locator('[data-shop-banner="live-preview"] [data-banner]').first().waitFor();
  await shot(page, 'live-preview-list');
  await card(page, 'pv-today').locator('[data-remind="off"]').click();
  await page.getByText('开启提醒成功').waitFor();
  await card(page, 'pv-today').locator('[data-remind="on"]').waitFor();
  // Exactly one row: the tap must neither miss the database nor add a second reminder.
  expect(db.all('live-remind').filter((r) => r.livePreview === 'pv-today' && r.user === 'u-buyer')).toHaveLength(1);

  await card(page, 'pv-tomorrow').locator('[data-remind="on"]').click();
  await page.getByText('取消提醒成功').waitFor();
  await card(page, 'pv-tomorrow').locator('[data-remind="off"]').waitFor();
  // Both ids travel in one path, joined by a comma; two separate deletes would fail here.
  expect(api.requests.filter((r) => r.method === 'DELETE').map((r) => r.path)).toEqual(['/api/live-remind/pv-rm-a,pv-rm-b']);

  // the search opens on "今日": from the list's opening moment to the end of its Beijing day
  await page.locator('[data-preview-search]').click();
  // The recorded URL is still encoded, so `$lt` is looked for as `%24lt`. The upper bound tells
  // the search's request from the list's earlier one.
  const searched = await api.waitFor((r) => r.method === 'GET' && r.path.startsWith('/api/live-preview') && r.url.includes('%24lt'));
  // Adding 8 hours and reading the UTC date gives the Beijing date: 17:30 UTC becomes 01:30 of the
  // next day. The end of that day, 23:59:59 at +08:00, is then sent as 15:59:59 UTC.
  const day = new Date(opened + 8 * 3600_000).toISOString().slice(0, 10);
  expect(new URL(searched.url).searchParams.get('startAt[$lt]')).toBe(new Date(`${day}T23:59:59+08:00`).toISOString().replace('T', ' '));
  await page.locator('[data-page="LivePreviewSearchPage"] [data-preview="pv-today"]').waitFor();
  expect(await page.locator('[data-page="LivePreviewSearchPage"] [data-preview="pv-tomorrow"]').count()).toBe(0);
  expect(errors).toEqual([]);
});

it('a shop employee\'s share reports the share, asks for the voucher, then offers WeChat with the employee in the link', async () => {
  const { page, errors } = await newPage();
  const api = recordApiRequests(page);
  await openScreenAs(app, page, 'u-staff', 'LivePreviewListPage');
  await card(page, 'pv-today').locator('[data-share]').click();
  await page.locator('[data-share-sheet]').getByText('微信好友').waitFor();
  await page.locator('[data-share-sheet]').getByText('朋友圈').waitFor();
  // Read once the sheet offers its targets, so both posts must have gone out before that, the
  // share report first and the voucher second. The device request is left out as unrelated.
  const posts = api.requests.filter((r) => r.method === 'POST' && r.path !== '/api/device').map((r) => r.path);
  expect(posts).toEqual(['/api/live-preview/pv-today/share', '/api/live-member']);
  await shot(page, 'live-preview-share');
  await page.locator('[data-share-to="微信好友"]').click();
  await page.locator('[data-share-sheet]').waitFor({ state: 'detached' });
  const shares = (await page.evaluate(() => (window as unknown as { shares: { url: string; title: string }[] }).shares)) ?? [];
  expect(shares).toHaveLength(1);
  // The employee appears both as `user` and as `from`, and the `$` allows nothing after them.
  expect(shares[0].url).toMatch(/\/m\/live-preview-detail\/pv-today\?user=u-staff&from=u-staff$/);
  expect(app.backend.db.all('live-member').some((m) => m.user === 'u-staff' && m.livePreview === 'pv-today')).toBe(true);
  expect(errors).toEqual([]);
});

it('the shop refuses 0 and more than the credit, deducts 50 and reloads the voucher and its records', async () => {
  const { page, errors } = await newPage();
  const api = recordApiRequests(page);
  await openScreenAs(app, page, 'u-owner', 'ShopLiveMemberDetailPage', { id: 'pv-lm-50' });
  await page.locator('[data-deduction-record]').first().waitFor();
  await shot(page, 'shop-live-member-detail');
  await page.locator('[data-deduct-open]').click();
  const input = page.locator('[data-deduction-dialog] input');
  // 51 is one more than the voucher's 50, and the 50 typed later is accepted, so the limit itself
  // is allowed.
  const tries: [string, string][] = [
    ['0', '请填写正确的金额'],
    ['51', '抵扣金额不能大于增券金额'],
  ];
  for (const [typed, refusal] of tries) {
    await input.fill(typed);
    await page.locator('[data-deduct]').click();
    await page.getByText(refusal).waitFor();
  }
  const writes = () => api.requests.filter((r) => r.method === 'POST' && r.path !== '/api/device');
  // Both refusals come from the page alone: no write has left it so far.
  expect(writes()).toEqual([]);
  await shot(page, 'shop-live-member-deduction');
  await input.fill('50');
  // The wait is set up before the tap and awaited after it; started later, it could miss a request
  // that had already gone out.
  const sent = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/api/live-member/pv-lm-50/deduction'));
  await page.locator('[data-deduct]').click();
  expect((await sent).postDataJSON()).toEqual({ amount: 50 });
  await page.locator('[data-deduction-dialog]').waitFor({ state: 'detached' });
  // Opening the screen has already fetched this voucher, so the path alone proves nothing. Only a
  // GET recorded after the deduction's POST counts as the reload.
  await api.waitFor((r) => r.method === 'GET' && r.path === '/api/live-member/pv-lm-50' && api.requests.indexOf(r) > api.requests.indexOf(writes()[0]));
  await expect.poll(() => page.locator('[data-deduction-record]').count()).toBe(2);
  // The fourth input shows what is left of the credit, 50 - 50 = 0, and the database must agree
  // below.
  await expect.poll(() => page.locator('[data-voucher-detail] input').nth(3).inputValue()).toBe('0');
  expect(app.backend.db.get('live-member', 'pv-lm-50')!.amount).toBe(0);
  expect(errors).toEqual([]);
});

it('the buyer reads a voucher, its invitations, spending and shops; a voucher without shops asks for none', async () => {
  const { page, errors } = await newPage();
  const api = recordApiRequests(page);
  await openScreenAs(app, page, 'u-buyer', 'LiveMemberListPage');
  // A locator is looked up anew at each use, so this one still works after each return to the
  // list.
  const voucher = page.locator('[data-voucher="pv-lm-50"]');
  // (the shop's test may have spent this one already)
  await page.locator('[data-voucher="lm-buyer-1"]').getByText('¥20').waitFor();
  await voucher.waitFor();
  await shot(page, 'live-member-list');
  await voucher.click();
  // the holder's own invitation shows the invited person, the other the inviter
  await page.locator('[data-invited-record="pv-ir-1"]').getByText('+10').waitFor();
  // Comparing the whole array fixes the number of records and their order, while each text needs
  // only to contain the name.
  await expect.poll(() => page.locator('[data-invited-record]').allTextContents()).toEqual([expect.stringContaining('陈美'), expect.stringContaining('周浩')]);
  await shot(page, 'live-member-detail');
  await page.goBack();
  await voucher.locator('[data-voucher-link="消费记录"]').click();
  await page.locator('[data-deduction-record="pv-dr-zz"]').getByText('郑州老字号直播间').waitFor();
  await shot(page, 'live-member-deductions');
  await page.goBack();
  await voucher.locator('[data-voucher-link="适用商家"]').click();
  await page.locator('[data-use-shop="s-zz"]').waitFor();
  await page.locator('[data-use-shop="s1"]').waitFor();
  await shot(page, 'use-shop-list');
  await page.goBack();
  // The steps above may have asked for shops already, so only requests from here on are examined.
  const before = api.requests.length;
  await page.locator('[data-voucher="pv-lm-noshop"] [data-voucher-link="适用商家"]').click();
  await page.getByText('无可使用店铺').waitFor();
  expect(api.requests.slice(before).filter((r) => r.path.startsWith('/api/shop'))).toEqual([]);
  expect(errors).toEqual([]);
});

it('the shop lists the vouchers usable with it', async () => {
  const { page, errors } = await newPage();
  await openScreenAs(app, page, 'u-owner', 'ShopLiveMemberListPage');
  await page.locator('[data-voucher="lm-buyer-1"]').waitFor();
  await page.locator('[data-voucher="pv-lm-50"]').getByText('客户：小林').waitFor();
  await shot(page, 'shop-live-member-list');
  expect(errors).toEqual([]);
});

it('a search list of 300 previews draws only the rows near the view, and those in view wherever it is scrolled', async () => {
  const { db } = app.backend;
  // The previews start 30 days ahead, one minute apart, so all are still to come and no two share
  // a start time; the last begins 299 minutes after the first.
  const start = Date.now() + 30 * 86_400_000;
  for (let i = 0; i < 300; i++) {
    db.insert('live-preview', { id: `pv-many-${i}`, shop: 's-zz', title: `长列表 ${i}`, startAt: new Date(start + i * 60_000).toISOString(), activated: true, isCanShare: true });
  }
  try {
    const { page, errors } = await newPage();
    // no time option: every coming preview
    await openScreenAs(app, page, 'u-buyer', 'LivePreviewSearchPage', { timeValue: '' });
    const list = page.locator('[data-page="LivePreviewSearchPage"] [data-list-box]');
    await list.locator('[data-preview]').first().waitFor();
    await shot(page, 'live-preview-search');
    await scrollToListEnd(page, list);
    // Far fewer than the 300 rows inserted, so a list that keeps the passed rows in the DOM fails
    // here.
    expect(await list.locator('[data-preview]').count()).toBeLessThan(60);
    // The end of the list says nothing about the middle, so the same limit is checked over a
    // scroll through it.
    expect(await scrollThrough(list, '[data-preview]')).toBeLessThan(60);
    expect(errors).toEqual([]);
  } finally {
    // Also runs after a failed check, so the long list does not reach whatever uses this back end
    // next.
    for (let i = 0; i < 300; i++) db.remove('live-preview', `pv-many-${i}`);
  }
});
