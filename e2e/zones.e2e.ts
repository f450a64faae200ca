// Times on phones set to Asia/Shanghai, UTC and America/New_York at the same instant, 10:00 of
// 15 January 2030 in Beijing, over the development back end. Moments the server sends with
// their zone (orders, incomes, previews) show on the phone's clock and the "今日"/"明日" days are
// the phone's; texts without a zone (the shop's live hours, a time frame, the start a new
// preview sends) are on the server's clock, UTC+8, everywhere.
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { appForFile, quietHome, recordApiRequests, saveShot, screenUrl, signInAs } from './support';

const app = appForFile('screen.html');

// 10:00 in Beijing, 02:00 in UTC, 21:00 of the evening before in New York (winter time)
const NOW = Date.parse('2030-01-15T02:00:00Z');
const PREVIEWS = { 'pv-zone': '2030-01-16T04:08:00.000Z', 'pv-zone-today': '2030-01-15T03:00:00.000Z' };
const ORDER = 'o-zone';
const INCOME = 'inc-zone';

let liveTime: unknown;
beforeAll(() => {
  const { db } = app.backend;
  // previews of s1 that the city of the page (郑州) lists too
  for (const [id, startAt] of Object.entries(PREVIEWS)) {
    db.insert('live-preview', { id, shop: 's1', user: 'u-owner', title: '采茶直播', pic: '/demo/banner-tea.jpg', startAt, state: 'pending', activated: true, cityIndex: ['410000', '410100', '410105'] });
  }
  db.insert('order', { ...db.get('order', 'o3'), id: ORDER, code: '202600000086', createdAt: '2026-01-04T18:00:00.000Z' });
  db.insert('income', { id: INCOME, title: '充值', user: 'u-buyer', type: 'recharge', amount: 66.6, depositType: 'balance', createdAt: '2021-03-04T05:06:00Z' });
  liveTime = db.get('shop', 's1')!.liveTime;
  db.update('shop', 's1', { liveTime: '09:00-21:00' });
});
afterAll(() => {
  const { db } = app.backend;
  Object.keys(PREVIEWS).forEach((id) => db.remove('live-preview', id));
  db.remove('order', ORDER);
  db.remove('income', INCOME);
  db.update('shop', 's1', { liveTime });
});

/** A page of a phone in `zone` whose clock stands at NOW, signed in as `user`. */
async function phoneIn(zone: string, user: string): Promise<Page> {
  const context = await app.browser.newContext({ baseURL: app.baseUrl, viewport: { width: 375, height: 812 }, locale: 'zh-CN', timezoneId: zone });
  await quietHome(context, app.baseUrl);
  const page = await context.newPage();
  await page.clock.setFixedTime(NOW);
  await signInAs(app, page, user);
  return page;
}

async function open(page: Page, name: string, params: object = {}) {
  await page.goto(screenUrl(name, params));
  const screen = page.locator(`[data-page="${name}"]`).last();
  await screen.waitFor();
  return screen;
}

/** The bodies of the page's POSTs to a path. */
function posted(page: Page, path: string): unknown[] {
  const bodies: unknown[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === path) bodies.push(r.postDataJSON());
  });
  return bodies;
}

/**
 * Turns a wheel of two-digit numbers from `from` to `to` by taps on items two apart: the wheel
 * shows only a few items on either side of its choice.
 */
async function turn(page: Page, column: Locator, from: number, to: number): Promise<void> {
  for (let at = from; at !== to; ) {
    at = Math.abs(to - at) <= 2 ? to : at + Math.sign(to - at) * 2;
    await column.getByText(String(at).padStart(2, '0'), { exact: true }).click();
    // the wheel settles on the tapped item before the next tap
    await page.waitForTimeout(300);
  }
}

const shotName = (zone: string, what: string) => `zone-${zone.replace('/', '-')}-${what}`;

