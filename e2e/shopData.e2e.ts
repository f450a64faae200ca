// The shop's data in the back office over the development back end: the shop editor of an
// unverified and of a verified shop, goods moved off sale and their prices edited, a long goods
// list, and a post with pictures. With E2E_SHOTS set to a folder, the screens are left there.
import type { Page, Request } from 'playwright-core';
import { expect, it } from 'vitest';
import { appForFile, openScreenAs, saveShot } from './support';

/**
 * One app object serves the four tests here, and they seed and read its database directly through
 * app.backend.db, so the pages and the assertions look at the same data.
 */
const app = appForFile('screen.html');

const shot = (page: Page, name: string) => saveShot(page, name);

/**
 * Waits until a toast with exactly this text is visible. A toast left over from an earlier step
 * with the same words satisfies it at once, so where two saves follow each other closely the
 * recorded requests are the better signal.
 */
const toast = (page: Page, text: string) => page.locator('.adm-toast-main').getByText(text, { exact: true }).waitFor();

// a 1 × 1 PNG
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64');

/** Taps what opens the picture chooser and picks one picture named `name`. */
async function pick(page: Page, tap: () => Promise<void>, name: string, mimeType = 'image/png', buffer = PNG): Promise<void> {
  // The wait must start before the tap. The chooser event can fire while the tap is still being
  // awaited, and a listener added afterwards would miss it and time out.
  const chooser = page.waitForEvent('filechooser');
  await tap();
  await (await chooser).setFiles({ name, mimeType, buffer });
}

/** The page's writes to /api/, in order, with their JSON bodies (null for a form). */
function writes(page: Page): { method: string; path: string; body: unknown }[] {
  // The caller gets this very array and the listener keeps pushing into it. Tests therefore start
  // a new phase with `sent.length = 0`; assigning a new array would cut them off from the
  // recorder.
  const out: { method: string; path: string; body: unknown }[] = [];
  // Entries are added when a request leaves the page, not when it is answered. An entry here does
  // not prove that the server has stored anything yet.
  page.on('request', (req: Request) => {
    const path = new URL(req.url()).pathname;
    // Reads and the device call are dropped so that a test can compare the whole list with toEqual
    // and still see only the writes it is about.
    if (!path.startsWith('/api/') || req.method() === 'GET' || path === '/api/device') return;
    // postDataJSON throws on a body that is not JSON, so a multipart upload has to be recognised
    // by its content type first and is recorded with a null body.
    const form = (req.headers()['content-type'] ?? '').includes('multipart');
    // Decoding lets a batch path be compared with plain commas between its ids, whether or not the
    // page escaped them.
    out.push({ method: req.method(), path: decodeURIComponent(path), body: form ? null : (req.postDataJSON() as unknown) });
  });
  return out;
}

