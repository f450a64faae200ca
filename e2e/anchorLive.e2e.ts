// The anchor's page over the development back end, as the owner of s1, with Chromium's fake
// camera behind the publisher's stand-in: starting, the push address split, the guarded
// back, viewers coming and going, muting, ending, and a busy chat over the preview. With
// E2E_SHOTS set to a folder, the page is left there as pictures.
import type { Browser, Page } from 'playwright-core';
import { io as connectSocket, type Socket } from 'socket.io-client';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { setLiveState } from '../server/routes/liveState';
import { burst, chatPosters, keptChatLines, postChat, toasts, watchToasts } from './frames';
import { appForFile, launchWithCamera, openScreenWithSession, quietHome, recordApiRequests, saveShot } from './support';

const app = appForFile('anchor.html');
let camera: Browser;

const LIVE = 'an-live-1';
const CHAT = 'an-chat-1';
const GOODS = ['an-goods-1', 'an-goods-2'];

beforeAll(async () => {
  // only this browser gets the fake camera
  camera = await launchWithCamera();
  const { db } = app.backend;
  db.insert('user', { id: 'an-u-ming', displayName: '阿明', roles: ['user'] });
  db.insert('device', { id: 'an-d-ming', session: 'an-sess-ming', user: 'an-u-ming', usedAt: new Date().toISOString() });
});

afterAll(() => camera?.close().catch(() => undefined));

const shot = (page: Page, name: string) => saveShot(page, name, 400);

function resetLive(): void {
  const { db } = app.backend;
  setLiveState(db, LIVE, 'waiting');
  for (const m of db.all('chat-message')) if (m.chat === CHAT) db.remove('chat-message', m.id);
  for (const m of db.all('chat-member')) if (m.chat === CHAT) db.remove('chat-member', m.id);
}

async function anchorPage(height = 667): Promise<{ page: Page }> {
  const context = await camera.newContext({ baseURL: app.baseUrl, viewport: { width: 375, height }, locale: 'zh-CN' });
  await quietHome(context, app.baseUrl);
  const page = await context.newPage();
  await watchToasts(page);
  return { page };
}

async function openAnchor(page: Page): Promise<void> {
  await openScreenWithSession(app, page, 'u-owner', 'AnchorLivePage', { id: LIVE, goods: GOODS });
}

function viewer(session: string): Promise<Socket> {
  const socket = connectSocket(app.baseUrl, { path: '/socket.io', transports: ['websocket'], query: { session } });
  return new Promise((ok, fail) => {
    socket.once('connect', () => ok(socket));
    socket.once('connect_error', fail);
  });
}

