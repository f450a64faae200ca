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
  goods: string;
  sku: string | null;
  quantity: number;
}

/** The selected lines as the order confirmation takes them, per shop in the order of the cart's groups. */
export function cartPurchaseLines(items: ReadonlyArray<CartItem>, selected: ReadonlySet<string>): { shop: string | null; lines: PurchaseLine[] }[] {
  return groupCartItems(items)
    .map((group) => ({
      shop: group.shop,
      lines: group.items.filter((item) => isSelected(item, selected)).map((item) => ({ goods: item.goods ?? '', sku: item.sku, quantity: item.quantity ?? 0 })),
    }))
    .filter((group) => group.lines.length > 0);
}

/** The hand-over to the order confirmation: shop id to its chosen lines, shops in cart order. */
export function cartHandOver(items: ReadonlyArray<CartItem>, selected: ReadonlySet<string>): Record<string, PurchaseLine[]> {
  const out: Record<string, PurchaseLine[]> = {};
  for (const { shop, lines } of cartPurchaseLines(items, selected)) out[shop ?? ''] = lines;
  return out;
}

/** One shop's group on the cart page, with the ids chosen in it in the order they were chosen. */
export interface CartData extends CartGroup {
  selected: readonly string[];
}

/**
 * The groups of a reloaded cart: each shop keeps the ids chosen before that are still
 * lines of the cart, in their order; new shops start unchosen.
 */
export function regroupCart(items: ReadonlyArray<CartItem>, previous: ReadonlyArray<CartData>): CartData[] {
  const ids = new Set(items.map((item) => item.id).filter((id): id is string => id != null));
  const before = new Map(previous.map((group) => [group.shop, group.selected]));
  return groupCartItems(items).map((group) => ({ ...group, selected: (before.get(group.shop) ?? []).filter((id) => ids.has(id)) }));
}

const lineIds = (group: CartGroup): string[] => group.items.map((item) => item.id).filter((id): id is string => id != null);

/** Every line of the group chosen. */
export function shopAllSelected(group: CartData): boolean {
  return group.selected.length === group.items.length;
}

/** At least one group, each fully chosen. */
export function cartAllSelected(groups: ReadonlyArray<CartData>): boolean {
  return groups.length > 0 && groups.every(shopAllSelected);
}

/** A line chosen or unchosen; a newly chosen one goes last. */
export function toggleCartLine(groups: ReadonlyArray<CartData>, shop: string | null, id: string): CartData[] {
  return groups.map((group) => {
    if (group.shop !== shop) return group;
    const selected = group.selected.includes(id) ? group.selected.filter((s) => s !== id) : [...group.selected, id];
    return { ...group, selected };
  });
}

/** A fully chosen shop unchosen, any other chosen whole. */
export function toggleCartShop(groups: ReadonlyArray<CartData>, shop: string | null): CartData[] {
  return groups.map((group) => (group.shop === shop ? { ...group, selected: shopAllSelected(group) ? [] : lineIds(group) } : group));
}

/** All unchosen when all are chosen, else all chosen. */
export function toggleCartAll(groups: ReadonlyArray<CartData>): CartData[] {
  const clear = cartAllSelected(groups);
  return groups.map((group) => ({ ...group, selected: clear ? [] : lineIds(group) }));
}

/** The chosen ids, group by group. */
export function cartSelectedIds(groups: ReadonlyArray<CartData>): string[] {
  return groups.flatMap((group) => group.selected);
}
