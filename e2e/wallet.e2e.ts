// The wallet and the account editors against the development back end's demo users.
import type { Page } from 'playwright-core';
import { expect, it, vi } from 'vitest';
import { appForFile, openScreenAs } from './support';

/**
 * The tests share this app and put nothing back themselves: the withdrawal, the bound account, the
 * nickname, the avatar and the password all stay changed for whatever is added below.
 */
const app = appForFile('screen.html');

/** The named screen on a device signed in as `user`. */
async function screenAs(user: string, name: string): Promise<Page> {
  // The caller owns the page; each test closes its whole context at the end.
  const page = await app.newPage();
  await openScreenAs(app, page, user, name);
  return page;
}

/**
 * Matches the toast's whole text and rejects if it doesn't appear before the timeout, so the call
 * must be awaited.
 */
const toast = (page: Page, text: string) => page.locator('.adm-toast-main').getByText(text, { exact: true }).waitFor();

it('withdraws as the owner: 0 and an amount below the least one read the least amount, above the balance is refused, then one goes and shows in the list', async () => {
  // Read from the database, not written as a number, so the demo balance may change as long as it
  // covers 150 and stays under 5000.
  const before = app.backend.db.get('user', 'u-owner')!.goodsPayment as number;
  const page = await screenAs('u-owner', 'WithdrawListPage');
  await page.locator('[data-balance]').getByText(`￥${before}`).waitFor();
  await page.getByText('订单收入').first().waitFor();
  await page.getByRole('button', { name: '提现' }).click();
  const form = page.locator('[data-page="WithdrawPage"]');
  await form.getByText('wang@example.com').waitFor();
  await form.getByText('* 提现将扣除0.6%的手续费').waitFor();
  const amount = form.getByPlaceholder('0.00');
  const submit = form.getByRole('button', { name: '确定' });

  // 99.5 lies just under the least amount of 100, and 5000 must exceed the balance. Each row
  // expects another message than the row before it.
  for (const [typed, message] of [
    ['0', '最少可提现货款数量￥100.0'],
    ['5000', `您的最大可提现货款数量￥${before}`],
    ['99.5', '最少可提现货款数量￥100.0'],
  ]) {
    await amount.fill(typed);
    await submit.click();
    await toast(page, message);
    // Waits until the toast is gone, so that a later round can't pass on a message left over from
    // an earlier one: the first and third texts are the same.
    await page.locator('.adm-toast-main').waitFor({ state: 'detached' });
  }
  // Counts the whole table, so it relies on no withdrawal existing before this test. The refused
  // amounts must leave neither a record nor a change in the balance.
  expect(app.backend.db.all('withdraw')).toHaveLength(0);
  expect(app.backend.db.get('user', 'u-owner')!.goodsPayment).toBe(before);

  await amount.fill('150');
  await submit.click();
  await toast(page, '提现成功');
  // Read once, without a retry: the field has to be empty by the time the success toast shows.
  expect(await amount.inputValue()).toBe('');
  // The balance drops by exactly the typed 150. The 0.6% fee, 0.9 here, is not taken on top of it.
  await form.getByText(`当前货款￥${before - 150}`, { exact: false }).waitFor();
  // Matching against an array also checks its length, so a second record from a double submit
  // would fail here.
  expect(app.backend.db.all('withdraw')).toMatchObject([{ user: 'u-owner', amount: 150, withdrawType: 'manual:alipay' }]);

  await form.getByRole('button', { name: '返回' }).click();
  const list = page.locator('[data-page="WithdrawListPage"]');
  // The list was opened before the withdrawal and the page is not reloaded, so it has to pick up
  // the new balance on return.
  await list.locator('[data-balance]').getByText(`￥${before - 150}`).waitFor();
  // The new withdrawal must be the top row; further down it would fail.
  const first = list.getByTestId('income-item').first();
  await first.getByText('-150.0').waitFor();
  await first.getByText('提现').waitFor();
  await page.context().close();
});

it('binds an Alipay account for the buyer, who had none', async () => {
  const page = await screenAs('u-buyer', 'BindAlipayPage');
  await page.getByPlaceholder('请输入您的支付宝账号').fill('lin@example.com');
  await page.getByRole('button', { name: '保存' }).click();
  // With only the account filled in, saving is refused. The account isn't typed again, so the form
  // must keep it for the second save.
  await toast(page, '请输入您的真实姓名');
  await page.getByPlaceholder('请输入您的真实姓名').fill('林小');
  await page.getByRole('button', { name: '保存' }).click();
  await toast(page, '绑定成功');
  // Strictly null: an undefined result keeps waiting. The database is read only after the screen
  // has given its result.
  await page.waitForFunction(() => window.screenResult === null);
  expect(app.backend.db.get('user', 'u-buyer')).toMatchObject({ alipay: 'lin@example.com', realName: '林小' });
  await page.context().close();
});

