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
  imagesIconArrowRightPng: 'images/icon_arrow_right.png',
  imagesPicNodataPng: 'images/pic_nodata.png',
  imagesPicDefaultAvatarPng: 'images/pic_default_avatar.png',
  imagesIconPayWxPng: 'images/icon_pay_wx.png',
  imagesIconPayAlipayPng: 'images/icon_pay_alipay.png',
  imagesIconPayAccountPng: 'images/icon_pay_account.png',
  imagesIconRadioOPng: 'images/icon_radio_o.png',
  imagesIconRadioOActivePng: 'images/icon_radio_o_active.png',
  imagesIconBackDarkPng: 'images/icon_back_dark.png',
  imagesIconEyePng: 'images/icon_eye.png',
  imagesIconCloseEyePng: 'images/icon_close_eye.png',
  imagesPicDesignBgPng: 'images/pic_design_bg.png',
} as const;

export { assetUrl } from './tamsel/utils/asset';
