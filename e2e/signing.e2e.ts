// The in-store signing form and the employee's goods picker against the development back
// end, signed in as the demo employee of s1.
import type { Page, Request } from 'playwright-core';
import { expect, it } from 'vitest';
import { appForFile, openScreenAs } from './support';

/**
 * One back end and one Chromium serve the whole file, so signings stored by one test are still
 * there in the next. The value is a proxy that throws until beforeAll has started the app, so read
 * its members inside tests, not while the module loads.
 */
const app = appForFile('screen.html');

/**
 * Matches the toast's whole text and resolves once it shows. After a submit this is the sign that
 * the answer has come, which submit itself does not wait for.
 */
const toast = (page: Page, text: string) => page.locator('.adm-toast-main').getByText(text, { exact: true }).waitFor();
const form = (page: Page) => page.locator('[data-page="ShopMemberSigningCreatePage"]');
const summary = (page: Page) => form(page).locator('[data-signing-summary]');

/**
 * newPage makes a fresh context for each call, so nothing kept in the browser passes between
 * tests. Each test closes that context at its end.
 */
async function openForm(): Promise<Page> {
  const page = await app.newPage();
  await openScreenAs(app, page, 'u-staff', 'ShopMemberSigningCreatePage');
  return page;
}

/** Fills the customer and taps "提交订单"; answers the request as it went out. */
async function submit(page: Page): Promise<Request> {
  await form(page).getByPlaceholder('请输入客户姓名').fill('张女士');
  await form(page).getByPlaceholder('请输入客户联系方式').fill('13900000009');
  // The wait has to be set up before the tap, otherwise the POST could go out unheard and the wait
  // would run into its timeout. It resolves when the request is sent, not when it is answered.
  const sent = page.waitForRequest((r) => r.method() === 'POST' && new URL(r.url()).pathname === '/api/shop-signing');
  await form(page).getByRole('button', { name: '提交订单' }).click();
  return sent;
}

it('two lines of 10 and 5.5: the footer counts lines and sums, the request carries them as typed, the form empties', async () => {
  const page = await openForm();
  const f = form(page);
  await summary(page).getByText('共计0件').waitFor();
  await summary(page).getByText('总金额：￥0.0').waitFor();
  await f.getByRole('button', { name: '新增' }).click();
  await f.getByRole('button', { name: '新增' }).click();
  await f.getByPlaceholder('请输入商品总价').nth(0).fill('10');
  await f.getByPlaceholder('请输入商品总价').nth(1).fill('5.5');
  // Typed as a key press rather than filled, so that the field handles the 0 as a user's input. It
  // still reads empty afterwards, while the request below carries "0" as this line's quantity.
  await f.getByPlaceholder('请输入商品数量').nth(0).pressSequentially('0');
  expect(await f.getByPlaceholder('请输入商品数量').nth(0).inputValue()).toBe('');
  // The count is of lines, not of the quantities in them: two lines give 2 although the first has
  // quantity 0. The sum is 10 + 5.5 = 15.5.
  await summary(page).getByText('共计2件').waitFor();
  await summary(page).getByText('总金额：￥15.5').waitFor();

  // Taken before the submit, so that the check at the end measures growth by one and does not
  // depend on what the store already holds.
  const before = app.backend.db.all('shop-signing').length;
  const request = await submit(page);
  const raw = request.postData() ?? '';
  const body = JSON.parse(raw) as Record<string, unknown>;
  // Comparing the key list as an array pins the order of the fields too, which toMatchObject on
  // the next line would not notice.
  expect(Object.keys(body)).toEqual(['user', 'shop', 'name', 'tel', 'quantity', 'total', 'signingGoods']);
  expect(body).toMatchObject({ user: 'u-staff', shop: 's1', name: '张女士', tel: '13900000009', quantity: 2, total: 15.5 });
  // The raw text shows the difference in types: the order's own quantity and total go out as
  // numbers, while those of each line stay the strings that were typed. A line without a pick has
  // goods null.
  expect(raw).toContain('"quantity":2,"total":15.5,');
  expect(raw).toContain('"signingGoods":[{"title":"","quantity":"0","goods":null,"total":"10","remark":"","pic":""},');

  await toast(page, '签单提交成功');
  await summary(page).getByText('共计0件').waitFor();
  await summary(page).getByText('总金额：￥0.0').waitFor();
  expect(await f.getByPlaceholder('请输入客户姓名').inputValue()).toBe('');
  expect(await f.getByPlaceholder('请输入客户联系方式').inputValue()).toBe('');
  expect(await f.locator('[data-signing-line]').count()).toBe(0);
  // The back end runs in the test's own process, so its store can be read directly. The toast was
  // awaited first, so the signing has been stored by now, as the last entry.
  const stored = app.backend.db.all('shop-signing');
  expect(stored).toHaveLength(before + 1);
  expect(stored.at(-1)).toMatchObject({ shop: 's1', user: 'u-staff', quantity: 2, total: 15.5 });
  await page.context().close();
});

