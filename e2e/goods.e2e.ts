// The goods detail page and the comments page over the development back end, opened
// through the test-only screen entry (e2e/fixtures/screen.html).
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { appForFile, recordApiRequests, scrollThrough, signInAs } from './support';
import { beijing } from '../src/test/zones';

/**
 * Opens the goods detail page by address, with a seeded goods chosen per test, and follows it into
 * the sale countdown, the comments page, likes and group buying. `detail` builds the address and
 * `openComments` goes on from the detail page's comment preview, so the preview must have drawn
 * first. Checks pair what the page shows with the requests it sent or the rows the back end
 * stored.
 */
const app = appForFile('screen.html');

/**
 * The parameters travel as encoded JSON: the id g-flash becomes `%7B%22id%22%3A%22g-flash%22%7D`.
 */
const detail = (id: string) => `/?screen=GoodsDetailPage&params=${encodeURIComponent(JSON.stringify({ id }))}`;

async function touchPage(): Promise<{ page: Page }> {
  // A context of its own, because touch can be set only when a context is created; the base URL
  // lets `goto` take relative addresses.
  const context = await app.browser.newContext({ baseURL: app.baseUrl, viewport: { width: 375, height: 812 }, hasTouch: true, locale: 'zh-CN' });
  return { page: await context.newPage() };
}

/** Opens the address and signs the page's device in as the user on the server; the reload brings the user. */
async function openSignedIn(page: Page, address: string, userId: string): Promise<void> {
  await signInAs(app, page, userId);
  await page.goto(address);
}

async function openComments(page: Page): Promise<void> {
  await page.locator('[data-goods-comments] [data-title-right]').click();
  // `first` is needed: the list holds many rows, and a wait on a locator that matches several
  // throws.
  await page.locator('[data-page="GoodsCommentPage"] [data-comment]').first().waitFor();
}