it('an unverified shop needs its papers, uploads five pictures in order and sends one PATCH; a verified shop sends no identity', async () => {
  const page = await app.newPage();
  // Attached before the screen opens, so a write sent during loading would also show up in the
  // list and fail the empty check below.
  const sent = writes(page);
  await openScreenAs(app, page, 'bo-owner-new', 'ShopInfoEditorPage');
  const editor = page.locator('[data-page="ShopInfoEditorPage"]');
  await editor.locator('[data-line="店铺名称"] input').waitFor();
  // The input exists before its value has to be there. Polling for the stored title makes sure the
  // shop has loaded before the test types into the other lines.
  await expect.poll(() => editor.locator('[data-line="店铺名称"] input').inputValue()).toBe('赵记干货');
  await editor.locator('[data-line="姓名"] input').fill('赵大海');
  // Typed key by key, so that the input's own handling runs for each character as it does for a
  // person. The final lower-case x must come out as X, which the next check reads back.
  await editor.locator('[data-line="身份证"] input').pressSequentially('41010519900101123x');
  await expect(editor.locator('[data-line="身份证"] input').inputValue()).resolves.toBe('41010519900101123X');
  await editor.locator('[data-line="经营品牌"] input').fill('赵记');
  await editor.locator('[data-line="门店电话"] input').fill('0371-6666');
  await shot(page, 'shop-info-unverified');
  await editor.getByRole('button', { name: '提交' }).click();
  await toast(page, '请上传身份证正面');
  // The refusal comes before any upload. With the text lines filled but no pictures, not even an
  // image request may have left the page.
  expect(sent).toEqual([]);

  await pick(page, () => editor.locator('[data-slot="上传身份证正面"]').click(), 'front.png');
  await pick(page, () => editor.locator('[data-slot="上传身份证反面"]').click(), 'back.png');
  await pick(page, () => editor.locator('[data-slot="上传营业执照"]').click(), 'licence.png');
  await pick(page, () => editor.locator('[data-slot="上传LOGO"]').click(), 'logo.png');
  await pick(page, () => editor.locator('[data-slot="上传背景图"]').click(), 'wall.png');
  // Setting the file on the chooser does not wait for the page to take it in. The filled mark on
  // the last slot shows that the page has done so before the test goes on.
  await editor.locator('[data-slot="上传背景图"][data-filled]').waitFor();
  await editor.locator('[data-line="经营类目"]').click();
  const cats = page.locator('[data-category-modal]');
  await cats.locator('[data-category="c-food"]').click();
  await cats.locator('[data-category="c-wear"]').click();
  await shot(page, 'shop-info-categories');
  await cats.getByText('确定', { exact: true }).click();
  // The line joins the category titles with a comma in the order they were tapped, c-food before
  // c-wear, and the PATCH below carries the ids in that same order.
  await editor.locator('[data-line="经营类目"]').getByText('食品生鲜,服饰箱包').waitFor();
  await shot(page, 'shop-info-filled');
  await editor.getByRole('button', { name: '提交' }).click();
  await toast(page, '保存成功');
  // The PATCH has to come last because its body refers to the uploaded pictures. Five uploads take
  // indexes 0 to 4, which is why the body is read from sent[5].
  expect(sent.map((s) => `${s.method} ${s.path}`)).toEqual([...Array<string>(5).fill('POST /api/image'), 'PATCH /api/shop/bo-shop-new']);
  const body = sent[5].body as Record<string, unknown>;
  expect(Object.keys(body)).toEqual(expect.arrayContaining(['idcodePics', 'license', 'logo', 'pic', 'cats', 'city']));
  // `name` is the person from the 姓名 line, not the shop's name, which travels as `title`. No place
  // was picked, so city is sent as an explicit null and not left out.
  expect(body).toMatchObject({ name: '赵大海', idcode: '41010519900101123X', cats: ['c-food', 'c-wear'], city: null });
  expect(body).not.toHaveProperty('isPayed');
  // Both sides of the identity card go into one array, so two of the five uploads end up under
  // this key.
  expect((body.idcodePics as string[]).length).toBe(2);
  // once stored, the identity shows as verified, and each public line keeps its own text
  await editor.locator('[data-line="姓名"][data-verified]').waitFor();
  await editor.locator('[data-line="店铺资质"][data-verified]').waitFor();
  // Read straight from the database to show that the server kept the values, not just that the
  // page displayed them again.
  expect(app.backend.db.get('shop', 'bo-shop-new')).toMatchObject({ name: '赵大海', cats: ['c-food', 'c-wear'] });
  // Reads a line's current input value. The person's name and the shop's title are easy to swap
  // when the form is refilled from the saved record, and comparing three public lines at once
  // would expose that.
  const own = (line: string) => editor.locator(`[data-line="${line}"] input`).inputValue();
  expect([await own('店铺名称'), await own('经营品牌'), await own('门店电话')]).toEqual(['赵记干货', '赵记', '0371-6666']);
  await shot(page, 'shop-info-saved');
  await editor.locator('[data-line="店铺名称"] input').fill('赵记干货铺');
  // Emptied in place before the second submit, so the next comparison sees just that submit's
  // requests. The poll on requests is needed because the first save's toast has the same words and
  // may still be on screen.
  sent.length = 0;
  await editor.getByRole('button', { name: '提交' }).click();
  // now verified, only the logo and the header picture are uploaded again
  await expect.poll(() => sent.map((s) => `${s.method} ${s.path}`)).toEqual(['POST /api/image', 'POST /api/image', 'PATCH /api/shop/bo-shop-new']);
  // Index 2 is the PATCH that follows the two uploads. Only the title was edited, yet brand and
  // telephone are sent along with their unchanged values.
  expect(sent[2].body).toMatchObject({ title: '赵记干货铺', brand: '赵记', shopTel: '0371-6666' });

  // The recorder listens to one page, so the second owner's page needs its own list. Requests of
  // the first page, which stays open, cannot leak into it.
  const other = await app.newPage();
  const otherSent = writes(other);
  await openScreenAs(app, other, 'bo-owner-checked', 'ShopInfoEditorPage');
  const checked = other.locator('[data-page="ShopInfoEditorPage"]');
  await checked.locator('[data-line="身份证"][data-verified]').getByText('11010519800101123X').waitFor();
  await checked.locator('[data-line="门店位置"]').getByText('北京市北京市朝阳区').waitFor();
  await shot(other, 'shop-info-verified');
  await checked.locator('[data-line="店铺名称"] input').fill('刘家果园旗舰店');
  // a district picked in the city sheet shows with its province and city, and is sent
  await checked.locator('[data-line="门店位置"]').click();
  const places = other.locator('[data-city-modal]');
  // The sheet goes down one level per tap, from province to city to district. Each click waits for
  // its row to appear, so no extra pause is needed between the levels.
  await places.locator('[data-city-row]', { hasText: '河南省' }).click();
  await places.locator('[data-city-row]', { hasText: '郑州市' }).click();
  await places.locator('[data-city-row]', { hasText: '金水区' }).click();
  await places.getByText('确定').click();
  // The sheet must be gone before the place line is read and the submit button is tapped, as it
  // lies over the editor.
  await places.waitFor({ state: 'detached' });
  await checked.locator('[data-line="门店位置"]').getByText('河南省郑州市金水区').waitFor();
  await checked.getByRole('button', { name: '提交' }).click();
  await toast(other, '保存成功');
  // The exact list also proves that no image was uploaded, since no picture was picked on this
  // page.
  expect(otherSent.map((s) => `${s.method} ${s.path}`)).toEqual(['PATCH /api/shop/bo-shop-checked']);
  const b2 = otherSent[0].body as Record<string, unknown>;
  // The place is sent as the code of the picked district alone, although the line shows the names
  // of all three levels.
  expect(b2).toMatchObject({ title: '刘家果园旗舰店', city: '410105', cats: ['c-food'] });
  // The identity keys have to be absent. A null or empty value would still fail here, because
  // toHaveProperty looks at the presence of the key.
  for (const key of ['license', 'name', 'idcode', 'idcodePics']) expect(b2).not.toHaveProperty(key);
});

