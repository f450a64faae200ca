// The form fields and place pickers (e2e/fixtures/form.html, a test-only entry) against the
// development back end, at 375 px in Chromium.
import type { Page } from 'playwright-core';
import { expect, it, vi } from 'vitest';
import { appForFile, pickWheels, recordApiRequests, signInAs } from './support';

/**
 * Drives one page of form pieces in a browser and checks both what it shows and what the back end
 * then holds. Each test starts with `open`, which hands back a fresh page and an `errors` array
 * that keeps filling while the page runs, so the closing check that it is empty covers the whole
 * test. What a piece hands to its parent is read from elements the page writes it into, such as
 * `data-picked` and `data-saved`. Stored rows are read straight from `app.backend.db`.
 */
const app = appForFile('form.html');

/** Opens the page; with a user, its device is signed in as that user. */
async function open(query = '', user?: string): Promise<{ page: Page; errors: string[] }> {
  const page = await app.newPage();
  const errors: string[] = [];
  // Both listeners are attached before the page is opened, so errors thrown while it loads are
  // kept too.
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => void (m.type() === 'error' && errors.push(m.text())));
  const registered = async () => {
    const res = await page.waitForResponse((r) => new URL(r.url()).pathname === '/api/device');
    return (await res.json()) as { id: string; user?: { id: string } };
  };
  if (user) await signInAs(app, page, user);
  // The wait has to start before `goto`: a device reply that arrived during loading would be
  // missed by a wait begun afterwards.
  const reply = registered();
  await page.goto(`/${query}`);
  // Without a user both sides are undefined, so this also proves that the device is signed in as
  // nobody.
  expect((await reply).user?.id).toBe(user);
  return { page, errors };
}

it('shows every piece at 375 px without a page error, a broken picture or a sideways overflow', async () => {
  const { page, errors } = await open();
  await page.locator('[data-section]').first().waitFor();
  const sections = await page.locator('[data-section]').evaluateAll((els) => els.map((e) => e.getAttribute('data-section')));
  expect(sections).toEqual(['TextInputField', 'CaptchaField', 'AddressEditor', 'FilterDrawer / CityModal / HomeCitySelector']);
  // `complete` is also true for a picture that failed, so this wait ends either way; the zero
  // `naturalWidth` on the next line is what tells a broken one.
  await expect.poll(() => page.evaluate(() => [...document.images].every((i) => i.complete))).toBe(true);
  expect(await page.evaluate(() => [...document.images].filter((i) => i.naturalWidth === 0).map((i) => i.src))).toEqual([]);
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(375);

  // Typed key by key, so the field's filter sees each character: the "a" and the "x" are dropped
  // and 12.5 is left.
  await page.getByPlaceholder('请输入金额').pressSequentially('12a.5x');
  await page.getByPlaceholder('请输入密码').pressSequentially('pw123');
  await page.getByText('显示', { exact: true }).click();
  expect(await page.getByPlaceholder('请输入密码').inputValue()).toBe('pw123');
  // The password is drawn as one dot per character, five for "pw123", and the untouched name stays
  // blank.
  await expect.poll(() => page.locator('[data-field-values]').textContent()).toBe('昵称: 金额:12.5 密码:•••••');
  expect(errors).toEqual([]);
});

it('as the seeded buyer, fills the address editor through its pickers and saves it to the buyer\'s addresses', async () => {
  const { page, errors } = await open('?only=address', 'u-buyer');
  const api = recordApiRequests(page);
  await page.locator('[data-address-editor]').waitFor();
  // the region data comes with the editor in a chunk of its own, not with the entry
  const entryScript = await page.evaluate(() => (document.querySelector('script[type=module]') as HTMLScriptElement).src);
  // Fetches a script's text again from within the page and looks for a district name that only the
  // region data would bring.
  const holds = (url: string) => page.evaluate(async (u) => (await (await fetch(u)).text()).includes('桥西区'), url);
  expect(await holds(entryScript)).toBe(false);
  const scripts = () => page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name).filter((n) => n.endsWith('.js')));
  // Polled because the chunk may still be loading; each round lists the scripts loaded so far
  // afresh.
  await expect.poll(async () => (await Promise.all((await scripts()).map(holds))).some(Boolean)).toBe(true);
  await page.locator('[data-area]').click();
  await pickWheels(page, ['河北省', '石家庄市', '桥西区']);
  expect(await page.locator('[data-area]').textContent()).toBe('河北省石家庄市桥西区');

  await page.getByPlaceholder('请输入收货地址').fill('中山西路88号');
  await page.getByPlaceholder('请输入收货人姓名').fill('小林');
  // The "a" is dropped while typing: 1380000 and 0001 join to the eleven digits 13800000001.
  await page.getByPlaceholder('请输入收货人手机号码').pressSequentially('1380000a0001');
  expect(await page.getByPlaceholder('请输入收货人手机号码').inputValue()).toBe('13800000001');
  await page.locator('.adm-switch').click();
  await page.getByText('保存', { exact: true }).click();
  await api.waitFor((r) => r.method === 'POST' && r.path === '/api/address');
  await page.getByText('保存成功').waitFor();

  const id = await page.locator('[data-saved]').getAttribute('data-saved');
  const stored = app.backend.db.get('address', id!);
  // The area code 130104 was never typed: it comes from the district chosen on the wheels, as
  // `isDefault` comes from the switch.
  expect(stored).toMatchObject({
    user: 'u-buyer',
    province: '河北省',
    city: '石家庄市',
    district: '桥西区',
    code: '130104',
    detail: '中山西路88号',
    name: '小林',
    tel: '13800000001',
    isDefault: true,
  });
  expect(app.backend.db.all('address').filter((a) => a.user === 'u-buyer').map((a) => a.id)).toContain(id);

  // choosing again starts at the chosen area
  await page.locator('[data-area]').click();
  // `allTextContents` does not wait, so the last active item must be there before the columns are
  // read.
  await page.locator('.region-picker .adm-picker-view-column-item-active').last().waitFor();
  expect(await page.locator('.region-picker .adm-picker-view-column-item-active').allTextContents()).toEqual(['河北省', '石家庄市', '桥西区']);
  expect(errors).toEqual([]);
});

