// The report dialog and the floating mini player in Chromium against the development back
// end, through the test-only page e2e/fixtures/dialogs.html.
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { appForFile, signInAs } from './support';

/**
 * Checks two overlays from the tap to their effect: a report followed into the stored complaint
 * and its picture, and a player followed through its delay, playback, dragging and closing.
 * `openAs` signs the device in, opens the wanted view and gathers uncaught page errors, which each
 * case expects to be none at its end. Times are taken inside the page and positions from the drawn
 * box, so neither depends on the app's own state.
 */
const app = appForFile('dialogs.html');

/** Opens the page with this device signed in as `user`. */
async function openAs(user: string, path = '/'): Promise<{ page: Page; errors: string[] }> {
  const page = await app.newPage();
  const errors: string[] = [];
  // Attached before the page is opened, so that errors thrown while it loads are recorded too.
  page.on('pageerror', (e) => errors.push(e.message));
  await signInAs(app, page, user);
  await page.goto(path);
  return { page, errors };
}

it('sends a report with one uploaded picture: the complaint is stored with the picture\'s address', async () => {
  const { page, errors } = await openAs('u-buyer');
  await page.getByText('违规举报').click();
  await page.getByText('选择违规内容').waitFor();
  await page.getByText('商品与描述不符').click();
  await page.getByPlaceholder('请简单描述您举报的理由').fill('实物与直播展示的不一样');
  const picture = readFileSync('public/images/icon_tips.png');
  // The wait starts before the tap and is awaited after it; begun later, it could miss the
  // chooser's event.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('[data-report-add-pic]').click();
  await (await chooser).setFiles({ name: 'evidence.png', mimeType: 'image/png', buffer: picture });
  await expect.poll(() => page.locator('[data-report-pic]').count()).toBe(1);
  await page.getByText('确定', { exact: true }).click();
  await page.getByText('举报成功').waitFor();
  await expect.poll(() => page.locator('[data-report-modal]').count()).toBe(0);

  const [complaint] = app.backend.db.all('complaint');
  expect(complaint).toMatchObject({ user: 'u-buyer', shop: 's1', type: 'goods', cat: 'cc-goods-fake', content: '实物与直播展示的不一样' });
  expect(complaint.pics).toHaveLength(1);
  // The picture is fetched from Node, outside the page, so the stored address must be complete and
  // not relative to the page.
  const served = await fetch(complaint.pics[0]);
  expect(served.headers.get('content-type')).toBe('image/png');
  expect(Buffer.from(await served.arrayBuffer()).equals(picture)).toBe(true);
  expect(errors).toEqual([]);
});

it('shows the room\'s stream in the floating player 2 s after a goods page opens; it plays, stops at the edges and closes when the page is popped', async () => {
  const { page, errors } = await openAs('u-buyer', '/?view=room');
  const player = page.locator('[data-rtmp-view]');
  // the tap and the player's coming, timed in the page: the test's own waits may run late
  await page.evaluate(() => {
    const times: Record<string, number> = {};
    (window as unknown as { times: Record<string, number> }).times = times;
    // `??=` keeps the first tap only, and the capture phase takes its time before handlers on the
    // tapped element run.
    document.addEventListener('click', () => (times.tapped ??= performance.now()), { capture: true });
    new MutationObserver(() => document.querySelector('[data-rtmp-view]') && (times.shown ??= performance.now())).observe(document, { childList: true, subtree: true });
  });
  await page.getByText('查看商品').click();
  await page.locator('[data-page="GoodsDetailPage"]').waitFor();
  await player.waitFor({ timeout: 15_000 });
  const times = await page.evaluate(() => (window as unknown as { times: Record<string, number> }).times);
  // Both times come from the same page clock. The limit lies 10 ms under the 2 s, so a player
  // shown after 1995 ms still passes.
  expect(times.shown - times.tapped).toBeGreaterThan(1990);

  // the test stream plays, silently: its time moves on
  const time = () => player.locator('video').evaluate((v: HTMLVideoElement) => v.currentTime);
  await expect.poll(time, { timeout: 8000 }).toBeGreaterThan(0.3);
  const first = await time();
  // A second, later reading must be at least half a second further on, which a picture standing
  // still after its start would not reach.
  await expect.poll(time, { timeout: 4000 }).toBeGreaterThan(first + 0.5);
  expect(await player.locator('video').evaluate((v: HTMLVideoElement) => v.muted)).toBe(true);
  expect(await player.locator('[data-stream-video]').getAttribute('data-state')).toBe('started');

  // a 375 × 812 screen: the box is 93.75 × 203 and stops 15 px inside each edge
  const drag = async (dx: number, dy: number) => {
    const box = (await player.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2 + dx, box.y + box.height / 2 + dy, { steps: 8 });
    await page.mouse.up();
    return (await player.boundingBox())!;
  };
  // The distances are larger than the screen on purpose, so the box meets its limit wherever it
  // started.
  let box = await drag(-600, 0);
  expect([box.x, box.width]).toEqual([15, 93.75]);
  box = await drag(0, 2000);
  // The lowest top edge is 812 - 15 - 203 = 594.
  expect(box.y).toBeCloseTo(812 - 15 - 203, 1);
  box = await drag(1000, -2000);
  // Both limits are met in one drag: the left edge stops at 375 - 15 - 93.75 = 266.25 and the top
  // edge at 15.
  expect([box.x, box.y]).toEqual([375 - 15 - 93.75, 15]);

  // back in the room: the room's call of "rtmpClose" takes the player away
  await page.goBack();
  await page.locator('[data-page="GoodsDetailPage"]').waitFor({ state: 'detached' });
  await expect.poll(() => player.count()).toBe(0);
  expect(await page.locator('video').count()).toBe(0);
  expect(errors).toEqual([]);
});
