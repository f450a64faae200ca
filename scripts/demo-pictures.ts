// Draws the demo goods' PNG pictures that are missing from server/fixtures/demo/: a coloured
// square with the goods' name, in Chromium. Each goods names its own file ("/demo/<id>.png").
//   npx tsx scripts/demo-pictures.ts
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumArgs, findChromium } from '../e2e/support';

const DEMO = 'server/fixtures/demo';
const SIZE = 400;
// calm colours that keep white text readable
const COLOURS = ['#c0504d', '#4f81bd', '#9bbb59', '#8064a2', '#4bacc6', '#f79646', '#2c7873', '#a5673f', '#6a8caf', '#b5485d', '#5b7c3a'];

const goods = JSON.parse(readFileSync('server/fixtures/goods.json', 'utf8')) as Array<{ id: string; title?: string; pic?: string }>;
const missing = goods.filter((g) => g.pic?.startsWith('/demo/') && g.pic.endsWith('.png') && !existsSync(join(DEMO, g.pic.slice('/demo/'.length))));

const escape = (text: string) => text.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);
const hash = (text: string) => [...text].reduce((h, c) => (h * 31 + c.charCodeAt(0)) >>> 0, 7);

const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: chromiumArgs() });
try {
  const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE } });
  for (const g of missing) {
    const colour = COLOURS[hash(g.id) % COLOURS.length];
    await page.setContent(
      `<body style="margin:0"><div style="width:${SIZE}px;height:${SIZE}px;background:${colour};display:flex;align-items:center;justify-content:center;` +
        `font:600 36px sans-serif;color:#fff;text-align:center;padding:40px;box-sizing:border-box;line-height:1.4">${escape(g.title ?? g.id)}</div></body>`,
    );
    await page.screenshot({ path: join(DEMO, g.pic!.slice('/demo/'.length)), type: 'png' });
    console.log(`drew ${g.pic}`);
  }
} finally {
  await browser.close();
}
