import { t, defineRecord, type RecordOf, type BuilderOf } from './record';
import { PriceData } from './priceData';
import { Sku } from './sku';
import { Property } from './property';
import { GroupGoods } from './groupGoods';
import { BargainGoods } from './bargainGoods';
import { DiscountGoods } from './discountGoods';
import { TimeFrame, timeFrameWindow, type DailyWindow } from './timeFrame';

export { PriceData, Rule, type PriceDataBuilder, type RuleBuilder } from './priceData';

export const GroupActivity = defineRecord('GroupActivity', {
  id: t.text(),
  title: t.text(),
  groupSize: t.int(),
  type: t.text(),
  rate: t.real(),
  amount: t.real(),
  fixed: t.real(),
  quantityLimit: t.int(),
});
export type GroupActivity = RecordOf<typeof GroupActivity>;
export type GroupActivityBuilder = BuilderOf<typeof GroupActivity>;

export const BargainActivity = defineRecord('BargainActivity', {
  id: t.text(),
  title: t.text(),
  type: t.text(),
  rate: t.real(),
  amount: t.real(),
  fixed: t.real(),
  quantityLimit: t.int(),
});
export type BargainActivity = RecordOf<typeof BargainActivity>;
export type BargainActivityBuilder = BuilderOf<typeof BargainActivity>;

export const DiscountActivity = defineRecord('DiscountActivity', {
  id: t.text(),
  title: t.text(),
  type: t.text(),
  rate: t.real(),
  amount: t.real(),
  fixed: t.real(),
  quantityLimit: t.int(),
});
export type DiscountActivity = RecordOf<typeof DiscountActivity>;
export type DiscountActivityBuilder = BuilderOf<typeof DiscountActivity>;

export const Goods = defineRecord('Goods', {
  id: t.text(),
  fetching: t.bool(),
  rev: t.int(),
  error: t.error(),
  title: t.text(),
  pic: t.text(),
  pics: t.list(t.text()),
  mall: t.text(),
  method: t.text(),
  shop: t.text(),
  activated: t.bool(),
  recommend: t.bool(),
  price: t.real(),
  discount: t.real(),
  inventory: t.int(),
  volume: t.int(),
  sort: t.int(),
  commentCount: t.int(),
  desc: t.text(),
  brand: t.text(),
  cat: t.text(),
  isProprietary: t.bool(),
  isParted: t.bool(),
  hasSku: t.bool(),
  isHasSku: t.bool(),
  skus: t.list(t.record(() => Sku)),
  props: t.list(t.record(() => Property)),
  clicks: t.int(),
  isCloseLive: t.bool(),
  priceData: t.record(() => PriceData),
  groupActivity: t.record(() => GroupActivity),
  groupGoods: t.record(() => GroupGoods),
  bargainActivity: t.record(() => BargainActivity),
  bargainGoods: t.record(() => BargainGoods),
  live: t.text(),
  liveState: t.text(),
  discountActivity: t.record(() => DiscountActivity),
  discountGoods: t.record(() => DiscountGoods),
}, { model: 'goods' });
export type Goods = RecordOf<typeof Goods>;
export type GoodsBuilder = BuilderOf<typeof Goods>;

type Activity = GroupActivity | BargainActivity | DiscountActivity;
type Listing = GroupGoods | BargainGoods | DiscountGoods;
type Maybe<T> = T | null | undefined;

/** present and above 0 */
function positive(value: number | null | undefined): value is number {
  return value != null && value > 0;
}

/** a finite number, 0 for anything else */
function amount(value: number | null | undefined): number {
  return value != null && Number.isFinite(value) ? value : 0;
}

/** The settings of the goods' sales way, when it has one. */
export function goodsActivity(goods: Goods): Activity | null {
  switch (goods.method) {
    case 'discount': return goods.discountActivity;
    case 'group': return goods.groupActivity;
    case 'bargain': return goods.bargainActivity;
    default: return null;
  }
}

