/*
 * Runs the whole app in a browser against the development back end and follows three starts: one
 * held at the launch banner, one with a share token already on the clipboard, and one that
 * receives a push notification before and after a sign-in. The back end's store belongs to the
 * shared `app`, so a row a test inserts outlives that test unless it removes it again. Request
 * recorders are attached before the app's page is loaded, so that requests made during the start
 * are counted too. Listeners and held routes likewise have to be in place before the step that
 * sets them off.
 */
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appForFile, recordApiRequests } from './support';

const app = appForFile();

/**
 * The clipboard permission goes to the app's own origin. Without it the tests'
 * `navigator.clipboard` calls may be refused or wait on a prompt.
 */
async function newPage(): Promise<Page> {
  const page = await app.newPage();
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.baseUrl });
  return page;
}

const tabs = (page: Page) => page.getByRole('tab').allTextContents();

it('shows "正在加载中..." until the launch banner request ends, then the banner for 4000 ms over the four tabs', async () => {
  app.backend.db.insert('banner', { title: '开屏', pic: '/demo/banner-launch.jpg', place: 'launch', action: 'none', activated: true, sort: 99 });
  const page = await newPage();
  const api = recordApiRequests(page);
  // A promise's executor runs at once, so `release` is set before anyone can call it. Until that
  // call the route handler waits on `held`, and the banner request stays unanswered.
  let release!: () => void;
  const held = new Promise<void>((ok) => (release = ok));
  await page.route((url) => url.pathname === '/api/banner', async (route) => {
    await held;
    await route.continue();
  });

  // the banner's 4000 ms are counted on the page's own clock, stopped while the banner loads
  await page.clock.install();
  await page.goto('/');
  await page.getByText('正在加载中...').waitFor();
  // A real wait in the test process, unaffected by the page's installed clock. It gives tabs that
  // come too early time to show before their count is checked.
  await new Promise((ok) => setTimeout(ok, 300));
  expect(await page.getByRole('tab').count()).toBe(0);
  expect(await page.getByText('正在加载中...').isVisible()).toBe(true);
  // The target must lie ahead of the page's time, hence the extra second. Stopping the clock
  // before `release()` keeps real loading time out of the banner's 4000 ms.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);

  release();
  const skip = page.getByText('跳过');
  // With the clock stopped, the app's timers need a push: each poll moves it 16 ms, then counts.
  // The banner may therefore have used up a few of its milliseconds when it is first seen.
  await expect.poll(async () => (await page.clock.runFor(16), skip.count())).toBe(1);
  expect(await tabs(page)).toEqual(['首页', '分类', '消息', '个人中心']);
  const request = api.requests.find((r) => r.path === '/api/banner')!;
  // The whole query string is compared, so the order of the parameters matters as well as their
  // values.
  expect(new URL(request.url).search).toBe('?_sort=-sort&_limit=1&place=launch&activated=true');

  // 3800 ms stays below 4000 with 200 ms to spare for the polling above; the next 400 ms bring the
  // total to at least 4200, past the end.
  await page.clock.runFor(3800);
  expect(await skip.count()).toBe(1);
  await page.clock.runFor(400);
  await expect.poll(async () => (await page.clock.runFor(16), skip.count())).toBe(0);
  expect(await page.getByText('正在加载中...').count()).toBe(0);
  // A row left in the store would still match the launch query when the next tests start the app.
  for (const b of app.backend.db.all('banner').filter((r) => r.title === '开屏')) app.backend.db.remove('banner', b.id);
  // its clock stands still from here: a page left open would share the browser's clipboard with the next test's
  await page.context().close();
});

it('offers a share token copied on another install in its dialog and empties the clipboard', async () => {
  const res = await fetch(`${app.baseUrl}/api/share-token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ type: 'goods', value: 'g-longjing' }),
  });
  const { token } = (await res.json()) as { token: string };
  const page = await newPage();
  const api = recordApiRequests(page);
  const said: string[] = [];
  // Gathers console messages other than plain logs, and page errors, for the failure text below;
  // nothing is asserted on them.
  page.on('console', (m) => m.type() !== 'log' && said.push(m.text()));
  page.on('pageerror', (e) => said.push(e.message));
  // copied before the app starts: its check runs a second after the tabs, which may come first on a busy machine
  await page.goto('/api/site');
  // For a token `abc` the text holds `$abc$`: the outer dollar signs are literal, and only `${t}`
  // is replaced. The page is already on the app's origin, which the clipboard permission covers.
  await page.evaluate((t) => navigator.clipboard.writeText(`复制这段话,在Marlune中打开，$${t}$，看看好友给你发了啥！`), token);
  await page.goto('/');

  await page
    .getByText('来自好友的分享')
    .waitFor({ timeout: 20_000 })
    .catch(async (e: unknown) => {
      // seen once on a loaded machine and never here: say what the page did
      const clipboard = await page.evaluate(() => navigator.clipboard.readText()).catch((r: unknown) => `unreadable: ${String(r)}`);
      const asked = api.requests.map((r) => `${r.method} ${r.path} ${r.status}`).join('\n');
      throw new Error(`no dialog (${String(e)}); clipboard: ${clipboard}\nasked:\n${asked}\nsaid:\n${said.join('\n')}`);
    });
  await page.getByText('我发现一个不错的宝贝').waitFor();
  // Polled, because the clipboard is written asynchronously and the dialog's text does not tell
  // when that has finished.
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('');

  await page.getByText('立即打开').click();
  await page.locator('[data-page="GoodsDetailPage"][data-id="g-longjing"]').waitFor();
  expect(await page.getByText('来自好友的分享').count()).toBe(0);
  await page.context().close();
});

it('an opened "goods" notification refuses a signed-out user, and opens the goods live room once signed in', async () => {
  const page = await newPage();
  const api = recordApiRequests(page);
  // Imitates the push event on `window`, with `extras` as a JSON string. An event sent before
  // anything listens is lost, so the test waits for a tab before each call.
  const open = () =>
    page.evaluate(() => {
      const extras = JSON.stringify({ type: 'goods', goods: 'g-longjing' });
      window.dispatchEvent(new CustomEvent('marlune:push', { detail: { event: 'opened', extras } }));
    });
  await page.goto('/');
  await page.getByRole('tab').first().waitFor();
  await open();
  await page.getByText('请登录后观看').waitFor();
  // the home tab's goods lists go to "/api/goods/paginate"; no goods record is asked for
  expect(api.requests.some((r) => r.path.startsWith('/api/goods/') && r.path !== '/api/goods/paginate')).toBe(false);

  // sign this device in on the server; the next start brings the user
  await api.waitFor('/api/device');
  // Takes the newest device row as this page's own, which holds as long as no other page registers
  // in between.
  const device = app.backend.db.all('device').at(-1)!;
  app.backend.db.update('device', device.id, { user: 'u-buyer' });
  // Waiting starts before the reload, or the answer could arrive unnoticed. Its body then proves
  // that the server knows the user before the notification is opened again.
  const registered = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/device');
  await page.reload();
  expect(((await (await registered).json()) as { user?: { id: string } }).user?.id).toBe('u-buyer');
  await page.getByRole('tab').first().waitFor();
  await open();
  await page.locator('[data-page="GoodsLivePage"][data-id="g-longjing"]').waitFor();
  // The recorder has run since before the first start, so the single request belongs to the
  // signed-in opening; the refused one added none.
  expect(api.requests.filter((r) => r.path === '/api/goods/g-longjing')).toHaveLength(1);
});
