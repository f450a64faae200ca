/*
 * Drives the update dialog through showUpdateVersionModal while the installer, permissions,
 * download functions and server are replaced by recorders. A typical case publishes a site record
 * into a new store, opens the dialog, presses a button by its label, lets the test clock run, then
 * checks the outcome promise, the toasts, the stored step and the goods loads. The replacements
 * share mutable state that is reset before each case, and the real download functions are put back
 * afterwards. The last table calls packageAddress directly, with no part for the dialog.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock calls are lifted above the imports, so the state their functions share has to be lifted
 * too. Cases change this object's fields and never replace it, because the mocks hold this one
 * reference.
 */
const h = vi.hoisted(() => ({ installs: [] as Array<[string, string]>, installFails: false, folderFails: false, storage: 'granted', settings: 0 }));
// The rest of the module stays real. The recorder is imported inside the factory because the
// factory can run before the static imports below are ready.
vi.mock('../../tamsel/common', async (original) => (await import('../../test/recorders')).recordingToasts(await original<object>()));
vi.mock('../../platform/installer', () => ({
  installPackage: async (path: string, appId: string) => {
    // Recorded before the refusal, so a refused installation still leaves its entry.
    h.installs.push([path, appId]);
    if (h.installFails) throw new Error('installer refused');
  },
  packageFolder: async () => {
    if (h.folderFails) throw new Error('no storage');
    return 'file:///data/app/files/appUpgradeApk';
  },
  // Makes the dialog treat the page as a phone's, so a package address must be HTTPS on an
  // accepted host; the same-origin rule for browsers does not apply.
  installsInBrowser: () => false,
}));
vi.mock('../../platform/permissions', () => ({
  permissionService: () => ({
    // Checking and asking give the same answer, so "denied" cannot turn into a grant halfway
    // through a case.
    status: async () => h.storage,
    request: async () => h.storage,
    openAppSettings: async () => void h.settings++,
  }),
}));

import { recorded } from '../../test/recorders';
import { app } from '../../app';
import { Device } from '../../models/devices';
import { createStore, type Store } from '../../redux/index';
import { actionsFor } from '../../redux/useActions';
import { Navigator, navigator } from '../../tamsel/navigator';
import { fakeServer } from '../../tamsel/redux/test-server';
import { rpx } from '../../theme';
import { GlobalData } from '../../utils/utils';
import { downloadDeps } from '../download';
import { closeCenterDialogs } from '../Modal/dialog';
import { packageAddress } from './UpdateVersionModal';
import { showUpdateVersionModal, type UpdateOutcome } from '.';
import { onTestClock, settle as advance } from '../../test/recorders';

onTestClock();

/**
 * HTTPS on localhost is accepted in the dialog cases; the refused addresses further down differ
 * from it in scheme or host.
 */
const PACKAGE = 'https://localhost/download/marlune_1.3.0.apk';
const env = app.environments as { version: string; isIOS: boolean };
/**
 * Kept at load time, before any case swaps them, so that afterEach can restore the real functions.
 */
const { fetch: realFetch, writeFile: realWrite } = downloadDeps;
const fetched: string[] = [];
const written: string[] = [];
let reply: () => Promise<Response>;
let store: Store;
let server: ReturnType<typeof fakeServer>;

beforeAll(() => import('./UpdateVersionModal'));

beforeEach(() => {
  GlobalData.reset();
  recorded.toasts.length = 0;
  h.installs.length = 0;
  h.installFails = false;
  h.folderFails = false;
  h.storage = 'granted';
  h.settings = 0;
  fetched.length = 0;
  written.length = 0;
  env.version = '1.2.9';
  env.isIOS = false;
  // The body is as long as the announced length, 1000 bytes, which makes it a complete transfer.
  reply = async () => new Response(new Uint8Array(1000), { headers: { 'content-length': '1000' } });
  // Reads reply at the moment of the call, so a case may swap the answer after this setup has run.
  downloadDeps.fetch = async (url) => {
    fetched.push(String(url));
    return reply();
  };
  downloadDeps.writeFile = async (path) => void written.push(path);
  // the goods reload after closing is only a store change here
  server = fakeServer(() => ({ body: { results: [] } }));
  store = createStore();
  render(
    <Provider store={store}>
      <Navigator home={<div>home</div>} />
    </Provider>,
  );
});
afterEach(() => {
  server.restore();
  downloadDeps.fetch = realFetch;
  downloadDeps.writeFile = realWrite;
  act(() => {
    closeCenterDialogs();
    navigator.reset();
  });
});

/**
 * Goes through the device action, so the site record reaches the dialog by the store; act lets a
 * dialog that is already open redraw.
 */
function publish(site: Record<string, unknown> | null) {
  act(() => actionsFor(store).applyDevice(Device.fromMap({ id: 'd1', session: 's1', site })));
}

