// The shop application, feedback with its list and the help chat over the development back
// end, built with a hotline of its own.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { appForFile, fillHelpChat, openScreenAs, recordApiRequests, scrollThrough } from './support';

/**
 * With SERVICE_SHOTS unset this is null, and shot then does nothing, not even its 700 ms wait. An
 * empty value is falsy too and has the same effect.
 */
const SHOTS = process.env.SERVICE_SHOTS ?? null;
const HOTLINE = '400-800-1234';

// the entry is built with a hotline of its own, the setting put back once it is built
const before = process.env.VITE_SERVICE_HOTLINE;
// Registration order matters here: this hook stands ahead of the appForFile call and the hook that
// restores the variable stands after it, so the hotline is set while the setup in between runs.
beforeAll(() => void (process.env.VITE_SERVICE_HOTLINE = HOTLINE));
const app = appForFile('screen.html');
/**
 * Assigning undefined to a key of process.env would store the text "undefined", so a variable that
 * was not set before has to be deleted.
 */
const restoreHotline = () => {
  if (before === undefined) delete process.env.VITE_SERVICE_HOTLINE;
  else process.env.VITE_SERVICE_HOTLINE = before;
};
// Restoring twice does no harm, since it writes the same value back. This covers a run whose setup
// fails before the hook below gets to it.
afterAll(restoreHotline);

beforeAll(() => {
  restoreHotline();
  const { db } = app.backend;
  for (const id of ['u-apply', 'u-fb-many']) db.insert('user', { id, displayName: id, avatar: '', roles: ['user'] });
  // The ids run from fbm000 to fbm149. The padding to three digits keeps text order equal to
  // number order, so fbm007 sorts before fbm010. The rows share one createdAt, so time cannot tell
  // them apart.
  for (let i = 0; i < 150; i++) {
    db.insert('feedback', { id: `fbm${String(i).padStart(3, '0')}`, user: 'u-fb-many', content: `第${i}条反馈`, createdAt: '2026-03-01T08:00:00.000Z' });
  }
});

const toast = (page: Page, text: string) => page.locator('.adm-toast-main').getByText(text, { exact: true }).waitFor();
// after the screen's slide-in
const shot = async (page: Page, name: string) => void (SHOTS && (await page.waitForTimeout(700), await page.screenshot({ path: `${SHOTS}/${name}.png` })));

it('the shop application: empty "请输入门店名称"; filled POST /shop, /user/info, "开通成功", the back office over the form, which back shows filled as before; a second "开通失败:已有店铺"', async () => {
  const page = await app.newPage();
  const api = recordApiRequests(page);
  await openScreenAs(app, page, 'u-apply', 'ShopApplyPage');
  await shot(page, 'shop-apply');
  await page.getByRole('button', { name: '立即开通' }).click();
  await toast(page, '请输入门店名称');
  // Filters the recorded requests at the moment it is called, so it is to be called after the step
  // whose requests are in question.
  const shopPosts = () => api.requests.filter((r) => r.method === 'POST' && r.path === '/api/shop');
  // The toast has been awaited by now, so the tap has been handled and an empty list means that
  // the refusal came without a request.
  expect(shopPosts()).toEqual([]);

  // The leading space is deliberate: the body checked below still has it, so the title is sent
  // untrimmed.
  await page.getByPlaceholder('请输入门店名称').fill(' 茶香小铺');
  await page.getByPlaceholder('请输入姓名').fill('王');
  await page.getByPlaceholder('请输入联系方式').fill('13800000008');
  // The wait is set up before the tap; started after it, it could miss a request that had already
  // gone out.
  const posted = page.waitForRequest((r) => r.method() === 'POST' && new URL(r.url()).pathname === '/api/shop');
  await page.getByRole('button', { name: '立即开通' }).click();
  expect((await posted).postDataJSON()).toEqual({ title: ' 茶香小铺', name: '王', tel: '13800000008' });
  await toast(page, '开通成功');
  await page.locator('[data-page="ShopHomePage"]').waitFor();
  const paths = api.requests.map((r) => `${r.method} ${r.path}`);
  // indexOf gives the first occurrence, and recording began before the screen opened. So this also
  // fails if the user info was fetched before the post, or not at all, which gives -1.
  expect(paths.indexOf('GET /api/user/info')).toBeGreaterThan(paths.indexOf('POST /api/shop'));
  const shop = app.backend.db.all('shop').find((s) => s.user === 'u-apply')!;
  // toMatchObject ignores other fields of the user but compares the array in full: the seeded role
  // "user" has to stay, with "shop-manager" after it.
  expect(app.backend.db.get('user', 'u-apply')).toMatchObject({ shop: shop.id, roles: ['user', 'shop-manager'] });
  await page.locator('[data-page="ShopHomePage"]').getByRole('button', { name: '返回' }).click();
  await page.locator('[data-page="ShopHomePage"]').waitFor({ state: 'detached' });
  // The fields are looked up inside the application page, and their values show that it stayed
  // mounted under the back office instead of being built anew.
  const form = page.locator('[data-page="ShopApplyPage"]');
  expect(await Promise.all(['请输入门店名称', '请输入姓名', '请输入联系方式'].map((hint) => form.getByPlaceholder(hint).inputValue()))).toEqual([' 茶香小铺', '王', '13800000008']);
  await page.context().close();

  // This half relies on the first one: u-apply owns a shop in the back end by now, so a valid form
  // with another title is still refused.
  const again = await app.newPage();
  await openScreenAs(app, again, 'u-apply', 'ShopApplyPage');
  await again.getByPlaceholder('请输入门店名称').fill('第二家');
  await again.getByPlaceholder('请输入姓名').fill('王');
  await again.getByPlaceholder('请输入联系方式').fill('13800000008');
  await again.getByRole('button', { name: '立即开通' }).click();
  await toast(again, '开通失败:已有店铺');
  expect(await again.getByPlaceholder('请输入门店名称').inputValue()).toBe('第二家');
  await again.context().close();
});

