// The list queries of the goods lists: which model each sales way lists, and the filters
// every list sends (always "activated"; plain goods "method" = "none", the goods of the
// three activities "deleted" = false; the city by its whole id).
import type { City } from '../../models/city';

export const GOODS_METHODS = ['none', 'discount', 'group', 'bargain'] as const;
export type GoodsMethod = (typeof GOODS_METHODS)[number];

export const GOODS_LIST_MODEL: Readonly<Record<GoodsMethod, string>> = {
  none: 'goods',
  discount: 'discount-goods',
  group: 'group-goods',
  bargain: 'bargain-goods',
};

/** Whether the text names one of the four sales ways. */
export function isGoodsMethod(value: string | null | undefined): value is GoodsMethod {
  return (GOODS_METHODS as readonly string[]).includes(value ?? '');
}

/** A sales way; anything else (or none) is plain goods. */
export function goodsMethod(value: string | null | undefined): GoodsMethod {
  return isGoodsMethod(value) ? value : 'none';
}

type Filters = Record<string, unknown>;

function withCity(filters: Filters, city: City | null | undefined): Filters {
  if (city?.id) filters.cityIndex = city.id;
  return filters;
}

// a text outside the four sales ways counts as an activity here
function saleWay(filters: Filters, method: string): Filters {
  if (method === 'none') filters.method = 'none';
  else filters.deleted = false;
  return filters;
}

export interface GoodsListQuery {
  /** The search text, sent as "_search" when not empty. */
  search?: string | null;
  catValue?: string | null;
  sortValue?: string | null;
  /** A sales way; any other text sends "deleted" = false as the activities do. */
  methodValue: string;
  shopId?: string | null;
  city?: City | null;
}

/** The goods list page's filters, keys in the order they are sent. */
export function goodsListFilters(q: GoodsListQuery): Filters {
  const f: Filters = {};
  if (q.search) f._search = q.search;
  if (q.catValue) f.catIndex = q.catValue;
  if (q.sortValue && q.sortValue !== 'all') f._sort = q.sortValue;
  saleWay(f, q.methodValue);
  if (q.shopId != null) f.shop = q.shopId;
  withCity(f, q.city);
  f.activated = true;
  return f;
}

/** The discount goods of one time frame in the city. */
export function timeGoodsFilters(timeFrame: string, city: City | null | undefined): Filters {
  return withCity({ timeFrame, activated: true, deleted: false }, city);
}

/** The group or bargain goods of the city. */
export function activityGoodsFilters(city: City | null | undefined): Filters {
  return withCity({ activated: true, deleted: false }, city);
}

/** The goods of one shop in one sales way, whatever the city. */
export function shopGoodsFilters(shop: string, method: GoodsMethod): Filters {
  return saleWay({ shop, activated: true }, method);
}
