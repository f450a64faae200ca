// Sheets, dialogs and pickers belong to the screen that opened them, over the development
// back end at 375 px: one browser back closes the open layer and leaves its screen, the next
// one closes the screen; a layer whose screen went is gone with it and sends nothing; an
// opening that waits (a reply, a code chunk) opens nothing once a back took its screen.
// With E2E_SHOTS set to a folder, each open layer is left there as a picture.
import type { Locator, Page, Request, Route } from 'playwright-core';
import { expect, it } from 'vitest';
import { appForFile, openScreenAs, saveShot, sentCaptcha, whileOpen } from './support';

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
  // (a started live is the exception: its anchor's page opens, liveStarts.e2e.ts)
  {
    name: 'a new shop', user: 'u-viewer-12', below: 'AccountPage', open: (page) => page.getByText('我要开店', { exact: true }).click(), screen: 'ShopApplyPage',
    send: fillThen({ 请输入门店名称: '晚到的小铺', 请输入姓名: '林', 请输入联系方式: '13800000099' }, button('立即开通')),
    request: { method: 'POST', path: '/api/shop' }, busy: '正在申请...', done: '开通成功',
  },
  // the sign-in page that follows a change of the account
  {
    name: 'a new password', user: 'u-buyer', below: 'AccountSettingsPage', open: click('[data-setting="修改密码"]'), screen: 'ChangePasswordPage',
    send: async (page) => fillThen({ 请输入验证码: await sentCaptcha(page, 'passwd', '13800000001'), '请输入新密码（至少6位）': 'buyer654321' }, button('确定'))(page),
    request: { method: 'POST', path: '/api/user/passwd' }, busy: '正在修改...', done: '修改成功，请重新登录',
  },
  {
    name: 'a new phone number', user: 'u-qvd', below: 'AccountSettingsPage', open: click('[data-setting="修改手机号"]'), screen: 'ChangeTelPage',
    send: async (page) => fillThen({ 请输入验证码: await sentCaptcha(page, 'bind-tel', '13800000005'), 请输入新手机号: '13912340071' }, button('确定'))(page),
    request: { method: 'POST', path: '/api/user/bind-tel' }, busy: '正在修改...', done: '修改成功,请重新登录',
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

/** What an opening waits for: a request by method and path, or the code chunk that holds a text. */
type Wait = { request: { method: string; path: string } } | { chunk: string };

interface Held {
  /** Settles once the page has asked for it. */
  asked: Promise<void>;
  /** Lets the answer go; settles once the page has it (a chunk: once its module has run). */
  release: () => Promise<void>;
}

/** Settles once the page has run the module of the code chunk at `url`, and what waited on it. */
const moduleRun = (page: Page, url: string) => page.evaluate(`import(${JSON.stringify(url)}).then(() => undefined)`);

/** Two frames of the page: what its last tasks changed has been drawn. */
const frames = (page: Page) => page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))));

/** Holds back the answer to the first thing the page asks for that matches `wait`. */
async function holdFirst(page: Page, wait: Wait): Promise<Held> {
  let release!: () => void;
  const held = new Promise<void>((ok) => (release = ok));
  let asked!: (request: Request) => void;
  const taken = new Promise<Request>((ok) => (asked = ok));
  let seen = false;
  if ('request' in wait) {
    await page.route(`**${wait.request.path}`, async (route) => {
      if (seen || route.request().method() !== wait.request.method) return route.fallback();
      seen = true;
      asked(route.request());
      await held;
      await route.continue();
    });
  } else {
    await page.route(
      '**/assets/*.js',
      whileOpen(async (route: Route) => {
        if (seen) return route.fallback();
        const response = await route.fetch();
        const body = await response.text();
        if (body.includes(wait.chunk)) {
          seen = true;
          asked(route.request());
          await held;
        }
        await route.fulfill({ response, body });
      }),
    );
  }
  return {
    asked: taken.then(() => undefined),
    release: async () => {
      release();
      const request = await taken;
      await (await request.response())?.finished();
      // the module the page asked for has run, and so have the openings waiting on it
      if ('chunk' in wait) await moduleRun(page, request.url());
    },
  };
}