it('a discount goods counts down to its start from 09:59:30, then to its end, without a reload; its description\'s script never runs', async () => {
  const page = await app.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const api = recordApiRequests(page);
  // the clock runs on while the page loads: half a minute, so that a busy machine is still before the start
  await page.clock.install({ time: beijing(2026, 1, 15, 9, 59, 30) });
  await page.goto(detail('g-flash'));
  const bar = page.locator('[data-sale-bar]');
  await expect.poll(() => bar.textContent()).toMatch(/^开抢倒计时:/);
  // A mark on `window` is lost on reload, so finding it again after the countdown turns proves
  // that the page stayed.
  await page.evaluate(() => ((window as { stay?: boolean }).stay = true));

  // 09:59:30 plus 30.5 seconds is half a second past 10:00:00, so the start has gone by even if no
  // time passed during loading.
  await page.clock.fastForward(30_500);
  await expect.poll(() => bar.textContent()).toMatch(/^结束倒计时:/);
  expect(await page.evaluate(() => (window as { stay?: boolean }).stay)).toBe(true);
  // One request in all: the bar turned over by the page's own clock, without asking for the goods
  // again.
  expect(api.requests.filter((r) => r.path === '/api/goods/g-flash')).toHaveLength(1);

  const desc = page.locator('[data-goods-desc-html]');
  await desc.getByText('产地介绍').waitFor();
  expect(await desc.locator('script').count()).toBe(0);
  expect(await desc.locator('img[onerror], img[onload]').count()).toBe(0);
  // its link opens outside the app, which stays where it was
  await page.evaluate(() => {
    const opened: string[] = ((window as { opened?: string[] }).opened = []);
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  // Taken before the click, to show afterwards that the link did not navigate the app.
  const address = page.url();
  await desc.getByText('产地介绍').click();
  expect(await page.evaluate(() => (window as { opened?: string[] }).opened)).toEqual(['https://example.com/anji']);
  expect(page.url()).toBe(address);
  // both pictures have loaded or failed, so their handlers would have run by now
  await expect.poll(() => desc.locator('img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete))).toBe(true);
  expect(await page.evaluate(() => (window as { __descScript?: number }).__descScript)).toBeUndefined();
  expect(errors).toEqual([]);
});

it('the comments page loads 10, 20 and 25 comments as it is scrolled to its end, then asks no more', async () => {
  const page = await app.newPage();
  const api = recordApiRequests(page);
  await page.goto(detail('g-longjing'));
  await page.locator('[data-goods-comments] [data-comment]').waitFor();
  await openComments(page);
  const rows = page.locator('[data-page="GoodsCommentPage"] [data-comment]');
  // The first page is asked for without `_skip`, so it reads as null here.
  const pages = () => api.requests.filter((r) => r.path === '/api/comment/paginate').map((r) => new URL(r.url).searchParams.get('_skip'));
  await expect.poll(() => rows.count()).toBe(10);
  // the preview's first page serves the comments page too
  expect(pages()).toEqual([null]);

  const list = page.locator('[data-page="GoodsCommentPage"] [data-list-box]');
  // Wheel events go to whatever lies under the mouse, so it has to rest on the list first.
  await list.hover();
  // Each scroll brings one more page: skipping 10 gives rows 11 to 20, skipping 20 gives the last
  // five.
  for (const [count, skips] of [[20, [null, '10']], [25, [null, '10', '20']]] as const) {
    await page.mouse.wheel(0, 10_000);
    await expect.poll(() => rows.count()).toBe(count);
    expect(pages()).toEqual(skips);
  }
  // A request that must not come cannot be polled for, so the list is pushed on three times with a
  // pause for one to show up.
  for (let i = 0; i < 3; i++) {
    await page.mouse.wheel(0, 10_000);
    await page.waitForTimeout(200);
  }
  expect(pages()).toEqual([null, '10', '20']);
  expect(await page.locator('[data-page="GoodsCommentPage"] [data-load-more]').count()).toBe(0);
});

it('the seeded buyer likes a comment: the icon and the count change', async () => {
  const page = await app.newPage();
  await openSignedIn(page, detail('g-longjing'), 'u-buyer');
  await page.locator('[data-goods-comments] [data-comment]').waitFor();
  await openComments(page);
  const row = page.locator('[data-page="GoodsCommentPage"] [data-comment="cm-lj-02"]');
  const like = row.getByRole('button', { name: '点赞' });
  await expect.poll(() => like.getAttribute('data-like')).toBe('off');
  expect(await like.textContent()).toBe('0');

  await like.click();
  await page.getByText('点赞成功').waitFor();
  // A separate locator, because names match by substring: "点赞" would also find "取消点赞" and could
  // not tell the two states apart.
  const liked = row.getByRole('button', { name: '取消点赞' });
  await expect.poll(() => liked.getAttribute('data-like')).toBe('on');
  await expect.poll(() => liked.textContent()).toBe('1');
  // Exactly one stored like, by the buyer, so the new count is not just drawn on the page.
  expect(app.backend.db.all('like').filter((l) => l.goodsComment === 'cm-lj-02').map((l) => l.user)).toEqual(['u-buyer']);
});

it('a signed-out buyer joining an open group is asked to sign in, on the sign-in page', async () => {
  const page = await app.newPage();
  await page.goto(detail('g-teapot'));
  await page.locator('[data-group="grp-1"]').getByRole('button', { name: '加入拼团' }).click();
  await page.getByText('请先登录').waitFor();
  await page.locator('[data-page="LoginPage"]').waitFor();
});

it('the comments page holds many rows, drawing only those near the view, and those in view wherever it is scrolled', async () => {
  const { db } = app.backend;
  // Comments lie an hour apart, number 0 the oldest, and every fifth has a picture, so row heights
  // differ.
  for (let i = 0; i < 400; i++) {
    const day = new Date(Date.UTC(2025, 0, 1) + i * 3_600_000).toISOString();
    db.insert('comment', { goods: 'g-biluochun', content: `长评论 ${i}：汤色清亮，香气持久。`, userDisplayName: `买家${i}`, likeCount: i, createdAt: day, pics: i % 5 === 0 ? ['/demo/g-biluochun.jpg'] : [] });
  }
  const { page } = await touchPage();
  await page.goto(detail('g-biluochun'));
  await page.locator('[data-goods-comments] [data-comment]').waitFor();
  await openComments(page);
  const rows = page.locator('[data-page="GoodsCommentPage"] [data-comment]');
  const list = page.locator('[data-page="GoodsCommentPage"] [data-list-box]');
  // The space before the 0 keeps numbers such as 10 or 390 from matching.
  const oldest = page.locator('[data-page="GoodsCommentPage"]').getByText('长评论 0：', { exact: false });
  // scrolled to its end again and again, ten more each time, until the oldest is in
  for (let i = 0; i < 60 && (await oldest.count()) === 0; i++) {
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.waitForTimeout(150);
  }
  await oldest.waitFor();
  // Number 0 is drawn by now, so all the rows are loaded, yet fewer than 60 are in the document.
  expect(await rows.count()).toBeLessThan(60);
  expect(await scrollThrough(list, '[data-comment]')).toBeLessThan(60);
});