/**
 * The promise is returned inside an object on purpose: an async function that returned it bare
 * would wait for it, and open would not finish until the dialog had closed.
 */
async function open(type: string): Promise<{ outcome: Promise<UpdateOutcome> }> {
  let outcome!: Promise<UpdateOutcome>;
  await act(async () => {
    outcome = showUpdateVersionModal(null, type);
    await new Promise((ok) => setTimeout(ok, 0));
  });
  return { outcome };
}

const dialog = () => document.querySelector<HTMLElement>('[data-update-modal]');
/**
 * Counts only the loads with the filter that reloadGoods sends. The store is new in each case, so
 * the count starts at zero.
 */
const goodsLoads = () => (store.getState().lists.goods ?? []).filter((l) => l.filters?.method === '1').length;
const press = (label: string) => act(async () => fireEvent.click(screen.getByText(label)));
// the press starts the download; the mask and the transfer take a few turns
const settle = () => advance(30);

describe('what the dialog offers', () => {
  // Columns: name, site version, app version, whether an update is offered, line shown. Versions
  // are compared as parsed and written with three parts: "1.3" shows as V1.3.0, beats 1.2.9 and
  // equals 1.3.0, while "1.2.3-beta" counts as 1.2.3. If either side cannot be read, nothing is
  // offered.
  it.each<[string, string | null, string, boolean, string]>([
    ['newer', '1.3', '1.2.9', true, ' 新版本号：V1.3.0'],
    ['the same', '1.2.9', '1.2.9', false, ' 当前版本号：V1.2.9'],
    ['the same, written short', '1.3', '1.3.0', false, ' 当前版本号：V1.3.0'],
    ['a pre-release of the same', '1.2.3-beta', '1.2.3', false, ' 当前版本号：V1.2.3'],
    ['older', '1.0', '1.2.9', false, ' 当前版本号：V1.2.9'],
    ['none', null, '1.2.9', false, ' 当前版本号：V1.2.9'],
    ['empty', '', '1.2.9', false, ' 当前版本号：V1.2.9'],
    ['unreadable', 'v1.3 beta', '1.2.9', false, ' 当前版本号：V1.2.9'],
    ['newer, app version not read yet', '1.3', '', false, ' 当前版本号：V'],
  ])('site version %s', async (_name, site, own, upgrade, shown) => {
    env.version = own;
    publish({ id: 'site', version: site, androidUrl: PACKAGE });
    await open('account');
    expect(dialog()!.dataset.upgrade).toBe(String(upgrade));
    expect(dialog()!.style.height).toBe(`${rpx(upgrade ? 760 : 511)}px`);
    // On an array toContain needs one span equal to the whole string, leading space included.
    expect([...dialog()!.querySelectorAll('span')].map((e) => e.textContent)).toContain(shown);
    expect(screen.queryByText(upgrade ? '我知道了' : '立即更新')).toBeNull();
  });

  // Missing notes become "" in connect, and splitting "" gives one empty string, so one blank line
  // is still drawn under the heading.
  it.each<[string | null, string[]]>([
    [null, ['']],
    ['新增直播回放\n修复已知问题', ['新增直播回放', '修复已知问题']],
  ])('notes %j read as lines %j', async (desc, lines) => {
    publish({ id: 'site', version: '1.3', versionDesc: desc });
    await open('account');
    expect(screen.getByText('更新内容：')).toBeInTheDocument();
    expect([...document.querySelectorAll('[data-update-line]')].map((l) => l.textContent)).toEqual(lines);
  });

  // With no site record, connect stops early and the dialog shows the latest-version view. The
  // record then arrives through the store, without the dialog being opened again.
  it('turns to the offer when the site record arrives while it is open', async () => {
    await open('account');
    expect(screen.getByText('当前已是最新版本')).toBeInTheDocument();
    publish({ id: 'site', version: '1.3' });
    await vi.waitFor(() => expect(screen.getByText('发现新版本')).toBeInTheDocument());
  });
});

