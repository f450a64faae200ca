// What the long lists, grids and chats cost in frames: each list or grid scrolled, and each
// live room with a full chat taking 20 messages a second, beside the same page left idle, at
// the CPU throttling the page is meant to stand. The busy and the idle runs alternate; the
// medians of their late frames and the ratio busy / idle are printed. The home tab's goods
// room is also reached as a user reaches it (the home tab, the goods page, the room over
// them, in the built app) and opened alone; for those each run's worst 3 s is printed, since
// a median hides a bad run, with the runs that held a full collection of the page's heap (a
// pause of the browser's own, at about the same time after every start). An argument after
// "frames" (`npm run bench frames room`) picks the pages whose name contains it.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Locator, type Page } from 'playwright-core';
import { burst, chatPosters, postChat, recordFrames } from '../e2e/frames';
import { buildTestEntry, chromiumArgs, fillHelpChat, findChromium, openScreenAs, quietHome, screenUrl, signInAs, startApp, type App, type TestEntry } from '../e2e/support';
import { idOf } from '../server/db/helpers';
import { FIXTURES_DIR, type MemoryDb } from '../server/db/store';
import { pushLiveGoods } from '../server/routes/live';
import { setLiveState } from '../server/routes/liveState';
import { fullCollectionsInRuns, RUN_END, runMark, traceEvents, type FullCollection } from './fullCollections';

const ROUNDS = 5;
const LIST_MS = 2000;
const ROOM_MS = 5000;
/** 200 messages at 20 a second. */
const HOME_ROOM_MS = 10_000;
/** The span of the late frames counted together for a run's worst stretch. */
const WINDOW_MS = 3000;
/** The entry of the built app itself (the repository's index.html), not a test entry. */
const APP_ENTRY = 'app';

export interface Frames {
  frames: number;
  /** Frames that came late: each gap counts the frames it spans beyond one. */
  dropped: number;
  /** The median gap between frames, ms. */
  base: number;
  worst: number;
  /** The late frames of the run's worst `WINDOW_MS` (from any frame on). */
  window: number;
}

// Runs in the page, kept as text: under tsx a transpiled function would call helpers the page
// lacks. Times every animation frame for `duration` ms; with `selector`, that element is moved
// 12 px down every frame. A frame's late ones count at the time it came, for the windows.
const timeFrames = `(duration, selector, windowMs) => new Promise((done) => {
  const el = selector ? document.querySelector(selector) : null;
  const deltas = [];
  const times = [];
  let last = 0;
  let start = 0;
  const step = (t) => {
    if (start === 0) start = t;
    else {
      deltas.push(t - last);
      times.push(t);
    }
    last = t;
    if (el) el.scrollTop += 12;
    if (t - start < duration) requestAnimationFrame(step);
    else {
      const sorted = [...deltas].sort((a, b) => a - b);
      const base = sorted[Math.floor(sorted.length / 2)];
      const late = deltas.map((d) => Math.max(0, Math.round(d / base) - 1));
      const dropped = late.reduce((n, l) => n + l, 0);
      let window = 0;
      for (let from = 0, to = 0, sum = 0; to < late.length; to++) {
        sum += late[to];
        while (times[to] - times[from] >= windowMs) sum -= late[from++];
        window = Math.max(window, sum);
      }
      done({ frames: deltas.length, dropped, base, worst: sorted[sorted.length - 1], window });
    }
  };
  requestAnimationFrame(step);
})`;

function frameTimes(page: Page, ms: number, scroll?: string): Promise<Frames> {
  return page.evaluate(`(${timeFrames})(${ms}, ${JSON.stringify(scroll ?? null)}, ${WINDOW_MS})`) as Promise<Frames>;
}

/** Runs `measure` with the page's CPU slowed `rate` times, settling first, then at full speed again. */
async function throttled<T>(cdp: CDPSession, rate: number, measure: () => Promise<T>, settleMs = 500): Promise<T> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await new Promise((ok) => setTimeout(ok, settleMs));
  try {
    return await measure();
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
}

