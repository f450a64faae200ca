// The whole app started on a bad network: the chunks that come after the first paint (the
// route table, the toast view, the share-token dialog) late or failing at first. Nothing the
// user asked for meanwhile is lost, and nothing is done twice.
import type { Page, Route } from 'playwright-core';
import { expect, it } from 'vitest';
import { appForFile, chunkOf, signInAs } from './support';

const app = appForFile();

/**
 * Source path of the route table; chunkOf turns it into the path of the built file that holds it,
 * which the route matchers compare with the request's pathname.
 */
const TABLE = 'src/routes/table.ts';

/** Refuses every request of the chunk holding `module` until the answer's `restore`. */
async function failChunk(page: Page, module: string): Promise<{ refused: () => number; restore: () => Promise<void> }> {
  const file = chunkOf(app, module);
  // Kept in one variable because unroute finds the handler by the same matcher that route was
  // given; a second function with the same body would leave the refusals in place.
  const matches = (url: URL) => url.pathname === file;
  let refused = 0;
  await page.route(matches, (route) => (refused++, route.abort('connectionreset')));
  // The count is handed out as a function, since a plain number would stay at the 0 it has at this
  // moment.
  return { refused: () => refused, restore: () => page.unroute(matches) };
}

function openNotification(page: Page, payload: object): Promise<void> {
  // extras travels as a JSON string inside the event's detail, not as an object. void drops the
  // boolean that dispatchEvent returns.
  return page.evaluate((extras) => void window.dispatchEvent(new CustomEvent('marlune:push', { detail: { event: 'opened', extras } })), JSON.stringify(payload));
}

/**
 * Refusals, delays and sign-in are set up before this is called, so that they hold from the first
 * request. The error listener likewise goes on before goto. The returned array keeps filling while
 * the test runs, so it is compared with [] at the end.
 */
async function start(page: Page): Promise<string[]> {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/');
  await page.getByRole('tab').first().waitFor();
  return errors;
}

it('a toast whose view fails to load still shows, and the next one has the view', async () => {
  const page = await app.newPage();
  const toastView = await failChunk(page, 'node_modules/antd-mobile/es/components/toast/index.js');
  const errors = await start(page);
  // signed out: the goods notification is refused with a toast
  await openNotification(page, { type: 'goods', goods: 'g-longjing' });
  await page.locator('[data-plain-toast]').getByText('请登录后观看', { exact: true }).waitFor();
  expect(toastView.refused()).toBeGreaterThanOrEqual(1);

  await toastView.restore();
  await page.locator('[data-plain-toast]').waitFor({ state: 'detached' });
  await openNotification(page, { type: 'goods', goods: 'g-longjing' });
  // .adm-toast-main is antd-mobile's own markup, so a match means the toast view did load this
  // time.
  await page.locator('.adm-toast-main').getByText('请登录后观看', { exact: true }).waitFor();
  expect(errors).toEqual([]);
  await page.context().close();
});

it('two quick taps on a goods card while the route table is late open one goods page', async () => {
  const page = await app.newPage();
  let release!: () => void;
  // The executor runs at once, so release is set before anything can call it; the ! above tells
  // TypeScript so. A request caught below stays pending until then.
  const late = new Promise<void>((ok) => (release = ok));
  const file = chunkOf(app, TABLE);
  await page.route((url) => url.pathname === file, async (route: Route) => (await late, route.continue()));
  const errors = await start(page);
  const card = page.locator('[data-goods-wide]').first();
  await card.waitFor();
  await card.click();
  await card.click();
  release();
  // last() avoids Playwright's strict-mode error when two pages match, leaving the count below to
  // report a double opening.
  await page.locator('[data-page="GoodsDetailPage"]').last().waitFor();
  // the page's own loads and slide-in, during which a second one would have come
  await page.locator('[data-page="GoodsDetailPage"] [data-loading-page]').waitFor({ state: 'detached' });
  expect(await page.locator('[data-page="GoodsDetailPage"]').count()).toBe(1);
  await page.goBack();
  // One step back has to lead to the tabs; a second goods page underneath would still match and
  // this wait would time out.
  await page.locator('[data-page="GoodsDetailPage"]').waitFor({ state: 'detached' });
  expect(await page.getByRole('tab').count()).toBe(4);
  expect(errors).toEqual([]);
  await page.context().close();
});

it('a notification opened while the route table cannot be fetched opens its screen with "重试", which opens it once the network is back', async () => {
  const page = await app.newPage();
  await signInAs(app, page, 'u-buyer');
  const table = await failChunk(page, TABLE);
  const errors = await start(page);
  await openNotification(page, { type: 'goods', goods: 'g-longjing' });
  const screen = page.locator('[data-page="GoodsLivePage"]');
  await screen.getByText('页面加载失败').waitFor();
  expect(table.refused()).toBeGreaterThanOrEqual(1);

  await table.restore();
  await screen.getByRole('button', { name: '重试' }).click();
  await page.locator('[data-page="GoodsLivePage"][data-id="g-longjing"]').waitFor();
  expect(await page.getByText('页面加载失败').count()).toBe(0);
  expect(await page.locator('[data-page="GoodsLivePage"]').count()).toBe(1);
  expect(errors).toEqual([]);
  await page.context().close();
});

it('a friend\'s share token whose dialog fails to load stays on the clipboard, and a later check offers it', async () => {
  const res = await fetch(`${app.baseUrl}/api/share-token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ type: 'goods', value: 'g-longjing' }),
  });
  const { token } = (await res.json()) as { token: string };
  // The token stands between two literal dollar signs: a token abc gives $abc$.
  const sentence = `复制这段话,在Marlune中打开，$${token}$，看看好友给你发了啥！`;
  const page = await app.newPage();
  // The page's clipboard calls need these permissions, which are granted for the app's origin
  // alone.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.baseUrl });
  const dialog = await failChunk(page, 'src/components/ShareTokenModal/index.tsx');
  const errors = await start(page);
  await page.evaluate((text) => navigator.clipboard.writeText(text), sentence);
  await expect.poll(() => dialog.refused(), { timeout: 10_000 }).toBeGreaterThanOrEqual(1);
  // the check that could not show its dialog is over once the next tab is drawn and checks again
  await page.getByRole('tab', { name: '分类' }).click();
  await expect.poll(() => dialog.refused(), { timeout: 10_000 }).toBeGreaterThanOrEqual(2);
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(sentence);
  expect(await page.getByText('来自好友的分享').count()).toBe(0);

  await dialog.restore();
  await page.getByRole('tab', { name: '首页' }).click();
  await page.getByText('来自好友的分享').waitFor({ timeout: 10_000 });
  // Polled because the clipboard may be emptied a moment after the dialog's text is drawn. While
  // the dialog failed to load, the sentence had to stay.
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('');
  await page.getByText('立即打开').click();
  await page.locator('[data-page="GoodsDetailPage"][data-id="g-longjing"]').waitFor();
  expect(errors).toEqual([]);
  await page.context().close();
});
