// The goods live room over the development back end's room service, as the demo buyer:
// connecting, the poll finding the broadcast online, chat as plain text, the purchase
// banner, the end of the broadcast, closing, a dropped transport, and a busy chat. With
// E2E_SHOTS set to a folder, the room is left there as pictures.
import type { Page } from 'playwright-core';
import { beforeAll, expect, it } from 'vitest';
import { setLiveState } from '../server/routes/liveState';
import { settlePayment } from '../server/routes/payment';
import { burst, chatPosters, keptChatLines, postChat, recordFrames, toasts, watchToasts } from './frames';
import { appForFile, openScreenAs, recordApiRequests, saveShot } from './support';

/**
 * One back end serves the three tests: the viewer inserted once in beforeAll still posts in the
 * second. Rows written by a test stay for the next unless resetRoom clears them.
 */
const app = appForFile('screen.html');

const LIVE = 'gl-live-1';
const CHAT = 'gl-chat-1';

beforeAll(() => {
  const { db } = app.backend;
  // a viewer named by a phone number, posting from outside the page
  db.insert('user', { id: 'gl-u-phone', displayName: '13812345678', roles: ['user'] });
  db.insert('device', { id: 'gl-d-phone', session: 'gl-sess-phone', user: 'gl-u-phone', usedAt: new Date().toISOString() });
});

const shot = (page: Page, name: string) => saveShot(page, name, 400);

/**
 * Sets the broadcast's state and removes the messages of this chat alone, so the exact message
 * lists below start from an empty room whatever ran before.
 */
function resetRoom(state: 'waiting' | 'online'): void {
  const { db } = app.backend;
  setLiveState(db, LIVE, state);
  for (const m of db.all('chat-message')) if (m.chat === CHAT) db.remove('chat-message', m.id);
}

async function openRoom(page: Page): Promise<void> {
  // The watch is set before the page opens, because the first test counts the toasts afterwards.
  await watchToasts(page);
  await openScreenAs(app, page, 'u-buyer', 'GoodsLivePage', { goods: app.backend.db.get('goods', 'gl-goods-1') });
}

/**
 * Whole Socket.IO frames as sent: 4 marks an Engine.IO message, 2 a Socket.IO event, then a JSON
 * array of event name and argument. The tests compare complete strings, so spelling and key order
 * must match what the client sends.
 */
const subscribe = `42["subscibe-single-chat",{"chat":"${CHAT}"}]`;
const unsubscribe = `42["unsubscibe-single-chat",{"chat":"${CHAT}"}]`;

it('connects with the session, plays once online, shows chat as text, the purchase banner and the end once; closing sends no unsubscription', async () => {
  resetRoom('waiting');
  const page = await app.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const dialogs: string[] = [];
  // With a dialog listener attached, Playwright leaves a dialog open until it is answered, hence
  // the dismissal. An alert run from the markup posted below would land in this list.
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  const api = recordApiRequests(page);
  const frames = recordFrames(page);
  const posted: unknown[] = [];
  page.on('request', (r) => r.url().endsWith('/api/chat-message') && posted.push(r.postDataJSON()));
  // The page's timers run on this clock. It has to be in place before the room opens, so that
  // fastForward can bring on a poll without a real wait.
  await page.clock.install();
  await openRoom(page);

  await expect.poll(() => frames.sent).toContain(subscribe);
  // The socket's address must carry the session of a device belonging to the buyer; another user's
  // session would find nothing here.
  const device = app.backend.db.all('device').find((d) => d.user === 'u-buyer' && frames.sockets[0].url().includes(`session=${d.session}`));
  expect(device).toBeTruthy();
  const paths = api.requests.map((r) => `${r.method} ${r.path}`);
  expect(paths.filter((p) => p === `GET /api/live/${LIVE}`)).toHaveLength(1);
  expect(paths.filter((p) => p === `GET /api/chat/${CHAT}`)).toHaveLength(1);
  await expect.poll(() => page.locator('[data-live-panel]').textContent()).toBe('主播正在准备中\n小主耐心等待一下哦...');
  await expect.poll(() => page.locator('[data-live-online]').textContent()).toBe('1人在线');
  await shot(page, 'goods-live-waiting');

  // still waiting at the first tick; online at the second: one play request, and the stream runs
  await page.clock.fastForward(5000);
  await api.waitFor(`/api/goods/gl-goods-1`);
  setLiveState(app.backend.db, LIVE, 'online');
  await page.clock.fastForward(5000);
  await page.locator('[data-stream-video][data-state=started]').waitFor({ timeout: 20_000 });
  await page.clock.fastForward(10_000);
  expect(api.requests.filter((r) => r.path === `/api/live/${LIVE}/play`)).toHaveLength(1);
  await page.locator('[data-live-send]').click();
  await page.locator('[data-input-modal] input').fill('  hi  ');
  await page.locator('[data-input-confirm]').click();
  // The typed spaces survive: the one after the colon and the two leading ones make three blanks
  // before "hi".
  await expect.poll(() => page.locator('[data-live-message]').allTextContents()).toEqual(['小林:   hi  ']);
  expect(posted).toEqual([{ user: 'u-buyer', chat: CHAT, content: '  hi  ' }]);

  await postChat(app.baseUrl, 'gl-sess-phone', CHAT, '<img src=x onerror=alert(1)>');
  await expect.poll(() => page.locator('[data-live-message]').allTextContents()).toEqual(['小林:   hi  ', '138****5678: <img src=x onerror=alert(1)>']);
  expect(await page.locator('[data-live-chat] img').count()).toBe(0);

  const { db } = app.backend;
  // The payment names the order by id, and the order names the buyer and the item that the banner
  // shows. Both rows must exist before settlePayment runs.
  db.insert('order', { id: 'gl-o1', user: 'u-buyer', state: 'pending', pay: 128, liveRecord: 'gl-lr1', items: [{ title: '武夷大红袍' }] });
  db.insert('payment', { id: 'gl-p1', orders: ['gl-o1'], orderType: 'order', state: 'pending' });
  settlePayment(db, 'gl-p1');
  await expect.poll(() => page.locator('[data-live-banner=buy]').textContent()).toBe('小林 购买了 武夷大红袍');
  expect(await page.locator('[data-live-message]').count()).toBe(2);
  await shot(page, 'goods-live-chat');
  // the broadcast ends while it plays: the stream completes and the goods reads "stopped"
  setLiveState(app.backend.db, LIVE, 'stopped');

  await expect.poll(() => page.locator('[data-live-panel]').textContent(), { timeout: 20_000 }).toBe('直播已结束\n谢谢您的观看');
  // Three seconds of page time and 300 ms of real time give a later poll the chance to repeat the
  // toast before the toasts are counted.
  await page.clock.fastForward(3000);
  await page.waitForTimeout(300);
  expect((await toasts(page)).filter((t) => t === '直播已结束')).toHaveLength(1);
  await shot(page, 'goods-live-ended');

  // The listener is attached before the click; a close that came earlier would go unheard and the
  // wait would never end.
  const closed = new Promise<void>((ok) => frames.sockets[0].on('close', () => ok()));
  await page.locator('[data-live-close]').click();
  await closed;
  await expect.poll(() => page.locator('[data-page=GoodsLivePage]').count()).toBe(0);
  expect(frames.sent.filter((f) => f.includes('unsubscibe'))).toEqual([]);
  // 4 is an Engine.IO message and 1 a Socket.IO disconnect, so the client takes its leave
  // explicitly.
  expect(frames.sent).toContain('41');
  // the heartbeat events stay on the phone
  expect(frames.sent.filter((f) => f.includes('"ping"') || f.includes('"pong"'))).toEqual([]);
  expect(dialogs).toEqual([]);
  expect(errors).toEqual([]);
});