/** A page made ready to measure: one busy run (scrolling, a burst of messages) of `ms`. */
interface Opened {
  page: Page;
  busy(ms: number): Promise<Frames>;
  /** Puts the page back where each run starts (a list at its top). */
  reset(): Promise<void>;
}

interface Bench {
  name: string;
  /** The test entry of e2e/fixtures the page runs in, or `APP_ENTRY`. */
  entry: string;
  rate: number;
  ms: number;
  /** Whether each run's worst window is printed, not only the medians. */
  windows?: boolean;
  open(app: App, env: Env): Promise<Opened>;
}

interface Env {
  /** A browser with Chromium's fake camera, for the anchor's page. */
  camera(): Promise<Browser>;
}

async function phone(browser: Browser, app: App): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ baseURL: app.baseUrl, viewport: { width: 375, height: 812 }, hasTouch: true, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });
  await quietHome(context, app.baseUrl);
  return { context, page: await context.newPage() };
}

// ---- lists and grids: every page loaded first, then scrolled from the top 12 px a frame

interface ListSpec {
  name: string;
  rate: number;
  entry?: string;
  seed?(db: MemoryDb): void;
  /** Signs in and opens the screen; answers the scrolled element. */
  show(app: App, page: Page): Promise<Locator>;
  /** Whether every page is in (default: the footer says "没有更多了"). */
  loaded?(page: Page): Promise<boolean>;
  /** Moves the list to where a run starts (default: its top). */
  toStart?(list: Locator): Promise<void>;
}

const footerDone = async (page: Page) => (await page.locator('[data-load-more]').textContent().catch(() => null)) === '没有更多了';

function listBench(spec: ListSpec): Bench {
  return {
    name: spec.name,
    entry: spec.entry ?? 'screen.html',
    rate: spec.rate,
    ms: LIST_MS,
    async open(app) {
      spec.seed?.(app.backend.db);
      const { page } = await phone(app.browser, app);
      const list = await spec.show(app, page);
      const loaded = spec.loaded ?? footerDone;
      for (let i = 0; i < 150 && !(await loaded(page)); i++) {
        await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
        await page.waitForTimeout(150);
      }
      if (!(await loaded(page))) throw new Error(`${spec.name}: the list did not load to its end`);
      const mark = `frames-${spec.name.replace(/\W+/g, '-')}`;
      await list.evaluate((el, m) => el.setAttribute('data-bench-scroll', m), mark);
      const reset = () => (spec.toStart ? spec.toStart(list) : list.evaluate((el) => el.scrollTo(0, 0)));
      return { page, reset, busy: (ms) => frameTimes(page, ms, `[data-bench-scroll="${mark}"]`) };
    },
  };
}

async function screen(app: App, page: Page, user: string, name: string, list: string, params: object = {}): Promise<Locator> {
  await openScreenAs(app, page, user, name, params);
  const box = page.locator(list);
  await box.waitFor();
  return box;
}

const pad3 = (i: number) => String(i).padStart(3, '0');
const HOUR = 3_600_000;

