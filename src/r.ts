// Image assets by name; files live under public/.
export const R = {
  imagesIconAddressGreyPng: 'images/icon_address_grey.png',
  imagesPicErrorPng: 'images/pic_error.png',
  imagesIconCouponPng: 'images/icon_coupon.png',
  imagesIconWechatPng: 'images/icon_wechat.png',
  imagesIconTimeLinePng: 'images/icon_time_line.png',
  imagesIconPhonePng: 'images/icon_phone.png',
  imagesIconCouponSquarePng: 'images/icon_coupon_square.png',
  imagesPicDefaultJpg: 'images/pic_default.jpg',
  imagesIconCloseCirclePng: 'images/icon_close_circle.png',
  imagesIconSearchPng: 'images/icon_search.png',
  imagesIconClosePng: 'images/icon_close.png',
  imagesPicNodataPng: 'images/pic_nodata.png',
  imagesPicDefaultAvatarPng: 'images/pic_default_avatar.png',
} as const;

/** The URL of a bundled asset path such as "images/pic_default.jpg". */
export function assetUrl(path: string): string {
  const base = import.meta.env.BASE_URL ?? '/';
  return base.endsWith('/') ? base + path.replace(/^\//, '') : `${base}/${path.replace(/^\//, '')}`;
}