it('feedback: "   " is refused, " 好 " is sent as typed with "确定" disabled meanwhile, the 201st character is cut; the list shows it and the answer', async () => {
  const page = await app.newPage();
  await openScreenAs(app, page, 'u-buyer', 'FeedbackPage');
  const field = page.getByPlaceholder('我们将持续不断的努力，给大家提供更好的平台~');
  const confirm = page.getByRole('button', { name: '确定' });
  // Collects the parsed bodies of the feedback posts from here on. Both checks below read this one
  // array, so the refused text must leave it empty and the accepted one must add exactly one
  // entry.
  const posts: unknown[] = [];
  page.on('request', (r) => void (r.method() === 'POST' && new URL(r.url()).pathname === '/api/feedback' && posts.push(r.postDataJSON())));

  // An emoji of this kind takes two UTF-16 units, so 201 of them have a length of 402. Spreading
  // the value counts characters: 200 are kept, where .length would say 400.
  await field.fill('😀'.repeat(201));
  expect([...(await field.inputValue())]).toHaveLength(200);
  await field.fill('   ');
  await confirm.click();
  await toast(page, '请输入您的问题或建议');
  expect(posts).toEqual([]);
  await shot(page, 'feedback');

  // The "!" is needed because TypeScript cannot see that the Promise constructor runs its callback
  // at once, which sets release before the next line.
  let release!: () => void;
  const held = new Promise<void>((ok) => (release = ok));
  // Holds the post back until release is called, which leaves time to look at the button while the
  // request is under way. Other methods on the same address pass straight through.
  await page.route('**/api/feedback', async (route) => (route.request().method() === 'POST' ? (await held, route.fallback()) : route.fallback()));
  await field.fill(' 好 ');
  await confirm.click();
  await expect.poll(() => confirm.isDisabled()).toBe(true);
  // Without force, Playwright would wait for the button to be enabled, which cannot happen before
  // release. The forced tap must not send a second post; the single entry in posts below proves
  // it.
  await confirm.click({ force: true });
  release();
  await toast(page, '提交成功');
  expect(posts).toEqual([{ content: ' 好 ' }]);
  expect(await field.inputValue()).toBe('');
  expect(await confirm.isDisabled()).toBe(false);

  await page.getByRole('button', { name: '反馈记录' }).click();
  // The id is made by the back end, so the row is found by its user and its exact content, blanks
  // included, and then looked up on the screen by that id.
  const mine = app.backend.db.all('feedback').find((f) => f.user === 'u-buyer' && f.content === ' 好 ')!;
  await page.locator(`[data-feedback-id="${mine.id}"]`).waitFor();
  const answered = page.locator('[data-feedback-id="fb-buyer-answered"]');
  await answered.locator('[data-feedback-reply]').getByText('感谢您的反馈，我们已优化直播间的加载速度。').waitFor();
  expect(await answered.getByText('小林').count()).toBe(1);
  expect(await page.locator(`[data-feedback-id="${mine.id}"] [data-feedback-reply]`).count()).toBe(0);
  await shot(page, 'feedback-list');
  await page.context().close();
});

