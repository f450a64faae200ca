// Group buying and bargaining over the development back end as the demo buyer: joining
// lee's group, the own groups and bargains, a friend's help cut and paying a won bargain.
// With E2E_SHOTS set to a folder, the screens are left there as pictures.
import type { Page, Request } from 'playwright-core';
import { expect, it } from 'vitest';
import { appForFile, openScreenAs, recordApiRequests, saveShot, screenUrl, scrollThrough, scrollToListEnd } from './support';

/**
 * Plays group buying and bargaining through the screens and checks three things against one
 * another: the text shown, the requests sent and the back end's records. The open helper gives a
 * signed-in page with a growing list of its script errors, which the tests expect to be empty at
 * the end. Listeners are put on before the action they watch, and they stay on the page when it
 * goes to another screen. Bargains and groups with special figures are inserted before the screen
 * that loads them is opened.
 */
const app = appForFile('screen.html');

const shot = (page: Page, name: string) => saveShot(page, name, 700);

async function open(user: string, name: string, params: object = {}): Promise<{ page: Page; errors: string[] }> {
  const page = await app.newPage();
  const errors: string[] = [];
  // Attached before the screen opens, so that errors thrown while it loads are caught too.
  page.on('pageerror', (e) => errors.push(e.message));
  await openScreenAs(app, page, user, name, params);
  return { page, errors };
}

/** The bodies of the page's order previews. */
function previews(page: Page): unknown[][] {
  // The array is returned empty and fills as requests go out, so callers start it before the tap
  // and poll its length.
  const out: unknown[][] = [];
  page.on('request', (req: Request) => {
    if (req.method() !== 'POST' || new URL(req.url()).pathname !== '/api/order') return;
    const body = req.postDataJSON() as { pre?: boolean }[];
    // A body counts when all its orders are marked pre; a POST that creates real orders goes to
    // the same path and is left out.
    if (body.every((b) => b.pre === true)) out.push(body);
  });
  return out;
}

/**
 * Decoded, so that a search for "state[$in]" matches even when the brackets and the dollar sign
 * are percent-encoded in the URL.
 */
const query = (url: string) => decodeURIComponent(new URL(url).search);

it('a non-member joins lee\'s group through the SKU sheet and the confirmation; "我的拼团" opens on "拼团中" with the other tabs\' counts', async () => {
  const { page, errors } = await open('u-buyer', 'GroupDetailPage', { id: 'gb-lee-open' });
  const bodies = previews(page);
  const panel = page.locator('[data-group-panel]');
  await panel.getByText('参加lee的拼团').waitFor();
  await panel.getByText('仅剩2个名额 倒计时').waitFor();
  await panel.locator('[data-count-down]').waitFor();
  await page.locator('[data-group-goods="g-g-cup"]').waitFor();
  // the red picture starts right under the red title bar, without a light band between
  const bar = (await page.locator('[data-page="GroupDetailPage"] header').boundingBox())!;
  const picture = (await page.locator('[data-page="GroupDetailPage"] img[src="images/pic_header_bg.png"]').boundingBox())!;
  // The header's bottom edge is y plus height. A difference under one pixel is allowed for
  // fractional layout: with the edge at 44, a picture at 44.4 passes and one at 46 fails.
  expect(Math.abs(picture.y - (bar.y + bar.height))).toBeLessThan(1);
  await shot(page, 'group-detail');
  await panel.getByRole('button', { name: '加入拼团' }).click();
  await page.locator('[data-sheet]').getByRole('button', { name: '确定' }).click();
  await page.locator('[data-page="OrderConfirmPage"]').waitFor();
  await expect.poll(() => bodies.length).toBeGreaterThan(0);
  // The first preview must already carry the group's id, so that the order is previewed as joining
  // lee's group and not as a plain purchase. Further fields in the body are ignored by
  // toMatchObject.
  expect(bodies[0]).toMatchObject([{ pre: true, shop: 's1', group: 'gb-lee-open', items: [{ goods: 'g-g-cup', sku: null, quantity: 1 }] }]);

  // Started before the goto, so that the list screen's first requests are in the record.
  const api = recordApiRequests(page);
  await page.goto(screenUrl('GroupListPage'));
  const list = page.locator('[data-page="GroupListPage"]');
  await list.locator('[data-card="activity-goods"]').first().waitFor();
  expect(await list.locator('[role=tab][aria-selected=true]').textContent()).toContain('拼团中');
  await expect.poll(() => list.locator('[data-tab="400"] [data-badge]').textContent()).toBe('1');
  expect(Number(await list.locator('[data-tab="200"] [data-badge]').textContent())).toBeGreaterThan(0);
  const asked = api.requests.filter((r) => r.path === '/api/group/paginate').map((r) => new URL(r.url).searchParams);
  // The three states are asked for once each, and a repeated request would fail the comparison.
  // Sorting makes the order in which they went out irrelevant.
  expect(asked.map((q) => [q.get('users'), q.get('state')]).sort()).toEqual([['u-buyer', 'completed'], ['u-buyer', 'failed'], ['u-buyer', 'pending']]);
  expect(await list.locator('[data-card="activity-goods"]').evaluateAll((cards) => cards.map((c) => c.getAttribute('data-state')))).not.toContain('failed');
  await shot(page, 'group-list');
  expect(errors).toEqual([]);
});