it('asks the back end for an SMS code to the account\'s own number, which only the server log shows, then counts down', async () => {
  const printed: string[] = [];
  // The back end logs in this same process, so a spy on `console.log` catches the line that
  // carries the code.
  const log = vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void printed.push(args.join(' ')));
  try {
    const { page, errors } = await open('', 'u-buyer');
    const api = recordApiRequests(page);
    await page.getByText('您绑定的手机号为：13800000001').waitFor();
    const link = page.locator('[data-captcha-send]').first();
    await link.click();
    const sent = await api.waitFor('/api/captcha/send');
    expect(sent.status).toBe(200);
    // The pattern ties the code to its purpose, `passwd`, and to the account's number, and
    // captures just the six digits.
    const code = printed.map((l) => l.match(/^\[captcha\] passwd 13800000001: (\d{6})$/)?.[1]).find(Boolean);
    expect(code).toMatch(/^\d{6}$/);
    // The text is exact and the countdown moves on, so the poll has to catch it while it still
    // reads 59.
    await expect.poll(() => link.textContent(), { timeout: 3000 }).toBe('59 秒后获取');
    expect(await page.content()).not.toContain(code!);

    // the button style waits for a number
    const button = page.locator('[data-captcha-send] button');
    expect(await button.isDisabled()).toBe(true);
    await page.getByPlaceholder('请输入手机号').fill('13912345678');
    expect(await button.isDisabled()).toBe(false);
    await button.click();
    await expect.poll(() => button.textContent(), { timeout: 3000 }).toBe('59 秒后获取');
    // The button's code is logged under another purpose, `quick-login`, with the number typed into
    // the field.
    expect(printed.some((l) => /^\[captcha\] quick-login 13912345678: \d{6}$/.test(l))).toBe(true);
    expect(errors).toEqual([]);
  } finally {
    // Restored even when an expectation fails; otherwise later tests would run with their log
    // output swallowed.
    log.mockRestore();
  }
});

it('picks a shop\'s district from the server\'s places, and a home city that is kept in the preferences', async () => {
  const { page, errors } = await open();
  await page.getByText('店铺位置').click();
  const sheet = page.locator('[data-city-modal]');
  await sheet.getByText('城市选择').waitFor();
  await sheet.locator('[data-city-row]', { hasText: '广东省' }).click();
  // only activated places: 珠海市 is not
  expect(await sheet.locator('[data-city-row]').allTextContents()).toEqual(['广州市', '深圳市']);
  await sheet.locator('[data-city-row]', { hasText: '深圳市' }).click();
  await sheet.locator('[data-city-row]', { hasText: '南山区' }).click();
  await sheet.getByText('确定').click();
  await sheet.waitFor({ state: 'detached' });
  // Three levels were tapped, province, city and district, but a single code is handed over, the
  // district's 440305.
  await expect.poll(() => page.locator('[data-picked]').textContent()).toContain('位置:440305');

  await page.getByText('首页城市').click();
  await pickWheels(page, ['上海市', '浦东新区']);
  await expect.poll(() => page.locator('[data-picked]').textContent()).toContain('城市:310115');
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.locationCityName'))).toBe('浦东新区');
  const choice = await page.evaluate(() => localStorage.getItem('CapacitorStorage.selectCity'));
  // Parsed twice because the stored value is a JSON string that itself holds JSON: the first parse
  // gives text, the second the object.
  expect(JSON.parse(JSON.parse(choice!) as string)).toMatchObject({ id: '310115', name: '浦东新区', level: 3 });
  expect(errors).toEqual([]);
});

it('narrows by the server\'s categories in the drawer and hands the choice over on "确定"', async () => {
  const { page, errors } = await open();
  await page.getByText('筛选', { exact: true }).click();
  const drawer = page.locator('[data-filter-drawer]');
  await drawer.getByText('茶叶冲饮').click();
  await drawer.getByText('销量由高到低').click();
  await drawer.getByText('直播中').click();
  await drawer.getByText('明日').click();
  await drawer.getByText('确定').click();
  await drawer.waitFor({ state: 'detached' });
  // The lazy match stops at the first closing bracket, which is enough because the array holds no
  // nested one.
  const picked = JSON.parse((await page.locator('[data-picked]').textContent())!.match(/筛选:(\[.*?\])/)![1]) as unknown[];
  expect(picked.slice(0, 3)).toEqual(['c-tea', '-volume', 'none']);
  // Just the shape is checked, since the time chosen with "明日" depends on the day the test runs.
  expect(picked[3]).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.000Z$/);
  expect(picked[4]).toBe('');
  expect(errors).toEqual([]);
});
