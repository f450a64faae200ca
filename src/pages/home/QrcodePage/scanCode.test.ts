import { describe, expect, it } from 'vitest';
import { scanFrame } from '../../../platform/qrScanner';
import { inviteMemberLink, promoterLinks } from '../../../utils/invitationLinks';
import { downloadLink, QR_KEYS, SHARE_KINDS } from '../../../utils/shareLinks';
import { readScanCode } from './scanCode';

const SITE = 'https://shop.example.com';
const HEAD = 'https://shop.example.com/download?';

describe('readScanCode', () => {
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
    expect(readScanCode(`${HEAD}goods=${'a'.repeat(64)}`, SITE)?.value).toHaveLength(64);
  });
});

describe('the posters\' codes, read back by the scanner', () => {
  // every poster the app makes: the share sheet's kinds and the two invitation posters
  const posters: [string, (site: string) => string | null | undefined, string][] = [
    ...Object.values(SHARE_KINDS).map((k): [string, (site: string) => string, string] => [k.kind, (site) => downloadLink(k.qrKey, 'X-1', site), k.qrKey]),
    ['employee invitation', (site) => inviteMemberLink('X-1', site), 'invite'],
    ['promoter', (site) => promoterLinks('X-1', site)?.poster, 'promoter'],
  ];
  it.each(['http://127.0.0.1:5173', 'https://shop.example.com'])('under %s', (site) => {
    expect(new Set(posters.map(([, , key]) => key))).toEqual(new Set(QR_KEYS));
    for (const [, make, key] of posters) expect(readScanCode(make(site), site)).toEqual({ key, value: 'X-1' });
  });
});

describe('scanFrame', () => {
  it('is the middle square of two thirds of the width, the line running from its top to its bottom', () => {
    expect(scanFrame(360, 640, 0)).toEqual({ left: 60, top: 200, right: 300, bottom: 440, side: 240, lineY: 200 });
    expect(scanFrame(360, 640, 1).lineY).toBe(440);
    expect(scanFrame(360, 640, 0.5).lineY).toBe(320);
  });
});
