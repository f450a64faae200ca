// The addresses the two invitation posters carry: a shop's employee code and a user's
// promotion code. A code goes into an address only with the id shape; without one no
// address is made, so no poster or link ever ends in "invite=" or "promoter=".
import { isShareId, sharePosterLink, siteAddress } from './shareLinks';

export interface PromoterLinks {
  /** The poster's QR code: the site address as it is, "/download?promoter=CODE". */
  poster: string;
  /** The WeChat link: "/m/login?promoter=CODE". */
  web: string;
}

export const NO_PROMOTE_CODE = '未获取到推广码';
export const NO_INVITE_CODE = '未获取到邀请码';

export function promoterLinks(code: string | null | undefined, site: string = siteAddress()): PromoterLinks | null {
  if (!isShareId(code)) return null;
  return { poster: sharePosterLink('promoter', code, site), web: `${site}/m/login?promoter=${code}` };
}

/** The employee poster's QR address: the site address as it is, "/download?invite=CODE". */
export function inviteMemberLink(code: string | null | undefined, site: string = siteAddress()): string | null {
  return isShareId(code) ? sharePosterLink('invite', code, site) : null;
}
