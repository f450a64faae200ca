// Pieces loaded on demand whose chunk fails to arrive (the browser then answers its address as
// failed for the rest of the page's life): the use that wanted it says so, and the next use
// asks for it again and gets it. Each screen is opened by name over the development back end.
import type { Page } from 'playwright-core';
import { beforeAll, expect, it } from 'vitest';
import { appForFile, chunkOf, openScreenAs, swipeLeft } from './support';

const app = appForFile('screen.html');

beforeAll(() => {
  const { db } = app.backend;
  db.insert('user', { id: 'u-again', displayName: 'again', roles: ['user'], promoteCode: 'AGAIN26' });
  db.insert('address', {
    id: 'a-again', user: 'u-again', name: '钱七', tel: '13900000001', province: '浙江省', city: '杭州市', district: '西湖区',
    detail: '文三路1号', code: '330106', isDefault: true, createdAt: '2026-02-01T08:00:00.000Z',
  });
});

interface Piece {
  name: string;
  /** The module whose chunk fails. */
  module: string;
  open(page: Page): Promise<void>;
  /** Asks for the piece; absent where opening the screen asks for it. */
  use?(page: Page): Promise<void>;
  /** What the failed use shows. */
  failed(page: Page): Promise<void>;
  /** The next use, when it is not `use` again (a retry, a poll). */
  again?(page: Page): Promise<void>;
  works(page: Page): Promise<void>;
}

const toastSays = (page: Page, text: string) => page.getByText(text, { exact: true }).first().waitFor();

const PIECES: Piece[] = [
  {
    name: 'the confirmation dialog of a delete',
    module: 'src/tamsel/common/alert.tsx',
    open: (page) => openScreenAs(app, page, 'u-again', 'AddressListPage'),
    async use(page) {
      const row = page.locator('[data-swipe] [data-address-id="a-again"]');
      await row.waitFor();
      await swipeLeft(page, row);
      await page.getByRole('button', { name: '删除' }).first().click();
    },
    failed: (page) => toastSays(page, '系统繁忙'),
    works: (page) => page.locator('.adm-dialog').getByText('确定要删除地址吗?').waitFor(),
  },
  {
    name: 'the region data of the address picker',
    module: 'node_modules/@vant/area-data/dist/index.js',
    open: (page) => openScreenAs(app, page, 'u-again', 'AddressCreatePage'),
    use: (page) => page.locator('[data-area]').click(),
    failed: (page) => toastSays(page, '系统繁忙'),
    works: (page) => page.locator('.region-picker .adm-picker-view-column-item', { hasText: '浙江省' }).first().waitFor(),
  },
  {
    name: 'the QR code of the invitation poster',
    module: 'node_modules/qrcode/lib/browser.js',
    open: (page) => openScreenAs(app, page, 'u-again', 'InviteUserPage'),
    async use(page) {
      await page.locator('[data-share-mark]').click();
      await page.locator('[data-share-item="保存海报"]').click();
    },
    failed: (page) => toastSays(page, '保存失败，二维码绘制失败'),
    async works(page) {
      await toastSays(page, '保存成功');
      await page.locator('[data-invite-poster="user"] [data-share-qr="drawn"]').waitFor();
    },
  },
  {
    name: 'the live player',
    module: 'node_modules/hls.js/dist/hls.light.mjs',
    open: (page) => openScreenAs(app, page, 'u-buyer', 'GoodsLivePage', { goods: app.backend.db.get('goods', 'gl-goods-1') }),
    failed: async (page) => expect.poll(() => page.locator('[data-live-panel]').textContent(), { timeout: 15_000 }).toBe('正在查询直播状态...'),
    // the room asks for the stream again at its next look at the live, 5 s on
    works: (page) => page.locator('[data-stream-video][data-state=started]').waitFor({ timeout: 30_000 }),
  },
  {
    name: 'the registration page\'s agreement',
    module: 'src/components/ProtocolModal/ProtocolModal.tsx',
    open: (page) => openScreenAs(app, page, null, 'RegisterPage'),
    use: (page) => page.getByText('《Marlune注册服务协议》').click(),
    failed: (page) => toastSays(page, '系统繁忙'),
    works: (page) => page.locator('[data-protocol-modal="register"]').waitFor(),
  },
  {
    name: 'the account page\'s agreement',
    module: 'src/components/ProtocolModal/ProtocolModal.tsx',
    open: (page) => openScreenAs(app, page, 'u-again', 'AccountPage'),
    use: (page) => page.getByText('用户协议与隐私政策', { exact: true }).click(),
    failed: (page) => toastSays(page, '系统繁忙'),
    works: (page) => page.locator('[data-protocol-modal="account"]').waitFor(),
  },
  {
    name: 'the update dialog of "检查版本"',
    module: 'src/components/UpdateVersionModal/UpdateVersionModal.tsx',
    open: (page) => openScreenAs(app, page, 'u-again', 'AccountSettingsPage'),
    use: (page) => page.locator('[data-setting="检查版本"]').click(),
    failed: (page) => toastSays(page, '系统繁忙'),
    works: (page) => page.locator('[data-update-modal="account"]').waitFor(),
  },
  {
    name: 'the chart library',
    module: 'src/components/chart/echarts.ts',
    open: (page) => openScreenAs(app, page, 'u-sd-paid', 'ShopStatPage'),
    failed: (page) => page.locator('[data-testid="fl-line-chart"] [data-retry-page]').getByText('系统繁忙').waitFor(),
    again: (page) => page.locator('[data-testid="fl-line-chart"]').getByRole('button', { name: '重试' }).click(),
    works: (page) => page.locator('[data-testid="fl-line-chart-canvas"] svg').waitFor(),
  },
];

it.each(PIECES)('$name: with its chunk failing the use says so, and the next use gets it', async (piece) => {
  const page = await app.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const file = chunkOf(app, piece.module);
  const failing = (url: URL) => url.pathname === file;
  let refused = 0;
  // refused until the failure shows: a fetch ahead of the first use fails as well
  await page.route(failing, (route) => (refused++, route.abort('connectionreset')));
  await piece.open(page);
  await piece.use?.(page);
  await piece.failed(page);
  expect(refused).toBeGreaterThanOrEqual(1);

  await page.unroute(failing);
  await (piece.again ?? piece.use)?.(page);
  await piece.works(page);
  expect(errors).toEqual([]);
  await page.context().close();
});
