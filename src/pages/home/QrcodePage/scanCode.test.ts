/*
 * Checks the way from a scanned text to its effect: which texts `readScanCode` accepts, whether
 * poster links read back to their own key and value, what a promoter binding reports, and where
 * the scan frame lies. Parsing and geometry are plain calls with their inputs passed in. The
 * binding runs against a fake server and is judged by the recorded toasts, so that block restores
 * the server and clears the recordings after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists this call above the imports, so the factory loads the recorder itself instead of
// using an imported name.
vi.mock('../../../tamsel/common', async (original) => (await import('../../../test/recorders')).recordingToasts(await original<object>()));

import { scanFrame } from '../../../platform/qrScanner';
import { fakeServer, type Answer } from '../../../tamsel/redux/test-server';
import { clearRecorded, recorded } from '../../../test/recorders';
import { inviteMemberLink, promoterLinks } from '../../../utils/invitationLinks';
import { QR_KEYS, SHARE_KINDS, sharePosterLink } from '../../../utils/shareLinks';
import { _bindPromote, readScanCode } from './scanCode';

const SITE = 'https://shop.example.com';
const HEAD = 'https://shop.example.com/download?';

describe('readScanCode', () => {
  // The rejections come from different steps. `goods=G1&x=1` splits at "=" into three pieces, not
  // two; `Goods` misses the case-sensitive key list; `%2e` and `../x` hold characters outside the
  // value pattern. An empty value passes for `goods` alone.
  it.each([
    ['the right code', `${HEAD}goods=G1`, { key: 'goods', value: 'G1' }],
    ['a promoter code', `${HEAD}promoter=LIN2026`, { key: 'promoter', value: 'LIN2026' }],
    ['a live code with "_" and "-"', `${HEAD}shop_live=s-1_a`, { key: 'shop_live', value: 's-1_a' }],
    ['the key in capitals', `${HEAD}Goods=G1`, null],
    ['a second parameter', `${HEAD}goods=G1&x=1`, null],
    ['http', 'http://shop.example.com/download?goods=G1', null],
    ['another host', 'https://shop.example.org/download?goods=G1', null],
    ['the host as a prefix of another', 'https://shop.example.com.evil.io/download?goods=G1', null],
    ['two "?"', `${HEAD}goods=G1?x`, null],
    ['a goods code with an empty value', `${HEAD}goods=`, { key: 'goods', value: '' }],
    ['an empty value of another key', `${HEAD}shop=`, null],
    ['a path in a goods value', `${HEAD}goods=../x`, null],
    ['an empty key', `${HEAD}=G1`, null],
    ['a path in the value', `${HEAD}goods=../x`, null],
    ['an escape in the value', `${HEAD}goods=%2e%2e`, null],
    ['a value over 64 characters', `${HEAD}goods=${'a'.repeat(65)}`, null],
    ['an unknown key', `${HEAD}order=o1`, null],
    ['no text', '', null],
  ])('%s', (_case, text, expected) => {
    expect(readScanCode(text, SITE)).toEqual(expected);
  });

  it('takes 64 characters', () => {
    // The upper bound is inclusive: 64 passes here, while 65 is refused in the table above.
    expect(readScanCode(`${HEAD}goods=${'a'.repeat(64)}`, SITE)?.value).toHaveLength(64);
  });
});

describe('the posters\' codes, read back by the scanner', () => {
  // every poster the app makes: the share sheet's kinds and the two invitation posters
  const posters: [string, (site: string) => string | null | undefined, string][] = [
    ...Object.values(SHARE_KINDS).map((k): [string, (site: string) => string, string] => [k.kind, (site) => sharePosterLink(k.qrKey, 'X-1', site), k.qrKey]),
    ['employee invitation', (site) => inviteMemberLink('X-1', site), 'invite'],
    ['promoter', (site) => promoterLinks('X-1', site)?.poster, 'promoter'],
  ];
  it('under an https site, every one', () => {
    const site = 'https://shop.example.com';
    // Comparing sets fails both ways: when a QR key has no poster in the list, and when a poster
    // uses a key outside `QR_KEYS`.
    expect(new Set(posters.map(([, , key]) => key))).toEqual(new Set(QR_KEYS));
    for (const [, make, key] of posters) expect(readScanCode(make(site), site)).toEqual({ key, value: 'X-1' });
  });

  it('under an http site, every one too: its posters carry the site\'s own "http://"', () => {
    const site = 'http://127.0.0.1:5173';
    // The round trip needs the same `site` on both sides, since the reader checks the link's head
    // against it.
    for (const [, make, key] of posters) expect(readScanCode(make(site), site)).toEqual({ key, value: 'X-1' });
    // Under an http site an https link to the same host and port is read as well, whereas the
    // table above refuses http under an https site.
    expect(readScanCode('https://127.0.0.1:5173/download?goods=X-1', site)).toEqual({ key: 'goods', value: 'X-1' });
    expect(readScanCode('http://127.0.0.2:5173/download?goods=X-1', site)).toBeNull();
  });
});

describe('binding a promoter', () => {
  let server: ReturnType<typeof fakeServer> | null = null;
  afterEach(() => {
    server?.restore();
    clearRecorded();
  });

  it.each<[string, Answer, string]>([
    ['bound', { body: {} }, '绑定成功'],
    // the HTTP client's own words, with the status, not the server's reason
    ['refused', { status: 400, body: { error: '不能绑定自己的推广码', code: '400' } }, '绑定失败:[400]不能绑定自己的推广码'],
    ['no reply', 'offline', '绑定失败:网络连接失败'],
  ])('%s', async (_name, answer, toast) => {
    // Any other request gets a 404, so a changed method or path would surface as a failure toast
    // instead of "绑定成功".
    server = fakeServer((req) => (req.url === 'POST /api/user/promote' ? answer : { status: 404, body: {} }));
    // `_bindPromote` resolves for the refused and offline answers too; the failure shows in the
    // toast, not as a rejection.
    await _bindPromote('LIN2026');
    expect(recorded.toasts).toEqual([toast]);
  });
});

describe('scanFrame', () => {
  it('is the middle square of two thirds of the width, the line running from its top to its bottom', () => {
    // Two thirds of 360 is a side of 240, centred: left is (360 - 240) / 2 = 60 and top is (640 -
    // 240) / 2 = 200. The line lies at top + value × side, so 0.5 gives 200 + 120 = 320.
    expect(scanFrame(360, 640, 0)).toEqual({ left: 60, top: 200, right: 300, bottom: 440, side: 240, lineY: 200 });
    expect(scanFrame(360, 640, 1).lineY).toBe(440);
    expect(scanFrame(360, 640, 0.5).lineY).toBe(320);
  });
});