it('changes the nickname: the settings page shows the new one at once and after a reload', async () => {
  const page = await screenAs('u-buyer', 'AccountSettingsPage');
  const nickname = page.locator('[data-setting="修改昵称"]');
  await nickname.getByText('小林').waitFor();
  await nickname.click();
  const editor = page.locator('[data-page="ChangeDisplayNamePage"]');
  // Saving the untouched name must be refused and leave the editor open, since the next step types
  // into the same form.
  await editor.getByRole('button', { name: '保存' }).click();
  await toast(page, '昵称未修改');
  await editor.getByPlaceholder('请输入昵称').fill('林间小路');
  await editor.getByRole('button', { name: '保存' }).click();
  await toast(page, '保存成功');
  await editor.waitFor({ state: 'detached' });
  await nickname.getByText('林间小路').waitFor();
  expect(app.backend.db.get('user', 'u-buyer')!.displayName).toBe('林间小路');

  // The reload drops what the page holds in memory, so the name seen afterwards can't be just the
  // editor's local update.
  await page.reload();
  await page.locator('[data-setting="修改昵称"]').getByText('林间小路').waitFor();
  await page.context().close();
});

it('changes the avatar: the picked picture is uploaded and the settings page shows the stored one', async () => {
  const page = await screenAs('u-staff', 'AccountSettingsPage');
  await page.locator('[data-setting="修改头像"]').click();
  const editor = page.locator('[data-page="ChangeAvatarPage"]');
  // Not awaited here on purpose: the listener has to exist before the click that opens the
  // chooser, and awaiting it now would block that click.
  const chooser = page.waitForEvent('filechooser');
  await editor.locator('[data-pick-avatar]').click();
  // a 1 × 1 PNG
  const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: png });
  // A blob: source is the browser's local preview of the picked file; nothing in this wait depends
  // on the upload.
  await editor.locator('[data-pick-avatar] img[src^="blob:"]').waitFor();
  await editor.getByRole('button', { name: '保存' }).click();
  await toast(page, '修改成功');
  const avatar = app.backend.db.get('user', 'u-staff')!.avatar as string;
  expect(avatar).toMatch(/\/api\/image\/[0-9a-f]+$/);
  // Compares only the start of the source, so the page may append something to the stored address.
  await page.locator(`[data-setting="修改头像"] img[src^="${avatar}"]`).waitFor();
  // Swaps the scheme and host of the stored address for the test server's and keeps the path, so
  // the picture is fetched from this app.
  const stored = await fetch(avatar.replace(/^https?:\/\/[^/]+/, app.baseUrl));
  // Equal bytes mean the picture was stored as sent, not re-encoded or resized.
  expect(Buffer.from(await stored.arrayBuffer())).toEqual(png);
  await page.context().close();
});

it('changes the password with the code sent to the account: the device signs out, the login page takes the new password', async () => {
  const printed: string[] = [];
  // The spy must be in place before the code is requested, because the printed line is the test's
  // only source for it. Arguments are joined into one string so the pattern below can match a
  // whole line.
  const log = vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void printed.push(args.join(' ')));
  try {
    const page = await screenAs('u-qvd', 'ChangePasswordPage');
    // from here on the device's sign-out is the server's: a new registration stays signed out
    await page.unroute('**/api/device');
    await page.getByText('您绑定的手机号为：13800000005').waitFor();
    await page.getByText('获取验证码').click();
    await page.getByText('秒后获取').waitFor();
    // A line ending in 004217 gives the string "004217", leading zeros kept; other lines give
    // undefined and are skipped. The lines are searched once, so the code must be printed by the
    // time the countdown shows.
    const code = printed.map((l) => /^\[captcha\] passwd 13800000005: (\d{6})$/.exec(l)?.[1]).find(Boolean);
    await page.getByPlaceholder('请输入验证码').fill(code!);
    await page.getByPlaceholder('请输入新密码（至少6位）').fill('qvd654321');
    await page.getByRole('button', { name: '确定' }).click();
    await toast(page, '修改成功，请重新登录');
    const login = page.locator('[data-page="LoginPage"]');
    await login.waitFor();
    // Changing the password must leave no device tied to the user; the login below then brings
    // back exactly one.
    const devices = app.backend.db.all('device').filter((d) => d.user === 'u-qvd');
    expect(devices).toEqual([]);

    await login.getByPlaceholder('请输入手机号').fill('13800000005');
    await login.getByPlaceholder('请输入密码').fill('qvd654321');
    await login.getByRole('button', { name: '登录' }).click();
    await toast(page, '登录成功');
    await expect.poll(() => app.backend.db.all('device').filter((d) => d.user === 'u-qvd').length).toBe(1);
    await page.context().close();
  } finally {
    // Runs on failure too; otherwise console output would stay swallowed after this test.
    log.mockRestore();
  }
});
