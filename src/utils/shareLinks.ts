// What a share of one record carries: its web page under "/m/", the key of its poster's QR
// code ("/download?key=value") and the type of its share token, with the texts of each.
// The share sheet builds these; the share-token dialog and the QR scanner read them back.
import { siteUrl } from '../tamsel/utils/api';

export type ShareKind = 'goods' | 'shop' | 'goods_live' | 'shop_live' | 'group' | 'bargain';
/** Keys of a "/download?" address: the six share kinds and the two invitation codes. */
export type QrKey = ShareKind | 'invite' | 'promoter';
export type TokenType = 'goods' | 'shop' | 'goodslive' | 'shoplive' | 'group' | 'bargain';

export interface ShareKindInfo {
  kind: ShareKind;
  /** Web page path after "/m/", before the id. */
  page: string;
  /** What follows the id on a live page ("?type=…"); "" for the others. */
  pageQuery: string;
  title: string;
  description: string;
  qrKey: QrKey;
  tokenType: TokenType;
  /** Store model of the shared record. */
  model: 'goods' | 'shop' | 'group' | 'bargain';
  /** The share-token dialog's line and its picture until the record is loaded. */
  tokenTip: string;
  tokenPic: string;
}

const LIVE_TITLE = '这个直播很不错,快来围观';
const LIVE_DESCRIPTION = '直播的宝贝有优惠哦，快来看看吧!';

function kind(info: Omit<ShareKindInfo, 'pageQuery'> & { pageQuery?: string }): ShareKindInfo {
  return Object.freeze({ pageQuery: '', ...info });
}

export const SHARE_KINDS: Readonly<Record<ShareKind, ShareKindInfo>> = Object.freeze({
  goods: kind({
    kind: 'goods', page: 'goods/', title: '我发现一个不错的宝贝', description: '优惠力度很大哦，快来看看吧!',
    qrKey: 'goods', tokenType: 'goods', model: 'goods', tokenTip: '我发现一个不错的宝贝', tokenPic: 'images/pic_default.jpg',
  }),
  shop: kind({
    kind: 'shop', page: 'shop/', title: '我发现一个不错的店铺', description: '很多宝贝都有优惠哦，快来看看吧!',
    qrKey: 'shop', tokenType: 'shop', model: 'shop', tokenTip: '我发现一个不错的店铺', tokenPic: 'images/pic_default.jpg',
  }),
  goods_live: kind({
    kind: 'goods_live', page: 'live/', pageQuery: '?type=goods', title: LIVE_TITLE, description: LIVE_DESCRIPTION,
    qrKey: 'goods_live', tokenType: 'goodslive', model: 'goods', tokenTip: LIVE_TITLE, tokenPic: 'images/pic_live_bg.jpg',
  }),
  shop_live: kind({
    kind: 'shop_live', page: 'live/', pageQuery: '?type=shop', title: LIVE_TITLE, description: LIVE_DESCRIPTION,
    qrKey: 'shop_live', tokenType: 'shoplive', model: 'shop', tokenTip: LIVE_TITLE, tokenPic: 'images/pic_live_bg.jpg',
  }),
  group: kind({
    kind: 'group', page: 'group/', title: '我现在正在拼团,快来参加', description: '价格很实惠，买到就是赚到!',
    qrKey: 'group', tokenType: 'group', model: 'group', tokenTip: '我现在正在拼团,快来参加', tokenPic: 'images/pic_default.jpg',
  }),
  bargain: kind({
    kind: 'bargain', page: 'bargain/', title: '亲，快来帮我一下', description: '想要这个宝贝，快来帮帮我!',
    // the dialog asks for help in words of its own
    qrKey: 'bargain', tokenType: 'bargain', model: 'bargain', tokenTip: '快来帮我砍一刀,就差你了', tokenPic: 'images/pic_default.jpg',
  }),
});

export const QR_KEYS: readonly QrKey[] = Object.freeze([...Object.values(SHARE_KINDS).map((k) => k.qrKey), 'invite', 'promoter'] as QrKey[]);

/** The share kind of a token type, or null for a type no share makes. */
export function kindOfToken(type: string): ShareKindInfo | null {
  return Object.values(SHARE_KINDS).find((k) => k.tokenType === type) ?? null;
}

export function isShareKind(type: string): type is ShareKind {
  return Object.hasOwn(SHARE_KINDS, type);
}

const ID_SHAPE = /^[A-Za-z0-9_-]+$/;