it('a visitor helps cut a friend\'s bargain and sees the cut; the owner of a won bargain pays it; "砍价成功" asks for both finished states', async () => {
  // The figures fit the 3.5 checked below: 37 less the goal of 30 leaves 7, and with random false
  // and maxHelpers 2 an even share is 3.5. The distant expiry keeps the bargain open during the
  // test.
  app.backend.db.insert('bargain', {
    id: 'bb-e2e-help', title: '竹制茶盘 大号', pic: '/demo/g-b-tray.jpg', user: 'u-lee', bargainActivity: 'ba-bg-tray', goods: 'g-b-tray', sku: 'g-b-tray',
    price: 100, discount: 37, goal: 30, total: 63, maxHelpers: 2, usersCount: 0, random: false, members: [], state: 'pending', expiredAt: '2030-01-01T00:00:00.000Z',
  });
  const { page, errors } = await open('u-buyer', 'BargainDetailPage', { id: 'bb-e2e-help' });
  await page.getByRole('heading', { name: '帮好友砍' }).waitFor();
  await page.locator('[data-owner-header]').getByText('lee').waitFor();
  await shot(page, 'bargain-visitor');
  // the reply waits a moment, so the busy text can be seen
  await page.route('**/api/bargain/bb-e2e-help/join', async (route) => {
    await new Promise((ok) => setTimeout(ok, 400));
    // After the delay the request goes on to the development back end, so the cut shown is its
    // real answer and not a made-up one.
    await route.continue();
  });
  await page.getByRole('button', { name: '帮TA砍一刀' }).click();
  await page.getByText('正在帮砍...').waitFor();
  const dialog = page.locator('[data-bargain-dialog]');
  await dialog.getByText('成功帮好友砍掉').waitFor();
  await dialog.getByText('3.5元').waitFor();
  await shot(page, 'bargain-dialog');
  await dialog.getByRole('button', { name: '关闭' }).click();
  // the reloaded bargain makes the visitor a friend who helped
  await page.locator('[data-friend="u-buyer"]').getByText('砍掉3.5元').waitFor();
  await page.getByRole('button', { name: '分享好友  帮忙砍价' }).waitFor();

  await page.goto(screenUrl('BargainDetailPage', { id: 'bg-puer-success' }));
  // Listening starts on the bargain screen, before "立即付款" is tapped, so the confirmation's first
  // preview is bodies[0].
  const bodies = previews(page);
  await page.getByRole('heading', { name: '好友帮砍' }).waitFor();
  await page.getByText('恭喜您砍价成功', { exact: true }).waitFor();
  await shot(page, 'bargain-owner');
  await page.getByRole('button', { name: '立即付款' }).click();
  await page.locator('[data-page="OrderConfirmPage"]').waitFor();
  await expect.poll(() => bodies.length).toBeGreaterThan(0);
  expect(bodies[0]).toMatchObject([{ pre: true, shop: 's3', bargain: 'bg-puer-success', items: [{ goods: 'g-puer', sku: null, quantity: 1 }] }]);

  const api = recordApiRequests(page);
  await page.goto(screenUrl('BargainListPage'));
  const list = page.locator('[data-page="BargainListPage"]');
  await list.locator('[data-card="activity-goods"]').first().waitFor();
  await list.getByRole('tab', { name: /砍价成功/ }).click();
  await list.locator('[data-card="activity-goods"][data-state="success"]').waitFor();
  // Picks the requests that ask for several states at once; the ones for a single state have no
  // $in.
  const won = api.requests.filter((r) => r.path === '/api/bargain/paginate' && query(r.url).includes('state[$in]'));
  // getAll collects the repeated key in the order sent, so "completed" has to come before
  // "success". One matching request is enough, since the tab may ask more than once.
  expect(won.map((r) => new URL(r.url).searchParams.getAll('state[$in][]'))).toContainEqual(['completed', 'success']);
  await shot(page, 'bargain-list');
  expect(errors).toEqual([]);
});

