import { t, defineRecord, type RecordOf, type BuilderOf } from './record';
import { Property } from './property';
import type { Goods } from './goods';
import { PriceData } from './priceData';

export const Sku = defineRecord('Sku', {
  id: t.text(),
  pic: t.text(),
  code: t.text(),
  goods: t.text(),
  key: t.text(),
  desc: t.text(),
  price: t.real(),
  discount: t.real(),
  inventory: t.int(),
  props: t.list(t.record(() => Property)),
  priceData: t.record(() => PriceData),
}, { model: 'sku' });
export type Sku = RecordOf<typeof Sku>;
export type SkuBuilder = BuilderOf<typeof Sku>;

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
