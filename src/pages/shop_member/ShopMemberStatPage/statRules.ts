// The employee's statistics: the range words, the queries and what a live row writes.
import type { Goods } from '../../../models/goods';
import type { LiveRecord } from '../../../models/liveRecord';
import type { User } from '../../../models/user';
import { serverMillis } from '../../../utils/dates';

export type RangeWord = 'today' | 'month' | 'year';

export const RANGES: readonly (readonly [RangeWord, string])[] = [
  ['today', '今日'],
  ['month', '本月'],
  ['year', '本年'],
];

/** The session user's shop and id as filters; absent ones are left out rather than sent as "null". */
function own(user: User | null | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  if (user?.shop) out.shop = user.shop;
  if (user?.id) out.user = user.id;
  return out;
}

/** The employee's goods lives in the range. */
export const liveFilters = (user: User | null | undefined, tab: RangeWord) => ({ ...own(user), type: 'goods', createdAt: tab });

/** The employee's signings in the range. */
export const signingFilters = (user: User | null | undefined, tab: RangeWord) => ({ ...own(user), createdAt: tab });

/**
 * The signing figures: the range alone; the server counts the session user's own signings,
 * as the list beside them shows.
 */
export const signingCountFilters = (tab: RangeWord) => ({ createdAt: tab });

/** The state of a live at `now`: only a live with a stop time reads as begun or ended. */
export function liveStateText(record: Pick<LiveRecord, 'startAt' | 'stoppedAt'>, now: number): string {
  const start = serverMillis(record.startAt);
  const stop = record.stoppedAt ? serverMillis(record.stoppedAt) : Number.NaN;
  if (Number.isNaN(start) || now < start || Number.isNaN(stop)) return '未开始';
  if (now > start && now < stop) return '已开始';
  if (now > stop) return '已结束';
  return '';
}

/** The price shown in red, and the struck-through regular price beside it when there is a discount. */
export function priceLine(goods: Pick<Goods, 'price' | 'discount'> | null | undefined): { shown: number; regular: number | null } {
  const price = goods?.price ?? 0;
  const discount = goods?.discount ?? 0;
  return discount > 0 ? { shown: discount, regular: price } : { shown: price, regular: null };
}