const lists: Bench[] = [
  listBench({
    name: 'addresses, 150 rows',
    rate: 3,
    seed: (db) => {
      db.insert('user', { id: 'fb-addr', displayName: 'fb-addr', roles: ['user'] });
      for (let i = 0; i < 150; i++) {
        db.insert('address', { id: `fb-am${pad3(i)}`, user: 'fb-addr', name: `收货人${i}`, tel: '13900000001', province: '浙江省', city: '杭州市', district: '西湖区', detail: `文三路${i}号`, code: '330106', isDefault: i === 0, createdAt: '2026-02-01T08:00:00.000Z' });
      }
    },
    show: (app, page) => screen(app, page, 'fb-addr', 'AddressListPage', '[data-list-box="address"]'),
  }),
  listBench({
    name: 'order messages, 300 rows',
    rate: 3,
    seed: (db) => {
      const shop = { id: 's1', title: '龙井人家茶庄', pic: '/demo/s1-bg.jpg' };
      for (let i = 0; i < 300; i++) {
        const items = [{ id: `it-${i}`, pic: '/demo/g-longjing.jpg', title: `明前西湖龙井 ${i}`, skuDesc: '默认规格', quantity: 1, price: 168, discount: 148 }];
        db.insert('event', { user: 'u-staff', type: 'order', read: i % 2 === 0, order: 'o1', orderInfo: { shop, items }, createdAt: '2026-03-01T08:00:00.000Z' });
      }
    },
    show: (app, page) => screen(app, page, 'u-staff', 'OrderMessagePage', '[data-list-box="event"]'),
  }),
  listBench({
    name: 'help chat, 203 lines',
    rate: 3,
    async show(app, page) {
      await fillHelpChat(app, page);
      return page.locator('[data-chat-list]');
    },
    loaded: async (page) => (await page.locator('[data-chat-line]').count()) === 203,
    // the chat runs from the bottom up: its oldest line is at the start of the scroll
    toStart: (list) => list.evaluate((el) => void (el.scrollTop = -el.scrollHeight)),
  }),
  listBench({
    name: 'feedback, 150 rows',
    rate: 3,
    seed: (db) => {
      db.insert('user', { id: 'fb-feedback', displayName: 'fb-feedback', roles: ['user'] });
      for (let i = 0; i < 150; i++) db.insert('feedback', { id: `fb-fb${pad3(i)}`, user: 'fb-feedback', content: `第${i}条反馈`, createdAt: '2026-03-01T08:00:00.000Z' });
    },
    show: (app, page) => screen(app, page, 'fb-feedback', 'FeedbackListPage', '[data-list-box="feedback"]'),
  }),
  ...(
    [
      ['favorites, 300 rows', 'FavoritePage', 'favorite'],
      ['followed shops\' posts, 300 rows', 'AttentionListPage', 'shop-dynamic'],
      ['coupons, 300 rows', 'CouponListPage', 'coupon'],
    ] as const
  ).map(([name, page, model]) =>
    listBench({
      name,
      rate: 2,
      seed: seedBuyerLists,
      async show(app, p) {
        await openScreenAs(app, p, 'fb-lists', page);
        if (page === 'AttentionListPage') await p.getByRole('tab', { name: '店铺动态' }).click();
        const list = p.locator(`[data-list-box="${model}"]`);
        await list.locator('[data-row]').first().waitFor();
        return list;
      },
    }),
  ),
  listBench({
    name: 'groups, 300 rows',
    rate: 2,
    seed: (db) => {
      for (let i = 0; i < 300; i++) {
        db.insert('group', { id: `fb-group-${i}`, title: `长列表拼团 ${i}`, goods: 'g-g-cup', user: 'u-buyer', users: ['u-buyer'], members: [], state: 'pending', size: 3, usersCount: 1, expiredAt: '2030-01-01T00:00:00.000Z' });
      }
    },
    show: (app, page) => screen(app, page, 'u-buyer', 'GroupListPage', '[data-page="GroupListPage"] [data-list-box]'),
  }),
  listBench({
    name: 'shops, 300 rows',
    rate: 2,
    seed: (db) => {
      for (let i = 0; i < 300; i++) db.insert('shop', { id: `fb-shop-${i}`, title: `长列表店铺 ${i}`, cats: ['c-many'], activated: true, fansCount: i });
    },
    show: (app, page) => screen(app, page, 'u-buyer', 'ShopListPage', '[data-page="ShopListPage"] [data-list-box]', { inputValue: '长列表店铺' }),
  }),
  listBench({
    name: 'orders, 300 rows',
    rate: 2,
    seed: (db) => {
      db.insert('user', { id: 'fb-orders', displayName: '老顾客', roles: ['user'] });
      for (let i = 0; i < 300; i++) {
        db.insert('order', {
          id: `fb-om-${pad3(i)}`, user: 'fb-orders', shop: i % 2 ? 's1' : 's2', state: ['pending', 'confirmed', 'shipped', 'completed'][i % 4],
          commented: false, pay: 10 + i, payed: i % 4 ? 10 + i : 0, total: 10 + i, quantity: 1,
          items: [{ id: `fb-om-${i}-1`, goods: 'g-longjing', title: `订单商品 ${i}`, quantity: 1, price: 10 + i, discount: 0, total: 10 + i }],
        });
      }
    },
    show: (app, page) => screen(app, page, 'fb-orders', 'OrderListPage', '[data-list-box="order"]'),
  }),
  listBench({
    name: 'goods of a shop, 300 rows',
    rate: 2,
    seed: (db) => {
      for (let i = 0; i < 300; i++) db.insert('goods', { id: `fb-goods-${i}`, title: `长列表商品 ${i}`, method: 'none', shop: 'fb-shop', price: 10 + i, activated: true });
    },
    show: (app, page) => screen(app, page, 'u-buyer', 'GoodsListPage', '[data-page="GoodsListPage"] [data-list-box]', { shopId: 'fb-shop' }),
  }),
  listBench({
    name: 'goods comments, 400 rows',
    rate: 2,
    seed: (db) => {
      for (let i = 0; i < 400; i++) {
        const day = new Date(Date.UTC(2025, 0, 1) + i * HOUR).toISOString();
        db.insert('comment', { goods: 'g-biluochun', content: `长评论 ${i}：汤色清亮，香气持久。`, userDisplayName: `买家${i}`, likeCount: i, createdAt: day, pics: i % 5 === 0 ? ['/demo/g-biluochun.jpg'] : [] });
      }
    },
    async show(_app, page) {
      await page.goto(screenUrl('GoodsDetailPage', { id: 'g-biluochun' }));
      await page.locator('[data-goods-comments] [data-title-right]').click();
      const list = page.locator('[data-page="GoodsCommentPage"] [data-list-box]');
      await list.locator('[data-comment]').first().waitFor();
      return list;
    },
    loaded: async (page) => (await page.locator('[data-page="GoodsCommentPage"]').getByText('长评论 0：', { exact: false }).count()) > 0,
  }),
  ...[3, 4].map((rate) =>
    listBench({
      name: `list box, 1,000 rows at once`,
      rate,
      entry: 'listbox.html',
      seed: rate === 3 ? (db) => {
        for (let i = 0; i < 1000; i++) db.insert('goods', { id: `l${i}`, title: `长列表商品 ${i}`, shop: 'long', price: i, discount: i * 0.9, volume: i * 3, activated: true });
      } : undefined,
      async show(_app, page) {
        await page.goto('/?limit=-1&shop=long&rowHeight=100');
        return page.locator('[data-list-box]');
      },
      loaded: async (page) => (await page.locator('[data-list-box]').evaluate((el) => el.scrollHeight)) > 99_000,
    }),
  ),
  listBench({
    name: 'fans grid, 400 cells',
    rate: 3,
    seed: (db) => {
      db.insert('shop', { id: 'fb-fans', title: '长粉丝店', user: 'fb-fans-owner' });
      db.insert('user', { id: 'fb-fans-owner', displayName: '店主', roles: ['user', 'shop-manager'], shop: 'fb-fans' });
      for (let i = 0; i < 400; i++) db.insert('shop-fans', { id: `fb-fans-${i}`, shop: 'fb-fans', fans: `u-l${i}`, name: `粉丝${i}`, avatar: '' });
    },
    show: (app, page) => screen(app, page, 'fb-fans-owner', 'ShopFansListPage', '[data-list-box]'),
    loaded: async (page) => (await page.locator('[data-shop-fans="fb-fans-399"]').count()) > 0,
  }),
  listBench({
    name: 'preview search, 300 rows',
    rate: 2,
    seed: (db) => {
      const start = Date.now() + 30 * 86_400_000;
      for (let i = 0; i < 300; i++) {
        db.insert('live-preview', { id: `fb-pv-${i}`, shop: 's-zz', title: `长列表 ${i}`, startAt: new Date(start + i * 60_000).toISOString(), activated: true, isCanShare: true });
      }
    },
    show: (app, page) => screen(app, page, 'u-buyer', 'LivePreviewSearchPage', '[data-page="LivePreviewSearchPage"] [data-list-box]', { timeValue: '' }),
  }),
];

