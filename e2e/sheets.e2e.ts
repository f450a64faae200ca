// The buying sheets (e2e/fixtures/sheets.html) over the development back end, at 375 px
// in Chromium, on a device signed in as the demo buyer.
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { appForFile, recordApiRequests, signInAs } from './support';

const app = appForFile('sheets.html');

/** The page, its script errors, and the API requests that failed (method and path). */
async function openSignedIn(query = ''): Promise<{ page: Page; errors: string[]; failed: string[] }> {
  const page = await app.newPage();
  const errors: string[] = [];
  // Kept apart from errors so that a test can expect a certain refusal by the server, such as
  // "POST /api/coupon 409", and still demand that no script fails.
  const failed: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  // failed loads are told apart by their address below; the demo goods pictures are not served here
  page.on('console', (m) => void (m.type() === 'error' && !m.text().startsWith('Failed to load resource') && errors.push(m.text())));
  page.on('response', (r) => {
    const path = new URL(r.url()).pathname;
    if (r.status() >= 400 && path.startsWith('/api/')) failed.push(`${r.request().method()} ${path} ${r.status()}`);
  });
  // The listeners are attached before signing in and loading, so nothing that goes wrong on the
  // way is lost.
  await signInAs(app, page, 'u-buyer');
  // The query brings its own "?": "?group=gr-longjing-full" gives "/?group=gr-longjing-full", and
  // the default gives "/".
  await page.goto(`/${query}`);
  await page.locator('[data-gallery]').waitFor();
  return { page, errors, failed };
}

/**
 * The exact match matters for short labels: "拼团" would otherwise match "加入拼团" too.
 */
const tap = (page: Page, label: string) => page.getByText(label, { exact: true }).click();

it('chooses a SKU and a quantity, takes a coupon and chooses it, and the page shows both results', async () => {
  const { page, errors, failed } = await openSignedIn();
  const api = recordApiRequests(page);

  await tap(page, '选择规格');
  const sku = page.locator('[data-goods-modal]');
  await sku.getByText('库存85件').waitFor();
  // The stock follows the choice: 85 is shown before a SKU is chosen and 25 once the 250 g box is.
  // Waiting for the new figure makes sure that the quantity is raised for the chosen SKU.
  await sku.getByRole('button', { name: '250克礼盒' }).click();
  await sku.getByText('库存25件').waitFor();
  // Two taps lead to 3, as the quantity starts at 1.
  await sku.getByRole('button', { name: '增加' }).click();
  await sku.getByRole('button', { name: '增加' }).click();
  expect(await sku.locator('[data-quantity]').textContent()).toBe('3');
  await sku.getByText('确定').click();
  await expect.poll(() => page.locator('[data-result-sku]').textContent()).toBe('规格 sku-longjing-250 × 3');
  expect(await sku.count()).toBe(0);

  await tap(page, '领取优惠券');
  const receive = page.locator('[data-coupon-receive]');
  const template = receive.locator('[data-coupon-template="ct-s1-100-10"]');
  await template.getByText('立即领取').click();
  await template.getByText('已领取').waitFor();
  // The label alone could change before the server has agreed, so the answer to the post is
  // checked as well.
  expect((await api.waitFor((r) => r.method === 'POST' && r.path === '/api/coupon')).status).toBe(200);
  // the strip on the page follows the reloaded coupon list
  await page.locator('[data-shop-coupon] [data-coupon-template="ct-s1-100-10"]').getByText('已领取').waitFor();
  await receive.getByText('完成').click();
  expect(await receive.count()).toBe(0);
  // Exactly one coupon of this template may belong to the buyer, so one tap must not store two,
  // and the demo data must not give the buyer one beforehand. Its id is made by the back end and
  // is needed below to find it in the picker.
  const taken = app.backend.db.all('coupon').filter((c) => c.user === 'u-buyer' && c.template === 'ct-s1-100-10');
  expect(taken).toHaveLength(1);

  await tap(page, '使用优惠券');
  const picker = page.locator('[data-coupon-picker]');
  await picker.locator(`[data-coupon="${taken[0].id}"]`).click();
  await picker.getByText('完成').click();
  await expect.poll(() => page.locator('[data-result-coupon]').textContent()).toBe(`优惠券 s1 ${taken[0].id} 满100减10`);
  // Choosing the coupon must leave the earlier SKU result as it was.
  expect(await page.locator('[data-result-sku]').textContent()).toBe('规格 sku-longjing-250 × 3');
  expect([errors, failed]).toEqual([[], []]);
});

it('a second take of the same template is refused by the server with its message', async () => {
  // a template whose only coupon another buyer has taken
  app.backend.db.insert('coupon-template', { id: 'ct-e2e', shop: 's1', amount: 3, starting: 0, period: 1, activated: true, stock: 1, createdAt: new Date().toISOString() });
  // A stock of 1 with one coupon handed out leaves none. It belongs to another user, so the
  // buyer's sheet still offers "立即领取" and the refusal has to come from the server.
  app.backend.db.insert('coupon', { user: 'u-staff', template: 'ct-e2e', shop: 's1', amount: 3, starting: 0, used: false });
  const { page, errors, failed } = await openSignedIn();
  await tap(page, '领取优惠券');
  const template = page.locator('[data-coupon-receive] [data-coupon-template="ct-e2e"]');
  await template.getByText('立即领取').click();
  await page.getByText('领取失败:优惠券已领完').waitFor();
  // After the refusal the template must not read as taken; its button is still there.
  expect(await template.getByText('立即领取').count()).toBe(1);
  // The browser logs the 409 as a failed load, which openSignedIn keeps out of errors. The list
  // also shows that one tap sent one post.
  expect([errors, failed]).toEqual([[], ['POST /api/coupon 409']]);
});

it('the group-join dialog counts down and hands over the group to join; a full group offers a new one', async () => {
  const { page, errors } = await openSignedIn();
  await tap(page, '拼团');
  const dialog = page.locator('[data-group-modal]');
  await dialog.getByText('确定要加入王掌柜的拼团').waitFor();
  expect(await dialog.locator('[data-count-down]').count()).toBe(1);
  await dialog.getByText('加入拼团').click();
  await expect.poll(() => page.locator('[data-result-group]').textContent()).toBe('拼团 加入 gr-longjing-open');
  // it stays under whatever the opener shows next, until it is closed
  expect(await dialog.count()).toBe(1);

  // The second page opens on a group that is full. Confirming there hands over no group id, so the
  // result reads "发起新团" instead of naming a group as the first page does.
  const full = await openSignedIn('?group=gr-longjing-full');
  await tap(full.page, '拼团');
  await full.page.getByText('重新发起一个新的拼团').waitFor();
  await full.page.getByText('发起拼团').click();
  await expect.poll(() => full.page.locator('[data-result-group]').textContent()).toBe('拼团 发起新团');
  expect([...errors, ...full.errors]).toEqual([]);
});
