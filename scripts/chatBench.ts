// What a busy chat costs the goods live room: over a chat of 200 lines (it keeps every line
// and draws those near its view), the stream playing and 20 new messages a second at 4x CPU
// throttling, the main thread's time per message, beside a page of the same stack that only
// appends the same socket messages to a 200-line list
// (e2e/fixtures/chatFloor.html). The two run alternately, each in a fresh page over its own
// back end; the cost of a message is the time its burst takes beyond the same page left idle.
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import { buildTestEntry, chromiumArgs, findChromium, quietHome, screenUrl, signInAs, type App, type TestEntry } from '../e2e/support';
import { chatPosters } from '../e2e/frames';
import { loopTestStream } from '../e2e/liveStream';
import { createBackend, type Backend } from '../server/app';
import { setLiveState } from '../server/routes/liveState';
import { median } from './startup';

const RUNS = 5;
const CPU_SLOWDOWN = 4;
const KEPT = 200;
const BURST = 100;
const PER_SECOND = 20;
const IDLE_MS = 4000;
/** What a page does after the last message (a jump to the newest line comes 500 ms later) counts too. */
const AFTER_MS = 700;

const LIVE = 'gl-live-1';
const CHAT = 'gl-chat-1';
const GOODS = 'gl-goods-1';
const VIEWER = 'cb-sess-viewer';

interface Target {
  label: string;
  entry: TestEntry;
  backend: Backend;
  baseUrl: string;
  /** Sessions of the users who post in turn: a steady 20 a second keeps within one user's rate. */
  posters: string[];
  /** Opens the page and waits until it can take messages (the room: its stream plays). */
  open(page: Page): Promise<void>;
  /** The text of the page's last chat line, read without Playwright's helpers. */
  lastLine: string;
}

async function serve(entry: TestEntry): Promise<{ backend: Backend; baseUrl: string; posters: string[] }> {
  const backend = createBackend({ staticDir: entry.outDir });
  for (const banner of backend.db.all('banner')) if (banner.place === 'launch') backend.db.update('banner', banner.id, { activated: false });
  const now = new Date().toISOString();
  const posters = chatPosters(backend.db, 'cb-poster', '13812345678');
  backend.db.insert('device', { id: 'cb-d-viewer', session: VIEWER, user: 'u-buyer', usedAt: now });
  setLiveState(backend.db, LIVE, 'online');
  return { backend, posters, baseUrl: `http://127.0.0.1:${await backend.listen(0, '127.0.0.1')}` };
}

let posted = 0;
async function post(target: Target, content: string): Promise<void> {
  const session = target.posters[posted++ % target.posters.length];
  const res = await fetch(`${target.baseUrl}/api/chat-message`, { method: 'POST', headers: { 'content-type': 'application/json', session }, body: JSON.stringify({ chat: CHAT, content }) });
  if (res.status !== 200) throw new Error(`chat message refused: ${res.status}`);
}

async function evaluate<T>(cdp: CDPSession, expression: string): Promise<T> {
  const { result } = await cdp.send('Runtime.evaluate', { expression, returnByValue: true });
  return result.value as T;
}

async function until(cdp: CDPSession, expression: string, what: string, timeoutMs = 60_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await evaluate<boolean>(cdp, expression))) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((ok) => setTimeout(ok, 100));
  }
}

async function taskSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
}

let sent = 0;

/** Main-thread ms per message of one fresh page of `target`. */
async function costPerMessage(browser: Browser, target: Target): Promise<number> {
  const context = await browser.newContext({ baseURL: target.baseUrl, viewport: { width: 375, height: 812 }, locale: 'zh-CN' });
  try {
    await quietHome(context, target.baseUrl);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await target.open(page);
    const shows = (n: number) => `(${target.lastLine} || '').endsWith('第${n}条消息：今天的茶真不错')`;
    const send = async (n: number) => post(target, `第${n}条消息：今天的茶真不错`);
    // a full chat first
    for (let i = 0; i < KEPT; i++) await send(sent++);
    await until(cdp, shows(sent - 1), 'the full chat');
    await cdp.send('Performance.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await new Promise((ok) => setTimeout(ok, 1000));

    let t0 = await taskSeconds(cdp);
    let at = Date.now();
    await new Promise((ok) => setTimeout(ok, IDLE_MS));
    const idlePerMs = ((await taskSeconds(cdp)) - t0) / (Date.now() - at);

    t0 = await taskSeconds(cdp);
    at = Date.now();
    for (let i = 0; i < BURST; i++) {
      const started = Date.now();
      await send(sent++);
      await new Promise((ok) => setTimeout(ok, Math.max(0, 1000 / PER_SECOND - (Date.now() - started))));
    }
    await until(cdp, shows(sent - 1), 'the last message');
    await new Promise((ok) => setTimeout(ok, AFTER_MS));
    const busy = (await taskSeconds(cdp)) - t0;
    const beyondIdle = busy - idlePerMs * (Date.now() - at);
    return (beyondIdle * 1000) / BURST;
  } finally {
    await context.close();
  }
}

export default async function chatBench(): Promise<void> {
  const roomEntry = await buildTestEntry('screen.html');
  const floorEntry = await buildTestEntry('chatFloor.html');
  const targets: Target[] = [];
  let browser: Browser | null = null;
  try {
    const room = await serve(roomEntry);
    targets.push({
      label: 'goods live room (stream playing)',
      entry: roomEntry,
      ...room,
      lastLine: `[...document.querySelectorAll('[data-live-message]')].pop()?.textContent`,
      async open(page) {
        await loopTestStream(page);
        await signInAs({ backend: room.backend } as App, page, 'u-buyer');
        await page.goto(screenUrl('GoodsLivePage', { goods: room.backend.db.get('goods', GOODS) }));
        await page.locator('[data-stream-video][data-state=started]').waitFor({ timeout: 30_000 });
      },
    });
    const floor = await serve(floorEntry);
    targets.push({
      label: 'floor page (a 200-line list)',
      entry: floorEntry,
      ...floor,
      lastLine: `[...document.querySelectorAll('[data-floor-line]')].pop()?.textContent`,
      async open(page) {
        await page.goto(`/?session=${VIEWER}&chat=${CHAT}`);
        await page.waitForFunction(() => window.floorJoined === true);
      },
    });
    browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: chromiumArgs() });

    const costs = new Map<Target, number[]>(targets.map((t) => [t, []]));
    for (let run = 0; run < RUNS; run++) {
      for (const target of targets) costs.get(target)!.push(await costPerMessage(browser, target));
    }

    console.log(`\nmain-thread time per chat message, ${KEPT} lines kept, ${PER_SECOND}/s, ${CPU_SLOWDOWN}x CPU throttling, median of ${RUNS}:`);
    for (const target of targets) {
      const runs = costs.get(target)!;
      console.log(`  ${target.label.padEnd(36)} ${median(runs).toFixed(2).padStart(6)} ms   (${runs.map((ms) => ms.toFixed(2)).join(', ')})`);
    }
    const [roomRuns, floorRuns] = targets.map((t) => costs.get(t)!);
    const pairs = roomRuns.map((ms, i) => ms / floorRuns[i]);
    console.log(`  ${'room / floor page'.padEnd(36)} ${(median(roomRuns) / median(floorRuns)).toFixed(2).padStart(6)}x   (runs side by side: ${Math.min(...pairs).toFixed(2)}x to ${Math.max(...pairs).toFixed(2)}x)`);
  } finally {
    await browser?.close();
    for (const target of targets) await target.backend.close();
    roomEntry.remove();
    floorEntry.remove();
  }
}