it('three goods go off sale in one request; the editor sends the stored price as text and both SKUs', async () => {
  // A whole number is stored before the page opens, so that the editor's formatting can be seen:
  // 12 in the database must appear as 12.0 in the input.
  app.backend.db.update('goods', 'g-jasmine', { price: 12 });
  const page = await app.newPage();
  const sent = writes(page);
  await openScreenAs(app, page, 'u-owner', 'ShopGoodsListPage');
  const list = page.locator('[data-page="ShopGoodsListPage"]');
  await list.locator('[data-goods="g-biluochun"]').waitFor();
  await list.getByText(/^已下架 \d+$/).waitFor();
  // The label holds a count after one space, so "已下架 4" splits into the number 4. Taking it from
  // the screen keeps the test independent of how many goods were off sale at the start.
  const offBefore = Number((await list.getByText(/^已下架 \d+$/).textContent())!.split(' ')[1]);
  const three = ['g-biluochun', 'g-tieguanyin', 'g-puer-cake'];
  for (const id of three) await list.locator(`[data-goods="${id}"] [role=checkbox]`).click();
  await shot(page, 'shop-goods-chosen');
  // the answer waits, so the busy text can be seen
  await page.route('**/api/goods/*,*', async (route) => {
    await new Promise((ok) => setTimeout(ok, 600));
    await route.continue();
  });
  await list.locator('[data-batch]').click();
  await page.getByText('正在下架...', { exact: true }).waitFor();
  await toast(page, '下架成功');
  // toEqual on the whole list shows one request for three goods. The path joins the ids in the
  // order they were ticked, and the body carries nothing but the flag.
  expect(sent).toEqual([{ method: 'PATCH', path: '/api/goods/g-biluochun,g-tieguanyin,g-puer-cake', body: { activated: false } }]);
  for (const id of three) await list.locator(`[data-goods="${id}"]`).waitFor({ state: 'detached' });
  // Three goods left this tab, so the count must rise by exactly three; a starting 4 would have to
  // become 7.
  await list.getByText(`已下架 ${offBefore + 3}`, { exact: true }).waitFor();
  await expect(list.locator('[data-chosen="on"]').count()).resolves.toBe(0);

  sent.length = 0;
  await list.locator('[data-goods="g-jasmine"]').click();
  const editor = page.locator('[data-goods-editor="g-jasmine"]');
  // Polled because the input is filled after the editor appears. The stored 12 is shown with one
  // decimal.
  await expect.poll(() => editor.locator('[data-line="原价"] input').inputValue()).toBe('12.0');
  await shot(page, 'shop-goods-editor');
  await editor.getByRole('button', { name: '保存' }).click();
  await toast(page, '保存成功');
  await editor.waitFor({ state: 'detached' });
  // Nothing was edited, yet both prices are sent, and as the text in the inputs. The strict
  // comparison also rules out other fields in the body.
  expect(sent).toEqual([{ method: 'PATCH', path: '/api/goods/g-jasmine', body: { price: '12.0', discount: '49.9' } }]);
  // The server turns the text back into numbers, so "12.0" is stored as 12 and "49.9" as 49.9.
  expect(app.backend.db.get('goods', 'g-jasmine')).toMatchObject({ price: 12, discount: 49.9 });

  sent.length = 0;
  await list.locator('[data-goods="g-longjing"]').click();
  const skus = page.locator('[data-goods-editor="g-longjing"]');
  // nth counts from zero, so this waits for the second SKU row and thereby for both to be drawn.
  await skus.locator('[data-sku]').nth(1).waitFor();
  const second = skus.locator('[data-sku]').nth(1).locator('[data-field="打折"] input');
  await second.fill('99');
  await shot(page, 'shop-goods-editor-skus');
  await skus.getByRole('button', { name: '保存' }).click();
  await toast(page, '保存成功');
  const body = sent[0].body as { skus: { id: string; discount: unknown }[] };
  expect(sent[0].path).toBe('/api/goods/g-longjing');
  expect(body.skus).toHaveLength(2);
  // Keys are sorted before comparing because their order does not matter. The untouched SKU is
  // sent too, and neither of them carries its picture.
  expect(body.skus.map((s) => Object.keys(s).sort())).toEqual([['discount', 'id', 'inventory', 'price'], ['discount', 'id', 'inventory', 'price']]);
  expect(body.skus[1].discount).toBe('99');
  const stored = app.backend.db.get('goods', 'g-longjing')!.skus as { discount: number; pic?: string }[];
  expect(stored[1].discount).toBe(99);
  // The request had no `pic`, so the server has to merge the sent SKUs into the stored ones.
  // Replacing the array outright would lose the pictures and fail here.
  expect(stored.every((s) => s.pic !== undefined)).toBe(true);
});

