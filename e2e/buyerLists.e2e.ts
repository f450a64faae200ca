// The buyer's lists over the development back end: the cart by shop (choices, total, hand-over,
// quantities, batch delete), favourites, followed shops and their posts, coupons, and the long
// runs of favourites, posts and coupons. With E2E_SHOTS set to a folder, the screens are left
// there as pictures.
import type { Locator, Page, Request } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { appForFile, openScreenAs, recordApiRequests, type RequestRecorder, saveShot, scrollThrough, swipeLeft } from './support';

const app = appForFile('screen.html');

/**
 * One user per kind of data, so that tests do not disturb each other's rows: the cart of PAYER can
 * change its quantity without moving the totals expected for USER, and NONE gets no rows at all.
 */
const USER = 'u-lists';
const MANY = 'u-lists-many';
const NONE = 'u-lists-none';
const PAYER = 'u-lists-payer';
const HOUR = 60 * 60 * 1000;
/**
 * Offset from the present moment in milliseconds; a negative one gives a time in the past, as for
 * the expired coupon.
 */
const iso = (ms: number) => new Date(Date.now() + ms).toISOString();

// Runs once for the file and nothing is put back between tests, so their order matters. The first
// cart test needs the quantities 2, 1 and 1 given here; the second leaves A1 at 3 and A2 at 12;
// the batch delete then removes A1 and B1.
beforeAll(() => {
  const { db } = app.backend;
  db.insert('user', { id: USER, displayName: '清单买家', roles: ['user'] });
  db.insert('user', { id: MANY, displayName: '常客', roles: ['user'] });
  db.insert('user', { id: NONE, displayName: '新客', roles: ['user'] });
  db.insert('shop', { id: 'A', title: '甲茶铺', logo: '/demo/s1-logo.png', state: 'pass', activated: true });
  db.insert('shop', { id: 'B', title: '乙布庄', state: 'pass', activated: true });
  // the goods of A1 has three in stock
  db.insert('goods', { id: 'g-a1', shop: 'A', title: '散装绿茶 一两', pic: '/demo/g-longjing.jpg', method: 'none', price: 10, inventory: 3, activated: true });
  db.insert('goods', { id: 'g-b1', shop: 'B', title: '棉麻手帕', pic: '/demo/g-beret.jpg', method: 'none', price: 20, discount: 15.5, activated: true });
  db.insert('goods', { id: 'g-a2', shop: 'A', title: '竹制茶匙', pic: '/demo/g-teapot.jpg', method: 'none', price: 5, activated: true });
  // Copies the shop's title and logo and the goods' picture from the store into the cart line, so
  // the shop and the goods must be inserted before it. Shop B has no logo, which becomes null.
  const line = (id: string, shop: string, goods: string, title: string, price: number, discount: number | null, quantity: number, skuDesc: string | null = null) =>
    db.insert('cart-item', { id, user: USER, shop, shopTitle: db.get('shop', shop)!.title, shopLogo: db.get('shop', shop)!.logo ?? null, goods, sku: null, skuDesc, title, pic: db.get('goods', goods)!.pic, price, discount, quantity });
  line('A1', 'A', 'g-a1', '散装绿茶 一两', 10, null, 2, '一两装');
  line('B1', 'B', 'g-b1', '棉麻手帕', 20, 15.5, 1);
  // A discount of 0 counts as no discount: this line adds its price of 5 to the total, not 0. It
  // also comes after B1, so shop A's lines are not adjacent as inserted and the page has to group
  // them.
  line('A2', 'A', 'g-a2', '竹制茶匙', 5, 0, 1);
  db.insert('user', { id: PAYER, displayName: '急客', roles: ['user'] });
  db.insert('cart-item', { id: 'P1', user: PAYER, shop: 'A', shopTitle: '甲茶铺', goods: 'g-a2', sku: null, title: '竹制茶匙', price: 5, discount: 0, quantity: 1 });
  db.insert('favorite', { id: 'fav-1', user: USER, goods: 'g-b1', type: 'goods' });
  db.insert('favorite', { id: 'fav-2', user: USER, goods: 'g-a1', type: 'goods' });
  db.insert('shop-fans', { id: 'fans-a', shop: 'A', fans: USER });
  // Shop s3 is not inserted by this setup; the back end must already hold it, along with the post
  // sd-s3-pics that the follow test looks for.
  db.insert('shop-fans', { id: 'fans-s3', shop: 's3', fans: USER });
  // fields is spread last, so it overrides the defaults: a coupon of 10 from 100 upwards, unused,
  // from shop A, and with no expiry unless one is given.
  const coupon = (id: string, fields: object) => db.insert('coupon', { id, user: USER, shop: 'A', used: false, amount: 10, starting: 100, createdAt: '2026-12-01T08:00:00.000Z', ...fields });
  coupon('cp-used', { used: true, expiredAt: iso(90 * 24 * HOUR) });
  // Fractions on purpose in both numbers: the list is expected to show 10.9 as 10 and 99.5 as 99.
  // Two hours to go puts it among the expiring ones.
  coupon('cp-soon', { amount: 10.9, starting: 99.5, expiredAt: iso(2 * HOUR) });
  coupon('cp-gone', { expiredAt: iso(-24 * HOUR) });
  coupon('cp-free', { amount: 5, starting: 0, expiredAt: iso(30 * 24 * HOUR) });
  coupon('cp-open', { amount: 20, starting: 200 });

  // the long runs: 300 of each
  db.insert('shop-fans', { id: 'fans-many', shop: 'B', fans: MANY });
  for (let i = 0; i < 300; i++) {
    // Padded to three digits so that ids sort as text in the same order as the numbers: 2 becomes
    // 002 and stays ahead of 010.
    const n = String(i).padStart(3, '0');
    db.insert('favorite', { id: `fav-many-${n}`, user: MANY, goods: ['g-a1', 'g-b1', 'g-a2'][i % 3], type: 'goods' });
    // Posts are one minute apart, so no two share a createdAt and newest-first order has no ties:
    // post-000 is at 00:00 UTC, post-299 at 04:59.
    db.insert('shop-dynamic', { id: `post-${n}`, shop: 'B', title: `动态 ${i}`, type: 'pics', content: `第 ${i} 条店铺动态`, pics: [], createdAt: new Date(Date.UTC(2026, 0, 1) + i * 60_000).toISOString() });
    db.insert('coupon', { id: `cp-many-${n}`, user: MANY, shop: 'B', used: false, amount: 5, starting: 50, createdAt: '2026-12-01T08:00:00.000Z', expiredAt: iso((i + 30) * 24 * HOUR) });
  }
});

