// What the shop dashboard shows for a shop and its owner, apart from drawing it.
import { plainNumberText } from '../../../models/income';
import type { Shop } from '../../../models/shop';
import type { User } from '../../../models/user';
import { replyErrorText } from '../../../tamsel/utils/error-text';
import { failureWords } from '../../../utils/reply';
import type { ComboService } from '../../../utils/shopServices';

/** Below this balance a shop live cannot start. */
export const LIVE_BALANCE = 500;

export const UNPAID_TIP = '未缴纳入驻金，缴纳后可获得更多权益1';
export const GATE_TEXT = '缴纳入驻金后获得更多权益';

/** The tip line; empty for none. A shop whose paid status is unknown is read as a paid one. */
export function tipText(shop: Shop | null, user: User | null, shopLivePrice: number): string {
  if (shop && shop.isPayed === false) return UNPAID_TIP;
  const balance = user?.balance;
  if (balance == null || balance >= LIVE_BALANCE) return '';
  return `Vimbel豆不足500个，将无法开启直播，资费${plainNumberText(shopLivePrice)}Vimbel豆/次`;
}

export type GridAction = 'dynamic' | 'goods' | 'stat' | 'pay' | 'liveMember';

export interface GridTile {
  label: string;
  icon: string;
  action: GridAction;
  /** Opens only for a paid shop. */
  gated: boolean;
}

const ALWAYS: readonly GridTile[] = [
  { label: '发布动态', icon: 'images/icon_dynamic.png', action: 'dynamic', gated: true },
  { label: '商品管理', icon: 'images/icon_shop_goods.png', action: 'goods', gated: true },
  { label: '数据统计', icon: 'images/icon_statistics.png', action: 'stat', gated: true },
];
const PAY: GridTile = { label: '缴纳入驻金', icon: 'images/icon_shop_gold.png', action: 'pay', gated: false };
const LIVE_MEMBER: GridTile = { label: '客户增券', icon: 'images/icon_coupon.png', action: 'liveMember', gated: false };

/** The grid's tiles: the entry fee for an unpaid shop, the customers' vouchers for a paid one. */
export function gridTiles(shop: Shop | null): readonly GridTile[] {
  if (shop?.isPayed === false) return [...ALWAYS, PAY];
  if (shop?.isPayed === true) return [...ALWAYS, LIVE_MEMBER];
  return ALWAYS;
}

export type GateOutcome = 'open' | 'refuse' | 'ignore';

/** A gated tile opens for a paid shop, tells an unpaid one why not, and ignores a tap otherwise. */
export function gate(shop: Shop | null): GateOutcome {
  if (shop?.isPayed === true) return 'open';
  if (shop?.isPayed === false) return 'refuse';
  return 'ignore';
}

export interface MarketingTool {
  label: string;
  icon: string;
  service: string;
  /** The shop switch that tells it is opened; none: always opened and free. */
  flag: 'openGroup' | 'openBargain' | 'openDiscount' | 'openCashDeductionService' | 'openUserService' | null;
}

export const MARKETING_TOOLS: readonly MarketingTool[] = [
  { label: '优惠券', icon: 'images/icon_shop_util_coupon.png', service: 'coupon-service', flag: null },
  { label: '拼团', icon: 'images/icon_shop_util_group.png', service: 'group-service', flag: 'openGroup' },
  { label: '砍价', icon: 'images/icon_shop_util_bargain.png', service: 'bargain-service', flag: 'openBargain' },
  { label: '秒杀', icon: 'images/icon_shop_util_time.png', service: 'discount-service', flag: 'openDiscount' },
  { label: '增券服务', icon: 'images/icon_coupon_square.png', service: 'cash-deduction-service', flag: 'openCashDeductionService' },
  { label: '客户关系维护', icon: 'images/icon_shop_util_custom.png', service: 'user-service', flag: 'openUserService' },
];

export function toolOpened(tool: MarketingTool, shop: Shop | null): boolean {
  return tool.flag === null || shop?.[tool.flag] === true;
}

/** The service's price from the list (the last line of its key wins); null when the list lacks it. */
export function servicePrice(services: readonly ComboService[] | null, service: string): number | null {
  let price: number | null = null;
  for (const s of services ?? []) if (s.id === service) price = s.price;
  return price;
}

/** A service price as the panel and its question write it: whole without a point (100), else as it is (9.9). */
function serviceAmount(price: number): string {
  return Number.isInteger(price) ? String(price) : plainNumberText(price);
}

/** "免费" for nothing to pay, else the price ("100Vimbel豆", "9.9Vimbel豆"). */
export function priceText(price: number): string {
  return price > 0 ? `${serviceAmount(price)}Vimbel豆` : '免费';
}

export function confirmText(label: string, price: number): string {
  return `开通${label}功能需要支付${serviceAmount(price)}Vimbel豆,确定要开通吗？`;
}

/** The current time in UTC as the preview filter compares it: "2026-03-01 08:05:09.120Z". */
export function utcTimeText(at: Date): string {
  return at.toISOString().replace('T', ' ');
}

/** A refused tool purchase reads the server's reason; anything else "系统繁忙" and the failure's own words. */
export function payUtilFailure(e: unknown): string {
  return replyErrorText(e) ?? `系统繁忙${failureWords(e) ?? ''}`;
}
