// Resource names the client knows; the generic handler answers these (and any model with fixture rows).
export const MODEL_NAMES: readonly string[] = [
  'device', 'iap', 'iap-order', 'user', 'goods', 'site', 'shop', 'city', 'client', 'category', 'banner', 'post',
  'page', 'order', 'event', 'coupon', 'notice', 'feedback', 'feedback-comment', 'time-frame', 'keyword', 'like',
  'sku', 'cart-item', 'property', 'property-value', 'comment', 'address', 'favorite', 'shop-dynamic', 'shop-fans',
  'live-preview', 'shop-member', 'promoter', 'income', 'red-packet', 'intelligent-help', 'recharge', 'withdraw',
  'discount-goods', 'shop-signing', 'shop-income', 'group', 'bargain', 'coupon-template', 'group-goods',
  'bargain-goods', 'live-launch', 'live-launch-member', 'shop-live-goods', 'complaint-category', 'live-record',
  'chat-message', 'chat', 'live-remind', 'chat-member', 'live-member', 'live-member-invited-record',
  'live-member-deduction-record',
];

/** Fields that never leave the server and never come in through generic writes. */
export const SECRET_FIELDS: readonly string[] = ['password', 'session'];

/** Models the generic handler never serves: a device id is enough to get its session back at registration. */
export const PRIVATE_MODELS: readonly string[] = ['device'];

/** Fields only the server's own endpoints change (money, roles, ownership); generic writes naming them are refused. */
export const SERVER_FIELDS: Readonly<Record<string, readonly string[]>> = {
  user: [
    'username', 'roles', 'abilities', 'balance', 'redPacket', 'goodsPayment', 'shop', 'promoter', 'promoteCode',
    'promoteCount', 'balanceDeposit', 'redPacketDeposit', 'goodsPaymentDeposit',
  ],
};