function seedBuyerLists(db: MemoryDb): void {
  if (db.get('user', 'fb-lists')) return;
  db.insert('user', { id: 'fb-lists', displayName: '常客', roles: ['user'] });
  db.insert('shop', { id: 'fb-B', title: '乙布庄', state: 'pass', activated: true });
  db.insert('shop-fans', { id: 'fb-fans-B', shop: 'fb-B', fans: 'fb-lists' });
  for (let i = 0; i < 300; i++) {
    const n = pad3(i);
    db.insert('favorite', { id: `fb-fav-${n}`, user: 'fb-lists', goods: ['g-longjing', 'g-teapot', 'g-biluochun'][i % 3], type: 'goods' });
    db.insert('shop-dynamic', { id: `fb-post-${n}`, shop: 'fb-B', title: `动态 ${i}`, type: 'pics', content: `第 ${i} 条店铺动态`, pics: [], createdAt: new Date(Date.UTC(2026, 0, 1) + i * 60_000).toISOString() });
    db.insert('coupon', { id: `fb-cp-${n}`, user: 'fb-lists', shop: 'fb-B', used: false, amount: 5, starting: 50, createdAt: '2026-12-01T08:00:00.000Z', expiredAt: new Date(Date.now() + (i + 30) * 24 * HOUR).toISOString() });
  }
}