/** What the buyer reads: an order, an income row, the preview list and its search by day, the shop's strip, the live hours and a flash sale. */
async function buyerReads(zone: string) {
  const page = await phoneIn(zone, 'u-buyer');
  const detail = await open(page, 'OrderDetailPage', { id: ORDER });
  const created = detail.locator('[data-info-row="创建时间"]');
  await created.getByText(/\d/).waitFor();
  const order = (await created.textContent())?.replace('创建时间', '');
  await created.scrollIntoViewIfNeeded();
  await saveShot(page, shotName(zone, 'order'));

  const incomes = await open(page, 'RechargeListPage');
  const row = incomes.getByTestId('income-item').filter({ hasText: '+66.6' });
  await row.waitFor();
  const income = (await row.textContent())?.match(/\d{4}-\d\d-\d\d \d\d:\d\d/)?.[0];
  await saveShot(page, shotName(zone, 'income'));

  const api = recordApiRequests(page);
  const list = await open(page, 'LivePreviewListPage');
  const listed = await list.locator('[data-preview="pv-zone"] [data-start-at]').textContent();
  await list.locator('[data-preview="pv-zone"]').scrollIntoViewIfNeeded();
  await saveShot(page, shotName(zone, 'preview-list'));

  const searches = () => api.requests.filter((r) => r.path === '/api/live-preview/paginate' && r.url.includes('%24lt'));
  const searched = (n: number) => expect.poll(() => searches().filter((r) => r.status !== null)).toHaveLength(n);
  await list.locator('[data-preview-search]').click();
  const search = page.locator('[data-page="LivePreviewSearchPage"]');
  await searched(1);
  await search.locator('[data-preview="pv-zone-today"]').waitFor();
  const today = { shown: await search.locator('[data-preview="pv-zone"]').count() };
  await search.getByRole('button', { name: '筛选' }).click();
  const drawer = page.locator('[data-filter-drawer]');
  await drawer.locator('[data-filter-group="开播时间"]').getByText('明日', { exact: true }).click();
  await drawer.getByText('确定', { exact: true }).click();
  await searched(2);
  await search.locator('[data-preview="pv-zone"]').waitFor();
  const days = searches().map((r) => new URL(r.url).searchParams.get('startAt[$lt]'));

  const shop = await open(page, 'ShopDetailPage', { id: 's1' });
  const strip = await shop.locator('[data-shop-prelive="pv-zone-today"] [data-start-at]').textContent();

  const goods = await open(page, 'GoodsDetailPage', { id: 'g-longjing' });
  await goods.getByText('龙井人家茶庄').waitFor();
  await goods.locator('[data-live-bar]').getByText('确定').click();
  const waiting = page.getByRole('dialog', { name: '等待该商品直播' });
  await waiting.or(page.getByRole('dialog', { name: '直播提示' })).waitFor();
  const hours = (await waiting.count()) > 0 ? '等待该商品直播' : '直播提示';
  const launch = app.backend.db.all('live-launch').find((l) => l.goods === 'g-longjing' && l.state === 'pending' && (l.members as string[]).includes('u-buyer'));
  if (launch) app.backend.db.remove('live-launch', launch.id);

  const flash = await open(page, 'GoodsDetailPage', { id: 'g-flash' });
  const bar = flash.locator('[data-sale-bar]');
  await expect.poll(() => bar.getAttribute('data-sale-bar')).toBe('pending');
  const sale = await bar.textContent();
  await page.context().close();
  return { order, income, listed, days, today, strip, hours, sale };
}