it('the help chat: one opening answer, a suggestion asked, two topics offered, and an unknown question answered with the hotline', async () => {
  const page = await app.newPage();
  const api = recordApiRequests(page);
  await openScreenAs(app, page, 'u-buyer', 'CustomerServicePage');
  const lines = page.locator('[data-chat-line]');
  await page.getByText('您好，我是Marlune智能客服，请问有什么可以帮您？').waitFor();
  // evaluateAll does not wait, hence the wait for the greeting before it. Comparing the whole list
  // also catches an opening answer shown twice.
  expect(await lines.evaluateAll((els) => els.map((e) => e.getAttribute('data-chat-line')))).toEqual(['time', 'qvd', 'qvd']);

  await page.locator('[data-suggestion="如何申请退款"]').click();
  await page.getByText('在订单详情页点击“申请退款”，填写原因后提交，商家会在48小时内处理。').waitFor();
  await page.locator('[data-suggestion="退款多久到账"]').waitFor();

  const field = page.getByPlaceholder('在此输入您想要问的');
  await field.fill('退款');
  await page.getByRole('button', { name: '发送' }).click();
  // Earlier suggestion blocks may still be in the chat, so the newest is taken with last().
  // Polling is needed because until the answer arrives, last() still points at the block before
  // it.
  await expect.poll(() => page.locator('[data-suggestions]').last().locator('[data-suggestion]').allTextContents()).toEqual(['如何申请退款', '退款多久到账']);
  expect(await field.inputValue()).toBe('');

  // These characters have a meaning in a URL. Unescaped, "&" would end the value after "a" and "#"
  // would cut off the rest; the last entry of searches below shows that the text arrives whole.
  await field.fill('a&b=c#%');
  await page.getByRole('button', { name: '发送' }).click();
  await page.getByText(`暂时没有找到您想要的，换个问题试试吧，也可以拨打我们全国客服热线${HOTLINE}`).waitFor();
  const searches = api.requests.filter((r) => r.path === '/api/intelligent-help').map((r) => new URL(r.url).searchParams.get('_search'));
  expect(searches).toEqual(['default', '如何申请退款', '退款', 'a&b=c#%']);
  await shot(page, 'help-chat');
  await page.context().close();
});

it('a help chat of 200 lines shows its lines wherever it is scrolled, the input bar staying at the bottom', async () => {
  const page = await app.newPage();
  await fillHelpChat(app, page);
  const lines = page.locator('[data-chat-line]');
  // 203 is the 200 lines of the title plus the three that an opened chat starts with, as in the
  // test above.
  await expect.poll(() => lines.count(), { timeout: 20_000 }).toBe(203);
  const list = page.locator('[data-chat-list]');
  // Makes sure that the list is long enough for scrolling to mean something: more than ten times
  // the height of its box.
  expect(await list.evaluate((el) => el.scrollHeight > 10 * el.clientHeight)).toBe(true);
  // the input bar stays at the bottom of the screen
  expect((await page.getByPlaceholder('在此输入您想要问的').boundingBox())!.y).toBeLessThan(812);
  await scrollThrough(list, '[data-chat-line]');
  // the list runs from the bottom up: scrolled to its end, the newest line is at the bottom
  const newest = page.locator('[data-chat-line]').filter({ hasText: '第99个问题' });
  expect((await newest.boundingBox())!.y).toBeLessThan(812);
  await page.context().close();
}, 120_000);

it('150 feedback come 20 at a time; the long list draws only the rows near the view, and those in view wherever it is scrolled', async () => {
  const page = await app.newPage();
  await openScreenAs(app, page, 'u-fb-many', 'FeedbackListPage');
  const list = page.locator('[data-list-box="feedback"]');
  await page.locator('[data-feedback-id="fbm000"]').waitFor();
  expect(await page.locator('[data-feedback-id]').count()).toBe(20);
  // Scrolling to the end loads more rows and moves the end further down, so the poll scrolls again
  // on each try. At 20 a time, 150 rows take eight loads, the last of them bringing 10.
  await expect.poll(() => list.evaluate((el) => (el.scrollTo(0, el.scrollHeight), el.querySelector('[data-feedback-id="fbm149"]') !== null)), { timeout: 30_000 }).toBe(true);
  // With the last row reached, fewer than 60 of the 150 rows may be in the document, so rows far
  // from the view must have been dropped. The next line holds the result of the whole scroll to
  // the same bound.
  expect(await page.locator('[data-feedback-id]').count()).toBeLessThan(60);
  expect(await scrollThrough(list, '[data-feedback-id]')).toBeLessThan(60);
  await page.context().close();
}, 90_000);