// ---- live rooms: a full chat (200 lines) over a playing stream, then 20 new lines a second

const CHAT_KEPT = 200;
const PER_SECOND = 20;

/** The test stream played on and on: its segments listed again and again, as one long broadcast. */
function longStream(): string {
  const playlist = readFileSync(join(FIXTURES_DIR, 'stream', 'index.m3u8'), 'utf8');
  const segments = playlist.split('\n').filter((l, i, all) => l.startsWith('#EXTINF') || all[i - 1]?.startsWith('#EXTINF')).join('\n');
  const head = playlist.slice(0, playlist.indexOf('#EXTINF'));
  return `${head}${Array.from({ length: 60 }, () => segments).join('\n#EXT-X-DISCONTINUITY\n')}\n#EXT-X-ENDLIST\n`;
}

interface RoomSpec {
  name: string;
  entry?: string;
  /** The length of a run (default `ROOM_MS`). */
  ms?: number;
  windows?: boolean;
  chat: string;
  /** The name the chat's posters go by, and the id their users start with. */
  poster: { user: string; name: string };
  /** Whether a stream plays throughout (checked after each busy run). */
  playing: boolean;
  prepare(app: App): Promise<void>;
  /** Opens the room, its stream or preview running; answers once it is subscribed. */
  show(app: App, env: Env): Promise<Page>;
  /** Sends the `n`-th line as `session`; `i` counts the lines of the run. */
  line?(app: App, session: string, n: number, i: number): Promise<void>;
}

function roomBench(spec: RoomSpec): Bench {
  const posters = new WeakMap<App, string[]>();
  return {
    name: spec.name,
    entry: spec.entry ?? 'screen.html',
    rate: 4,
    ms: spec.ms ?? ROOM_MS,
    windows: spec.windows,
    async open(app, env) {
      const { db } = app.backend;
      // users posting in turn: 20 a second from one would pass a user's posting rate
      if (!db.get('user', `${spec.poster.user}-0`)) posters.set(app, chatPosters(db, spec.poster.user, spec.poster.name, 60));
      const sessions = posters.get(app) ?? [];
      for (const m of db.all('chat-message')) if (m.chat === spec.chat) db.remove('chat-message', m.id);
      await spec.prepare(app);
      const page = await spec.show(app, env);
      let n = 0;
      const send = (a: App, k: number, i: number) =>
        spec.line ? spec.line(a, sessions[k % sessions.length], k, i) : postChat(a.baseUrl, sessions[k % sessions.length], spec.chat, `第${k}条消息：今天的茶真不错`);
      for (; n < CHAT_KEPT; n++) await send(app, n, n);
      // the chat draws only the lines near its view: what it keeps is on its list
      const kept = () => page.locator('[data-live-messages]').getAttribute('data-live-lines');
      await page.waitForFunction((count) => Number(document.querySelector('[data-live-messages]')?.getAttribute('data-live-lines')) >= count, CHAT_KEPT);
      if ((await kept()) !== String(CHAT_KEPT)) throw new Error(`${spec.name}: the chat keeps ${await kept()} lines, not ${CHAT_KEPT}`);
      return {
        page,
        reset: async () => undefined,
        busy: async (ms) => {
          const count = (ms / 1000) * PER_SECOND;
          const from = n;
          n += count;
          const [frames] = await Promise.all([frameTimes(page, ms), burst(count, PER_SECOND, (i) => send(app, from + i, i))]);
          if (spec.playing && (await page.locator('[data-stream-video][data-state=started]').count()) !== 1) throw new Error(`${spec.name}: the stream stopped`);
          return frames;
        },
      };
    },
  };
}