it('picking "沙发" in "店铺商品" fills the name and sends its goods and picture; a name edited afterwards sends neither', async () => {
  const page = await openForm();
  const f = form(page);

  // Picks the sofa for the newest line, hence last(). It goes through the search because the sofa
  // is not among the first rows listed, and it waits until the picker is gone so that the caller
  // reads the form after the choice was handed over.
  const pick = async () => {
    await f.locator('[data-pick-goods]').last().click();
    const picker = page.locator('[data-page="ShopMemberGoodsSelectPage"]');
    await picker.getByText('店铺商品').waitFor();
    await picker.getByPlaceholder('请输入您要找的商品').fill('沙发');
    // Asking for the _search value keeps the picker's first, unfiltered load from matching.
    // searchParams decodes the address, so the value can be compared with the plain text.
    const searched = page.waitForRequest((r) => new URL(r.url()).pathname.startsWith('/api/goods') && new URL(r.url()).searchParams.get('_search') === '沙发');
    await picker.getByRole('button', { name: '搜索' }).click();
    const query = new URL((await searched).url()).searchParams;
    expect([query.get('shop'), query.get('activated')]).toEqual(['s1', 'true']);
    await picker.locator('[data-goods-row="g-sm-sofa"]').click();
    await picker.waitFor({ state: 'detached' });
  };

  await f.getByRole('button', { name: '新增' }).click();
  // A name is typed first to show that a pick replaces it: 椅子 becomes 沙发.
  await f.getByPlaceholder('请填写商品名称').fill('椅子');
  await pick();
  expect(await f.getByPlaceholder('请填写商品名称').inputValue()).toBe('沙发');
  let line = (JSON.parse((await submit(page)).postData()!) as { signingGoods: Record<string, unknown>[] }).signingGoods[0];
  expect(line).toMatchObject({ title: '沙发', goods: 'g-sm-sofa', pic: '/demo/g-sm-sofa.jpg' });
  await toast(page, '签单提交成功');

  // The submitted form was emptied, so this new line is again the first one and signingGoods[0]
  // below refers to it.
  await f.getByRole('button', { name: '新增' }).click();
  await pick();
  // The caret must stand at the end for the key to append, giving 沙发 + 床 = 沙发床. Using fill would
  // replace the name instead of editing it.
  await f.getByPlaceholder('请填写商品名称').press('End');
  await f.getByPlaceholder('请填写商品名称').pressSequentially('床');
  line = (JSON.parse((await submit(page)).postData()!) as { signingGoods: Record<string, unknown>[] }).signingGoods[0];
  // An edited name cuts the tie to the picked goods: goods becomes an empty string, not the null
  // of a line that had no pick.
  expect(line).toMatchObject({ title: '沙发床', goods: '', pic: '' });
  await toast(page, '签单提交成功');
  await page.context().close();
});

it('the picker lists the first 10 of the shop\'s 17 goods and loads no more at its end; a search reaches the others', async () => {
  const page = await openForm();
  const goodsLoads: string[] = [];
  // Listens before the picker opens, so that its first load is counted. The void drops the number
  // push returns.
  page.on('request', (r) => void (new URL(r.url()).pathname.startsWith('/api/goods/paginate') && goodsLoads.push(r.url())));
  await form(page).getByRole('button', { name: '新增' }).click();
  await form(page).locator('[data-pick-goods]').click();
  const picker = page.locator('[data-page="ShopMemberGoodsSelectPage"]');
  await picker.locator('[data-goods-row]').first().waitFor();
  const list = picker.locator('[data-pulldown-refresh]');
  // Wheel events go to whatever lies under the pointer, so the pointer has to be over the list
  // first.
  await list.hover();
  for (let i = 0; i < 5; i++) await page.mouse.wheel(0, 4000);
  // Scrolling follows the wheel with a delay, hence the poll. The 1 px allowance covers fractional
  // scroll positions.
  await expect.poll(() => list.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1)).toBe(true);
  expect(await picker.locator('[data-goods-row]').count()).toBe(10);
  // Checked after the end was reached: one load in total means that scrolling there asked for
  // nothing more.
  expect(goodsLoads).toHaveLength(1);
  const shown = await picker.locator('[data-goods-row]').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-goods-row')));
  // Without this the search below would prove nothing, since the sofa could have been tapped in
  // the first list.
  expect(shown).not.toContain('g-sm-sofa');
  await picker.getByPlaceholder('请输入您要找的商品').fill('沙发');
  await picker.getByRole('button', { name: '搜索' }).click();
  await picker.locator('[data-goods-row="g-sm-sofa"]').click();
  await picker.waitFor({ state: 'detached' });
  expect(await form(page).getByPlaceholder('请填写商品名称').inputValue()).toBe('沙发');
  await page.context().close();
});

it('a search without goods shows "暂无数据" with its picture centred; back from the picker leaves the line as it was', async () => {
  const page = await openForm();
  const f = form(page);
  await f.getByRole('button', { name: '新增' }).click();
  await f.getByPlaceholder('请填写商品名称').fill('椅子');
  await f.locator('[data-pick-goods]').click();
  const picker = page.locator('[data-page="ShopMemberGoodsSelectPage"]');
  await picker.locator('[data-goods-row]').first().waitFor();
  await picker.getByPlaceholder('请输入您要找的商品').fill('没有这种商品');
  await picker.getByRole('button', { name: '搜索' }).click();
  await picker.getByText('暂无数据').waitFor();
  const box = (await picker.locator('[data-testid="kit-error-page"] img').boundingBox())!;
  // newPage opens a viewport 375 px wide, so the middle is 187.5 and the picture's centre may lie
  // between 185.5 and 189.5.
  expect(Math.abs(box.x + box.width / 2 - 375 / 2)).toBeLessThan(2);

  await picker.getByRole('button', { name: '返回' }).click();
  await picker.waitFor({ state: 'detached' });
  expect(await f.getByPlaceholder('请填写商品名称').inputValue()).toBe('椅子');
  const line = (JSON.parse((await submit(page)).postData()!) as { signingGoods: Record<string, unknown>[] }).signingGoods[0];
  // Opening the picker and going back is not a pick, so goods is still null and the typed name
  // stands.
  expect(line).toMatchObject({ title: '椅子', goods: null, pic: '' });
  await page.context().close();
});