it('300 goods scroll in the goods list with only the rows near the view drawn', async () => {
  const { db } = app.backend;
  // The expected total of exactly 300 requires that this shop has no other goods on sale. Adding
  // an active one to bo-shop-checked elsewhere would break the count below.
  for (let i = 0; i < 300; i++) db.insert('goods', { id: `bo-g${i}`, title: `长列表商品 ${i}`, shop: 'bo-shop-checked', price: i + 1, inventory: i, activated: true });
  const page = await app.newPage();
  await openScreenAs(app, page, 'bo-owner-checked', 'ShopGoodsListPage');
  const list = page.locator('[data-page="ShopGoodsListPage"]');
  await list.getByText('出售中 300', { exact: true }).waitFor();
  await list.locator('[data-goods="bo-g0"]').waitFor();
  const drawn = () => list.locator('[data-goods]').count();
  // The bound of 60 is loose on purpose for different row heights, but far below 300, so a list
  // that draws everything cannot pass.
  expect(await drawn()).toBeLessThan(60);
  const box = list.locator('[data-list-box]');
  // row heights are learnt while scrolling: go to the end until the last row is drawn
  await expect
    .poll(async () => {
      // scrollHeight can grow as real row heights replace estimates, so one jump may stop short of
      // the end. The poll repeats it until row 299 exists.
      await box.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      return list.locator('[data-goods="bo-g299"]').count();
    })
    .toBe(1);
  console.log(`[shop goods] 300 rows, ${await drawn()} drawn at the end, scroll height ${await box.evaluate((el) => el.scrollHeight)}`);
  expect(await drawn()).toBeLessThan(60);
  // Rows far above the view must be taken out again, not merely be added late.
  await expect(list.locator('[data-goods="bo-g0"]').count()).resolves.toBe(0);
  // "全选" takes every goods of the tab, drawn or not
  await list.locator('[data-select-all]').click();
  await list.locator('[data-select-all="on"]').waitFor();
});