/** Ids and codes that may go into a link or a token: letters, digits, "-" and "_". */
export function isShareId(id: unknown): id is string {
  return typeof id === 'string' && ID_SHAPE.test(id);
}

export class ShareIdError extends Error {
  constructor() {
    super('分享编号无效');
    this.name = 'ShareIdError';
  }
}

function checkedId(id: unknown): string {
  if (!isShareId(id)) throw new ShareIdError();
  // the shape leaves nothing to escape; escaping still guards a looser shape later
  return encodeURIComponent(id);
}

/** Scheme and host of the site, without a path: the REST server's, or this page's when none is set. */
export function siteAddress(): string {
  if (siteUrl) return new URL(siteUrl).origin;
  return typeof window === 'undefined' ? '' : window.location.origin;
}

/**
 * The web page of a share: "/m/" and the kind's path with the id. A live page shared by a
 * shop employee names the employee ("&from="), when the employee's id has the id shape.
 * Fails with ShareIdError for an id of another shape.
 */
export function sharePageLink(
  type: ShareKind,
  id: string,
  from?: { id?: string | null; roles?: readonly string[] | null } | null,
  site: string = siteAddress(),
): string {
  const info = SHARE_KINDS[type];
  let link = `${site}/m/${info.page}${checkedId(id)}${info.pageQuery}`;
  if (info.pageQuery && from?.roles?.includes('shop-employee') && isShareId(from.id)) link += `&from=${encodeURIComponent(from.id)}`;
  return link;
}

/**
 * What a poster code the app's own scanner reads begins with: "https://", the site's host and
 * "/download?"; under a site served over plain http also that site's own address, which its
 * posters carry. Empty without a site address.
 */
export function downloadPrefixes(site: string = siteAddress()): string[] {
  try {
    const url = new URL(site);
    const prefixes = [`https://${url.host}/download?`];
    if (url.protocol === 'http:') prefixes.push(`http://${url.host}/download?`);
    return prefixes;
  } catch {
    return [];
  }
}

/** The prefix of `text` among `downloadPrefixes(site)`, or null. */
export function downloadHead(text: string, site: string = siteAddress()): string | null {
  return downloadPrefixes(site).find((head) => text.startsWith(head)) ?? null;
}

const NO_SITE_TEXT = '没有站点地址';

/**
 * A poster's QR address (a share or an invitation): the site address as it is (its own
 * scheme), "/download?" and key=value. Fails with ShareIdError for a value of another shape.
 */
export function sharePosterLink(key: QrKey, value: string, site: string = siteAddress()): string {
  if (!site) throw new TypeError(NO_SITE_TEXT);
  return `${site}/download?${key}=${checkedId(value)}`;
}

export interface DownloadTarget {
  key: QrKey;
  value: string;
}

/**
 * Reads a scanned text strictly: exactly a prefix of `downloadPrefixes`, the path "/download",
 * one "?", one known key, "=" and a value of the id shape; anything else is null.
 */
export function parseDownloadLink(text: string | null | undefined, site: string = siteAddress()): DownloadTarget | null {
  const head = typeof text === 'string' ? downloadHead(text, site) : null;
  if (typeof text !== 'string' || !head) return null;
  const query = text.slice(head.length);
  if (/[?#&]/.test(query)) return null;
  const eq = query.indexOf('=');
  if (eq <= 0 || query.indexOf('=', eq + 1) >= 0) return null;
  const key = query.slice(0, eq);
  let value: string;
  try {
    value = decodeURIComponent(query.slice(eq + 1));
  } catch {
    return null;
  }
  if (!(QR_KEYS as readonly string[]).includes(key) || !isShareId(value)) return null;
  return { key: key as QrKey, value };
}

/**
 * The web page of an announced broadcast: "/m/live-preview-detail/" and its id, naming the
 * signed-in sharer ("?user=") and, for a shop employee, the employee too ("&from="). Fails
 * with ShareIdError for an id of another shape; a sharer's id of another shape is left out.
 */
export function livePreviewLink(
  id: string,
  sharer?: { id?: string | null; roles?: readonly string[] | null } | null,
  site: string = siteAddress(),
): string {
  let link = `${site}/m/live-preview-detail/${checkedId(id)}`;
  if (sharer?.id && isShareId(sharer.id)) {
    const user = encodeURIComponent(sharer.id);
    link += `?user=${user}`;
    if (sharer.roles?.includes('shop-employee')) link += `&from=${user}`;
  }
  return link;
}
