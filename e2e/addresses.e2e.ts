// The address list, its creator and editor over the development back end: creating, the
// form's checks, editing with a refusal, picking for the order confirmation, swipe delete
// and a long list.
import type { Locator, Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { beforeAll, expect, it } from 'vitest';
import { appForFile, openScreenAs, pickWheels, scrollThrough, swipeLeft } from './support';

const app = appForFile('screen.html');
const SHOTS = process.env.ADDRESS_SHOTS ?? null;

const address = (id: string, user: string, name: string, extra: object = {}) => ({
  id, user, name, tel: '13900000001', province: '浙江省', city: '杭州市', district: '西湖区', detail: `文三路${id}号`, code: '330106',
  isDefault: false, createdAt: '2026-02-01T08:00:00.000Z', ...extra,
});

beforeAll(() => {
  const { db } = app.backend;
  for (const id of ['u-addr-new', 'u-addr-edit', 'u-addr-del', 'u-addr-many', 'u-addr-pick']) db.insert('user', { id, displayName: id, roles: ['user'] });
  db.insert('address', address('ap1', 'u-addr-pick', '冯四', { isDefault: true }));
  db.insert('address', address('ae1', 'u-addr-edit', '周一', { isDefault: true }));
  db.insert('address', address('ad1', 'u-addr-del', '吴二'));
  db.insert('address', address('ad2', 'u-addr-del', '郑三'));
  for (let i = 0; i < 150; i++) db.insert('address', address(`am${String(i).padStart(3, '0')}`, 'u-addr-many', `收货人${i}`, { isDefault: i === 0 }));
});

const toast = (page: Page, text: string) => page.locator('.adm-toast-main').getByText(text, { exact: true }).waitFor();
// after the screen's slide-in
const shot = async (page: Page, name: string) => void (SHOTS && (await page.waitForTimeout(700), await page.screenshot({ path: `${SHOTS}/${name}.png` })));

/** The bodies of the page's requests of one method to a path. */
function bodies(page: Page, method: string, path: string | RegExp): unknown[] {
  const out: unknown[] = [];
  page.on('request', (req) => {
    const p = new URL(req.url()).pathname;
    if (req.method() === method && (typeof path === 'string' ? p === path : path.test(p))) out.push(req.postDataJSON());
  });
  return out;
}

/** The first and last pixel rows holding text, in the label's part of a form line and in its field's. */
async function inkRows(line: Locator): Promise<{ label: [number, number]; field: [number, number] }> {
  const png = PNG.sync.read(await line.screenshot());
  const scale = png.width / (await line.boundingBox())!.width;
  const labelEnd = Math.round((await line.locator('> div').first().boundingBox())!.width * scale);
  const rows = (x0: number, x1: number): [number, number] => {
    let top = -1;
    let bottom = -1;
    for (let y = 0; y < png.height; y++) {
      for (let x = x0; x < x1; x++) {
        const i = (png.width * y + x) * 4;
        if (png.data[i] + png.data[i + 1] + png.data[i + 2] < 400) {
          if (top < 0) top = y;
          bottom = y;
          break;
        }
      }
    }
    return [top, bottom];
  };
  return { label: rows(0, labelEnd), field: rows(labelEnd, png.width) };
}

async function pickRegion(page: Page, names: string[]) {
  await page.locator('[data-area]').click();
  await pickWheels(page, names);
}

it('"新建地址": a wrong number is refused with nothing sent; a saved one POSTs without "isDefault", "创建成功", and the list shows it as the default, the user\'s first', async () => {
  const page = await app.newPage();
  await openScreenAs(app, page, 'u-addr-new', 'AddressListPage');
  await page.getByText('暂无地址').waitFor();
  await shot(page, 'address-empty');
  const posts = bodies(page, 'POST', '/api/address');
  await page.getByRole('button', { name: '新建地址' }).click();
  await page.locator('[data-page="AddressCreatePage"] [data-address-editor]').waitFor();
  await pickRegion(page, ['河北省', '石家庄市', '桥西区']);
  await page.getByPlaceholder('请输入收货地址').fill('中山西路88号');
  await page.getByPlaceholder('请输入收货人姓名').fill('小林');
  await page.getByPlaceholder('请输入收货人手机号码').fill('23800000000');
  await page.getByText('保存', { exact: true }).click();
  await toast(page, '手机号格式不正确');
  await page.waitForTimeout(300);
  expect(posts).toEqual([]);
  await shot(page, 'address-create');

  await page.getByPlaceholder('请输入收货人手机号码').fill('13800000009');
  await page.getByText('保存', { exact: true }).click();
  await toast(page, '创建成功');
  expect(posts).toEqual([{ user: 'u-addr-new', name: '小林', tel: '13800000009', province: '河北省', city: '石家庄市', district: '桥西区', detail: '中山西路88号', code: '130104' }]);
  await page.locator('[data-page="AddressCreatePage"]').waitFor({ state: 'detached' });
  const row = page.locator('[data-address-id]');
  await row.getByText('河北省石家庄市桥西区中山西路88号').waitFor();
  // a user's first address is the default one
  expect(await row.locator('[data-default-badge]').count()).toBe(1);
  await page.context().close();
});

it('an edit sends the whole record; a refusal reads "更新失败:x" and keeps the form; then it saves and the list reloads', async () => {
  const page = await app.newPage();
  await openScreenAs(app, page, 'u-addr-edit', 'AddressListPage');
  await page.locator('[data-address-id="ae1"] [data-default-badge]').waitFor();
  await shot(page, 'address-list');
  const patches = bodies(page, 'PATCH', '/api/address/ae1');
  await page.locator('[data-address-id="ae1"] [data-address-edit]').click();
  const detail = page.getByPlaceholder('请输入收货地址');
  await detail.waitFor();
  await shot(page, 'address-editor');
  // the typed text sits level with its label
  for (const label of ['收货地址:', '收货人:']) {
    const { label: left, field } = await inkRows(page.locator(`[data-line="${label}"]`));
    expect(field[0], label).toBeGreaterThanOrEqual(0);
    expect(Math.abs(field[0] - left[0]) + Math.abs(field[1] - left[1]), label).toBeLessThanOrEqual(2);
  }
  await detail.fill('文二路1号');
  await page.route('**/api/address/ae1', (route) =>
    route.request().method() === 'PATCH' ? route.fulfill({ status: 400, contentType: 'application/json', body: '{"error":"x","code":"400"}' }) : route.fallback(),
  );
  await page.getByText('保存', { exact: true }).click();
  await toast(page, '更新失败:x');
  expect(await detail.inputValue()).toBe('文二路1号');
  await page.unroute('**/api/address/ae1');

  await page.getByText('保存', { exact: true }).click();
  await toast(page, '更新成功');
  expect(patches).toHaveLength(2);
  const sent = patches[1] as Record<string, unknown>;
  expect(sent).toMatchObject({ ...address('ae1', 'u-addr-edit', '周一', { isDefault: true }), detail: '文二路1号' });
  expect(typeof sent.rev).toBe('number');
  await page.locator('[data-address-id="ae1"]').getByText('浙江省杭州市西湖区文二路1号').waitFor();
  expect(app.backend.db.get('address', 'ae1')!.detail).toBe('文二路1号');
  await page.context().close();
});

/** The order confirmation of one goods as `user`, its address block once it shows `shown`, and the list it opens. */
async function addressesFromConfirmation(user: string, shown: string): Promise<{ page: Page; chosen: Locator }> {
  const page = await app.newPage();
  await openScreenAs(app, page, user, 'OrderConfirmPage', { goodsDatas: { s1: [{ goods: 'g-longjing', sku: 'sku-longjing-100', quantity: 1 }] } });
  const chosen = page.locator('[data-address]');
  await chosen.getByText(shown).waitFor();
  await chosen.click();
  return { page, chosen };
}

it('from the order confirmation a tapped address is taken; back from the list keeps it', async () => {
  const { page, chosen } = await addressesFromConfirmation('u-buyer', '浙江省杭州市西湖区龙井路18号3幢201室');
  await page.locator('[data-address-id="addr-buyer-office"]').click();
  await chosen.getByText('上海市上海市静安区南京西路1266号15楼').waitFor();
  await chosen.click();
  await page.locator('[data-address-id="addr-buyer-office"]').waitFor();
  await page.getByRole('button', { name: '返回' }).click();
  await page.locator('[data-page="AddressListPage"]').waitFor({ state: 'detached' });
  expect(await chosen.textContent()).toContain('上海市上海市静安区南京西路1266号15楼');
  await page.context().close();
});

it('an address edited on the way from the order confirmation is taken as saved, even before the list is back', async () => {
  const { page, chosen } = await addressesFromConfirmation('u-addr-pick', '浙江省杭州市西湖区文三路ap1号');
  await page.locator('[data-address-id="ap1"] [data-address-edit]').click();
  const detail = page.getByPlaceholder('请输入收货地址');
  await detail.waitFor();
  await detail.fill('文二路9号');
  // the list's reload and the address's after the save are slow
  await page.route(
    (url) => url.pathname.startsWith('/api/address'),
    async (route) => {
      if (route.request().method() === 'GET') await new Promise((ok) => setTimeout(ok, 1500));
      await route.fallback();
    },
  );
  await page.getByText('保存', { exact: true }).click();
  await toast(page, '更新成功');
  await page.locator('[data-page="AddressEditorPage"]').waitFor({ state: 'detached' });
  await page.locator('[data-address-id="ap1"]').click();
  await page.locator('[data-page="AddressListPage"]').waitFor({ state: 'detached' });
  await chosen.getByText('浙江省杭州市西湖区文二路9号').waitFor({ timeout: 5000 });
  await page.context().close();
});

it('swipe delete asks first, then "删除成功"; the last one gone shows "暂无地址"', async () => {
  const page = await app.newPage();
  await openScreenAs(app, page, 'u-addr-del', 'AddressListPage');
  const deletes = bodies(page, 'DELETE', /^\/api\/address\//);
  for (const id of ['ad1', 'ad2']) {
    const row = page.locator(`[data-address-id="${id}"]`);
    // the row slides once the list stands still
    await page.locator(`[data-swipe] [data-address-id="${id}"]`).waitFor();
    await swipeLeft(page, row);
    await page.getByRole('button', { name: '删除' }).first().click();
    const dialog = page.locator('.adm-dialog');
    await dialog.getByText('确定要删除地址吗?').waitFor();
    expect(await dialog.getByText('删除地址', { exact: true }).count()).toBe(1);
    if (id === 'ad1') await shot(page, 'address-delete');
    await dialog.getByText('确定', { exact: true }).click();
    await toast(page, '删除成功');
    await expect.poll(() => row.count()).toBe(0);
  }
  expect(deletes).toHaveLength(2);
  await page.getByText('暂无地址').waitFor();
  expect(app.backend.db.all('address').filter((a) => a.user === 'u-addr-del')).toEqual([]);
  await page.context().close();
});

it('150 addresses come 20 at a time; the long list draws only the rows near the view, and those in view wherever it is scrolled', async () => {
  const page = await app.newPage();
  await openScreenAs(app, page, 'u-addr-many', 'AddressListPage');
  const list = page.locator('[data-list-box="address"]');
  await page.locator('[data-address-id="am000"]').waitFor();
  expect(await page.locator('[data-address-id]').count()).toBe(20);
  await expect
    .poll(() => list.evaluate((el) => (el.scrollTo(0, el.scrollHeight), el.scrollHeight)), { timeout: 30_000 })
    .toBeGreaterThan(150 * 60);
  await page.locator('[data-address-id="am149"]').waitFor();
  expect(await page.locator('[data-address-id]').count()).toBeLessThan(60);

  expect(await scrollThrough(list, '[data-address-id]')).toBeLessThan(60);
  await page.context().close();
}, 90_000);