interface WaitingOpening {
  name: string;
  user: string | null;
  /** The screen the opening starts on; the bare test home lies below it. */
  screen: string;
  params?: () => object;
  /** What comes before the opening (a list to open, a card to wait for). */
  prepare?: (page: Page) => Promise<void>;
  wait: Wait;
  /** Starts the opening; it then waits for `wait`. */
  start: (page: Page) => Promise<void>;
  /** The backs that take the screen away: its open layers, then the screen. */
  backs: number;
  /** What would open once the wait ended. */
  opened: (page: Page) => Locator;
  /** Asked for right before the answer goes; settles once what follows the answer has run (a toast, the busy mask gone). */
  settled?: (page: Page) => Promise<unknown>;
}

const toastShown = (text: string) => (page: Page) => page.locator('.adm-toast-main').getByText(text, { exact: true }).waitFor();
const maskGone = (text: string) => (page: Page) => page.getByText(text, { exact: true }).waitFor({ state: 'detached' });
const scanned = (query: string) => (page: Page) =>
  page.evaluate((text) => window.scanned!(text), `https://${new URL(app.baseUrl).host}/download?${query}`);
/** The owner's shop without the customer-maintenance service, and the balance to buy it. */
const withoutService = () => {
  app.backend.db.update('shop', 's1', { openUserService: false });
  app.backend.db.update('user', 'u-owner', { balance: 2600 });
  // a request the file's other tests may have started
  app.backend.db.update('live-launch', 'lq-launch-1', { state: 'pending' });
  return {};
};
/** The customer-maintenance offer of a list. */
const offerFrom = (openList: (page: Page) => Promise<void>) => async (page: Page) => {
  await openList(page);
  await page.getByText('查看联系方式', { exact: true }).click();
  await page.locator('[data-service-offer]').waitFor();
};

const waitingOpenings: WaitingOpening[] = [
  {
    name: 'the share-token card\'s live room', user: 'u-buyer', screen: 'AccountSettingsPage',
    prepare: async (page) => {
      await page.evaluate(() => window.offerShared!('shoplive', 's3'));
      // the card's own look-up of the shop, for its picture, has been answered
      await page.locator('[data-share-token-modal] img[src*="demo"]').waitFor();
    },
    wait: { request: { method: 'GET', path: '/api/shop/s3' } }, start: button('立即打开'), backs: 2,
    opened: (p) => p.locator('[data-page="ShopLivePage"], [data-page="ShopDetailPage"]'), settled: maskGone('正在进入...'),
  },
  {
    name: 'the service offer of the live audience sheet', user: 'u-owner', screen: 'ShopLiveListPage', params: withoutService,
    prepare: offerFrom((page) => page.locator('[data-live-record="lr6"]').getByText('查看详情').click()),
    wait: { request: { method: 'POST', path: '/api/payment' } }, start: button('立即开通'), backs: 2,
    opened: (p) => p.locator('[data-live-member-modal]'), settled: toastShown('开通成功'),
  },
  {
    name: 'the service offer of the goods-live customer list', user: 'u-owner', screen: 'ShopGoodsLiveListPage', params: withoutService,
    prepare: offerFrom((page) => page.locator('[data-launch="lq-launch-1"]').getByText('共3人申请 | 查看').click()),
    wait: { request: { method: 'POST', path: '/api/payment' } }, start: button('立即开通'), backs: 2,
    opened: (p) => p.locator('[data-customer-list]'), settled: toastShown('开通成功'),
  },
  {
    name: '"检查版本"\'s update dialog', user: 'u-buyer', screen: 'AccountSettingsPage',
    wait: { chunk: 'data-update-modal' }, start: click('[data-setting="检查版本"]'), backs: 1, opened: (p) => p.locator('[data-update-modal]'),
  },
  {
    name: 'the registration page\'s agreement', user: null, screen: 'RegisterPage',
    wait: { chunk: 'data-protocol-modal' }, start: (page) => page.getByText('《Marlune注册服务协议》').click(), backs: 1, opened: (p) => p.locator('[data-protocol-modal]'),
  },
  {
    name: 'the account page\'s agreement', user: 'u-buyer', screen: 'AccountPage',
    wait: { chunk: 'data-protocol-modal' }, start: (page) => page.getByText('用户协议与隐私政策', { exact: true }).click(), backs: 1, opened: (p) => p.locator('[data-protocol-modal]'),
  },
  {
    name: 'a scanned code\'s employee application', user: 'u-buyer', screen: 'AccountSettingsPage',
    wait: { chunk: 'data-apply-shop-member' }, start: scanned('invite=S1JOIN26'), backs: 1, opened: (p) => p.locator('[data-apply-shop-member]'),
  },
  {
    name: 'a scanned code\'s promoter invitation', user: 'u-buyer', screen: 'AccountSettingsPage',
    wait: { request: { method: 'POST', path: '/api/user/promote-name' } }, start: scanned('promoter=WANG2026'), backs: 1,
    // the confirm dialog's code comes once the name is there
    opened: (p) => p.getByText('邀请您一起赚钱', { exact: false }),
    settled: async (page) => moduleRun(page, (await page.waitForResponse((r) => /\/assets\/alert-[^/]*\.js$/.test(r.url()))).url()),
  },
  {
    name: 'a scanned code\'s live room', user: 'u-buyer', screen: 'AccountSettingsPage',
    wait: { request: { method: 'GET', path: '/api/shop/s3' } }, start: scanned('shop_live=s3'), backs: 1,
    opened: (p) => p.locator('[data-page="ShopLivePage"], [data-page="ShopDetailPage"]'), settled: maskGone('正在进入...'),
  },
  {
    name: 'a live preview\'s share sheet', user: 'u-staff', screen: 'LivePreviewListPage',
    wait: { request: { method: 'POST', path: '/api/live-preview/pv-today/share' } }, start: click('[data-preview="pv-today"] [data-share]'), backs: 1,
    // the voucher is asked for after the report, and the sheet would open once it is answered
    opened: (p) => p.locator('[data-share-sheet]'), settled: (page) => page.waitForResponse((r) => new URL(r.url()).pathname === '/api/live-member'),
  },
];

