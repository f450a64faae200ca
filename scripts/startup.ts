// What the first screen costs: the JS a first start loads, the largest chunks, and the time
// from navigation to the drawn tab bar at 4x CPU throttling for the app and two floors of
// the same stack, each built into a temporary folder and served by its own back end:
//   floor (a), a bare tab bar (e2e/fixtures/tabbar.html);
//   floor (b), a plain page doing the app's start-up order and nothing else (scripts/floor).
// The pages take turns, their order turning each round, and each round gives its own ratios:
// the machine's speed drifts over a run, a round's pages see about the same machine.
import { resolve } from 'node:path';
import { chromium, type Browser, type CDPSession } from 'playwright-core';
import { build } from 'vite';
import { buildTestEntry, chromiumArgs, findChromium } from '../e2e/support';
import { createBackend, type Backend } from '../server/app';
import { chunksBySize, firstScreen, kB } from './bundle-size';

const ROUNDS = 9;
const CPU_SLOWDOWN = 4;

interface Target {
  label: string;
  distDir: string;
  /** Matches each of the four tabs once the tab bar is drawn. */
  tabs: string;
  backend?: Backend;
  baseUrl?: string;
}

async function buildApp(): Promise<void> {
  await build({ configFile: resolve('vite.config.ts'), mode: 'production', logLevel: 'warn' });
}

// Runs in the page before its own scripts (kept as text: a transpiled function would call
// helpers the page lacks). The tabs are drawn in the first frame after all four are in the
// document with no launch banner over them; the time is taken once that frame is painted
// (a task posted from the frame's animation callback runs after the paint).
const markTabBar = (selector: string) => `(() => {
  const drawn = () => document.querySelectorAll(${JSON.stringify(selector)}).length === 4 && !document.querySelector('[data-launch-banner]');
  const observer = new MutationObserver(() => {
    if (!drawn()) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => { window.tabBarDrawnAt = performance.now(); };
      channel.port2.postMessage(null);
    });
  });
  observer.observe(document, { childList: true, subtree: true });
})();`;

// Read with a bare evaluation: Playwright's waiting helpers first put their own script of
// some 100 KB into the page, whose evaluation would land in the middle of the start measured.
async function pollDrawnAt(cdp: CDPSession): Promise<number> {
  const until = Date.now() + 60_000;
  while (Date.now() < until) {
    const { result } = await cdp.send('Runtime.evaluate', { expression: 'window.tabBarDrawnAt', returnByValue: true });
    if (typeof result.value === 'number') return result.value;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error('the tab bar was not drawn within 60 s');
}

/** Milliseconds from navigation start to the drawn tab bar, in a new context (a first visit). */
async function timeToTabBar(browser: Browser, target: Target): Promise<number> {
  const context = await browser.newContext({ baseURL: target.baseUrl, viewport: { width: 375, height: 812 }, locale: 'zh-CN' });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript({ content: markTabBar(target.tabs) });
    await page.goto('/');
    return await pollDrawnAt(cdp);
  } finally {
    await context.close();
  }
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function printSizes(distDir: string): void {
  const screen = firstScreen(distDir);
  console.log(`first-screen JS: ${kB(screen.gzip)} gzip (${kB(screen.raw)} raw) in ${screen.chunks.length} chunk(s)`);
  for (const chunk of screen.chunks) console.log(`  ${chunk.file}`);
  console.log(`\nlargest chunks:${' '.repeat(43)}raw        gzip`);
  for (const chunk of chunksBySize(distDir).slice(0, 10)) {
    console.log(`  ${chunk.file.padEnd(50)} ${kB(chunk.raw).padStart(11)} ${kB(chunk.gzip).padStart(11)}`);
  }
}

/** The median of the rounds' ratios, with their lowest and highest. */
function ratioLine(label: string, over: readonly number[], under: readonly number[]): string {
  const ratios = over.map((ms, round) => ms / under[round]);
  const spread = `${Math.min(...ratios).toFixed(2)}–${Math.max(...ratios).toFixed(2)}`;
  return `  ${label.padEnd(40)} ${median(ratios).toFixed(2).padStart(6)}x   (per round ${spread})`;
}

export default async function startup(): Promise<void> {
  await buildApp();
  printSizes('dist');

  const entries = [await buildTestEntry('tabbar.html'), await buildTestEntry('floor.html', 'scripts/floor')];
  const [bare, floor] = entries;
  const app: Target = { label: 'app', distDir: resolve('dist'), tabs: '[role=tablist] > [role=tab]' };
  const floorA: Target = { label: 'floor (a): bare tab bar', distDir: bare.outDir, tabs: '.adm-tab-bar-item' };
  const floorB: Target = { label: 'floor (b): the start-up order', distDir: floor.outDir, tabs: '.adm-tab-bar-item' };
  const targets = [app, floorA, floorB];
  let browser: Browser | null = null;
  try {
    for (const target of targets) {
      target.backend = createBackend({ staticDir: target.distDir });
      // the launch banner would cover the tabs for four seconds: answer with none
      for (const banner of target.backend.db.all('banner').filter((b) => b.place === 'launch')) target.backend.db.remove('banner', banner.id);
      target.baseUrl = `http://127.0.0.1:${await target.backend.listen(0, '127.0.0.1')}`;
    }
    browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: chromiumArgs() });

    // one visit each first, so that the first measured one does not also start the browser's processes
    for (const target of targets) await timeToTabBar(browser, target);
    const times = new Map<Target, number[]>(targets.map((t) => [t, []]));
    for (let round = 0; round < ROUNDS; round++) {
      for (let i = 0; i < targets.length; i++) {
        const target = targets[(round + i) % targets.length];
        times.get(target)!.push(await timeToTabBar(browser, target));
      }
    }

    console.log(`\nnavigation to drawn tab bar, ${CPU_SLOWDOWN}x CPU throttling, median of ${ROUNDS} rounds:`);
    for (const target of targets) {
      const runs = times.get(target)!;
      console.log(`  ${target.label.padEnd(40)} ${median(runs).toFixed(0).padStart(6)} ms   (${runs.map((ms) => ms.toFixed(0)).join(', ')})`);
    }
    console.log(`  first-screen JS: floor (a) ${kB(firstScreen(bare.outDir).gzip)}, floor (b) ${kB(firstScreen(floor.outDir).gzip)} gzip`);
    const [appMs, aMs, bMs] = targets.map((t) => times.get(t)!);
    console.log(ratioLine('floor (b) / floor (a)', bMs, aMs));
    console.log(ratioLine('app / floor (a)', appMs, aMs));
    console.log(ratioLine('app / floor (b)', appMs, bMs));
  } finally {
    await browser?.close();
    for (const target of targets) await target.backend?.close();
    for (const entry of entries) entry.remove();
  }
}
