// The start-up dialogs driven the way the home tab's chain drives them.
import { expect, it } from 'vitest';
import { androidContext, appForFile, chunkOf } from './support';

const app = appForFile('startup.html');

/**
 * Flags looked for on window to tell whether the agreement's script or its picture's onerror ran.
 * Undefined means that it did not.
 */
interface Ran {
  agreementScriptRan?: boolean;
  agreementOnerrorRan?: boolean;
}

it('first start shows the agreement without running its script; "确定" keeps the choice over a reload', async () => {
  // By default newPage stores the consent with an init script, which runs again on each load. With
  // agreed false nothing is stored beforehand, so the dialog appears and what the reload finds is
  // the app's own doing.
  const page = await app.newPage({ agreed: false });
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  // the seeded picture is missing: its error is the moment an onerror would have run
  const pictureFailed = page.waitForResponse((r) => r.url().endsWith('/images/missing-agreement-picture.png'));
  await page.goto('/');

  const dialog = page.locator('[data-protocol-modal="home"]');
  await dialog.waitFor();
  const content = dialog.locator('[data-protocol-content]');
  await content.getByText('一、总则').waitFor();
  await content.getByText('《隐私政策》').waitFor();
  expect((await pictureFailed).status()).toBe(404);
  expect(await content.locator('script').count()).toBe(0);
  expect(await content.locator('img').getAttribute('onerror')).toBeNull();
  expect(await page.evaluate(() => [(window as Ran).agreementScriptRan, (window as Ran).agreementOnerrorRan])).toEqual([undefined, undefined]);
  // Without a close control the agreement can be left through its buttons alone, and the tap that
  // follows checks the same for the area around it.
  expect(await dialog.locator('[data-protocol-close]').count()).toBe(0);

  // a tap beside the gate does nothing
  await page.mouse.click(8, 8);
  expect(await dialog.isVisible()).toBe(true);

  await dialog.getByRole('button', { name: '确定' }).click();
  await dialog.waitFor({ state: 'detached' });
  // The same key newPage sets for an accepted agreement, so a change of its name has to be made in
  // support.ts as well.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.showProtocol'))).toBe('true');
  // the goods reload ran the chain again: agreed, and (not Android) no update to offer
  await page.waitForFunction(() => window.startupState?.versionState === 2);

  await page.reload();
  await page.waitForFunction(() => window.startupState?.protocolState === 2 && window.startupState?.versionState === 2);
  // An absence cannot be waited for. Both states have settled at 2, and the page then gets another
  // 1.5 seconds in which a late dialog would show up.
  await new Promise((ok) => setTimeout(ok, 1500));
  expect(await page.locator('[data-protocol-modal]').count()).toBe(0);
  expect(errors).toEqual([]);
});

it('"拒绝" leaves a closing screen in the browser, and the next start asks again', async () => {
  const page = await app.newPage({ agreed: false });
  await page.goto('/');
  const dialog = page.locator('[data-protocol-modal="home"]');
  await dialog.getByRole('button', { name: '拒绝' }).click();
  await page.getByText('您已拒绝用户协议与隐私政策').waitFor();
  expect(await dialog.count()).toBe(0);
  // Refusing stores nothing, not even a "false", which is why the reload below asks again.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.showProtocol'))).toBeNull();

  await page.reload();
  await page.locator('[data-protocol-modal="home"]').waitFor();
});

it('on Android the agreement is followed by the update offer, which "跳过，暂不更新" ends', async () => {
  // This context does not go through quietHome, so no consent is stored in it and the agreement
  // comes up without an option. The test made the context itself and closes it in finally, even
  // when a step fails.
  const context = await androidContext(app);
  try {
    const page = await context.newPage();
    await page.goto('/');
    await page.locator('[data-protocol-modal="home"]').getByRole('button', { name: '确定' }).click();
    // the seeded site publishes 1.1.0 over the app's 1.0.0
    const offer = page.locator('[data-update-modal="home"][data-upgrade="true"]');
    await offer.getByText(' 新版本号：V1.1.0').waitFor();
    // versionState is 1 while the offer stands and 2 once it has been dealt with. The wait below
    // relies on that change.
    expect(await page.evaluate(() => window.startupState?.versionState)).toBe(1);
    await offer.getByText('跳过，暂不更新').click();
    await offer.waitFor({ state: 'detached' });
    await page.waitForFunction(() => window.startupState?.versionState === 2);
    expect(await page.locator('[data-dialog-layer]').count()).toBe(0);
  } finally {
    await context.close();
  }
});

it('the agreement whose code fails to arrive is asked again and comes, with no error left on the page', async () => {
  const page = await app.newPage({ agreed: false });
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  // Built file names are not fixed, so the dialog's chunk is looked up in the build's manifest.
  const file = chunkOf(app, 'src/components/ProtocolModal/ProtocolModal.tsx');
  let refused = 0;
  // With times set to 1 the route drops the first request and lets the next one through to the
  // back end. The comma expression counts the refusal before aborting.
  await page.route((url) => url.pathname === file, (route) => (refused++, route.abort('connectionreset')), { times: 1 });
  await page.goto('/');
  await page.locator('[data-protocol-modal="home"]').waitFor({ timeout: 15_000 });
  // The count of 1 proves that the load really failed once. Without it the test would also pass if
  // the chunk had been asked for under another path.
  expect([refused, errors]).toEqual([1, []]);
});