it('after a dropped transport the unsubscription goes before the new subscription, without a second chat request', async () => {
  resetRoom('waiting');
  const page = await app.newPage();
  const api = recordApiRequests(page);
  const frames = recordFrames(page);
  await openRoom(page);
  await expect.poll(() => frames.sent).toContain(subscribe);

  // the server drops the transport under the socket; the client comes back by itself
  for (const socket of app.backend.io.sockets.sockets.values()) socket.conn.close();
  await expect.poll(() => frames.sent.filter((f) => f === subscribe).length, { timeout: 20_000 }).toBe(2);
  const order = frames.sent.filter((f) => f === subscribe || f === unsubscribe);
  // The first subscription dates from the opening; the other two frames follow the reconnection.
  // The exact list also rules out an unsubscription sent before the drop.
  expect(order).toEqual([subscribe, unsubscribe, subscribe]);
  expect(frames.sockets.length).toBe(2);
  // The reconnection asks for the live again, making two, while the chat is still known from the
  // first time.
  expect(api.requests.filter((r) => r.path === `/api/live/${LIVE}`)).toHaveLength(2);
  expect(api.requests.filter((r) => r.path === `/api/chat/${CHAT}`)).toHaveLength(1);
  // one handler per event after the reconnection: a message is listed once
  await postChat(app.baseUrl, 'gl-sess-phone', CHAT, '又来了');
  await expect.poll(() => page.locator('[data-live-message]').allTextContents()).toEqual(['138****5678: 又来了']);

  // five quick likes put five hearts up, each gone when its flight ends
  const like = page.locator('[data-live-action=点赞]');
  for (let i = 0; i < 5; i++) await like.click();
  // Four are enough, because the first heart may have finished its flight by the time the count is
  // read.
  expect(await page.locator('[data-live-like]').count()).toBeGreaterThanOrEqual(4);
  await shot(page, 'goods-live-likes');
  await expect.poll(() => page.locator('[data-live-like]').count(), { timeout: 5000 }).toBe(0);
  await page.locator('[data-live-action=购买]').click();
  await page.locator('[data-goods-modal]').waitFor();
  await shot(page, 'goods-live-buy');
  await page.close();
});

it('220 messages at 20 a second all come in, in order, and every one is kept', async () => {
  resetRoom('waiting');
  const page = await app.newPage();
  const frames = recordFrames(page);
  await openScreenAs(app, page, 'u-buyer', 'GoodsLivePage', { goods: app.backend.db.get('goods', 'gl-goods-1') });
  await expect.poll(() => frames.sent).toContain(subscribe);
  const posters = chatPosters(app.backend.db, 'gl-u-poster', '13812345678');
  // The index runs from 0 to 219 and the modulo hands the messages to the posters in turn. At 20 a
  // second the burst lasts about 11 seconds.
  await burst(220, 20, (i) => postChat(app.baseUrl, posters[i % posters.length], CHAT, `第${i}条消息：今天的茶真不错`));
  const lines = page.locator('[data-live-message]');
  await expect.poll(() => lines.last().textContent()).toBe('138****5678: 第219条消息：今天的茶真不错');
  expect(await keptChatLines(page)).toBe('220');
  await expect.poll(() => lines.first().textContent()).toBe('138****5678: 第0条消息：今天的茶真不错');
  await page.context().close();
});
