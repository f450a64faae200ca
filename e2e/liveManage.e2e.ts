// The owner's live management over the development back end, as the owner of s1: a shop
// live started from the hub's sheet with goods from the picker, the shop's previews in each
// state with their 10 s reloads, and the windowed past lives and picker. With E2E_SHOTS set
// to a folder, the screens are left there as pictures.
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { appForFile, openScreenAs, recordApiRequests, scrollToListEnd } from './support';

const app = appForFile('screen.html');

/**
 * Without E2E_SHOTS this returns at once, so an ordinary run neither waits nor writes a file. With
 * it, the 600 ms pause gives a moving sheet or page time to settle before the capture.
 */
const shot = async (page: Page, name: string) => {
  const dir = process.env.E2E_SHOTS;
  if (!dir) return;
  await page.waitForTimeout(600);
  await page.screenshot({ path: join(dir, `${name}.png`) });
};

/** A page that writes down every toast and busy text it shows, however briefly. */
async function watchedPage(): Promise<{ page: Page; seen: () => Promise<string[]> }> {
  const page = await app.newPage();
  // The init script runs before the page's own scripts on each document load, so nothing shown
  // early is missed; a full navigation also starts `seen` again from an empty array.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { seen: string[] }).seen = seen;
    new MutationObserver((records) => {
      for (const r of records)
        for (const n of r.addedNodes) {
          // Bare text nodes are skipped, so a text changed inside an element that is already on
          // the page is not recorded, only texts that arrive with a new element.
          if (!(n instanceof HTMLElement)) continue;
          // The observer reports only the root of an inserted subtree, so its descendants have to
          // be walked as well.
          for (const el of [n, ...n.querySelectorAll('*')]) {
            // The text counts only for an element without child elements; otherwise each wrapper
            // around a busy text would be recorded along with it. A toast is recognised by its
            // class instead.
            const t = el.childElementCount === 0 ? (el.textContent ?? '') : '';
            if (el.matches('.adm-toast-main') || t.startsWith('正在')) seen.push(el.textContent ?? '');
          }
        }
    }).observe(document, { childList: true, subtree: true });
  });
  return { page, seen: () => page.evaluate(() => (window as unknown as { seen: string[] }).seen) };
}

/**
 * Resolves only while the toast is visible, so it has to be awaited soon after the tap. For a text
 * that may already be gone, read `seen()`.
 */
const toast = (page: Page, text: string) => page.locator('.adm-toast-main').getByText(text, { exact: true }).waitFor();
const LIVE = 'an-live-1';