describe('closing it', () => {
  it('"home": a tap beside it keeps it; "跳过，暂不更新" ends the step', async () => {
    publish({ id: 'site', version: '1.3', androidUrl: PACKAGE });
    GlobalData.setData('versionState', 1);
    const { outcome } = await open('home');
    fireEvent.click(document.querySelector('[data-dialog-layer]')!);
    expect(dialog()).not.toBeNull();
    await press('跳过，暂不更新');
    // The outcome is reported before the step is written, but both happen in one synchronous run,
    // so after this await the new step and the goods load can be read.
    expect(await outcome).toBe('skipped');
    expect(dialog()).toBeNull();
    expect(GlobalData.getData('versionState')).toBe(2);
    expect(goodsLoads()).toBe(1);
  });

  // Skipping returns early for any type but "home", so neither the step nor the goods list is
  // touched.
  it('"account": a tap beside it and "跳过，暂不更新" only close', async () => {
    publish({ id: 'site', version: '1.3', androidUrl: PACKAGE });
    let { outcome } = await open('account');
    fireEvent.click(document.querySelector('[data-dialog-layer]')!);
    expect(await outcome).toBe('closed');
    ({ outcome } = await open('account'));
    await press('跳过，暂不更新');
    expect(await outcome).toBe('skipped');
    expect(GlobalData.getData('versionState')).toBeNull();
    expect(goodsLoads()).toBe(0);
  });

  // No site record is published here, so the latest-version view with its single button is shown.
  // That button reloads the goods for either type but never writes the step.
  it('"我知道了" closes and reloads the goods, leaving the step as it is', async () => {
    const { outcome } = await open('home');
    await press('我知道了');
    expect(await outcome).toBe('closed');
    expect(goodsLoads()).toBe(1);
    expect(GlobalData.getData('versionState')).toBeNull();
  });
});

describe('"立即更新"', () => {
  beforeEach(() => {
    publish({ id: 'site', version: '1.3', androidUrl: PACKAGE });
    // Starting from 1 lets a case tell a finished step (2) from an untouched one.
    GlobalData.setData('versionState', 1);
  });

  // Unlike skipping, updating does not look at the type, so "account" ends the step here as well.
  it('on iOS points to the App Store and ends the step, whatever the type', async () => {
    env.isIOS = true;
    const { outcome } = await open('account');
    await press('立即更新');
    expect(await outcome).toBe('updated');
    expect(recorded.toasts).toEqual(['请到AppStore更新']);
    expect(fetched).toEqual([]);
    expect(GlobalData.getData('versionState')).toBe(2);
    expect(goodsLoads()).toBe(1);
  });

  it.each<[string, () => Promise<Response>]>([
    ['with a length', async () => new Response(new Uint8Array(1000), { headers: { 'content-length': '1000' } })],
    [
      'without a length, at the end of its stream',
      async () =>
        new Response(
          new ReadableStream<Uint8Array>({
            start(c) {
              // 400 and 300 bytes with no announced length: only the close of the stream tells
              // that the package is complete.
              c.enqueue(new Uint8Array(400));
              c.enqueue(new Uint8Array(300));
              c.close();
            },
          }),
        ),
    ],
  ])('a package that arrives %s is installed and ends the step', async (_name, answer) => {
    reply = answer;
    const { outcome } = await open('home');
    await press('立即更新');
    await settle();
    expect(await outcome).toBe('updated');
    // The file name is built from the site's version in its text form, "1.3" becoming 1.3.0, and
    // not from the last part of the address.
    const file = 'file:///data/app/files/appUpgradeApk/marlune_1.3.0.apk';
    expect(fetched).toEqual([PACKAGE]);
    expect(written).toEqual([file]);
    expect(recorded.toasts).toEqual(['下载成功']);
    expect(h.installs).toEqual([[file, 'it.brackwell.zqb']]);
    expect(document.querySelector('[data-download-mask]')).toBeNull();
    expect(GlobalData.getData('versionState')).toBe(2);
    expect(goodsLoads()).toBe(1);
  });

  // The installation is started but not awaited and its error is swallowed, so the outcome depends
  // on the download alone.
  it('a refused installation changes nothing: the package arrived', async () => {
    h.installFails = true;
    const { outcome } = await open('home');
    await press('立即更新');
    await settle();
    expect(await outcome).toBe('updated');
    expect(GlobalData.getData('versionState')).toBe(2);
  });

  // Each row spoils one thing. An error answer, an unreachable server and a broken transfer fail
  // during the download; a missing folder fails just before it; a bad or absent address is turned
  // down before the folder is asked for; a refused permission stops everything first.
  it.each<[string, () => void]>([
    ['the server answers with an error', () => (reply = async () => new Response('gone', { status: 404 }))],
    ['the server cannot be reached', () => (reply = () => Promise.reject(new TypeError('Failed to fetch')))],
    ['the transfer breaks off', () => (reply = async () => new Response(new Uint8Array(10), { headers: { 'content-length': '1000' } }))],
    ['the folder cannot be made', () => (h.folderFails = true)],
    ['the address is plain HTTP', () => publish({ id: 'site', version: '1.3', androidUrl: 'http://localhost/marlune.apk' })],
    ['the address is on another host', () => publish({ id: 'site', version: '1.3', androidUrl: 'https://cdn.elsewhere.example/marlune.apk' })],
    ['there is no address', () => publish({ id: 'site', version: '1.3', androidUrl: null })],
    ['the storage permission is refused', () => (h.storage = 'denied')],
  ])('when %s, the dialog and the step stay open, with no text of the dialog\'s own', async (_name, arrange) => {
    arrange();
    const { outcome } = await open('home');
    await press('立即更新');
    await settle();
    expect(dialog()).not.toBeNull();
    expect(document.querySelector('[data-download-mask]')).toBeNull();
    expect(recorded.toasts).toEqual([]);
    expect(h.installs).toEqual([]);
    expect(GlobalData.getData('versionState')).toBe(1);
    expect(goodsLoads()).toBe(0);
    // it can be tried again
    expect(screen.getByText('立即更新')).toBeInTheDocument();
    // Still pending, since the dialog is open; awaiting it would hang the case.
    void outcome;
  });

  // The permission is checked before the address and the folder, so a refusal leaves no trace of a
  // download.
  it('a refused storage permission opens the app\'s settings and fetches nothing', async () => {
    h.storage = 'denied';
    await open('home');
    await press('立即更新');
    await settle();
    expect(h.settings).toBe(1);
    expect(fetched).toEqual([]);
    expect(written).toEqual([]);
  });
});

