/*
 * Checks the links and texts of shares in both directions: the builders turn a kind and an id into
 * a page or poster address, and the readers must get the same kind and id back. The larger part is
 * refusals, since a malformed id must stop a link from being built and a scanned text that differs
 * in any part must read as null.
 */
import { describe, expect, it } from 'vitest';
import { kindOfToken, parseDownloadLink, QR_KEYS, SHARE_KINDS, sharePageLink, sharePosterLink, ShareIdError, type ShareKind } from './shareLinks';

/**
 * Passed to each builder and to the parser, so the default address, which depends on configuration
 * or the browser's page, plays no part.
 */
const SITE = 'https://marlune.example';

describe('the table of share kinds', () => {
  it.each<[ShareKind, string, string, string, string]>([
    ['goods', 'https://marlune.example/m/goods/g-1', '我发现一个不错的宝贝', '优惠力度很大哦，快来看看吧!', 'goods'],
    ['shop', 'https://marlune.example/m/shop/g-1', '我发现一个不错的店铺', '很多宝贝都有优惠哦，快来看看吧!', 'shop'],
    ['goods_live', 'https://marlune.example/m/live/g-1?type=goods', '这个直播很不错,快来围观', '直播的宝贝有优惠哦，快来看看吧!', 'goodslive'],
    ['shop_live', 'https://marlune.example/m/live/g-1?type=shop', '这个直播很不错,快来围观', '直播的宝贝有优惠哦，快来看看吧!', 'shoplive'],
    ['group', 'https://marlune.example/m/group/g-1', '我现在正在拼团,快来参加', '价格很实惠，买到就是赚到!', 'group'],
    ['bargain', 'https://marlune.example/m/bargain/g-1', '亲，快来帮我一下', '想要这个宝贝，快来帮帮我!', 'bargain'],
  ])('%s: page, texts, QR address and token type, and back from the token type', (kind, page, title, description, tokenType) => {
    const info = SHARE_KINDS[kind];
    expect(sharePageLink(kind, 'g-1', null, SITE)).toBe(page);
    expect([info.title, info.description, info.tokenType]).toEqual([title, description, tokenType]);
    // the QR key keeps the underscore the token type drops
    expect(sharePosterLink(info.qrKey, 'g-1', SITE)).toBe(`https://marlune.example/download?${kind}=g-1`);
    // Round trip: the address just built must parse back to the key and id it came from.
    expect(parseDownloadLink(sharePosterLink(info.qrKey, 'g-1', SITE), SITE)).toEqual({ key: kind, value: 'g-1' });
    // `toBe` asks for the very table entry, not an equal copy.
    expect(kindOfToken(tokenType)).toBe(info);
  });

  it('a poster carries the site address with its own scheme', () => {
    // The builder keeps the site's scheme and port as given, even for plain http.
    expect(sharePosterLink('goods', 'g-1', 'http://shop.example:8080')).toBe('http://shop.example:8080/download?goods=g-1');
  });

  it('gives the share-token dialog its own bargain line', () => {
    expect(SHARE_KINDS.bargain.tokenTip).toBe('快来帮我砍一刀,就差你了');
    // "goods_live" is a share kind, but its token type is "goodslive", so a lookup by token type
    // finds nothing.
    expect(kindOfToken('goods_live')).toBeNull();
  });

  // The sharer is named only with both the employee role and a well-formed id. In the last row "u
  // x&type=goods" would smuggle a second "type" into the query; it is left out without an error,
  // whereas a bad record id makes the link fail.
  it.each<[string, { id?: string | null; roles?: string[] | null } | null, string]>([
    ['a shop employee', { id: 'u-staff', roles: ['user', 'shop-employee'] }, 'https://marlune.example/m/live/s1?type=shop&from=u-staff'],
    ['a buyer', { id: 'u-buyer', roles: ['user'] }, 'https://marlune.example/m/live/s1?type=shop'],
    ['a user without roles', { id: 'u-x', roles: null }, 'https://marlune.example/m/live/s1?type=shop'],
    ['nobody signed in', null, 'https://marlune.example/m/live/s1?type=shop'],
    ['an employee whose id has another shape', { id: 'u x&type=goods', roles: ['shop-employee'] }, 'https://marlune.example/m/live/s1?type=shop'],
  ])('a live page shared by %s', (_who, user, link) => {
    expect(sharePageLink('shop_live', 's1', user, SITE)).toBe(link);
  });

  it('names the employee on live pages only', () => {
    // Goods pages have no query of their own, so "&from=" would have no "?" before it.
    expect(sharePageLink('goods', 'g-1', { id: 'u-staff', roles: ['shop-employee'] }, SITE)).toBe('https://marlune.example/m/goods/g-1');
  });

  // "g%2F1" is refused because "%" is outside the allowed characters: ids are taken raw and never
  // unescaped first. The %j in the title prints the id as JSON, which keeps the empty one visible.
  it.each(['', 'g 1', 'g/1', '../admin', 'g-1?x=1', 'g%2F1', '龙井', 'g-1#x'])('refuses the id %j in links', (id) => {
    expect(() => sharePageLink('goods', id, null, SITE)).toThrow(ShareIdError);
    expect(() => sharePosterLink('goods', id, SITE)).toThrow('分享编号无效');
  });
});