/** The goods' listing in its sales way, when it has one. */
export function goodsListing(goods: Goods): Listing | null {
  switch (goods.method) {
    case 'discount': return goods.discountGoods;
    case 'group': return goods.groupGoods;
    case 'bargain': return goods.bargainGoods;
    default: return null;
  }
}

/** The goods' own price: a discount above 0, else the regular price. */
export function goodsOwnPrice(goods: Maybe<Goods>): number {
  if (!goods) return 0;
  return positive(goods.discount) ? goods.discount : amount(goods.price);
}

/** The price a listing card shows: its discount above 0, else its price. */
export function listingPrice(listing: Maybe<Listing>): number {
  if (!listing) return 0;
  return positive(listing.discount) ? listing.discount : amount(listing.price);
}

/** The regular price shown struck through beside the discount, when there is one. */
export function listingStruckPrice(listing: Maybe<Listing>): number | null {
  if (!listing || !positive(listing.discount)) return null;
  return amount(listing.price);
}

/** Price of one chosen SKU of the goods. */
export function skuPrice(goods: Goods, sku: Sku): number {
  if (goods.method === 'none') {
    if (positive(sku.discount)) return sku.discount;
    if (positive(sku.price)) return sku.price;
    return goodsOwnPrice(goods);
  }
  const start = positive(sku.price) ? sku.price : amount(goods.price);
  const activity = goodsActivity(goods);
  if (!activity) return start;
  switch (activity.type) {
    case 'rate': return start * amount(activity.rate);
    case 'amount': return Math.max(0, start - amount(activity.amount));
    case 'fixed': return goodsOwnPrice(goods);
    default: return start;
  }
}

/**
 * The price to show or charge: of the chosen SKU when one is given, else the
 * activity price of the goods' listing, else the goods' own price.
 */
export function parseGoodsPrice(goods: Maybe<Goods>, sku?: Maybe<Sku>): number {
  if (!goods) return 0;
  if (sku) return skuPrice(goods, sku);
  const listing = goodsListing(goods);
  if (listing) {
    if (positive(listing.discount)) return listing.discount;
    if (positive(listing.price)) return listing.price;
  }
  return goodsOwnPrice(goods);
}

/** Most pieces one purchase may take; 0 sets no limit. */
export function parseGoodsLimitCount(goods: Maybe<Goods>): number {
  if (!goods) return 0;
  const limit = goodsActivity(goods)?.quantityLimit;
  if (limit != null) return limit;
  return goods.inventory ?? 0;
}

/** A chosen quantity kept within 1 and the limit (0: no limit). */
export function clampQuantity(quantity: number, limit: number): number {
  const upper = limit > 0 ? Math.min(quantity, limit) : quantity;
  return Math.max(1, Math.floor(upper));
}

const METHOD_LABEL: Record<string, string> = { discount: '秒杀', group: '拼团', bargain: '砍价' };

/** Tag of a sales way; nothing for plain goods. */
export function parseMethod(method: string | null | undefined): string | null {
  return method != null && Object.hasOwn(METHOD_LABEL, method) ? METHOD_LABEL[method] : null;
}

/**
 * Whether coupons and red packets may be taken off the order of one shop:
 * all its goods plain and not on deposit, or the buy-alone purchase of a
 * group goods.
 */
export function shopOffersDeductions(goodsOfShop: ReadonlyArray<Goods>, buyAlone = false): boolean {
  if (buyAlone) return true;
  return goodsOfShop.every((g) => g.method === 'none' && g.isParted !== true);
}

/** The sale window of a discount goods' time slot; a slot not found reads as over. */
export function goodsSaleWindow(goods: Goods, frames: ReadonlyArray<TimeFrame>, now: Date = new Date()): DailyWindow {
  const id = goods.discountGoods?.timeFrame;
  const frame = id == null ? null : frames.find((f) => f.id === id) ?? null;
  return timeFrameWindow(frame, now);
}