it('starts on the push address, refuses the back while streaming, shows who comes and goes, mutes, ends with /stop and leaves "isLiving" clear', async () => {
  resetLive();
  const { page } = await anchorPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const api = recordApiRequests(page);
  let releasePush: () => void = () => undefined;
  const pushHeld = new Promise<void>((ok) => (releasePush = ok));
  await page.route(`**/api/live/${LIVE}/push`, async (route) => {
    await pushHeld;
    await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ pushUrl: 'rtmp://h/live/abc?k=1' }) });
  });
  await openAnchor(page);

  // the fake camera shows in the preview; the stand-in says it sends nothing
  await page.locator('[data-stand-in-state=previewing]').waitFor();
  await expect.poll(() => page.locator('[data-anchor-preview]').evaluate((v: HTMLVideoElement) => v.videoWidth)).toBeGreaterThan(0);
  await expect.poll(() => page.locator('[data-stand-in]').textContent()).toContain('仅预览，未推流');
  await expect.poll(() => page.locator('[data-anchor-count]').textContent(), { timeout: 15_000 }).toBe('在线人数:1');
  await expect.poll(() => page.locator('[data-anchor-goods]').count()).toBe(2);
  expect(await page.locator('[data-anchor-goods=an-goods-1] [data-goods-tag]').allTextContents()).toEqual(['定金', '拼团']);
  await shot(page, 'anchor-preview');

  await page.locator('[data-anchor-control=开始]').click();
  await expect.poll(() => page.locator('[data-busy-mask]').textContent()).toContain('正在准备...');
  releasePush();
  await page.locator('[data-anchor-control=结束]').waitFor();
  await expect.poll(() => page.locator('[data-busy-mask]').count()).toBe(0);
  expect(await page.evaluate(() => window.rtmpConnects)).toEqual([{ url: 'rtmp://h/live/', name: 'abc?k=1' }]);
  // a back end without --dev has no test stream to stand in: the live waits as it did
  expect(await page.locator('[data-stand-in-state]').getAttribute('data-stand-in-state')).toBe('checked');
  expect(app.backend.db.get('live', LIVE)?.liveState).toBe('waiting');
  // the address is nowhere on the page
  expect(await page.content()).not.toContain('abc?k=1');

  await page.goBack();
  await expect.poll(() => toasts(page)).toContain('请先结束直播');
  expect(await page.locator('[data-page=AnchorLivePage]').count()).toBe(1);

  const ming = await viewer('an-sess-ming');
  ming.emit('subscibe-single-chat', { chat: CHAT });
  await expect.poll(() => page.locator('[data-live-banner=enter]').textContent()).toBe('阿明来了');
  await expect.poll(() => page.locator('[data-anchor-count]').textContent()).toBe('在线人数:2');
  await postChat(app.baseUrl, 'an-sess-ming', CHAT, '主播好');
  await expect.poll(() => page.locator('[data-live-message]').allTextContents()).toEqual(['阿明: 主播好']);
  await shot(page, 'anchor-streaming');
  ming.disconnect();
  await expect.poll(() => page.locator('[data-live-banner=out]').textContent()).toBe('阿明离开了');

  await page.locator('[data-anchor-control=禁言]').click();
  await expect.poll(() => page.locator('[data-mute-title]').textContent()).toBe('在线人数1');
  const row = page.locator('[data-mute-member]').filter({ hasText: '阿明' });
  await row.locator('[data-mute-toggle]').waitFor();
  expect(await row.locator('[data-mute-toggle]').textContent()).toBe('禁言');
  await shot(page, 'anchor-mute-sheet');
  await row.locator('[data-mute-toggle]').click();
  await expect.poll(() => toasts(page)).toContain('已禁言');
  await expect.poll(() => row.locator('[data-mute-toggle]').textContent()).toBe('解除');
  expect(app.backend.db.all('chat-member').find((m) => m.user === 'an-u-ming')?.mute).toBe(true);
  const refused = await fetch(`${app.baseUrl}/api/chat-message`, { method: 'POST', headers: { 'content-type': 'application/json', session: 'an-sess-ming' }, body: JSON.stringify({ chat: CHAT, content: '还在吗' }) });
  expect(refused.status).toBe(403);
  await page.locator('[data-mute-close]').click();
  await expect.poll(() => page.locator('[data-mute-modal]').count()).toBe(0);

  await page.locator('[data-anchor-control=结束]').click();
  await page.getByText('确定要退出直播吗?').waitFor();
  await shot(page, 'anchor-end-dialog');
  await page.locator('.adm-dialog-button', { hasText: '确定' }).click();
  await api.waitFor((r) => r.method === 'POST' && r.path === `/api/live/${LIVE}/stop`);
  await expect.poll(() => page.locator('[data-page=AnchorLivePage]').count()).toBe(0);
  expect(app.backend.db.get('live', LIVE)).toMatchObject({ liveState: 'stopped' });
  expect(app.backend.db.get('live-record', 'an-lr1')?.stoppedAt).toEqual(expect.any(String));

  // the flag went with the page: a viewer room opens
  expect(await page.evaluate((goods) => window.enterGoodsRoom(goods as never), app.backend.db.get('goods', 'gl-goods-1'))).toBe(true);
  await page.locator('[data-page=GoodsLivePage]').waitFor();
  expect(errors).toEqual([]);
  await page.context().close();
});

it('200 messages at 20 a second over the camera preview all come in, in order, and every one is kept', async () => {
  resetLive();
  const { page } = await anchorPage(812);
  await openAnchor(page);
  await page.locator('[data-stand-in-state=previewing]').waitFor();
  await expect.poll(() => page.locator('[data-anchor-count]').textContent(), { timeout: 15_000 }).toBe('在线人数:1');
  const posters = chatPosters(app.backend.db, 'an-u-poster', '阿明');
  await burst(200, 20, (i) => postChat(app.baseUrl, posters[i % posters.length], CHAT, `第${i}条消息：这款盖碗还有吗`));
  const lines = page.locator('[data-live-message]');
  await expect.poll(() => lines.last().textContent()).toBe('阿明: 第199条消息：这款盖碗还有吗');
  expect(await keptChatLines(page)).toBe('200');
  await expect.poll(() => lines.first().textContent()).toBe('阿明: 第0条消息：这款盖碗还有吗');
  await shot(page, 'anchor-busy-chat');
  await page.context().close();
});