it('the card of a help cut answered while another screen came on top waits for the bargain screen, and shows once it is back on top', async () => {
  app.backend.db.insert('bargain', {
    id: 'bb-e2e-cover', title: '竹制茶盘 大号', pic: '/demo/g-b-tray.jpg', user: 'u-lee', bargainActivity: 'ba-bg-tray', goods: 'g-b-tray', sku: 'g-b-tray',
    price: 100, discount: 37, goal: 30, total: 63, maxHelpers: 2, usersCount: 0, random: false, members: [], state: 'pending', expiredAt: '2030-01-01T00:00:00.000Z',
  });
  const { page, errors } = await open('u-buyer', 'BargainDetailPage', { id: 'bb-e2e-cover' });
  const frame = page.locator('[data-page="BargainDetailPage"]');
  // Two promises settled from outside steer the order of events: asked reports that the join
  // request has left the page, release lets it travel on. The "!" is needed because the compiler
  // cannot see that a promise runs its callback at once.
  let release!: () => void;
  const held = new Promise<void>((ok) => (release = ok));
  let asked!: () => void;
  const taken = new Promise<void>((ok) => (asked = ok));
  await page.route('**/api/bargain/bb-e2e-cover/join', async (route) => {
    asked();
    // The request stays here until release is called, so the answer cannot arrive while the
    // bargain screen is still on top.
    await held;
    await route.continue();
  });
  await page.getByRole('button', { name: '帮TA砍一刀' }).click();
  // Without this wait the group screen could open before the help cut was even sent.
  await taken;
  // a scanned group code opens the group screen over the bargain meanwhile
  await page.evaluate((text) => window.scanned!(text), `https://${new URL(app.baseUrl).host}/download?group=grp-1`);
  await page.locator('[data-page="GroupDetailPage"]').waitFor();
  // Released once the group screen is up, which guarantees that the answer finds the bargain
  // covered.
  release();
  await page.locator('[data-page="GroupDetailPage"] [data-group-panel]').waitFor();
  // usersCount going from 0 to 1 shows that the back end took the cut, and the busy text leaving
  // shows that the page has handled the reply. Before both, a hidden dialog would prove nothing.
  await expect.poll(() => app.backend.db.get('bargain', 'bb-e2e-cover')!.usersCount).toBe(1);
  await page.getByText('正在帮砍...', { exact: true }).waitFor({ state: 'detached' });
  const dialog = page.locator('[data-bargain-dialog]');
  // isVisible does not wait, and it is false for a missing dialog as well as for a hidden one.
  expect(await dialog.isVisible()).toBe(false);
  await page.goBack();
  await page.locator('[data-page="GroupDetailPage"]').waitFor({ state: 'detached' });
  expect(await frame.isVisible()).toBe(true);
  await dialog.getByText('成功帮好友砍掉').waitFor();
  await shot(page, 'bargain-dialog-after-cover');
  expect(errors).toEqual([]);
  await page.context().close();
});

it('my groups: 300 groups with only the rows near the view drawn, and those in view wherever the list is scrolled', async () => {
  const { db } = app.backend;
  // Pending groups with the buyer among their users are what the list's opening tab asks for, so
  // all 300 belong in it.
  for (let i = 0; i < 300; i++) {
    db.insert('group', { id: `gb-many-${i}`, title: `长列表拼团 ${i}`, goods: 'g-g-cup', user: 'u-buyer', users: ['u-buyer'], members: [], state: 'pending', size: 3, usersCount: 1, expiredAt: '2030-01-01T00:00:00.000Z' });
  }
  try {
    const { page, errors } = await open('u-buyer', 'GroupListPage');
    const list = page.locator('[data-page="GroupListPage"] [data-list-box]');
    await list.locator('[data-card="activity-goods"]').first().waitFor();
    await scrollToListEnd(page, list, { wheel: 6000 });
    // Counted after reaching the end: with 300 groups loaded, fewer than 60 cards in the document
    // means that rows out of view were dropped.
    expect(await list.locator('[data-card="activity-goods"]').count()).toBeLessThan(60);
    expect(await scrollThrough(list, '[data-card="activity-goods"]')).toBeLessThan(60);
    expect(errors).toEqual([]);
  } finally {
    // The same ids are removed even after a failure, because these groups would otherwise swell
    // the buyer's list and badges in the shared db.
    for (let i = 0; i < 300; i++) db.remove('group', `gb-many-${i}`);
  }
});