describe('a second tap', () => {
  beforeEach(() => {
    publish({ id: 'site', version: '1.3', androidUrl: PACKAGE });
    GlobalData.setData('versionState', 1);
  });

  it('while the package downloads starts no second download', async () => {
    let arrive!: () => void;
    // The answer is held back until arrive is called. arrive gets its value only once the fetch
    // has run, so the first settle has to come before it.
    reply = () => new Promise((ok) => (arrive = () => ok(new Response(new Uint8Array(1000), { headers: { 'content-length': '1000' } }))));
    const { outcome } = await open('home');
    await press('立即更新');
    await settle();
    await press('立即更新');
    await settle();
    // The second press met the _updating guard, which is lifted only when the first download ends.
    expect(fetched).toEqual([PACKAGE]);
    arrive();
    await settle();
    expect(await outcome).toBe('updated');
    expect(written).toHaveLength(1);
  });
});

describe('packageAddress', () => {
  const phone = { href: 'https://localhost/', native: true };
  const browser = (href: string) => ({ href, native: false });
  // Columns: address, site, extra hosts, page, result. Hosts are compared whole, so one that
  // merely begins with the site's is refused, while capitals make no difference. An origin
  // includes the port: from a page on 5173 the same host on 5174 is refused. The last row repeats
  // an address the browser accepts, but on a phone, where plain HTTP gives null.
  it.each<[string | null, string, string[], { href: string; native: boolean }, string | null]>([
    ['https://shop.marlune.cn/apk/m.apk', 'https://shop.marlune.cn', [], phone, 'https://shop.marlune.cn/apk/m.apk'],
    ['https://SHOP.marlune.cn/apk/m.apk', 'https://shop.marlune.cn/', [], phone, 'https://shop.marlune.cn/apk/m.apk'],
    ['http://shop.marlune.cn/apk/m.apk', 'https://shop.marlune.cn', [], phone, null],
    ['https://cdn.marlune.cn/m.apk', 'https://shop.marlune.cn', [], phone, null],
    ['https://cdn.marlune.cn/m.apk', 'https://shop.marlune.cn', ['cdn.marlune.cn'], phone, 'https://cdn.marlune.cn/m.apk'],
    ['https://shop.marlune.cn.evil.example/m.apk', 'https://shop.marlune.cn', [], phone, null],
    ['https://user@shop.marlune.cn/m.apk', 'https://shop.marlune.cn', [], phone, null],
    // without a site address the app and its server share the page's host
    ['https://localhost/m.apk', '', [], phone, 'https://localhost/m.apk'],
    ['javascript:alert(1)', '', [], phone, null],
    [null, 'https://shop.marlune.cn', [], phone, null],
    // in the browser the page's own origin serves the package, read against the page
    ['/api/app/marlune_1.1.0.apk', '', [], browser('http://localhost:5173/'), 'http://localhost:5173/api/app/marlune_1.1.0.apk'],
    ['http://localhost:5173/m.apk', 'https://shop.marlune.cn', [], browser('http://localhost:5173/x'), 'http://localhost:5173/m.apk'],
    ['http://localhost:5174/m.apk', '', [], browser('http://localhost:5173/'), null],
    ['http://127.0.0.1:5173/m.apk', '', [], browser('http://localhost:5173/'), null],
    ['http://localhost:5173/m.apk', '', [], { href: 'http://localhost:5173/', native: true }, null],
  ])('%j from site %j, hosts %j, on %j', (url, site, hosts, page, address) => {
    // All four arguments are passed, so neither the build settings nor the test page's own address
    // affects the result.
    expect(packageAddress(url, site, hosts, page)).toBe(address);
  });
});