it.each(waitingOpenings)('$name: held back, then its screen closed by back; once answered nothing opens over the screen below', async ({ user, screen, params, prepare, wait, start, backs, opened, settled }) => {
  const page = await app.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await openScreenAs(app, page, user, screen, params?.() ?? {});
  const frame = page.locator(`[data-page="${screen}"]`);
  await prepare?.(page);
  const held = await holdFirst(page, wait);
  await start(page);
  await held.asked;
  for (let i = 0; i < backs; i++) await page.goBack();
  await frame.waitFor({ state: 'detached' });
  const after = settled?.(page);
  await held.release();
  await after;
  await frames(page);
  expect(await opened(page).count()).toBe(0);
  expect(await page.locator('.tamsel-screen[data-screen-depth="1"]').count()).toBe(0);
  expect(errors).toEqual([]);
});

it('the group-join dialog stays under the size and quantity sheet: one back closes the sheet, the next the dialog, the next the goods page', async () => {
  const page = await app.newPage();
  await openScreenAs(app, page, 'u-buyer', 'GoodsDetailPage', { id: 'g-teapot' });
  const frame = page.locator('[data-page="GoodsDetailPage"]');
  await page.locator('[data-group="grp-1"]').getByRole('button', { name: '加入拼团' }).click();
  const dialog = page.locator('[data-group-modal]');
  await dialog.getByRole('button', { name: '加入拼团' }).click();
  const sheet = page.locator('[data-goods-modal]');
  await sheet.waitFor();
  await saveShot(page, 'overlay the group-join dialog under the SKU sheet');
  expect(await dialog.isVisible()).toBe(true);

  await page.goBack();
  await sheet.waitFor({ state: 'detached' });
  expect(await dialog.isVisible()).toBe(true);
  await saveShot(page, 'overlay the group-join dialog after one back');
  await page.goBack();
  await dialog.waitFor({ state: 'detached' });
  expect(await frame.isVisible()).toBe(true);
  await page.goBack();
  await frame.waitFor({ state: 'detached' });
});