it('"立即开播" asks for goods first, then starts with the goods in the order picked and the shop\'s cover', async () => {
  const { page, seen } = await watchedPage();
  const api = recordApiRequests(page);
  const starts: unknown[] = [];
  // Keeps the body of each start request for this live. It is attached before the screen opens, so
  // that an empty `starts` really means that no start was sent.
  page.on('request', (req) => {
    if (req.method() === 'POST' && new URL(req.url()).pathname === `/api/live/${LIVE}/start`) starts.push(req.postDataJSON());
  });
  await openScreenAs(app, page, 'u-owner', 'ShopLiveManagePage');
  const hub = page.locator('[data-page="ShopLiveManagePage"]');
  // the seeded previews of s1 starting later, all pending
  await expect.poll(() => hub.locator('[data-badge="circle"]').textContent()).toBe('3');
  await shot(page, 'live-manage');

  await hub.locator('[data-live-card="start"]').click();
  const sheet = page.locator('[data-start-live]');
  // This text shows that the shop's cover has arrived. The start body further down carries that
  // cover as `livePic`, so tapping earlier would race with its loading.
  await sheet.getByText('更换图片', { exact: true }).waitFor();
  await sheet.getByRole('button', { name: '立即开播' }).click();
  await toast(page, '请选择商品');
  // The busy text may have left the screen by the time the toast appears, so both are looked up in
  // the recorded texts. arrayContaining allows other texts and any order.
  expect(await seen()).toEqual(expect.arrayContaining(['正在创建直播间...', '请选择商品']));
  expect(starts).toEqual([]);

  await sheet.getByText('请选择', { exact: true }).click();
  const picker = page.locator('[data-page="ShopGoodsSelectPage"]');
  // `fill` replaces the previous word, so each search stands alone, while the goods picked under
  // an earlier word must stay picked.
  const search = async (word: string) => {
    await picker.getByPlaceholder('请输入您要找的商品').fill(word);
    await picker.getByRole('button', { name: '搜索' }).click();
  };
  // The goods are picked as 2 and then 1, against the order of their ids. A list sorted by id, or
  // one that lost the first pick on the second search, would fail the checks below.
  await search('盖碗');
  await picker.locator('[data-goods="an-goods-2"]').click();
  await search('礼盒');
  await picker.locator('[data-goods="an-goods-1"]').click();
  await shot(page, 'goods-picker');
  await picker.getByRole('button', { name: '确定' }).click();
  await expect.poll(() => sheet.locator('[data-picked-goods]').evaluateAll((els) => els.map((e) => e.getAttribute('data-picked-goods')))).toEqual(['an-goods-2', 'an-goods-1']);
  await shot(page, 'start-live-sheet');

  await sheet.getByRole('button', { name: '立即开播' }).click();
  await toast(page, '创建成功');
  expect(starts).toEqual([{ type: 'shop', goods: ['an-goods-2', 'an-goods-1'], livePic: '/demo/banner-live.jpg' }]);
  // toEqual ignores the order of keys; comparing the serialized body also pins type, goods,
  // livePic in that order.
  expect(JSON.stringify(starts[0])).toBe('{"type":"shop","goods":["an-goods-2","an-goods-1"],"livePic":"/demo/banner-live.jpg"}');
  const anchor = page.locator('[data-page="AnchorLivePage"]');
  await anchor.waitFor();
  await expect.poll(() => anchor.locator('[data-anchor-goods]').evaluateAll((els) => els.map((e) => e.getAttribute('data-anchor-goods')))).toEqual(['an-goods-2', 'an-goods-1']);
  // The shop's existing cover is sent by its path, so starting must not touch the image route.
  expect(api.requests.filter((r) => r.path === '/api/image')).toEqual([]);
  expect(app.backend.db.get('live', LIVE)).toMatchObject({ liveState: 'waiting', user: 'u-owner' });
});

