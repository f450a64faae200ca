// Beijing time on a phone set to any zone, over the development back end: with the browser in
// Asia/Shanghai, UTC and America/New_York at the same instant (Beijing noon), the preview form
// (left at its opening time and picked), the three preview lists, the shop's live hours, a
// flash sale's window and the "今日"/"明日" days show the same texts and send the same bodies.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { appForFile, quietHome, recordApiRequests, saveShot, screenUrl, signInAs } from './support';

const app = appForFile('screen.html');

const HOUR = 3600_000;
const DAY = 24 * HOUR;
const BEIJING = 8 * HOUR;

// the next Beijing noon: ahead of the back end's clock, so what is sent there still lies ahead
const now = Date.now();
const midnight = Math.floor((now + BEIJING) / DAY) * DAY - BEIJING;
const NOON = midnight + 12 * HOUR + (midnight + 12 * HOUR > now + 60_000 ? 0 : DAY);
/** A moment's Beijing date and time as "YYYY-MM-DD HH:mm:ss.SSS". */
const beijingText = (at: number) => new Date(at + BEIJING).toISOString().replace('T', ' ').slice(0, 23);
const day = beijingText(NOON).slice(0, 10);
// 04:08 tomorrow in Beijing: the evening before in UTC and in New York
const PREVIEW_AT = NOON + 16 * HOUR + 8 * 60_000;
const tomorrow = beijingText(PREVIEW_AT).slice(0, 10);
const [mm, dd] = tomorrow.slice(5).split('-');
const dayEnd = (at: number) => new Date(Math.floor((at + BEIJING) / DAY) * DAY - BEIJING + DAY - 1000).toISOString().replace('T', ' ');

const PREVIEWS = { 'pv-zone': PREVIEW_AT, 'pv-zone-today': NOON + 4 * HOUR };

beforeAll(() => {
  // previews of s1 that the city of the page (郑州) lists too: tomorrow's at 04:08 and one this afternoon
  for (const [id, at] of Object.entries(PREVIEWS)) {
    app.backend.db.insert('live-preview', {
      id, shop: 's1', user: 'u-owner', title: '采茶直播', pic: '/demo/banner-tea.jpg', startAt: new Date(at).toISOString(),
      state: 'pending', activated: true, cityIndex: ['410000', '410100', '410105'],
    });
  }
});
afterAll(() => Object.keys(PREVIEWS).forEach((id) => app.backend.db.remove('live-preview', id)));

/** A page of a phone in `zone` whose clock stands at Beijing noon, signed in as `user`. */
async function phoneIn(zone: string, user: string): Promise<Page> {
  const context = await app.browser.newContext({ baseURL: app.baseUrl, viewport: { width: 375, height: 812 }, locale: 'zh-CN', timezoneId: zone });
  await quietHome(context, app.baseUrl);
  const page = await context.newPage();
  await page.clock.setFixedTime(NOON);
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

/** What the buyer reads: the preview list, its search by day, the shop's strip, the live hours and a flash sale. */
async function buyerReads(zone: string) {
  const page = await phoneIn(zone, 'u-buyer');
  const api = recordApiRequests(page);
  const list = await open(page, 'LivePreviewListPage');
  const listed = await list.locator('[data-preview="pv-zone"] [data-start-at]').textContent();
  await saveShot(page, `zone-${zone.replace('/', '-')}-preview-list`);

  const searched = (n: number) =>
    expect
      .poll(() => api.requests.filter((r) => r.status !== null && r.path === '/api/live-preview/paginate' && r.url.includes('%24lt')).map((r) => new URL(r.url).searchParams.get('startAt[$lt]')))
      .toHaveLength(n);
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
  const days = api.requests.filter((r) => r.path === '/api/live-preview/paginate' && r.url.includes('%24lt')).map((r) => new URL(r.url).searchParams.get('startAt[$lt]'));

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
  await saveShot(page, `zone-${zone.replace('/', '-')}-flash`);
  await page.context().close();
  return { listed, days, today, strip, hours, sale };
}

/** What the owner reads and sends: the own preview list, then the form left as it opened and picked. */
async function ownerSends(zone: string) {
  const page = await phoneIn(zone, 'u-owner');
  const owned = await open(page, 'ShopLivePreviewListPage');
  const own = (await owned.locator('[data-preview="pv-zone"]').textContent())?.match(/开播时间:(\d\d-\d\d \d\d:\d\d)/)?.[1];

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
      // the day opens on Beijing's today: taken as it is
      await page.locator('.adm-picker').getByText('确定').click();
      const time = page.locator('.adm-picker').last();
      await time.locator('.adm-picker-view-column').nth(0).getByText('20', { exact: true }).click();
      // the wheel settles on the hour first
      await page.waitForTimeout(400);
      await time.getByText('确定').click();
      await form.getByText(`${day} 20:00`).waitFor();
      formTexts.push(await form.locator('[data-start-at]').textContent());
      await saveShot(page, `zone-${zone.replace('/', '-')}-preview-form`);
    }
    await form.getByText('确定', { exact: true }).click();
    await page.locator('.adm-toast-main', { hasText: '创建成功' }).waitFor();
    await form.waitFor({ state: 'detached' });
  }
  // the next zone finds the shop's previews as they were
  for (const p of app.backend.db.all('live-preview')) if (!(p.id in PREVIEWS) && p.shop === 's1' && (p.goods as string[] | undefined)?.[0] === 'g-biluochun') app.backend.db.remove('live-preview', p.id);
  await page.context().close();
  return { own, formTexts, bodies };
}

const s1 = () => app.backend.db.get('shop', 's1')!;

it.each(['Asia/Shanghai', 'UTC', 'America/New_York'])('in %s every time reads as Beijing time', async (zone) => {
  expect(await buyerReads(zone)).toEqual({
    listed: `${mm}/${dd} 04:08`,
    // "今日" then "明日": to the end of Beijing's day
    days: [dayEnd(NOON), dayEnd(NOON + DAY)],
    today: { shown: 0 },
    strip: `${day.slice(5).replace('-', '/')} 16:00`,
    // s1 broadcasts from 09:00 to 18:00
    hours: '等待该商品直播',
    // the daily window 10:00-22:00 ends in 10 hours
    sale: '结束倒计时:10:00:00',
  });
  const sent = await ownerSends(zone);
  const body = (startAt: string) => ({
    shop: 's1', title: '', cats: ['c-tea'], user: 'u-owner', pic: s1().livePic ?? '', inviteAward: 0, beInviteAward: 0,
    goods: ['g-biluochun'], recommendGoods: [], shops: [], startAt, shareDesc: null, sharePic: '',
  });
  expect(sent).toEqual({
    own: `${mm}-${dd} 04:08`,
    formTexts: [`${day} 12:00`, `${day} 12:00`, `${day} 20:00`],
    bodies: [body(`${day} 12:00:00.000`), body(`${day} 20:00:00.000`)],
  });
}, 120_000);