describe('parseDownloadLink', () => {
  it('reads every key the scanner knows', () => {
    // The order counts too: the six share kinds as the table lists them, then the two invitation
    // codes.
    expect(QR_KEYS).toEqual(['goods', 'shop', 'goods_live', 'shop_live', 'group', 'bargain', 'invite', 'promoter']);
    // The sample value uses capitals, digits, "_" and "-" together, so narrowing the id shape
    // shows up here.
    for (const key of QR_KEYS) expect(parseDownloadLink(`${SITE}/download?${key}=AB_12-x`, SITE)).toEqual({ key, value: 'AB_12-x' });
  });

  // The rows follow the parser's stages. Scheme, host, port, user info and path fail the prefix
  // comparison; since the prefix runs on to "/download?", a host that merely begins like the site
  // fails as well. Extra "?", "&" or "#" are refused next, then a missing key or second "=". Last
  // comes the value: "..%2Fadmin" decodes to "../admin" and fails the id shape, "g+1" keeps its
  // plus and fails too, and "%E0%A4%A" cannot be decoded at all.
  it.each([
    ['wrong scheme', 'http://marlune.example/download?goods=g-1'],
    ['other host', 'https://evil.example/download?goods=g-1'],
    ['a host that only begins like the site', 'https://marlune.example.evil.example/download?goods=g-1'],
    ['a port added', 'https://marlune.example:8443/download?goods=g-1'],
    ['user info before the host', 'https://x@marlune.example/download?goods=g-1'],
    ['other path', 'https://marlune.example/m/goods/g-1'],
    ['a longer path', 'https://marlune.example/download/x?goods=g-1'],
    ['no "?"', 'https://marlune.example/download'],
    ['two "?"', 'https://marlune.example/download?goods=g-1?shop=s1'],
    ['two keys', 'https://marlune.example/download?goods=g-1&shop=s1'],
    ['two "="', 'https://marlune.example/download?goods=g-1=2'],
    ['a fragment', 'https://marlune.example/download?goods=g-1#x'],
    ['unknown key', 'https://marlune.example/download?order=o-1'],
    ['a token type as key', 'https://marlune.example/download?goodslive=g-1'],
    ['no key', 'https://marlune.example/download?=g-1'],
    ['empty value', 'https://marlune.example/download?goods='],
    ['bad id', 'https://marlune.example/download?goods=..%2Fadmin'],
    ['a blank in the id', 'https://marlune.example/download?goods=g+1'],
    ['broken escape', 'https://marlune.example/download?goods=%E0%A4%A'],
    ['text around the address', 'see https://marlune.example/download?goods=g-1'],
    ['empty', ''],
  ])('refuses %s', (_name, text) => {
    expect(parseDownloadLink(text, SITE)).toBeNull();
  });

  // An http site yields two accepted prefixes, https and its own; an https site yields just the
  // one, which is why the "wrong scheme" row above is refused.
  it('under a plain http site, reads that site\'s own address as well as https', () => {
    const site = 'http://marlune.example';
    expect(parseDownloadLink('http://marlune.example/download?goods=g-1', site)).toEqual({ key: 'goods', value: 'g-1' });
    expect(parseDownloadLink('https://marlune.example/download?goods=g-1', site)).toEqual({ key: 'goods', value: 'g-1' });
    expect(parseDownloadLink('http://evil.example/download?goods=g-1', site)).toBeNull();
  });

  it('refuses anything without a site address', () => {
    // An empty string does not trigger the default address. It is no valid URL, so there are no
    // prefixes and nothing can match.
    expect(parseDownloadLink('/download?goods=g-1', '')).toBeNull();
    expect(parseDownloadLink(null, SITE)).toBeNull();
  });
});