it('the previews read by state; a delete asks first; the 10 s reloads stop while the anchor page is on top', async () => {
  const { db } = app.backend;
  // the shop's room was last opened by someone else, and has ended
  db.update('live', LIVE, { user: 'u-staff', liveState: 'stopped' });
  const { page } = await watchedPage();
  const api = recordApiRequests(page);
  // Collects every API write except the device one, so the checks below can demand that exactly
  // the expected requests went out.
  const sent: { method: string; path: string; body: unknown }[] = [];
  page.on('request', (req) => {
    const path = new URL(req.url()).pathname;
    if (req.method() !== 'GET' && path.startsWith('/api/') && path !== '/api/device') sent.push({ method: req.method(), path, body: req.postDataJSON() });
  });
  const listLoads = () => api.requests.filter((r) => r.method === 'GET' && r.path === '/api/live-preview/paginate').length;
  await openScreenAs(app, page, 'u-owner', 'ShopLivePreviewListPage');
  const list = page.locator('[data-page="ShopLivePreviewListPage"]');
  const row = (id: string) => list.locator(`[data-preview="${id}"]`);
  const buttons = (id: string) => row(id).getByRole('button').allTextContents();
  // The row's buttons and label are read without polling below, so the test first waits for the
  // text that depends on who opened the shop's room.
  await row('slm-pv-online').getByText('其他人已开播', { exact: true }).waitFor();
  await shot(page, 'live-previews');
  await row('slm-pv-online').scrollIntoViewIfNeeded();
  await shot(page, 'live-previews-online');
  for (const [id, label, shown] of [
    ['slm-pv-coming', '预告中', ['删除']],
    ['slm-pv-due', '未开始', ['删除', '开播']],
    ['slm-pv-online', '直播中', ['进入直播']],
    ['lp-s1-next', '预告中', ['删除']],
  ] as const) {
    await expect(row(id).getAttribute('data-label')).resolves.toBe(label);
    await expect(buttons(id)).resolves.toEqual(shown);
  }
  // `count()` does not wait. The absence means something only because the other rows have already
  // been drawn and read.
  await expect(row('lp-s1-past').count()).resolves.toBe(0);

  await row('slm-pv-coming').getByRole('button', { name: '删除' }).click();
  const dialog = page.locator('.adm-dialog');
  await dialog.getByText('确定要删除直播预告吗?').waitFor();
  await dialog.getByRole('button', { name: '取消' }).click();
  await dialog.waitFor({ state: 'detached' });
  // Checked after the dialog has gone, so a delete sent on cancelling would be seen here.
  expect(sent).toEqual([]);
  await row('slm-pv-coming').getByRole('button', { name: '删除' }).click();
  await dialog.getByRole('button', { name: '确定' }).click();
  await toast(page, '删除成功');
  await row('slm-pv-coming').waitFor({ state: 'detached' });
  // One entry for two taps on the delete button: the cancelled one sent nothing, the confirmed one
  // a single DELETE without a body.
  expect(sent).toEqual([{ method: 'DELETE', path: '/api/live-preview/slm-pv-coming', body: null }]);

  const before = listLoads();
  // The reload comes every 10 s, so 14 s leaves 4 s of slack for one to be seen. The count is
  // taken after the delete, which keeps loads up to then from passing for a timed one.
  await expect.poll(listLoads, { timeout: 14_000, interval: 500 }).toBeGreaterThan(before);

  await row('slm-pv-due').getByRole('button', { name: '开播' }).click();
  await page.locator('[data-page="AnchorLivePage"]').waitFor();
  // Being the last entry, the start must also not have been followed by another write by now. The
  // body names the preview and takes its goods from it, with no picker in between.
  expect(sent.at(-1)).toEqual({ method: 'POST', path: `/api/live/${LIVE}/start`, body: { type: 'shop', goods: ['g-biluochun'], livePreview: 'slm-pv-due', livePic: '' } });
  const under = listLoads();
  // Longer than one 10 s period, so a timer still running under the anchor page would have fired
  // at least once and raised the count.
  await page.waitForTimeout(11_500);
  expect(listLoads()).toBe(under);
}, 60_000);

/** Scrolls a screen's list to its end; answers how many rows are drawn then. */
async function drawnAtEnd(page: Page, name: string, rows: string): Promise<number> {
  // The count is of rows present in the DOM, which includes those kept just outside the view, so
  // callers compare it with a loose limit and not with an exact number.
  const list = page.locator(`[data-page="${name}"] [data-list-box]`);
  await list.locator(rows).first().waitFor();
  await scrollToListEnd(page, list);
  return list.locator(rows).count();
}

it('the past lives and the picker are windowed: 300 rows scroll with only the near ones drawn', async () => {
  const { db } = app.backend;
  // The rows go straight into the database before either screen opens, so both lists load with
  // them in place.
  for (let i = 0; i < 300; i++) {
    db.insert('live-record', { id: `slm-many-${i}`, live: LIVE, shop: 's1', type: 'shop', goods: ['g-longjing'], startAt: '2026-01-01T00:00:00.000Z', stoppedAt: '2026-01-01T01:00:00.000Z', createdAt: '2026-01-01T00:00:00.000Z' });
    db.insert('goods', { id: `slm-goods-${i}`, shop: 's1', title: `长列表商品 ${i}`, pic: '/demo/g-longjing.jpg', price: 10, inventory: 5, activated: true });
  }
  try {
    const { page } = await watchedPage();
    await openScreenAs(app, page, 'u-owner', 'ShopLiveListPage');
    await shot(page, 'live-history');
    expect(await drawnAtEnd(page, 'ShopLiveListPage', '[data-live-record]')).toBeLessThan(40);
    await openScreenAs(app, page, 'u-owner', 'ShopGoodsSelectPage');
    expect(await drawnAtEnd(page, 'ShopGoodsSelectPage', '[data-goods]')).toBeLessThan(60);
  } finally {
    // Runs even when a check fails, so the 600 extra rows do not stay behind in the back end.
    for (let i = 0; i < 300; i++) {
      db.remove('live-record', `slm-many-${i}`);
      db.remove('goods', `slm-goods-${i}`);
    }
  }
}, 120_000);
