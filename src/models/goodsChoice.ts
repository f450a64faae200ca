// Choosing a SKU and a quantity in the buying sheet: the properties that tell SKUs apart, the
// SKU of a complete choice, the price range and limit shown, and the checks on confirming.
// Kept apart from the goods and SKU records, which the first screen carries, so that this
// loads with the sheet.
import { parseGoodsLimitCount, skuPrice, type Goods } from './goods';
import type { Property } from './property';
import type { Sku } from './sku';

/** Chosen value id per property id. */
export type SkuChoice = Readonly<Record<string, string>>;

const WORD_CHAR = /[\p{L}\p{N}]/u;

/**
 * Whether `key` holds `pair` as a whole entry: the match must start at the
 * key's start or after a character that is neither letter nor digit, and end
 * likewise, so "p1:v1" is not found inside "p1:v12".
 */
export function skuKeyHas(key: string, pair: string): boolean {
  if (pair === '') return false;
  for (let at = key.indexOf(pair); at >= 0; at = key.indexOf(pair, at + 1)) {
    const before = at === 0 || !WORD_CHAR.test(key[at - 1]);
    const endAt = at + pair.length;
    const after = endAt === key.length || !WORD_CHAR.test(key[endAt]);
    if (before && after) return true;
  }
  return false;
}

/** The properties that tell the goods' SKUs apart, in the goods' order. */
export function skuProperties(goods: Goods): Property[] {
  return (goods.props ?? []).filter((p) => p.sku === true);
}

/** Tapping a value sets it for its property; tapping the set value again clears the property. */
export function toggleSkuValue(choice: SkuChoice, propertyId: string, valueId: string): SkuChoice {
  const next: Record<string, string> = { ...choice };
  if (next[propertyId] === valueId) delete next[propertyId];
  else next[propertyId] = valueId;
  return next;
}

/**
 * The SKU of a complete choice: the last of the goods' SKUs whose key holds
 * every chosen "property:value" entry; null while a property is still open or
 * when none matches.
 */
export function findSku(goods: Goods, choice: SkuChoice): Sku | null {
  const entries = Object.entries(choice);
  if (entries.length !== skuProperties(goods).length) return null;
  const pairs = entries.map(([prop, value]) => `${prop}:${value}`);
  let found: Sku | null = null;
  for (const sku of goods.skus ?? []) {
    const key = sku.key ?? '';
    if (pairs.every((pair) => skuKeyHas(key, pair))) found = sku;
  }
  return found;
}

/** The quantity after a SKU was chosen: no more than its stock, and at least 1. */
export function quantityForSku(sku: Sku | null, quantity: number): number {
  if (!sku) return quantity;
  const inventory = sku.inventory ?? 0;
  return inventory < quantity ? Math.max(1, inventory) : quantity;
}

export type SkuConfirm = { ok: true; id: string | null; quantity: number } | { ok: false; message: string };

/** What confirming the picker gives for goods bought per SKU. */
export function confirmSku(sku: Sku | null, quantity: number): SkuConfirm {
  if (!sku) return { ok: false, message: '有规格未选择' };
  const inventory = sku.inventory ?? 0;
  if (inventory < 1 || inventory < quantity) return { ok: false, message: '此规格库存不足' };
  return { ok: true, id: sku.id, quantity };
}

/** Lowest and highest SKU price, when the goods has SKUs and both are above 0. */
export function skuPriceRange(goods: Goods): { min: number; max: number } | null {
  const prices = (goods.skus ?? []).map((sku) => skuPrice(goods, sku));
  if (prices.length === 0) return null;
  const min = Math.min(...prices);
  const max = Math.max(...prices);
  return min > 0 && max > 0 ? { min, max } : null;
}

/** "限购N件" when the goods has a limit of its own, other than its stock. */
export function goodsLimitText(goods: Goods): string | null {
  const limit = parseGoodsLimitCount(goods);
  return limit !== 0 && limit !== goods.inventory ? `限购${limit}件` : null;
}

/** Stock check of goods bought without SKUs: the refusal text, or null when it may be bought. */
export function goodsStockError(goods: Goods, quantity: number): string | null {
  const inventory = goods.inventory ?? 0;
  return inventory < 1 || inventory < quantity ? '库存不足' : null;
}
