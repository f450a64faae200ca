// What the first screen costs: the JS a first start loads, the largest chunks, and the time
// from navigation to the drawn tab bar at 4x CPU throttling, for the app and for a bare page
// of the same stack (e2e/fixtures/tabbar.html, built into a temporary folder).
import { resolve } from 'node:path';
import { chromium, type Browser, type CDPSession } from 'playwright-core';
import { build } from 'vite';
import { buildTestEntry, chromiumArgs, findChromium } from '../e2e/support';
import { createBackend, type Backend } from '../server/app';
import { chunksBySize, firstScreen, kB } from './bundle-size';

const RUNS = 5;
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

export function median(values: number[]): number {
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

export default async function startup(): Promise<void> {
  await buildApp();
  printSizes('dist');

  const bare = await buildTestEntry('tabbar.html');
  const bareDir = bare.outDir;
  const targets: Target[] = [
    { label: 'app', distDir: resolve('dist'), tabs: '[role=tablist] > [role=tab]' },
    { label: 'bare page (antd-mobile tab bar, same build)', distDir: bareDir, tabs: '.adm-tab-bar-item' },
  ];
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
    for (let run = 0; run < RUNS; run++) {
      for (const target of targets) times.get(target)!.push(await timeToTabBar(browser, target));
    }

    console.log(`\nnavigation to drawn tab bar, ${CPU_SLOWDOWN}x CPU throttling, median of ${RUNS}:`);
    for (const target of targets) {
      const runs = times.get(target)!;
      console.log(`  ${target.label.padEnd(40)} ${median(runs).toFixed(0).padStart(6)} ms   (${runs.map((ms) => ms.toFixed(0)).join(', ')})`);
    }
    const [appMs, bareMs] = targets.map((t) => median(times.get(t)!));
    console.log(`  ${'app / bare page'.padEnd(40)} ${(appMs / bareMs).toFixed(2).padStart(6)}x`);
    console.log(`  bare page first-screen JS: ${kB(firstScreen(bareDir).gzip)} gzip`);
  } finally {
    await browser?.close();
    for (const target of targets) await target.backend?.close();
    bare.remove();
  }
}
