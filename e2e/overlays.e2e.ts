// Sheets, dialogs and pickers belong to the screen that opened them, over the development
// back end at 375 px: one browser back closes the open layer and leaves its screen, the next
// one closes the screen; a layer whose screen went is gone with it and sends nothing.
// With E2E_SHOTS set to a folder, each open layer is left there as a picture.
import type { Locator, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { appForFile, openScreenAs, saveShot } from './support';

const app = appForFile('screen.html');

let bargains = 0;
/** A fresh bargain of lee's that the demo buyer may help cut once. */
function friendsBargain(): { id: string } {
  const id = `bb-overlay-${++bargains}`;
  app.backend.db.insert('bargain', {
    id, title: '竹制茶盘 大号', pic: '/demo/g-b-tray.jpg', user: 'u-lee', bargainActivity: 'ba-bg-tray', goods: 'g-b-tray', sku: 'g-b-tray',
    price: 100, discount: 37, goal: 30, total: 63, maxHelpers: 2, usersCount: 0, random: false, members: [], state: 'pending', expiredAt: '2030-01-01T00:00:00.000Z',
  });
  return { id };
}

const ORDER = { goodsDatas: { s1: [{ goods: 'g-longjing', sku: 'sku-longjing-100', quantity: 1 }] } };

interface Row {
  name: string;
  user: string;
  screen: string;
  params: () => object;
  open: (page: Page) => Promise<void>;
  layer: (page: Page) => Locator;
}

const click = (selector: string) => (page: Page) => page.locator(selector).first().click();
const button = (name: string) => (page: Page) => page.getByRole('button', { name, exact: true }).click();
const picker = (title: string) => (page: Page) => page.locator('.adm-picker').filter({ hasText: title });

const rows: Row[] = [
  {
    name: 'the goods live room\'s buy sheet', user: 'u-buyer', screen: 'GoodsLivePage', params: () => ({ goods: app.backend.db.get('goods', 'gl-goods-1') }),
    open: click('[data-live-action="购买"]'), layer: (p) => p.locator('[data-goods-modal]'),
  },
  { name: 'the goods SKU sheet', user: 'u-buyer', screen: 'GoodsDetailPage', params: () => ({ id: 'g-longjing' }), open: click('[data-goods-sku]'), layer: (p) => p.locator('[data-goods-modal]') },
  { name: 'the group page\'s share sheet', user: 'u-buyer', screen: 'GroupDetailPage', params: () => ({ id: 'gb-failed' }), open: button('分享给好友'), layer: (p) => p.locator('[data-share-modal="group"]') },
  { name: 'the help-cut result', user: 'u-buyer', screen: 'BargainDetailPage', params: friendsBargain, open: button('帮TA砍一刀'), layer: (p) => p.locator('[data-bargain-dialog]') },
  {
    name: 'the shop editor\'s category sheet', user: 'bo-owner-checked', screen: 'ShopInfoEditorPage', params: () => ({}),
    open: async (page) => {
      // the sheet opens once the shop is there
      await expect.poll(() => page.locator('[data-line="店铺名称"] input').inputValue()).not.toBe('');
      await page.locator('[data-line="经营类目"]').click();
    },
    layer: (p) => p.locator('[data-category-modal]'),
  },
  { name: 'the goods editor', user: 'u-owner', screen: 'ShopGoodsListPage', params: () => ({}), open: click('[data-goods="g-jasmine"]'), layer: (p) => p.locator('[data-goods-editor="g-jasmine"]') },
  { name: 'the entry-fee confirm', user: 'u-sd-unpaid', screen: 'ShopApplyPaymentPage', params: () => ({}), open: button('立即缴纳'), layer: (p) => p.locator('.adm-dialog-body') },
  { name: 'the coupon picker', user: 'u-buyer', screen: 'OrderConfirmPage', params: () => ORDER, open: click('[data-coupon-row="s1"]'), layer: (p) => p.locator('[data-coupon-picker]') },
  { name: 'the region picker', user: 'u-buyer', screen: 'AddressCreatePage', params: () => ({}), open: click('[data-area]'), layer: (p) => p.locator('.region-picker .adm-popup-body') },
  { name: 'the date picker', user: 'u-owner', screen: 'ShopLivePreviewCreatePage', params: () => ({}), open: click('[data-start-at]'), layer: picker('选择日期') },
  {
    name: 'the time picker', user: 'u-owner', screen: 'ShopLivePreviewCreatePage', params: () => ({}),
    open: async (page) => {
      await page.locator('[data-start-at]').click();
      await picker('选择日期')(page).getByText('确定').click();
    },
    layer: picker('选择时间'),
  },
];

it.each(rows)('$name: a back closes it and leaves the screen; the next back closes the screen', async ({ name, user, screen, params, open, layer }) => {
  const page = await app.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await openScreenAs(app, page, user, screen, params());
  const frame = page.locator(`[data-page="${screen}"]`);
  await open(page);
  await layer(page).waitFor();
  await saveShot(page, `overlay ${name}`);

  await page.goBack();
  await layer(page).waitFor({ state: 'detached' });
  await frame.first().waitFor();
  expect(await frame.first().isVisible()).toBe(true);

  await page.goBack();
  await frame.waitFor({ state: 'detached' });
  expect(await layer(page).count()).toBe(0);
  expect(errors).toEqual([]);
});

it('the entry-fee confirm of a screen closed by back is gone with it: no "确定" is left, and no payment is sent', async () => {
  const page = await app.newPage();
  const payments: string[] = [];
  page.on('request', (r) => void (new URL(r.url()).pathname === '/api/payment' && payments.push(r.method())));
  await openScreenAs(app, page, 'u-sd-unpaid', 'ShopApplyPaymentPage');
  const fee = page.locator('[data-page="ShopApplyPaymentPage"]');
  await fee.getByRole('button', { name: '立即缴纳' }).click();
  const confirm = page.locator('.adm-dialog-body');
  await confirm.getByText('缴纳入驻金需要支付1000.0Vimbel豆,确定支付吗?').waitFor();

  // back until the screen is gone: whatever is left on top may be tapped
  for (let i = 0; i < 2 && (await fee.count()) > 0; i++) await page.goBack();
  await fee.waitFor({ state: 'detached' });
  const left = page.getByRole('button', { name: '确定', exact: true });
  if ((await left.count()) > 0) await left.first().click({ timeout: 1000 }).catch(() => undefined);
  await page.locator('[data-screen-host]').waitFor({ state: 'attached' });
  expect(await confirm.count()).toBe(0);
  expect(payments).toEqual([]);
  expect(app.backend.db.get('shop', 's-sd-unpaid')!.isPayed).not.toBe(true);
});

interface LateWrite {
  name: string;
  user: string;
  below: string;
  /** Opens the writing screen from the one below. */
  open: (page: Page) => Promise<void>;
  screen: string;
  /** Fills the form and sends it; the write's reply is held meanwhile. */
  send: (page: Page) => Promise<void>;
  request: { method: string; path: string };
  busy: string;
  done: string;
}

/** Types each field's text (by its placeholder), then presses. */
const fillThen = (fields: Record<string, string>, press: (page: Page) => Promise<void>) => async (page: Page) => {
  for (const [hint, text] of Object.entries(fields)) await page.getByPlaceholder(hint).fill(text);
  await press(page);
};

const lateWrites: LateWrite[] = [
  {
    name: 'the entry fee', user: 'u-sd-unpaid', below: 'ShopHomePage', open: click('[data-tile="缴纳入驻金"]'), screen: 'ShopApplyPaymentPage',
    send: async (page) => {
      await button('立即缴纳')(page);
      await page.locator('.adm-dialog').getByRole('button', { name: '确定' }).click();
    },
    request: { method: 'POST', path: '/api/payment' }, busy: '正在缴纳...', done: '缴纳成功',
  },
  {
    name: 'a new nickname', user: 'u-buyer', below: 'AccountSettingsPage', open: click('[data-setting="修改昵称"]'), screen: 'ChangeDisplayNamePage',
    send: fillThen({ 请输入昵称: '晚到的昵称' }, button('保存')),
    request: { method: 'PATCH', path: '/api/user/info' }, busy: '正在保存...', done: '保存成功',
  },
  {
    name: 'an Alipay account', user: 'u-buyer', below: 'AccountSettingsPage', open: click('[data-setting="绑定支付宝"]'), screen: 'BindAlipayPage',
    send: fillThen({ 请输入您的支付宝账号: 'late@example.com', 请输入您的真实姓名: '林小' }, button('保存')),
    request: { method: 'POST', path: '/api/user/bind-alipay' }, busy: '正在绑定...', done: '绑定成功',
  },
  {
    name: 'an edited address', user: 'u-buyer', below: 'AddressListPage', open: click('[data-address-id="addr-buyer-office"] [data-address-edit]'), screen: 'AddressEditorPage',
    send: fillThen({ 请输入收货地址: '南京西路1266号16楼' }, (page) => page.getByText('保存', { exact: true }).click()),
    request: { method: 'PATCH', path: '/api/address/addr-buyer-office' }, busy: '正在更新...', done: '更新成功',
  },
  // writes that open a screen once answered: after a back, nothing opens over the screen below
  {
    name: 'a started goods live', user: 'u-owner', below: 'ShopHomePage', open: click('[data-live-tile="商品直播请求"]'), screen: 'ShopGoodsLiveListPage',
    send: click('[data-launch="lq-launch-1"] [data-launch-start]:not([disabled])'),
    request: { method: 'POST', path: '/api/live/lq-live-1/start' }, busy: '正在创建直播间...', done: '创建直播间成功',
  },
  {
    name: 'a new shop', user: 'u-viewer-12', below: 'AccountPage', open: (page) => page.getByText('我要开店', { exact: true }).click(), screen: 'ShopApplyPage',
    send: fillThen({ 请输入门店名称: '晚到的小铺', 请输入姓名: '林', 请输入联系方式: '13800000099' }, button('立即开通')),
    request: { method: 'POST', path: '/api/shop' }, busy: '正在申请...', done: '开通成功',
  },
];

it.each(lateWrites)('$name answered after a back closed its screen leaves the screen below in place', async ({ user, below, open, screen, send, request, busy, done }) => {
  const page = await app.newPage();
  await openScreenAs(app, page, user, below);
  const under = page.locator(`[data-page="${below}"]`);
  await open(page);
  const writer = page.locator(`[data-page="${screen}"]`);
  await writer.waitFor();
  let answer!: () => void;
  const held = new Promise<void>((ok) => (answer = ok));
  let sent = 0;
  await page.route(`**${request.path}`, async (route) => {
    if (route.request().method() !== request.method) return route.fallback();
    sent++;
    await held;
    await route.continue();
  });
  await send(page);
  await page.getByText(busy, { exact: true }).waitFor();
  await page.goBack();
  await writer.waitFor({ state: 'detached' });
  answer();
  await page.locator('.adm-toast-main').getByText(done, { exact: true }).waitFor();
  await page.getByText(busy, { exact: true }).waitFor({ state: 'detached' });
  expect(sent).toBe(1);
  expect(await under.isVisible()).toBe(true);
  // and it is the top screen again
  expect(await under.evaluate((el) => el.closest('.tamsel-screen')?.getAttribute('aria-hidden') ?? null)).toBeNull();
});

it('a help cut answered after a back closed its screen opens no card over the screen below', async () => {
  const page = await app.newPage();
  await openScreenAs(app, page, 'u-buyer', 'BargainDetailPage', friendsBargain());
  let answer!: () => void;
  const held = new Promise<void>((ok) => (answer = ok));
  await page.route('**/api/bargain/*/join', async (route) => {
    await held;
    await route.continue();
  });
  const joined = page.waitForResponse((r) => r.url().endsWith('/join'));
  await page.getByRole('button', { name: '帮TA砍一刀' }).click();
  await page.getByText('正在帮砍...', { exact: true }).waitFor();
  await page.goBack();
  await page.locator('[data-page="BargainDetailPage"]').waitFor({ state: 'detached' });
  answer();
  await joined;
  await page.getByText('正在帮砍...', { exact: true }).waitFor({ state: 'detached' });
  expect(await page.locator('[data-bargain-dialog]').count()).toBe(0);
});

it('the help-cut result stays on a tap beside it; its own close button closes it and leaves the screen', async () => {
  const page = await app.newPage();
  await openScreenAs(app, page, 'u-buyer', 'BargainDetailPage', friendsBargain());
  await page.getByRole('button', { name: '帮TA砍一刀' }).click();
  const card = page.locator('[data-bargain-dialog]');
  await card.waitFor();
  await page.mouse.click(8, 8);
  // a frame for a tap that would close it
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  expect(await card.isVisible()).toBe(true);
  await card.getByRole('button', { name: '关闭' }).click();
  await card.waitFor({ state: 'detached' });
  expect(await page.locator('[data-page="BargainDetailPage"]').isVisible()).toBe(true);
});