/** A viewer's room, its stream playing and its chat subscribed, opened by `reach` in a fresh phone. */
async function viewerRoom(app: App, screenName: string, reach: (page: Page) => Promise<void>): Promise<Page> {
  const { context, page } = await phone(app.browser, app);
  const stream = longStream();
  await context.route('**/api/stream/demo/index.m3u8', (route) => route.fulfill({ contentType: 'application/vnd.apple.mpegurl', body: stream }));
  const frames = recordFrames(page);
  await reach(page);
  await page.locator(`[data-page="${screenName}"] [data-stream-video][data-state=started]`).waitFor({ timeout: 30_000 });
  await waitFor(() => frames.sent.some((f) => f.includes('"subscibe-single-chat"')), `${screenName}: no chat subscription`);
  return page;
}

const openedAlone = (app: App, screenName: string, params: object) => viewerRoom(app, screenName, (page) => openScreenAs(app, page, 'u-buyer', screenName, params));

/** The goods of the home tab's list that is live, and its room reached as a user reaches it. */
const HOME_LIVE_GOODS = 'g-zz-huimian';

/** In the built app: the home tab, a tap on the goods' card, one on its page's "加入直播间", the room over them. */
async function reachedFromHome(app: App, page: Page): Promise<void> {
  await signInAs(app, page, 'u-buyer');
  await page.goto('/');
  const card = page.locator(`[data-home-goods] [data-goods-wide="${HOME_LIVE_GOODS}"], [data-home-goods] [data-goods-half="${HOME_LIVE_GOODS}"]`).first();
  await card.tap({ timeout: 30_000 });
  const detail = page.locator('[data-page="GoodsDetailPage"]');
  await detail.getByText('加入直播间', { exact: true }).tap({ timeout: 30_000 });
  await page.locator('[data-page="GoodsLivePage"]').waitFor();
}

/** Puts a live online as the development back end's `--dev` test stream does, asked by its shop's staff. */
async function testStream(app: App, liveId: string): Promise<void> {
  const { db } = app.backend;
  const shop = idOf(db.get('live', liveId)?.shop);
  const session = `fb-staff-${shop}`;
  if (!db.get('user', session)) {
    db.insert('user', { id: session, displayName: '店员', roles: ['user'], shop });
    db.insert('device', { id: `${session}-d`, session, user: session, usedAt: new Date().toISOString() });
  }
  const res = await fetch(`${app.baseUrl}/api/live/${liveId}/test-stream`, { method: 'POST', headers: { session } });
  if (res.status !== 200) throw new Error(`the test stream of ${liveId}: ${res.status} ${await res.text()}`);
}

async function waitFor(test: () => boolean, failure: string, ms = 20_000): Promise<void> {
  const until = Date.now() + ms;
  while (!test()) {
    if (Date.now() > until) throw new Error(failure);
    await new Promise((ok) => setTimeout(ok, 50));
  }
}

const SHOP = 'sl-zz-01';
const pushed = { id: 'sl-g-1', title: '郑州烩面礼盒 六人份', discount: 88, price: 100, isParted: true, shop: SHOP };