it('a post with two pictures uploads them, then creates a text post; a video post sends the video', async () => {
  const page = await app.newPage();
  const sent = writes(page);
  await openScreenAs(app, page, 'u-owner', 'ShopDynamicCreatePage');
  const form = page.locator('[data-page="ShopDynamicCreatePage"]');
  await form.getByRole('button', { name: '立即发布' }).click();
  await toast(page, '请输入标题');
  await form.locator('[data-line="动态标题"] input').fill('新茶到店');
  // The title alone is not enough. Neither refused attempt may send anything, which the exact
  // request list after publishing confirms.
  await form.getByRole('button', { name: '立即发布' }).click();
  await toast(page, '内容、图片、视频最少选择一项');
  await form.locator('[data-add]').click();
  // Written out here instead of using `pick`, which sets a single file, because this step hands
  // two pictures to one chooser.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('[data-choice-sheet]').getByText('添加图片').click();
  await (await chooser).setFiles([{ name: 'a.png', mimeType: 'image/png', buffer: PNG }, { name: 'b.png', mimeType: 'image/png', buffer: PNG }]);
  await form.locator('[data-pic="b.png"]').waitFor();
  await shot(page, 'shop-post-pictures');
  await form.getByRole('button', { name: '立即发布' }).click();
  await toast(page, '发布成功');
  expect(sent.map((s) => `${s.method} ${s.path}`)).toEqual(['POST /api/image', 'POST /api/image', 'POST /api/shop-dynamic']);
  // The type stays "text" even with pictures attached; the video post further down is the one with
  // a different type.
  expect(sent[2].body).toMatchObject({ title: '新茶到店', type: 'text', shop: 's1', user: 'u-owner' });
  expect((sent[2].body as { pics: string[] }).pics).toHaveLength(2);
  // Publishing empties the form, so the second post starts without the first one's pictures.
  await expect(form.locator('[data-pic]').count()).resolves.toBe(0);

  sent.length = 0;
  await form.locator('[data-line="动态标题"] input').fill('开箱视频');
  await form.locator('[data-add]').click();
  // A tiny file with an MP4 opening: 4 length bytes, the 8 letters of ftypisom and 20 filler
  // bytes, 32 in all. It is not playable, but the upload is later served as video/mp4.
  const mp4 = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypisom'), Buffer.alloc(20, 1)]);
  await pick(page, () => page.locator('[data-choice-sheet]').getByText('添加视频').click(), 'clip.mp4', 'video/mp4', mp4);
  await form.locator('[data-video="clip.mp4"]').waitFor();
  await form.getByRole('button', { name: '立即发布' }).click();
  // the first post's "发布成功" may still be showing: wait for the second post itself
  await expect.poll(() => sent.map((s) => `${s.method} ${s.path}`)).toEqual(['POST /api/video', 'POST /api/shop-dynamic']);
  await toast(page, '发布成功');
  const post = sent[1].body as { type: string; video: string };
  expect(post.type).toBe('video');
  // The post stores an address that can be fetched, so this follows it and checks the type the
  // server answers with.
  const played = await page.request.get(post.video);
  expect(played.headers()['content-type']).toBe('video/mp4');
  // The recorded POST may still be in progress, so the database is polled until the new title
  // appears.
  await expect.poll(() => app.backend.db.all('shop-dynamic').some((d) => d.title === '开箱视频')).toBe(true);
  const stored = app.backend.db.all('shop-dynamic').find((d) => d.title === '开箱视频');
  expect(stored).toMatchObject({ user: 'u-owner', shop: 's1', type: 'video' });
});