const shot = (page: Page, name: string) => saveShot(page, name);

/**
 * Opens a screen in a browser context of its own, so tests share no cookies or storage, only the
 * back end's store. The error listener and the recorder go on before the screen is opened, and the
 * caller closes the context. The fixed time zone keeps displayed dates the same on machines set to
 * other zones.
 */
async function open(user: string, name: string): Promise<{ page: Page; errors: string[]; api: RequestRecorder }> {
  const context = await app.browser.newContext({ baseURL: app.baseUrl, viewport: { width: 375, height: 812 }, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  // recorded from the start: the screen's first loads may go out before it is seen
  const api = recordApiRequests(page);
  await openScreenAs(app, page, user, name);
  return { page, errors, api };
}

/**
 * Reads the attribute from the matching elements in document order, with null where it is absent.
 * It does not wait for anything to appear, so callers first wait for a row or wrap it in
 * expect.poll.
 */
const attr = (list: Locator, name: string) => list.evaluateAll((els, a) => els.map((e) => e.getAttribute(a)), name);
const toast = (page: Page, words: string) => page.locator('.adm-toast-mask').getByText(words, { exact: true }).waitFor();

describe('cart', () => {
  it('groups by shop, totals the choice, hands the chosen lines over and asks for a choice', async () => {
    const { page, errors } = await open(USER, 'CartPage');
    const previews: unknown[] = [];
    // Listens to requests as they leave, so a preview is recorded whether or not its reply has
    // arrived.
    page.on('request', (req: Request) => {
      if (req.method() === 'POST' && new URL(req.url()).pathname === '/api/order') previews.push(req.postDataJSON());
    });
    await page.locator('[data-cart-line="A2"]').waitFor();
    expect(await attr(page.locator('[data-cart-shop]'), 'data-cart-shop')).toEqual(['A', 'B']);
    expect(await attr(page.locator('[data-cart-shop="A"] [data-cart-line]'), 'data-cart-line')).toEqual(['A1', 'A2']);
    expect(await page.locator('[data-cart-total]').textContent()).toBe('合计:￥0.0');
    await page.locator('[data-select-all]').click();
    // A1 is 10 × 2 = 20, B1 counts at its discount of 15.5 instead of 20, and A2 at 5: 40.5
    // together.
    await expect.poll(() => page.locator('[data-cart-total]').textContent()).toBe('合计:￥40.5');
    await shot(page, 'cart');

    await page.getByRole('button', { name: '确定支付' }).click();
    await page.locator('[data-page="OrderConfirmPage"]').waitFor();
    await expect.poll(() => previews.length).toBe(1);
    const bodies = previews[0] as { shop: string; items: unknown[] }[];
    // One POST carries one body per shop, in the cart's order. A1 and A2 end up in the same body
    // although B1 was inserted between them.
    expect(bodies.map((b) => [b.shop, b.items])).toEqual([
      ['A', [{ goods: 'g-a1', sku: null, quantity: 2 }, { goods: 'g-a2', sku: null, quantity: 1 }]],
      ['B', [{ goods: 'g-b1', sku: null, quantity: 1 }]],
    ]);
    await page.getByRole('button', { name: '返回' }).last().click();
    await page.locator('[data-page="OrderConfirmPage"]').waitFor({ state: 'detached' });

    // a shop's header chooses the shop whole and unchooses it again
    await page.getByRole('checkbox', { name: '选择乙布庄' }).click();
    // The choice has survived the trip to the confirm page, so this click takes shop B out: 40.5 -
    // 15.5 = 25.0.
    await expect.poll(() => page.locator('[data-cart-total]').textContent()).toBe('合计:￥25.0');
    // part chosen: all chosen; all chosen: none
    await page.locator('[data-select-all]').click();
    await expect.poll(() => page.locator('[data-cart-total]').textContent()).toBe('合计:￥40.5');
    await page.locator('[data-select-all]').click();
    await expect.poll(() => page.locator('[data-cart-total]').textContent()).toBe('合计:￥0.0');
    await page.getByRole('button', { name: '确定支付' }).click();
    await toast(page, '请选择商品');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('sends a step at once and a typed count when typing ends; a refusal puts the stepper back', async () => {
    const { page, errors } = await open(USER, 'CartPage');
    const api = recordApiRequests(page);
    const patches: { url: string; body: unknown }[] = [];
    page.on('request', (req: Request) => {
      if (req.method() === 'PATCH') patches.push({ url: new URL(req.url()).pathname, body: req.postDataJSON() });
    });
    const a1 = page.locator('[data-cart-line="A1"]');
    await a1.waitFor();
    await page.getByRole('checkbox', { name: '选择散装绿茶 一两' }).click();
    await expect.poll(() => page.locator('[data-cart-total]').textContent()).toBe('合计:￥20.0');
    // Counts only the cart loads that have been answered, as status stays null until then. The
    // batch of PATCH requests goes to another path and is not included.
    const reloads = () => api.requests.filter((r) => r.method === 'GET' && r.path === '/api/cart-item' && r.status !== null).length;
    const before = reloads();
    // slow enough for the busy overlay to be seen
    await page.route('**/api/cart-item/A1', async (route) => {
      await new Promise((ok) => setTimeout(ok, 400));
      await route.continue();
    });

    await a1.getByRole('button', { name: '增加' }).click();
    await page.getByText('正在修改...').waitFor();
    // Three at 10 each. The quantity was 2, so the request below carries the new count 3, not the
    // step of 1.
    await expect.poll(() => page.locator('[data-cart-total]').textContent()).toBe('合计:￥30.0');
    expect(patches).toEqual([{ url: '/api/cart-item/A1', body: { quantity: 3 } }]);
    await expect.poll(reloads).toBe(before + 1);
    // The poll stops at the first reload; the pause gives an unwanted second one time to show up
    // before the count is compared again.
    await page.waitForTimeout(300);
    expect(reloads()).toBe(before + 1);

    // past the three in stock
    await a1.getByRole('button', { name: '增加' }).click();
    await toast(page, '修改失败:库存不足');
    // The fourth piece was sent and refused, so the field, the total and the store must all agree
    // on 3 again.
    await expect.poll(() => a1.locator('input').inputValue()).toBe('3');
    expect(await page.locator('[data-cart-total]').textContent()).toBe('合计:￥30.0');
    expect(app.backend.db.get('cart-item', 'A1')!.quantity).toBe(3);

    // typed: "1", "12" while typing, then only 12 once the field lets go
    const field = page.locator('[data-cart-line="A2"] input');
    await field.click();
    // Selecting the old count makes the typed digits replace it; otherwise 12 would be added to
    // the 1 already there.
    await field.selectText();
    await field.pressSequentially('12', { delay: 80 });
    await page.waitForTimeout(300);
    // Still the two from the steps above, the accepted one and the refused one. The pause before
    // this would have let a request sent per keystroke appear.
    expect(patches).toHaveLength(2);
    // A click outside the field takes the focus away, which is what ends the typing. The goods of
    // A2 have no inventory set, so 12 is not refused for stock.
    await page.locator('[data-cart-total]').click();
    await expect.poll(() => patches.length).toBe(3);
    expect(patches[2]).toEqual({ url: '/api/cart-item/A2', body: { quantity: 12 } });
    await expect.poll(() => app.backend.db.get('cart-item', 'A2')!.quantity).toBe(12);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('hands over the count the stepper shows, even while the cart is still on its way back after the change', async () => {
    const { page, errors } = await open(PAYER, 'CartPage');
    const previews: { items: unknown[] }[][] = [];
    page.on('request', (req: Request) => {
      if (req.method() === 'POST' && new URL(req.url()).pathname === '/api/order') previews.push(req.postDataJSON());
    });
    const line = page.locator('[data-cart-line="P1"]');
    await line.waitFor();
    await page.getByRole('checkbox', { name: '选择竹制茶匙' }).click();
    await expect.poll(() => page.locator('[data-cart-total]').textContent()).toBe('合计:￥5.0');
    // the cart's reload after the change is slow
    await page.route(
      (url) => url.pathname === '/api/cart-item',
      async (route) => {
        await new Promise((ok) => setTimeout(ok, 1500));
        await route.continue();
      },
    );
    await line.getByRole('button', { name: '增加' }).click();
    // The store already has 2 while the reload is held for 1.5 seconds, which is the gap in which
    // the pay button is pressed.
    await expect.poll(() => app.backend.db.get('cart-item', 'P1')!.quantity).toBe(2);
    await shot(page, 'cart-quantity-reload');
    await page.getByRole('button', { name: '确定支付' }).click();
    await page.locator('[data-page="OrderConfirmPage"]').waitFor();
    await expect.poll(() => previews.length).toBe(1);
    // A quantity of 1 here would mean that the hand-over used the cart as last loaded instead of
    // the count on the stepper.
    expect(previews[0].map((b) => b.items)).toEqual([[{ goods: 'g-a2', sku: null, quantity: 2 }]]);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('deletes the chosen lines in one request after asking, and stays in the batch mode', async () => {
    const { page, errors } = await open(USER, 'CartPage');
    const api = recordApiRequests(page);
    await page.locator('[data-cart-line="A1"]').waitFor();
    await page.getByRole('button', { name: '批量删除' }).click();
    // exact is needed because Playwright matches names by substring, and 删除 is also part of 批量删除.
    // Nothing is chosen yet, so this press only brings up the toast.
    await page.getByRole('button', { name: '删除', exact: true }).click();
    await toast(page, '请选择商品');
    await page.getByRole('checkbox', { name: '选择散装绿茶 一两' }).click();
    await page.getByRole('checkbox', { name: '选择棉麻手帕' }).click();
    await page.getByRole('button', { name: '删除', exact: true }).click();
    await page.getByText('确定要删除这些商品吗?').waitFor();
    await shot(page, 'cart-delete');
    await page.getByRole('button', { name: '确定' }).click();
    await toast(page, '删除成功');
    // Both ids go into one path, joined by a comma, in a single DELETE.
    expect(api.requests.filter((r) => r.method === 'DELETE').map((r) => r.path)).toEqual(['/api/cart-item/A1,B1']);
    await expect.poll(() => attr(page.locator('[data-cart-line]'), 'data-cart-line')).toEqual(['A2']);
    // The button that ends the batch mode is still there, so the deletion did not leave the mode.
    await page.getByRole('button', { name: '完成' }).waitFor();
    // Filtered by user because the store also holds the cart line of PAYER.
    expect(app.backend.db.all('cart-item').filter((c) => c.user === USER).map((c) => c.id)).toEqual(['A2']);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe('favourites, followed shops and coupons', () => {
  it('a favourite slid away is deleted after asking', async () => {
    const { page, errors } = await open(USER, 'FavoritePage');
    const row = page.locator('[data-favorite="fav-1"]');
    await row.getByText('棉麻手帕').waitFor();
    await expect.poll(() => row.textContent()).toContain('￥15.5');
    await shot(page, 'favorites');
    // The delete button belongs to the row's swipe actions, so the row is slid before the button
    // is pressed.
    await swipeLeft(page, row);
    await page.getByRole('button', { name: '删除' }).first().click();
    await page.getByText('确定要删除收藏吗?').waitFor();
    await page.getByRole('button', { name: '确定' }).click();
    await toast(page, '删除成功');
    await expect.poll(() => attr(page.locator('[data-favorite]'), 'data-favorite')).toEqual(['fav-2']);
    expect(app.backend.db.get('favorite', 'fav-1')).toBeUndefined();
    // The slide must not also count as a tap on the row, which would have opened the goods page.
    expect(await page.locator('[data-page="GoodsDetailPage"]').count()).toBe(0);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('shows the followed shops and their posts, and unfollows a shop', async () => {
    const { page, errors } = await open(USER, 'AttentionListPage');
    const api = recordApiRequests(page);
    await page.locator('[data-shop-fans="fans-a"]').getByText('甲茶铺').waitFor();
    await page.locator('[data-shop-fans="fans-s3"]').getByText('岭南茶仓').waitFor();
    await shot(page, 'follows');

    await page.getByRole('tab', { name: '店铺动态' }).click();
    const post = page.locator('[data-shop-post="sd-s3-pics"]');
    await post.getByText('春茶开采').waitFor();
    await post.locator('[data-live-badge]').getByText('正在直播').waitFor();
    const asked = api.requests.filter((r) => r.path === '/api/shop-dynamic/paginate').map((r) => new URL(r.url).searchParams);
    // One request asks for the posts of both followed shops, newest first, instead of one request
    // per shop.
    expect(asked.map((q) => [q.getAll('shop[$in][]'), q.get('_sort')])).toEqual([[['A', 's3'], '-createdAt']]);
    await shot(page, 'follow-posts');

    await page.getByRole('tab', { name: '店铺列表' }).click();
    await page.locator('[data-shop-fans="fans-a"]').getByRole('button', { name: '取消关注' }).click();
    await toast(page, '已取消关注');
    expect(api.requests.filter((r) => r.method === 'DELETE').map((r) => r.path)).toEqual(['/api/shop-fans/fans-a']);
    await expect.poll(() => attr(page.locator('[data-shop-fans]'), 'data-shop-fans')).toEqual(['fans-s3']);
    // The unfollow button sits inside the shop's row; pressing it must not open the shop as well.
    expect(await page.locator('[data-page="ShopDetailPage"]').count()).toBe(0);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('lists the coupons by expiry with their amounts, thresholds, validity and stamps', async () => {
    const { page, errors, api } = await open(USER, 'CouponListPage');
    await page.locator('[data-coupon="cp-soon"]').getByText('甲茶铺').waitFor();
    // the HTTP client puts the framework's keys first
    const asked = api.requests.filter((r) => r.path === '/api/coupon/paginate').map((r) => [...new URL(r.url).searchParams]);
    expect(asked).toEqual([[['_limit', '20'], ['_sort', '-expiredAt'], ['user', USER]]]);
    // latest expiry first; without one last
    expect(await attr(page.locator('[data-coupon]'), 'data-coupon')).toEqual(['cp-used', 'cp-free', 'cp-soon', 'cp-gone', 'cp-open']);
    const marks = await attr(page.locator('[data-coupon]'), 'data-mark');
    // The marks follow the order above: used wins over its future expiry, while cp-free, a month
    // away, and cp-open, without expiry, carry no mark and read as null.
    expect(marks).toEqual(['used', null, 'expiring', 'expired', null]);
    const soon = page.locator('[data-coupon="cp-soon"]');
    expect([await soon.locator('[data-amount]').textContent(), await soon.locator('[data-threshold]').textContent()]).toEqual(['￥10', '满99减10']);
    expect(await page.locator('[data-coupon="cp-free"] [data-threshold]').textContent()).toBe('无门槛使用');
    expect(await page.locator('[data-coupon="cp-open"] [data-validity]').textContent()).toBe('永久有效');
    // The start is the fixed createdAt, 16:00 on 1 December in Shanghai. The end was computed from
    // the time of the run, so only its form can be checked.
    expect(await page.locator('[data-coupon="cp-gone"] [data-validity]').textContent()).toMatch(/^2026\.12\.01-\d{4}\.\d{2}\.\d{2}$/);
    await shot(page, 'coupons');
    await soon.click();
    await page.locator('[data-page="ShopDetailPage"][data-id="A"]').waitFor();
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

it('a buyer with nothing sees the empty pages, and the cart\'s total at 0.0', async () => {
  const { page, errors } = await open(NONE, 'CartPage');
  await page.getByText('暂无商品').waitFor();
  expect(await page.locator('[data-cart-total]').textContent()).toBe('合计:￥0.0');
  await page.locator('[data-select-all]').click();
  // With no lines to choose, pressing the box must not leave it checked, although "all of none"
  // would be true in a plain every() test.
  expect(await page.getByRole('checkbox', { name: '全选' }).getAttribute('aria-checked')).toBe('false');
  await shot(page, 'cart-empty');
  // The list of followed shops has to come last, because the tab pressed after the loop is on that
  // screen.
  for (const [name, tip] of [['FavoritePage', '暂无商品'], ['CouponListPage', '暂无优惠券'], ['AttentionListPage', '暂无关注']]) {
    await openScreenAs(app, page, NONE, name);
    // Looked up inside the named page, since the cart and the favourites share the same empty
    // text.
    await page.locator(`[data-page="${name}"]`).getByText(tip).waitFor();
  }
  await page.getByRole('tab', { name: '店铺动态' }).click();
  await page.getByText('暂无动态').waitFor();
  await shot(page, 'follow-posts-empty');
  expect(errors).toEqual([]);
  await page.context().close();
});

describe('long lists', () => {
  // Like open, but with touch switched on and signed in as the user with 300 rows; it records
  // neither errors nor requests.
  async function phone(name: string): Promise<Page> {
    const context = await app.browser.newContext({ baseURL: app.baseUrl, viewport: { width: 375, height: 812 }, hasTouch: true, locale: 'zh-CN' });
    const page = await context.newPage();
    await openScreenAs(app, page, MANY, name);
    return page;
  }

  // The columns are the screen, the model that names its list box, the selector of a row, and the
  // step that brings the list into view. Only the posts need one, as they sit behind a tab;
  // awaiting undefined for the others does nothing.
  it.each([
    ['FavoritePage', 'favorite', '[data-favorite]', () => undefined],
    ['AttentionListPage', 'shop-dynamic', '[data-shop-post]', (page: Page) => page.getByRole('tab', { name: '店铺动态' }).click()],
    ['CouponListPage', 'coupon', '[data-coupon]', () => undefined],
  ])('%s: 300 rows loaded page by page, drawing only the rows near the view, and those in view wherever the list is scrolled', async (name, model, row, reach) => {
    const page = await phone(name);
    await reach(page);
    const list = page.locator(`[data-list-box="${model}"]`);
    await list.locator(row).first().waitFor();
    // Each round jumps to the bottom, which asks for the next page, and stops once the load-more
    // mark is gone. The coupons, at 20 a page, need 15 pages for 300 rows; the limit of 120 rounds
    // keeps a stuck list from looping forever.
    for (let i = 0; i < 120; i++) {
      if ((await page.locator('[data-load-more]').count()) === 0) break;
      await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await page.waitForTimeout(120);
    }
    // Fails when the loop ran out of rounds with rows still to load, so the counts below are taken
    // on the full list.
    await expect.poll(() => page.locator('[data-load-more]').count()).toBe(0);
    // With all 300 loaded, fewer than 60 rows may exist in the document, first at the bottom and
    // then while the list is scrolled through.
    expect(await list.locator('[data-row]').count()).toBeLessThan(60);
    expect(await scrollThrough(list, '[data-row]')).toBeLessThan(60);
    await page.context().close();
  });
});