const rooms: Bench[] = [
  roomBench({
    name: 'goods live room, full chat over the stream',
    chat: 'gl-chat-1',
    playing: true,
    poster: { user: 'fb-u-phone', name: '13812345678' },
    prepare: (app) => testStream(app, 'gl-live-1'),
    show: (app) => openedAlone(app, 'GoodsLivePage', { goods: app.backend.db.get('goods', 'gl-goods-1') }),
  }),
  roomBench({
    name: 'shop live room, full chat over the stream, pushed cards',
    chat: 'sl-chat-1',
    playing: true,
    poster: { user: 'fb-u-poster', name: '老郑' },
    prepare: (app) => testStream(app, 'sl-live-1'),
    show: (app) => openedAlone(app, 'ShopLivePage', { shop: app.backend.db.get('shop', SHOP) }),
    // the anchor pushes goods now and then while the chat runs
    async line(app, session, n, i) {
      if (i % 60 === 0) pushLiveGoods(SHOP, { ...pushed, id: `sl-g-${1 + ((i / 60) % 3)}` });
      await postChat(app.baseUrl, session, 'sl-chat-1', `第${n}条：烩面真香`);
    },
  }),
  roomBench({
    name: 'anchor\'s room, full chat over the camera preview',
    entry: 'anchor.html',
    chat: 'an-chat-1',
    playing: false,
    poster: { user: 'fb-u-ming', name: '阿明' },
    prepare: async ({ backend: { db } }) => {
      setLiveState(db, 'an-live-1', 'waiting');
      for (const m of db.all('chat-member')) if (m.chat === 'an-chat-1') db.remove('chat-member', m.id);
    },
    async show(app, env) {
      const { page } = await phone(await env.camera(), app);
      await openScreenAs(app, page, 'u-owner', 'AnchorLivePage', { id: 'an-live-1', goods: ['an-goods-1', 'an-goods-2'] });
      await page.locator('[data-stand-in-state=previewing]').waitFor();
      await page.locator('[data-anchor-count]').getByText('在线人数:1').waitFor({ timeout: 20_000 });
      return page;
    },
  }),
];

// The home tab's goods room over a full chat, as it is reached and as it is opened alone
const homeRoom = (name: string, entry: string, show: (app: App, env: Env) => Promise<Page>): Bench =>
  roomBench({
    name,
    entry,
    ms: HOME_ROOM_MS,
    windows: true,
    chat: 'chat-g-zz-huimian',
    playing: true,
    poster: { user: 'fb-u-home', name: '13812345678' },
    prepare: (app) => testStream(app, 'lv-g-zz-huimian'),
    show,
  });

const reached: Bench[] = [
  homeRoom('home tab\'s goods room, reached: home tab, goods page, room', APP_ENTRY, (app) => viewerRoom(app, 'GoodsLivePage', (page) => reachedFromHome(app, page))),
  homeRoom('home tab\'s goods room, opened alone', 'screen.html', (app) => openedAlone(app, 'GoodsLivePage', { goods: app.backend.db.get('goods', HOME_LIVE_GOODS) })),
];

// ---- the run

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

/** A run's name in the trace and the printout: its kind and its place among the runs of that kind. */
const runName = (kind: 'busy' | 'idle', index: number) => `${kind} ${index + 1}`;

interface Row {
  bench: Bench;
  busy: Frames[];
  idle: Frames[];
  /** The page's full collections in the runs, for the benches that print each run. */
  collections: FullCollection[];
}

async function measure(bench: Bench, app: App, env: Env): Promise<Row> {
  const opened = await bench.open(app, env);
  const { page } = opened;
  const cdp = await page.context().newCDPSession(page);
  const row: Row = { bench, busy: [], idle: [], collections: [] };
  // a trace of the page's collections only: its own events are few, so it leaves the frames as they are
  const browser = bench.windows ? page.context().browser() : null;
  if (browser) await browser.startTracing(page, { categories: ['v8', 'blink.user_timing'] });
  const mark = async (name: string) => {
    if (browser) await page.evaluate((m) => performance.mark(m), name);
  };
  const run = async (name: string, frames: () => Promise<Frames>) => {
    await opened.reset();
    return throttled(cdp, bench.rate, async () => {
      await mark(runMark(name));
      try {
        return await frames();
      } finally {
        await mark(RUN_END);
      }
    });
  };
  const idle = async () => row.idle.push(await run(runName('idle', row.idle.length), () => frameTimes(page, bench.ms)));
  const busy = async () => row.busy.push(await run(runName('busy', row.busy.length), () => opened.busy(bench.ms)));
  // alternating, each first in every other round
  for (let round = 0; round < ROUNDS; round++) {
    if (round % 2 === 0) await idle().then(busy);
    else await busy().then(idle);
  }
  if (browser) row.collections = fullCollectionsInRuns(traceEvents((await browser.stopTracing()).toString('utf8')));
  await page.context().close();
  return row;
}

