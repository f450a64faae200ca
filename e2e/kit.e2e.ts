// The shared kit's gallery (e2e/fixtures/kit.html), a test-only entry built into a
// temporary folder, opened at 375 px in Chromium.
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { appForFile } from './support';

const app = appForFile('kit.html');

async function openGallery({ clock = false } = {}): Promise<{ page: Page; errors: string[] }> {
  const page = await app.newPage();
  // Installed before the page loads, so its timers and Date run on the controlled clock from the
  // start. Time still flows by itself until a test pauses it.
  if (clock) await page.clock.install();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  // Errors written to the console count too, such as a resource that failed to load, which raises
  // no pageerror.
  page.on('console', (m) => void (m.type() === 'error' && errors.push(m.text())));
  await page.goto('/');
  await page.locator('[data-section]').first().waitFor();
  return { page, errors };
}

it('shows every piece at 375 px without a page error, a broken picture or a sideways overflow', async () => {
  const { page, errors } = await openGallery();
  const sections = await page.locator('[data-section]').evaluateAll((els) => els.map((e) => e.getAttribute('data-section')));
  expect(sections).toEqual(['IconTextButton / OutlineIconTextButton', 'TitlePanel', 'StatusBar', 'Modal / InputModal', 'LivingAnimation / CircleProcess']);
  // This only waits for loading to end, well or badly. The next check lists the sources of the
  // broken pictures, so a failure names them.
  await expect.poll(() => page.evaluate(() => [...document.images].every((i) => i.complete))).toBe(true);
  expect(await page.evaluate(() => [...document.images].filter((i) => i.naturalWidth === 0).map((i) => i.src))).toEqual([]);
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(375);

  await page.getByText('更多', { exact: true }).click();
  await page.getByText('砍价失败').first().click();
  await expect.poll(() => page.locator('[data-chosen]').textContent()).toBe('选中 3');
  // new counts from the owner keep the user's choice
  await page.getByText('计数加一').click();
  await expect.poll(() => page.locator('[data-tab="3"] [data-badge]').first().textContent()).toBe('13');
  expect(await page.locator('[data-tab="3"][aria-selected=true]').count()).toBe(1);
  expect(errors).toEqual([]);
});

it('takes a comment through the keyboard and hands it over on Enter; the full-height share sheet closes from its shell', async () => {
  const { page, errors } = await openGallery();
  await page.getByText('写评论').click();
  const field = page.getByPlaceholder('请输入您想说的…');
  // Keys go to the focused element, so typing has to wait until the field has taken the focus.
  await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true);
  const row = await page.locator('[data-input-modal]').boundingBox();
  // The row ends at the bottom edge of the 812 px view, within half a pixel.
  expect(row!.y + row!.height).toBeCloseTo(812, 0);
  await page.keyboard.type('好看');
  await page.keyboard.press('Enter');
  await expect.poll(() => page.locator('[data-said]').textContent()).toBe('输入: 好看');
  expect(await field.count()).toBe(0);

  await page.getByText('打开分享').click();
  const sheet = page.locator('[data-sheet] [data-modal]');
  expect((await sheet.boundingBox())!.height).toBeCloseTo(812, 0);
  // The tap lands high on the sheet, which fills the whole view, so there is no backdrop beside it
  // to tap.
  await page.mouse.click(187, 100);
  await expect.poll(() => sheet.count()).toBe(0);
  expect(errors).toEqual([]);
});

it('moves the live bars linearly between 1 unit and their tops at 600, 500 and 400 ms, and fills the progress bar in 500 ms', async () => {
  const { page, errors } = await openGallery({ clock: true });
  // the badge at size 3 over a picture: tops of 60, 45 and 54 units
  const heightsAt = (ms: number) =>
    page.evaluate((t) => {
      const badge = document.querySelectorAll('[data-living-over-picture] [data-living-animation]')[2];
      return [...badge.querySelectorAll('[data-living-bar]')].map((bar) => {
        for (const a of bar.getAnimations()) {
          // Paused and set to a given time, an animation shows its exact height for that moment,
          // however fast the machine runs.
          a.pause();
          a.currentTime = t;
        }
        return bar.getBoundingClientRect().height;
      });
    }, ms);
  // 750 design units span the 375 px view, so a unit is half a pixel.
  const unit = 375 / 750;
  const expected = (ms: number) =>
    [
      [600, 60],
      [500, 45],
      [400, 54],
    ].map(([period, top]) => {
      // Each bar rises for one period and falls for the next, so the phase runs from 0 to 2 and is
      // mirrored above 1. At 1000 ms the first bar has phase 1000 / 600 = 1.67 and f = 0.33,
      // giving (1 + 59 × 0.33) × 0.5, about 10.3 px.
      const phase = (ms % (2 * period)) / period;
      const f = phase <= 1 ? phase : 2 - phase;
      return (1 + (top - 1) * f) * unit;
    });
  // The times cover rising and falling bars; 1234 ms lies past the first bar's full cycle of 1200
  // ms and so checks the repeat.
  for (const ms of [0, 200, 450, 1000, 1234]) {
    const got = await heightsAt(ms);
    expected(ms).forEach((h, i) => expect(got[i]).toBeCloseTo(h, 1));
  }

  // the bar's 500 ms are counted on the page's own clock, stopped from the tap on
  const moving = page.locator('[data-moving] [data-circle-process-fill]');
  const full = 400 * unit;
  // The clock can only be paused at a time still to come, and it runs on between reading and
  // pausing; the extra second covers that gap.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await page.locator('[data-moving] button').click();
  await page.clock.runFor(250);
  const midway = (await moving.boundingBox())!.width;
  // With a full width of 200 px, the fill must lie between 60 and 150 px halfway through. A jump
  // straight to the final 160 px would fail.
  expect(midway).toBeGreaterThan(0.3 * full);
  expect(midway).toBeLessThan(0.75 * full);
  // 550 ms in all, just past the 500 ms, so the fill has come to rest.
  await page.clock.runFor(300);
  expect((await moving.boundingBox())!.width).toBeCloseTo(0.8 * full, 1);
  expect(errors).toEqual([]);
});