/** What the owner reads and sends: the own preview list, then the form left as it opened and picked at 04:08. */
async function ownerSends(zone: string) {
  const page = await phoneIn(zone, 'u-owner');
  const ownText = async (id: string) => {
    const row = (await open(page, 'ShopLivePreviewListPage')).locator(`[data-preview="${id}"]`);
    await row.scrollIntoViewIfNeeded();
    return (await row.textContent())?.match(/开播时间:(\d\d-\d\d \d\d:\d\d)/)?.[1];
  };
  const own = await ownText('pv-zone');

  const before = new Set(app.backend.db.all('live-preview').map((p) => p.id));
  const bodies = posted(page, '/api/live-preview');
  const formTexts: (string | null)[] = [];
  for (const pick of [false, true]) {
    const form = await open(page, 'ShopLivePreviewCreatePage');
    formTexts.push(await form.locator('[data-start-at]').textContent());
    await form.locator('[data-picks="添加商品"]').locator('..').getByText('请选择').click();
    const picker = page.locator('[data-page="ShopGoodsSelectPage"]');
    await picker.getByText('洞庭碧螺春 罐装125克').click();
    await picker.getByText('确定', { exact: true }).click();
    await form.locator('[data-thumb="g-biluochun"]').waitFor();
    if (pick) {
      await form.locator('[data-start-at]').click();
      // the day opens on the phone's today: taken as it is
      await page.locator('.adm-picker').getByText('确定').click();
      const time = page.locator('.adm-picker').last();
      const opened = Number(formTexts[0]!.slice(-5, -3));
      await turn(page, time.locator('.adm-picker-view-column').nth(0), opened, 4);
      await turn(page, time.locator('.adm-picker-view-column').nth(1), 0, 8);
      await time.getByText('确定').click();
      await form.locator('[data-start-at]', { hasText: '04:08' }).waitFor();
      formTexts.push(await form.locator('[data-start-at]').textContent());
      await saveShot(page, shotName(zone, 'preview-form'));
    }
    await form.getByText('确定', { exact: true }).click();
    await page.locator('.adm-toast-main', { hasText: '创建成功' }).waitFor();
    await form.waitFor({ state: 'detached' });
  }
  const made = app.backend.db.all('live-preview').filter((p) => !before.has(p.id));
  const picked = made.find((p) => Date.parse(String(p.startAt)) !== NOW);
  const pickedListed = picked ? await ownText(String(picked.id)) : null;
  await saveShot(page, shotName(zone, 'own-previews'));
  // the next zone finds the shop's previews as they were
  for (const p of made) app.backend.db.remove('live-preview', p.id);
  await page.context().close();
  return { own, formTexts, bodies, pickedListed };
}

const s1 = () => app.backend.db.get('shop', 's1')!;

it.each([
  {
    zone: 'Asia/Shanghai',
    order: '2026-01-05  02:00',
    income: '2021-03-04 13:06',
    listed: '01/16 12:08',
    days: ['2030-01-15 15:59:59.000Z', '2030-01-16 15:59:59.000Z'],
    strip: '01/15 11:00',
    own: '01-16 12:08',
    opened: '2030-01-15 10:00',
    picked: ['2030-01-15 04:08', '2030-01-15 04:08:00.000', '01-15 04:08'],
  },
  {
    zone: 'UTC',
    order: '2026-01-04  18:00',
    income: '2021-03-04 05:06',
    listed: '01/16 04:08',
    days: ['2030-01-15 23:59:59.000Z', '2030-01-16 23:59:59.000Z'],
    strip: '01/15 03:00',
    own: '01-16 04:08',
    opened: '2030-01-15 02:00',
    picked: ['2030-01-15 04:08', '2030-01-15 12:08:00.000', '01-15 04:08'],
  },
  {
    zone: 'America/New_York',
    order: '2026-01-04  13:00',
    income: '2021-03-04 00:06',
    listed: '01/15 23:08',
    days: ['2030-01-15 04:59:59.000Z', '2030-01-16 04:59:59.000Z'],
    strip: '01/14 22:00',
    own: '01-15 23:08',
    opened: '2030-01-14 21:00',
    picked: ['2030-01-14 04:08', '2030-01-14 17:08:00.000', '01-14 04:08'],
  },
])('in $zone moments show on the phone\'s clock, texts without a zone on the server\'s', async (t) => {
  expect(await buyerReads(t.zone)).toEqual({
    order: t.order,
    income: t.income,
    listed: t.listed,
    // "今日" then "明日": to the end of the phone's days
    days: t.days,
    today: { shown: 0 },
    strip: t.strip,
    // s1 broadcasts from 09:00 to 21:00 of the server's clock
    hours: '等待该商品直播',
    // the daily frame 10:00-22:00 of the server's clock has just begun
    sale: '结束倒计时:12:00:00',
  });
  const sent = await ownerSends(t.zone);
  const body = (startAt: string) => ({
    shop: 's1', title: '', cats: ['c-tea'], user: 'u-owner', pic: s1().livePic ?? '', inviteAward: 0, beInviteAward: 0,
    goods: ['g-biluochun'], recommendGoods: [], shops: [], startAt, shareDesc: null, sharePic: '',
  });
  const [pickedText, pickedSent, pickedListed] = t.picked;
  expect(sent).toEqual({
    own: t.own,
    formTexts: [t.opened, t.opened, pickedText],
    // the start written on the server's clock, without a zone
    bodies: [body('2030-01-15 10:00:00.000'), body(pickedSent)],
    pickedListed,
  });
}, 120_000);
