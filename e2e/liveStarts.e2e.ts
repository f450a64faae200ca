// The three ways to go live over the development back end, as the owner of s1, with the
// start's reply held until the screens it was asked from have been closed by backs: once the
// server has started the live (and taken its fee), the anchor's page opens all the same, over
// whatever is on top, and ends the live from there.
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { setLiveState } from '../server/routes/liveState';
import { appForFile, openScreenAs } from './support';

const app = appForFile('screen.html');

interface Start {
  name: string;
  screen: string;
  live: string;
  /** What comes before the tap that starts (a sheet to fill). */
  prepare?: (page: Page) => Promise<void>;
  start: (page: Page) => Promise<void>;
  /** The backs that take the screen away: its open layers, then the screen. */
  backs: number;
  toast: string;
}

async function pickGoods(page: Page): Promise<void> {
  await page.locator('[data-live-card="start"]').click();
  const sheet = page.locator('[data-start-live]');
  // the shop is in: its cover shows
  await sheet.getByText('更换图片', { exact: true }).waitFor();
  await sheet.getByText('请选择', { exact: true }).click();
  const picker = page.locator('[data-page="ShopGoodsSelectPage"]');
  await picker.getByPlaceholder('请输入您要找的商品').fill('礼盒');
  await picker.getByRole('button', { name: '搜索' }).click();
  await picker.locator('[data-goods="an-goods-1"]').click();
  await picker.getByRole('button', { name: '确定' }).click();
  await sheet.locator('[data-picked-goods="an-goods-1"]').waitFor();
}

const starts: Start[] = [
  {
    name: 'a customer\'s goods live (商品直播请求 → 开播)', screen: 'ShopGoodsLiveListPage', live: 'lq-live-1', backs: 1, toast: '创建直播间成功',
    // the card's goods is in
    prepare: (page) => page.locator('[data-launch="lq-launch-1"]').getByText('福州茉莉花茶 罐装100克').waitFor(),
    start: (page) => page.locator('[data-launch="lq-launch-1"] [data-launch-start]').click(),
  },
  {
    name: 'a preview (店铺直播预告 → 开播)', screen: 'ShopLivePreviewListPage', live: 'an-live-1', backs: 1, toast: '正在进入...',
    // the shop is in: the running preview has found the owner's own live
    prepare: async (page) => {
      const online = page.locator('[data-preview="slm-pv-online"]');
      await online.waitFor();
      await expect.poll(() => online.getByText('其他人已开播').count()).toBe(0);
    },
    start: (page) => page.locator('[data-preview="slm-pv-due"]').getByRole('button', { name: '开播' }).click(),
  },
  {
    name: 'the start sheet (我要开播 → 立即开播)', screen: 'ShopLiveManagePage', live: 'an-live-1', backs: 2, toast: '创建成功',
    prepare: pickGoods,
    start: (page) => page.locator('[data-start-live]').getByRole('button', { name: '立即开播' }).click(),
  },
];

it.each(starts)('$name: answered after the backs, the anchor\'s page opens and ends the live', async ({ screen, live, prepare, start, backs, toast }) => {
  const { db } = app.backend;
  db.update('user', 'u-owner', { balance: 2600 });
  // each way on its own: a live an earlier case left on would refuse the start
  setLiveState(db, live, 'stopped');
  const page = await app.newPage();
  await openScreenAs(app, page, 'u-owner', screen);
  await prepare?.(page);

  let release!: () => void;
  const held = new Promise<void>((ok) => (release = ok));
  let asked!: () => void;
  const taken = new Promise<void>((ok) => (asked = ok));
  const path = `/api/live/${live}/start`;
  await page.route(`**${path}`, async (route) => {
    asked();
    await held;
    await route.continue();
  }, { times: 1 });
  await start(page);
  await taken;
  for (let i = 0; i < backs; i++) await page.goBack();
  await page.locator(`[data-page="${screen}"]`).waitFor({ state: 'detached' });
  const answered = page.waitForResponse((r) => new URL(r.url()).pathname === path);
  release();
  expect((await answered).status()).toBe(200);

  const anchor = page.locator('[data-page="AnchorLivePage"]');
  await anchor.waitFor();
  expect(db.get('live', live)?.liveState).toBe('waiting');
  // the success toast is said over it; the preview's start has none, its busy text went
  if (toast.startsWith('正在')) await page.getByText(toast, { exact: true }).waitFor({ state: 'detached' });
  else await page.locator('.adm-toast-main').getByText(toast, { exact: true }).waitFor();

  await anchor.locator('[data-anchor-back]').click();
  await page.locator('.adm-dialog-button', { hasText: '确定' }).click();
  await anchor.waitFor({ state: 'detached' });
  expect(db.get('live', live)?.liveState).toBe('stopped');
  await page.context().close();
});