function print(row: Row): void {
  printMedians(row);
  if (!row.bench.windows) return;
  const judged = (busyRuns: Frames[], idleRuns: Frames[]) => {
    const worst = (runs: Frames[]) => Math.max(0, ...runs.map((f) => f.window));
    const [busy, idle] = [worst(busyRuns), worst(idleRuns)];
    return `busy's worst ${busy} ${busy <= idle + 2 ? '<=' : '>'} idle's worst ${idle} + 2`;
  };
  // the longest gap tells one long pause (a full collection of the page's heap) from late frames spread out
  const gaps = (runs: Frames[]) => runs.map((f) => Math.round(f.worst)).join(' ');
  console.log(
    `    late frames in the worst ${WINDOW_MS / 1000} s of each run: busy ${row.busy.map((f) => f.window).join(' ')} / idle ${row.idle.map((f) => f.window).join(' ')}` +
      `; ${judged(row.busy, row.idle)}`,
  );
  console.log(`    longest gap between frames of each run, ms: busy ${gaps(row.busy)} / idle ${gaps(row.idle)}`);
  const held = row.collections.map((c) => `${c.run} (${(c.atMs / 1000).toFixed(1)} s in, ${Math.round(c.ms)} ms)`);
  console.log(`    full collections of the page's heap in the runs: ${held.length ? held.join(', ') : 'none'}`);
  if (held.length === 0) return;
  const without = (kind: 'busy' | 'idle', runs: Frames[]) => runs.filter((_, i) => !row.collections.some((c) => c.run === runName(kind, i)));
  console.log(`    the runs without one: ${judged(without('busy', row.busy), without('idle', row.idle))}`);
}

function printMedians(row: Row): void {
  const late = median(row.busy.map((f) => f.dropped));
  const idleLate = median(row.idle.map((f) => f.dropped));
  const ratio = late / Math.max(1, idleLate);
  const label = `${row.bench.name}, ${row.bench.rate}x`;
  console.log(
    `  ${label.padEnd(62)} ${String(late).padStart(4)} of ${String(median(row.busy.map((f) => f.frames))).padStart(3)}` +
      `   ${String(idleLate).padStart(4)} of ${String(median(row.idle.map((f) => f.frames))).padStart(3)}` +
      `   ${ratio.toFixed(1).padStart(5)}x   (${row.busy.map((f) => f.dropped).join(' ')} / ${row.idle.map((f) => f.dropped).join(' ')})`,
  );
}

export default async function frames(): Promise<void> {
  const only = process.argv[3];
  const benches = [...lists, ...rooms, ...reached].filter((b) => !only || b.name.includes(only));
  let camera: Browser | null = null;
  const env: Env = {
    camera: async () =>
      (camera ??= await chromium.launch({
        executablePath: findChromium(),
        headless: true,
        args: [...chromiumArgs(), '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
      })),
  };
  console.log(`late frames, median of ${ROUNDS} alternating runs each (lists scrolled ${LIST_MS / 1000} s, rooms ${ROOM_MS / 1000} s, the home tab's room ${HOME_ROOM_MS / 1000} s); ratio busy / idle (an idle 0 counts as 1)`);
  console.log(`  ${'page, CPU throttling'.padEnd(62)} busy late  idle late   ratio   (each busy run / each idle run)`);
  try {
    for (const entry of [...new Set(benches.map((b) => b.entry))]) {
      const built: TestEntry = entry === APP_ENTRY ? await buildTestEntry('index.html', '.') : await buildTestEntry(entry);
      const app = await startApp({ distDir: built.outDir, devRoutes: true });
      try {
        for (const bench of benches.filter((b) => b.entry === entry)) print(await measure(bench, app, env));
      } finally {
        await app.close();
        built.remove();
      }
    }
  } finally {
    await (camera as Browser | null)?.close();
  }
}
