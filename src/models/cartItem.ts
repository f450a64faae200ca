import { t, defineRecord, type RecordOf, type BuilderOf } from './record';

export const CartItem = defineRecord('CartItem', {
  fetching: t.bool(),
  rev: t.int(),
  error: t.error(),
  id: t.text(),
  user: t.text(),
  pic: t.text(),
  code: t.text(),
  title: t.text(),
  goods: t.text(),
  sku: t.text(),
  skuDesc: t.text(),
  price: t.real(),
  discount: t.real(),
  inventory: t.int(),
  quantity: t.int(),
  shop: t.text(),
  shopTitle: t.text(),
  shopLogo: t.text(),
  createdAt: t.text(),
}, { model: 'cart-item' });
export type CartItem = RecordOf<typeof CartItem>;
export type CartItemBuilder = BuilderOf<typeof CartItem>;

function amount(value: number | null | undefined): number {
  return value != null && Number.isFinite(value) ? value : 0;
}

/** The unit price charged: the discount above 0, else the price. */
export function cartUnitPrice(item: CartItem): number {
  return item.discount != null && item.discount > 0 ? item.discount : amount(item.price);
}

export interface CartGroup {
  shop: string | null;
  shopTitle: string | null;
  shopLogo: string | null;
  items: CartItem[];
}

/** Lines grouped by shop, groups in the order their shops first occur; the header comes from the first line. */
export function groupCartItems(items: ReadonlyArray<CartItem>): CartGroup[] {
  const groups = new Map<string | null, CartGroup>();
  for (const item of items) {
    const group = groups.get(item.shop);
    if (group) group.items.push(item);
    else groups.set(item.shop, { shop: item.shop, shopTitle: item.shopTitle, shopLogo: item.shopLogo, items: [item] });
  }
  return [...groups.values()];
}

function isSelected(item: CartItem, selected: ReadonlySet<string>): boolean {
  return item.id != null && selected.has(item.id);
}

/** Sum over the selected lines of unit price times quantity, to the cent. */
export function cartTotal(items: ReadonlyArray<CartItem>, selected: ReadonlySet<string>): number {
  let cents = 0;
  for (const item of items) {
    if (isSelected(item, selected)) cents += Math.round(cartUnitPrice(item) * Math.max(0, item.quantity ?? 0) * 100);
  }
  return cents / 100;
}

/** The selected ids that are still in the cart after a reload. */
export function keepSelection(selected: ReadonlySet<string>, items: ReadonlyArray<CartItem>): Set<string> {
  return new Set(items.filter((item) => isSelected(item, selected)).map((item) => item.id as string));
}

export interface PurchaseLine {
  goods: string | null;
  sku: string | null;
  quantity: number | null;
}

/** The selected lines as the order confirmation takes them, per shop in cart order. */
export function cartPurchaseLines(items: ReadonlyArray<CartItem>, selected: ReadonlySet<string>): { shop: string | null; lines: PurchaseLine[] }[] {
  return groupCartItems(items.filter((item) => isSelected(item, selected))).map((group) => ({
    shop: group.shop,
    lines: group.items.map((item) => ({ goods: item.goods, sku: item.sku, quantity: item.quantity })),
  }));
}
