// A broadcast started in the browser under the development back end as `npm start` runs it
// (`--dev`): the publisher's stand-in sends no media, so at its start it asks the back end for
// its test stream, and a viewer's room plays that. With E2E_SHOTS set to a folder, both phones
// are left there as pictures.
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { setLiveState } from '../server/routes/liveState';
import { loopTestStream } from './liveStream';
import { appForFile, launchWithCamera, openScreenWithSession, phoneWithInsets, recordApiRequests, saveShot } from './support';

const app = appForFile('anchor.html', { devRoutes: true });
let camera: Browser;

// the demo owner's shop s1 broadcasts as this live
const LIVE = 'an-live-1';
const SHOP = 's1';

beforeAll(async () => {
  camera = await launchWithCamera();
});

afterAll(() => camera?.close().catch(() => undefined));

it('"开始" on the anchor page puts the live online with the test stream, and a viewer\'s room plays it', async () => {
  setLiveState(app.backend.db, LIVE, 'waiting');
  const viewer = await phoneWithInsets(app);
  await loopTestStream(viewer);
  await openScreenWithSession(app, viewer, 'u-buyer', 'ShopLivePage', { shop: app.backend.db.get('shop', SHOP) });
  await viewer.locator('[data-live-panel]').getByText('主播正在准备中').waitFor();

  const anchor = await phoneWithInsets(app, camera);
  const api = recordApiRequests(anchor);
  await openScreenWithSession(app, anchor, 'u-owner', 'AnchorLivePage', { id: LIVE, goods: [] });
  await anchor.locator('[data-stand-in-state=previewing]').waitFor();
  await anchor.locator('[data-anchor-control=开始]').click();
  await anchor.locator('[data-anchor-control=结束]').waitFor();
  expect(await anchor.locator('[data-stand-in-state]').textContent()).toBe('推流地址已检查，观众看到的是测试画面');
  expect(api.requests.filter((r) => r.method === 'POST' && r.path.startsWith('/api/live/')).map((r) => r.path)).toEqual([`/api/live/${LIVE}/push`, `/api/live/${LIVE}/test-stream`]);
  expect(app.backend.db.get('live', LIVE)?.liveState).toBe('online');
  await saveShot(anchor, 'anchor-test-stream');

  // the room's next poll finds the live online and plays
  await viewer.locator('[data-stream-video][data-state=started]').waitFor({ timeout: 20_000 });
  await expect.poll(() => viewer.locator('[data-live-panel]').count()).toBe(0);
  await saveShot(viewer, 'viewer-test-stream');

  await anchor.locator('[data-anchor-control=结束]').click();
  await anchor.locator('.adm-dialog-button', { hasText: '确定' }).click();
  await expect.poll(() => anchor.locator('[data-page=AnchorLivePage]').count()).toBe(0);
  expect(app.backend.db.get('live', LIVE)?.liveState).toBe('stopped');
  await viewer.context().close();
  await anchor.context().close();
});
